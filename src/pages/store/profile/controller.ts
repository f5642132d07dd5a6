import { Controller } from '@/core/controller';
import { StoreAPI } from '@/apis/store_api';
import { UserAPI } from '@/apis/user_api';
import { EditorEnum } from '@/models/enums';
import type { InputTipModel } from '@/models/input_tip_model';
import type { ProfileModel } from '@/models/profile_model';
import { StoreProfileModel } from '@/models/store_profile_model';
import { RouteOpen } from '@/routes/open';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { CustomPicker, type AssetEntity } from '@/widgets/custom_picker';
import { uploadOne } from '@/widgets/upload_images';
import { Tools } from '@/utils/tools';
import { CustomPhotoView } from '@/widgets/custom_photo_view';
import { CustomToast } from '@/core/toast';
import { INVALID_PLACE, tipCoordinates, tipText } from '@/pages/store/shared/place';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import {
  cachedStoreRecord,
  cacheStoreRecord,
  storeEdit,
  storeNameTooShort,
  storeQrKey,
} from '../shared/store_cache';

export { INVALID_PLACE };

/** "/profile": what customers see of the store; avatar and place are sent with "保存". */
export class ProfileController extends Controller {
  /** A picture picked from the gallery, not yet saved. */
  avatar: AssetEntity | null = null;
  store: StoreProfileModel = StoreProfileModel.empty();
  qrIntroduce = '';
  /** The picked picture's address once uploaded, so that a second save does not upload it again. */
  private uploaded: { entity: AssetEntity; url: string } | null = null;
  private saving = false;

  get profile(): ProfileModel {
    return UserStore.to.profileModel;
  }

  get qrKey(): string {
    return storeQrKey(this.profile.shopId);
  }

  /** The shown place: province, district and address run together (the city is left out). */
  get address(): string {
    const s = this.store;
    return `${s.province ?? ''}${s.district ?? ''}${s.address ?? ''}`;
  }

  override onInit(): void {
    // The store editor redraws the profile and sets its QR introduction while it is open.
    this.provide(Keys.storeProfile, this);
    this.initData();
  }

  private initData(): void {
    const storage = StorageService.to;
    const cached = cachedStoreRecord(storage, this.profile.shopId);
    if (cached) this.store = cached;
    const qr = storage.getString(this.qrKey);
    if (qr) this.qrIntroduce = qr;
    this.update();
    void this.getStoreProfile();
  }

  async getStoreProfile(): Promise<void> {
    const shopId = this.profile.shopId;
    if (shopId === null) return;
    let record: StoreProfileModel | null;
    try {
      record = await StoreAPI.getStoreProfile(shopId);
    } catch {
      return;
    }
    if (!record || this.isClosed) return;
    this.store = record;
    cacheStoreRecord(StorageService.to, shopId, record);
    this.update();
  }

  async onGallery(): Promise<void> {
    Tools.unfocus();
    const picked = await CustomPicker.gallery(1);
    if (!picked || picked.length === 0 || this.isClosed) return;
    this.avatar = picked[0];
    this.update();
  }

  async jumpToInputTips(): Promise<void> {
    const tip = await RouteOpen.open('/inputTips');
    if (!tip || this.isClosed) return;
    this.applyTip(tip);
  }

  /** Puts a picked place on the store record; nothing is sent until "保存". */
  applyTip(tip: InputTipModel): void {
    const at = tipCoordinates(tip);
    if (!at) return CustomToast.text(INVALID_PLACE);
    const area = Tools.formatArea(tip.district);
    const street = tipText(tip.address);
    this.store = {
      ...this.store,
      address: `${street}${tipText(tip.name)}`,
      province: area.province,
      city: area.city,
      district: area.district,
      township: street,
      lon: at.lon,
      lat: at.lat,
    };
    this.update();
  }

  /** Called by the editor once it stored a new QR introduction. */
  updateQrIntroduce(text: string): void {
    this.qrIntroduce = text;
    this.update();
  }

  openNameEditor(): void {
    void RouteOpen.open('/editor', {
      maxLength: 10,
      editorEnum: EditorEnum.storeName,
      text: this.profile.shopName ?? '',
    });
  }

  openQrEditor(): void {
    void RouteOpen.open('/editor', { maxLength: 40, editorEnum: EditorEnum.storeQrIntroduce });
  }

  copyCode(): void {
    Tools.copy(this.profile.shopCode).then(
      () => CustomToast.text('已复制'),
      (err: unknown) => Console.log('copy failed', 'warn', err),
    );
  }

  showLicense(): void {
    const license = this.store.license;
    if (!license) return CustomToast.text('请先上传营业执照');
    void CustomPhotoView.open(0, [license]);
  }

  async onSubmit(): Promise<void> {
    Tools.unfocus();
    if (this.saving) return;
    this.saving = true;
    try {
      await this.save();
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    const profile = this.profile;
    let avatar = profile.shopAvatar;
    const picked = this.avatar;
    if (picked) {
      const url = await this.upload(picked);
      if (url === undefined) return;
      if (url === null) CustomToast.text('头像上传失败');
      else avatar = url;
    }
    const name = profile.shopName ?? '';
    if (storeNameTooShort(name)) return CustomToast.text('店铺名称必须大于三位');
    const store = this.store;
    let saved: boolean;
    try {
      saved = await UserAPI.updateProfile(name, storeEdit(store, avatar ?? ''));
    } catch {
      return;
    }
    if (!saved) return;
    CustomToast.success('更新成功');
    profile.shopName = name.trim();
    profile.shopAvatar = avatar;
    Live.of(Keys.my)?.update();
    void UserStore.to.setProfile(profile);
    cacheStoreRecord(StorageService.to, profile.shopId, store);
  }

  /** The picture's address, null when the storage gave none, undefined when the upload failed. */
  private async upload(entity: AssetEntity): Promise<string | null | undefined> {
    if (this.uploaded?.entity === entity) return this.uploaded.url;
    // A failed upload ends the save; nothing is saved.
    const url = await uploadOne(entity);
    if (url) this.uploaded = { entity, url };
    return url;
  }
}
