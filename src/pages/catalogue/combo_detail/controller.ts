import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { ComboAPI } from '@/apis/combo_api';
import { decimalText, joinImages, splitImages } from '@/models/fields';
import { ComboModel } from '@/models/combo_model';
import type { InputTipModel } from '@/models/input_tip_model';
import type { AssetEntity } from '@/platform/gallery';
import { INVALID_PLACE, tipCoordinates, tipText } from '@/pages/store/shared/place';
import { RouteOpen } from '@/routes/open';
import { Console } from '@/core/console';
import { CustomPicker } from '@/widgets/custom_picker';
import { parseMoneyInput } from '@/utils/money';
import { Tools } from '@/utils/tools';
import { CustomAction } from '@/widgets/custom_action';
import { CustomToast } from '@/core/toast';
import { MAX_GRID_IMAGES, type GridImage } from '@/widgets/image_grid';
import { TextController } from '@/widgets/text_controller';
import { uploadAll } from '@/widgets/upload_images';
import { FormSave } from '../shared/loading';

/** The validity choices, in the order of their values. */
export const COMBO_TYPES: readonly { value: number; label: string }[] = [
  { value: 0, label: '月套餐' },
  { value: 1, label: '季度套餐' },
  { value: 2, label: '半年套餐' },
  { value: 3, label: '年套餐' },
];

/** A place's district, street and name run together; the vendor's empty values add nothing. */
export function fmtAddress(tip: InputTipModel | null): string {
  if (!tip) return '';
  return `${tipText(tip.district)}${tipText(tip.address)}${tipText(tip.name)}`;
}

/** The list without the first entry equal to `url`. */
function withoutFirst(urls: string[], url: string): string[] {
  const i = urls.indexOf(url);
  if (i >= 0) urls.splice(i, 1);
  return urls;
}

/** The combo editor: a new combo, or one of the store's own, saved whole with "保存". */
export class ComboDetailController extends Controller {
  combo: ComboModel;
  readonly name = new TextController();
  readonly price = new TextController();
  readonly content = new TextController();
  readonly place = new TextController();
  /** The place picked in this visit, with coordinates. */
  tip: InputTipModel | null = null;
  pickedBanner: AssetEntity[] = [];
  pickedDetail: AssetEntity[] = [];
  private readonly saving = new FormSave(() => this.check(), '保存中...');

  constructor(combo: ComboModel) {
    super();
    this.combo = combo;
  }

  override onInit(): void {
    const m = this.combo;
    this.name.text = m.name ?? '';
    this.price.text = decimalText(m.price);
    this.content.text = m.content ?? '';
    this.place.text = tipText(m.address);
  }

  get bannerImage(): string[] {
    return splitImages(this.combo.banner);
  }

  get detailImage(): string[] {
    return splitImages(this.combo.detailPicture);
  }

  onBannerPicker(): Promise<void> {
    return this.pick(this.bannerImage.length + this.pickedBanner.length, (picked) => {
      this.pickedBanner = [...this.pickedBanner, ...picked];
    });
  }

  onDetailPicker(): Promise<void> {
    return this.pick(this.detailImage.length + this.pickedDetail.length, (picked) => {
      this.pickedDetail = [...this.pickedDetail, ...picked];
    });
  }

  private async pick(held: number, add: (picked: AssetEntity[]) => void): Promise<void> {
    Tools.unfocus();
    const room = MAX_GRID_IMAGES - held;
    if (room <= 0) return;
    const picked = await CustomPicker.gallery(room);
    if (!picked || picked.length === 0 || this.isClosed) return;
    add(picked.slice(0, room));
    this.update();
  }

  onRemoveBanner(image: GridImage): void {
    Tools.unfocus();
    if (typeof image === 'string') {
      const rest = withoutFirst(this.bannerImage, image);
      this.combo.banner = rest.length > 0 ? joinImages(rest) : null;
    } else this.pickedBanner = this.pickedBanner.filter((a) => a !== image);
    this.update();
  }

  onRemoveDetail(image: GridImage): void {
    Tools.unfocus();
    if (typeof image === 'string') {
      const rest = withoutFirst(this.detailImage, image);
      this.combo.detailPicture = rest.length > 0 ? joinImages(rest) : null;
    } else this.pickedDetail = this.pickedDetail.filter((a) => a !== image);
    this.update();
  }

