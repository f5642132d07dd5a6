/*
 * Edits one short text whose kind decides where it is read from and where it is saved. QR
 * introductions live in device storage, team texts go to the team API, and the store name goes to
 * the server with the rest of the store record. onInit fills the field, and onSubmit picks the
 * saving path. After a successful save, the open pages that show the text are refreshed through
 * Live, and pages that are not open are skipped.
 */
import { Controller } from '@/core/controller';
import { TeamAPI } from '@/apis/team_api';
import { UserAPI } from '@/apis/user_api';
import { EditorEnum } from '@/models/enums';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { Tools } from '@/utils/tools';
import { CustomToast } from '@/core/toast';
import { FieldFocus, TextController } from '@/widgets/text_controller';
import { cachedStoreRecord, storeEdit, storeNameTooShort, storeQrKey } from '../shared/store_cache';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';

/** "/editor": one short text of the store or of the merchant's team, saved at once on "完成". */
export class EditorController extends Controller {
  readonly field = new TextController();
  readonly focus = new FieldFocus();
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly kind: EditorEnum,
    readonly id: number | undefined,
    readonly initialText: string | undefined,
  ) {
    super();
  }

  /** Where a QR introduction is kept on this device; "" for the other kinds (and a team without id). */
  get key(): string {
    // The shop id is read at each access and not stored, so the key follows the signed-in profile.
    // For a team with id 7 the result is kQrIntroduce7.
    if (this.kind === EditorEnum.storeQrIntroduce) return storeQrKey(UserStore.to.profileModel.shopId);
    if (this.kind === EditorEnum.teamQrIntroduce && this.id !== undefined) return `kQrIntroduce${this.id}`;
    return '';
  }

  override onInit(): void {
    // The view reads the text for its counter and button style, so each change has to redraw the
    // page.
    this.unsubscribe = this.field.subscribe(() => this.update());
    this.initData();
  }

  private initData(): void {
    switch (this.kind) {
      case EditorEnum.teamQrIntroduce:
      case EditorEnum.storeQrIntroduce:
        // An empty key means a team kind without an id; storage is then not asked at all.
        this.field.text = this.key ? StorageService.to.getString(this.key) : '';
        break;
      case EditorEnum.teamName:
      case EditorEnum.teamIntroduce:
      case EditorEnum.storeName:
        this.field.text = this.initialText ?? '';
        break;
    }
  }

  hideKeyboard(): void {
    this.focus.unfocus();
    Tools.unfocus();
  }

  async onSubmit(): Promise<void> {
    this.hideKeyboard();
    const text = this.field.text;
    // Only a text of length zero stops here, without a toast. Blanks go on to the branch of their
    // kind.
    if (!text) return;
    switch (this.kind) {
      case EditorEnum.teamName:
        return this.updateTeam({ name: text });
      case EditorEnum.teamIntroduce:
        return this.updateTeam({ introduce: text });
      case EditorEnum.teamQrIntroduce:
        if (!this.key) return CustomToast.text('请先选择团队');
        void StorageService.to.setString(this.key, text);
        // The team page is only told that the text changed, while the store page below receives
        // the text itself.
        Live.of(Keys.teamManager)?.updateQrIntroduce();
        return CustomToast.success('更新成功');
      case EditorEnum.storeQrIntroduce:
        void StorageService.to.setString(this.key, text);
        Live.of(Keys.storeProfile)?.updateQrIntroduce(text);
        return CustomToast.success('更新成功');
      case EditorEnum.storeName:
        return this.updateStore(text);
    }
  }

  private async updateTeam(o: { name?: string; introduce?: string }): Promise<void> {
    if (this.id === undefined) return CustomToast.text('请先选择团队');
    let saved: boolean;
    try {
      saved = await TeamAPI.updateTeam(String(this.id), { introduce: o.introduce, teamName: o.name });
    } catch {
      // The page stays open with its text, so the user can submit again.
      return;
    }
    if (!saved) return;
    CustomToast.success('更新成功');
    // updateInfo takes the introduction first and the name second; null marks the one this save
    // did not touch.
    const introduce = o.introduce ?? null;
    const name = o.name ?? null;
    Live.of(Keys.teamManager)?.updateInfo(introduce, name);
    Live.of(Keys.team)?.updateInfo(introduce, name);
  }

  private async updateStore(name: string): Promise<void> {
    if (storeNameTooShort(name)) return CustomToast.text('店铺名称必须大于三位');
    const store = UserStore.to;
    const profile = store.profileModel;
    // The rest of the store goes as last read from the server, so the save changes the name alone.
    const record = cachedStoreRecord(StorageService.to, profile.shopId);
    let saved: boolean;
    try {
      saved = await UserAPI.updateProfile(name, storeEdit(record, profile.shopAvatar));
    } catch {
      return;
    }
    if (!saved) return;
    CustomToast.success('更新成功');
    // The name must be set before the pages redraw and before the profile is handed to setProfile,
    // or both would work with the old one. It changes only after the server has accepted it.
    profile.shopName = name.trim();
    Live.of(Keys.my)?.update();
    Live.of(Keys.storeProfile)?.update();
    void store.setProfile(profile);
  }

  override onClose(): void {
    super.onClose();
    // The optional call covers a controller that is closed without onInit ever having run.
    this.unsubscribe?.();
    this.field.dispose();
    this.focus.dispose();
  }
}
