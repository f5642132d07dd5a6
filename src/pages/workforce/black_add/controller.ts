/*
 * Holds the state of the entry form and takes it through one submission. The fields are checked in
 * the order they appear, the images are uploaded, and the resulting URLs go into a single record.
 * Failure at any step leaves text and images as they were, so the user can try again; only a filed
 * record empties the form.
 */
import { BlackAPI } from '@/apis/black_api';
import { Controller } from '@/core/controller';
import { CustomToast } from '@/core/toast';
import type { AssetEntity } from '@/platform/gallery';
import { Tools } from '@/utils/tools';
import { CustomPicker } from '@/widgets/custom_picker';
import { MAX_GRID_IMAGES, type GridImage } from '@/widgets/image_grid';
import { TextController } from '@/widgets/text_controller';
import { uploadAll } from '@/widgets/upload_images';
import { underLoading } from '@/pages/catalogue/shared/loading';
import { idCardText, isIdCard } from '../shared/id_card';

/** Files one person on the shared black list with evidence images; the form clears for the next. */
export class BlackAddController extends Controller {
  readonly name = new TextController();
  readonly idCard = new TextController();
  readonly idAddress = new TextController();
  readonly misconduct = new TextController();
  /** Picked, not uploaded yet. */
  images: AssetEntity[] = [];
  /**
   * True while a submission runs; a second tap is dropped instead of filing the person twice.
   */
  private busy = false;

  async onGallery(): Promise<void> {
    Tools.unfocus();
    const picked = await CustomPicker.gallery(MAX_GRID_IMAGES, { selected: this.images });
    // The page may have closed while the picker was open; a null answer keeps the current images.
    if (!picked || this.isClosed) return;
    this.images = picked.slice(0, MAX_GRID_IMAGES);
    this.update();
  }

  onRemove(image: GridImage): void {
    // Compares by identity, so the caller must pass the very object held in `images`.
    this.images = this.images.filter((x) => x !== image);
    this.update();
  }

  /** The first failing check's text, or null. */
  check(): string | null {
    if (!this.name.text.trim()) return '请输入姓名';
    // Emptiness is tested before validity, so a blank field asks for a number instead of calling
    // it wrong.
    if (!idCardText(this.idCard.text)) return '请输入身份证号';
    if (!isIdCard(this.idCard.text)) return '身份证号输入有误';
    if (!this.idAddress.text.trim()) return '请输入身份证地址';
    if (!this.misconduct.text.trim()) return '请输入不良记录描述';
    if (this.images.length === 0) return '请上传证据图片';
    return null;
  }

  async onSubmit(): Promise<void> {
    if (this.busy) return;
    Tools.unfocus();
    const refused = this.check();
    if (refused) return CustomToast.text(refused);
    // Set after the checks and before the first await: a refused form never locks, and two quick
    // taps cannot both get past the guard above.
    this.busy = true;
    // `finally` also runs when filing throws; without it one failed request would block the button
    // until the page is reopened.
    await underLoading('录入中...', () => this.file()).finally(() => {
      this.busy = false;
    });
  }

  private async file(): Promise<void> {
    const images = [...this.images];
    // Every picked image or none: a record never stands on only part of its evidence.
    const urls = await uploadAll(images);
    if (!urls || urls.length === 0) return CustomToast.text('图片上传失败');
    const filed = await BlackAPI.create({
      name: this.name.text.trim(),
      idCard: idCardText(this.idCard.text),
      evidencePicture: urls.join(','),
      idCardAddress: this.idAddress.text.trim(),
      poorContent: this.misconduct.text.trim(),
    });
    // Without a success the form stays filled. After closing, the fields are disposed and must not
    // be cleared.
    if (!filed || this.isClosed) return;
    CustomToast.success('录入成功');
    for (const f of [this.name, this.idCard, this.idAddress, this.misconduct]) f.clear();
    this.images = [];
    this.update();
  }

  override onClose(): void {
    super.onClose();
    for (const f of [this.name, this.idCard, this.idAddress, this.misconduct]) f.dispose();
  }
}