  onComboType(value: number): void {
    this.combo.comboType = value;
    this.update();
  }

  onStatus(onSale: boolean): void {
    this.combo.status = onSale ? 0 : 1;
    this.update();
  }

  async onLocation(): Promise<void> {
    Tools.unfocus();
    const tip = await RouteOpen.open('/inputTips');
    if (!tip || this.isClosed) return;
    this.applyTip(tip);
  }

  /** Takes a picked place; one without coordinates is refused and changes nothing. */
  applyTip(tip: InputTipModel): void {
    if (!tipCoordinates(tip)) return CustomToast.text(INVALID_PLACE);
    this.tip = tip;
    this.place.text = fmtAddress(tip);
    this.update();
  }

  /** The first failing save check's text, in the order they are made, or null. */
  check(): string | null {
    const price = parseMoneyInput(this.price.text);
    if (this.name.text.trim() === '') return '请输入套餐名称';
    if (!price) return '请输入套餐价格';
    if (price.lt(1)) return '套餐价格必须>1元';
    if (this.content.text.trim() === '') return '请输入套餐介绍';
    if (this.bannerImage.length === 0 && this.pickedBanner.length === 0) return '请上传套餐图片';
    if (this.combo.comboType === null) return '请选择套餐时效';
    return null;
  }

  /**
   * Saves the whole combo. The typed values and the uploaded addresses go into a copy that becomes the
   * combo only when the server has taken it: a failed upload or a refused save leaves the combo and
   * every picked image as they were, so the next save neither loses nor repeats an image.
   */
  onSubmit(): Promise<void> {
    return this.saving.submit(() => this.save());
  }

  private async save(): Promise<void> {
    const draft: ComboModel = {
      ...this.combo,
      name: this.name.text.trim(),
      content: this.content.text.trim(),
      price: parseMoneyInput(this.price.text),
      status: this.combo.status ?? 0,
    };
    const at = this.tip ? tipCoordinates(this.tip) : null;
    if (this.tip && at) {
      // The new place's own point: the old place's location record must not travel with it.
      draft.lon = at.lon;
      draft.lat = at.lat;
      draft.address = fmtAddress(this.tip);
      draft.location = { fragment: null, geohash: null, lat: at.lat, lon: at.lon };
    }
    const banner = [...this.pickedBanner];
    const detail = [...this.pickedDetail];
    const bannerUrls = await uploadAll(banner);
    if (!bannerUrls) return CustomToast.text('图片上传失败');
    const detailUrls = await uploadAll(detail);
    if (!detailUrls) return CustomToast.text('图片上传失败');
    draft.banner = joinImages([...splitImages(draft.banner), ...bannerUrls]);
    draft.detailPicture = joinImages([...splitImages(draft.detailPicture), ...detailUrls]);

    const id = await ComboAPI.saveCombo(draft);
    if (id === null) return;
    draft.id = id;
    this.combo = draft;
    this.tip = null;
    this.pickedBanner = this.pickedBanner.filter((a) => !banner.includes(a));
    this.pickedDetail = this.pickedDetail.filter((a) => !detail.includes(a));
    CustomToast.success('保存成功');
    this.update();
  }

  /** "删除套餐": asks, then deletes without waiting for the alert to go. */
  askRemove(): void {
    CustomAction.cupAlert(
      '确定要删除套餐吗',
      (close) => {
        close();
        void this.onRemove();
      },
      { confirmText: '删除' },
    );
  }

  async onRemove(): Promise<void> {
    if (this.combo.id === null) return;
    let id: number | null;
    try {
      id = await ComboAPI.saveCombo(ComboModel.copyWith(this.combo, { status: 2 }));
    } catch (err) {
      Console.log(err, 'warn');
      return;
    }
    if (id === null) return;
    CustomToast.success('删除成功');
    // Closed only while it is the page on top: a back must not take another page away.
    if (!this.isClosed && Nav.currentName() === '/comboDetail') Nav.back();
  }

  override onClose(): void {
    super.onClose();
    for (const field of [this.name, this.price, this.content, this.place]) field.dispose();
  }
}
