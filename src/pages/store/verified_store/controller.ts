/*
 * Collects the verification form, uploads its three photos and sends the application. The texts
 * live in TextControllers, while the chosen place and photos are plain fields that call update
 * after a change. onSubmit goes through FormSave, which is given firstRefusal over the current
 * values, and send relies on those checks having passed. Once the server accepts, the page closes
 * with true, which tells the list to reload.
 */
import { createElement } from 'react';
import { StoreAPI } from '@/apis/store_api';
import { Controller } from '@/core/controller';
import { CustomToast } from '@/core/toast';
import { Nav } from '@/core/navigator';
import type { InputTipModel } from '@/models/input_tip_model';
import type { AssetEntity } from '@/platform/gallery';
import { Tools } from '@/utils/tools';
import { CustomPicker } from '@/widgets/custom_picker';
import { TextController } from '@/widgets/text_controller';
import { uploadAll } from '@/widgets/upload_images';
import { FormSave, hideLoading } from '@/pages/catalogue/shared/loading';
import { tipCoordinates, tipText } from '@/pages/store/shared/place';
import { firstRefusal } from './checks';

/**
 * The order is shared by the slots, the refusal texts and the uploaded addresses: 0 is the emblem
 * side, 1 the portrait side, 2 the licence. Reordering one means reordering all.
 */
export const SLOTS = [
  { caption: '请上传法人身份证国徽面', sample: 'assets/images/ic_card_emblem.png' },
  { caption: '请上传法人身份证人像面', sample: 'assets/images/ic_card_portrait.png' },
  { caption: '请上传证营业执照', sample: 'assets/images/ic_card_license.png' },
] as const;

/** "/verifiedStore": the application for a verified store; closes with true once sent. */
export class VerifiedStoreController extends Controller {
  readonly phone = new TextController();
  readonly name = new TextController();
  readonly place = new TextController();
  readonly detail = new TextController();
  /**
   * This is what gets checked and sent; the text in the place field is for display only.
   */
  tip: InputTipModel | null = null;
  slots: (AssetEntity | null)[] = [null, null, null];
  private readonly save = new FormSave(() =>
    firstRefusal({
      phone: this.phone.text,
      name: this.name.text,
      detail: this.detail.text,
      place: this.tip,
      slots: this.slots,
    }),
  );

  async jumpToInputTips(): Promise<void> {
    const { default: InputTipsPage } = await import('@/pages/store/input_tips');
    const tip = await Nav.push<InputTipModel>(createElement(InputTipsPage));
    // The page may have closed while the picker was open.
    if (this.isClosed) return;
    // Back without a choice clears the place; the field keeps its old text.
    this.tip = tip ?? null;
    if (tip) this.place.text = tipText(tip.district) + tipText(tip.address) + tipText(tip.name);
    this.update();
  }

  async onGallery(slot: number): Promise<void> {
    Tools.unfocus();
    const picked = await CustomPicker.gallery(1);
    if (!picked || picked.length === 0 || this.isClosed) return;
    // A new array with one entry replaced: picking p for slot 1 turns [a, null, null] into [a, p,
    // null].
    this.slots = this.slots.map((s, i) => (i === slot ? picked[0] : s));
    this.update();
  }

  onSubmit(): Promise<void> {
    return this.save.submit(() => this.send());
  }

  private async send(): Promise<void> {
    // The non-null assertions here and below hold because firstRefusal refuses a missing place,
    // unreadable coordinates and an empty slot.
    const tip = this.tip!;
    const coordinates = tipCoordinates(tip)!;
    const urls = await uploadAll(this.slots as AssetEntity[]);
    if (!urls || urls.length !== 3) return void CustomToast.fail('资料上传失败');
    const area = Tools.formatArea(tip.district);
    if (!(await this.slots[1]!.file())) return void CustomToast.fail('资料上传失败');
    hideLoading();
    const sent = await StoreAPI.verifiedStore({
      cardEmblem: urls[0],
      cardPortrait: urls[1],
      license: urls[2],
      name: this.name.text,
      address: tipText(tip.address) + tipText(tip.name) + this.detail.text,
      tel: this.phone.text,
      province: area.province ?? '',
      city: area.city ?? '',
      district: area.district ?? '',
      township: tipText(tip.address),
      lat: coordinates.lat.toString(),
      lon: coordinates.lon.toString(),
    });
    // The form stays open with its contents, so it can be submitted again.
    if (!sent) return;
    CustomToast.success('申请成功, 请等待后台审核');
    // If the page has already closed, going back would leave some other page.
    if (!this.isClosed) Nav.back(true);
  }

  override onClose(): void {
    super.onClose();
    for (const f of [this.phone, this.name, this.place, this.detail]) f.dispose();
  }
}
