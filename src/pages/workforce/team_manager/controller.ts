/*
 * Keeps the state of the own team's management page and carries out the leader's actions on it.
 * Opening shows the stored members and QR introduction first; the first page from the server then
 * replaces those members and the stored copy. Removal, avatar change and break-up wait for the
 * server's consent before anything local changes, and a request that throws ends the action with
 * the state as it was. The text editor reports back through Keys.teamManager, while avatar changes
 * and the break-up are passed on to the teams page through Keys.team.
 */
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { TeamAPI } from '@/apis/team_api';
import { EditorEnum } from '@/models/enums';
import type { TeamMember } from '@/models/team_member';
import type { TeamModel } from '@/models/team_model';
import { RouteOpen } from '@/routes/open';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { CustomPicker, type AssetEntity } from '@/widgets/custom_picker';
import { uploadOne } from '@/widgets/upload_images';
import { Tools } from '@/utils/tools';
import { CustomToast } from '@/core/toast';
import { PagedList } from '@/widgets/paged_list';
import { Keys, type TeamManagerLive } from '@/services/live_keys';
import { confirmRemoval, membersFromText, membersText } from '../shared/team_parts';
import { Live } from '@/core/live';
import { CustomAction } from '@/widgets/custom_action';

/**
 * Also the most members the preferences hold, since the first page alone is stored.
 */
export const MEMBER_PAGE = 10;

/** The team number as the editor's "id" parameter (an integer); undefined when it is none. */
export function teamNumberId(number: string | null): number | undefined {
  // Fifteen digits always fit a JavaScript integer exactly, while sixteen can exceed the safe
  // range and be rounded. So "155443" gives 155443, and "12a" or an empty text gives undefined.
  if (!number || !/^\d{1,15}$/.test(number)) return undefined;
  return Number(number);
}

/** "/teamManager": the leader's page of the own team: its information, members and break-up. */
export class TeamManagerController extends Controller implements TeamManagerLive {
  /**
   * Replaced by a new object on a change, not written into; the caller's object stays as it was.
   */
  team: TeamModel;
  /** The picked avatar, shown once the server took it. */
  avatar: AssetEntity | null = null;
  qrIntroduce = '';
  /**
   * Keeps the stored members apart by signed-in shop, as in "teamMember501". It is fixed at
   * construction, so later profile changes do not move it.
   */
  readonly memberKey: string;
  readonly members: PagedList<TeamMember>;
  /**
   * True from the start of an upload until its save has ended, successfully or not.
   */
  private changingAvatar = false;

  constructor(
    team: TeamModel,
    readonly memberCount: number,
  ) {
    super();
    this.team = { ...team };
    this.memberKey = `teamMember${UserStore.to.profileModel.shopId ?? ''}`;
    this.members = new PagedList<TeamMember>({
      pageSize: MEMBER_PAGE,
      initialRefresh: false,
      // The list does not load by itself: onReady starts the first load, after onInit has put the
      // stored rows in place.
      fetch: (page, size) => this.fetchMembers(page, size),
      onChange: () => this.update(),
      onFirstPage: (rows) => void StorageService.to.setString(this.memberKey, membersText(rows)),
    });
  }

  /**
   * The QR introduction lives in the preferences under the crowdId. Whoever writes it must use
   * this same key, or updateQrIntroduce will not find the new text.
   */
  get qrKey(): string {
    return `kQrIntroduce${this.team.crowdId ?? ''}`;
  }

  override onInit(): void {
    // The text editor reports a new name, introduction or QR introduction here while it is open.
    this.provide(Keys.teamManager, this);
    this.initStorage();
  }

  private initStorage(): void {
    const storage = StorageService.to;
    const cached = membersFromText(storage.getString(this.memberKey));
    if (cached.length > 0) this.members.showCached(cached);
    this.qrIntroduce = storage.getString(this.qrKey);
    this.update();
  }

  override onReady(): void {
    void this.getMemberList();
  }

  override onClose(): void {
    super.onClose();
    this.members.close();
  }

  private async fetchMembers(page: number, size: number): Promise<TeamMember[] | null> {
    const crowdId = this.team.crowdId;
    if (crowdId === null) return null;
    const { list } = await TeamAPI.getMemberList({ crowdId, page, size });
    return list;
  }

  /** Reloads from the first page; nothing for a team without id. */
  async getMemberList(): Promise<void> {
    if (this.team.crowdId === null) return;
    await this.members.refresh();
  }

  /** "移除团队" on a member store: asked first. */
  async askRemove(member: TeamMember): Promise<void> {
    if (await confirmRemoval('确定将该商家移除团队', member.shopName)) await this.onRemove(member);
  }

  /**
   * Drops the row at once and then reloads from page 0, because a removal shifts the server's
   * pages. With 25 members, 20 of them shown, and the third removed, the next page would start at
   * the former 22nd and skip the 21st.
   */
  async onRemove(member: TeamMember): Promise<void> {
    const { crowdId, shopId } = member;
    if (crowdId === null || shopId === null) return CustomToast.text('该成员状态异常');
    let removed: boolean;
    try {
      removed = await TeamAPI.removeMember({ crowdId, shopId });
    } catch {
      return;
    }
    if (!removed || this.isClosed) return;
    CustomToast.text('已将该成员移除');
    // Compares by identity, so the member must be the row object taken from this list; an equal
    // copy would remove nothing here.
    this.members.setRows(this.members.rows.filter((m) => m !== member));
    await this.getMemberList();
  }

  /** The avatar's sheet: "修改头像" picks, uploads and saves a new one. */
  async askAvatar(): Promise<void> {
    const chosen = await CustomAction.cupPopup<true>([
      { text: '修改头像', onPressed: (close) => close(true) },
    ]);
    if (chosen) await this.onGallery();
  }

  async onGallery(): Promise<void> {
    Tools.unfocus();
    const picked = await CustomPicker.gallery(1);
    // The page may have been left while the gallery was open, so this is checked again before an
    // upload starts.
    if (!picked || picked.length === 0 || this.isClosed) return;
    await this.updateAvatar(picked[0]);
  }

  /** Uploads the picture and makes it the team's avatar; the picture shows only once that is saved. */
  async updateAvatar(entity: AssetEntity): Promise<void> {
    // A second picture during a running change is dropped, not queued. This keeps two uploads from
    // finishing in the wrong order.
    if (this.changingAvatar) return;
    this.changingAvatar = true;
    try {
      await this.changeAvatar(entity);
    } finally {
      this.changingAvatar = false;
    }
  }

  private async changeAvatar(entity: AssetEntity): Promise<void> {
    const url = await uploadOne(entity);
    // undefined ends silently, as after a failed upload; an empty or null address means an upload
    // without a result and gets a toast.
    if (url === undefined) return;
    if (!url) return CustomToast.text('头像上传失败');
    const team = this.team;
    let saved: boolean;
    try {
      // Name and introduction go along as they are, so that the edit changes the avatar alone.
      saved = await TeamAPI.updateTeam(team.crowdNumber ?? '', {
        avatar: url,
        introduce: team.crowdIntroduce,
        teamName: team.crowdName,
      });
    } catch {
      return;
    }
    if (!saved || this.isClosed) return;
    CustomToast.success('头像更换成功');
    this.avatar = entity;
    // Spreads the current team, not the one read before the request, so a name or introduction the
    // editor reported meanwhile is kept.
    this.team = { ...this.team, crowdAvatar: url };
    this.update();
    Live.of(Keys.team)?.updateModel(this.team);
  }

  /** "解散团队" from the menu: asked first. */
  async askBreakTeam(): Promise<void> {
    if (await CustomAction.confirm('确定要解散团队吗', { confirmText: '解散团队' })) await this.onBreakTeam();
  }

  /**
   * Leaving the page during the request skips only the step back, which would otherwise close some
   * other page. The teams page, if open, is still told that the own team is gone.
   */
  async onBreakTeam(): Promise<void> {
    const crowdId = this.team.crowdId;
    if (crowdId === null) return CustomToast.text('团队不存在');
    let broken: boolean;
    try {
      broken = await TeamAPI.breakTeam(crowdId);
    } catch {
      return;
    }
    if (!broken) return;
    CustomToast.success('团队解散成功');
    if (!this.isClosed) Nav.back();
    Live.of(Keys.team)?.clearOwnTeam();
  }

  /**
   * null leaves a text as it is, but an empty string counts as a value, so an introduction can be
   * emptied.
   */
  updateInfo(introduce: string | null, name: string | null): void {
    this.team = {
      ...this.team,
      crowdName: name ?? this.team.crowdName,
      crowdIntroduce: introduce ?? this.team.crowdIntroduce,
    };
    this.update();
  }

  updateQrIntroduce(): void {
    this.qrIntroduce = StorageService.to.getString(this.qrKey);
    this.update();
  }

  openNameEditor(): void {
    void RouteOpen.open('/editor', {
      maxLength: 12,
      editorEnum: EditorEnum.teamName,
      id: teamNumberId(this.team.crowdNumber),
      text: this.team.crowdName ?? '',
    });
  }

  openIntroduceEditor(): void {
    void RouteOpen.open('/editor', {
      maxLength: 70,
      editorEnum: EditorEnum.teamIntroduce,
      id: teamNumberId(this.team.crowdNumber),
      text: this.team.crowdIntroduce ?? '',
    });
  }

  /**
   * Identified by crowdId, like qrKey, where the name and introduction editors take the team
   * number. The current text is not passed along.
   */
  openQrEditor(): void {
    void RouteOpen.open('/editor', {
      maxLength: 50,
      editorEnum: EditorEnum.teamQrIntroduce,
      id: this.team.crowdId ?? undefined,
    });
  }

  /**
   * The own users are listed under the signed-in user's id, passed as the tradeId; without one
   * nothing opens.
   */
  openOwnUsers(): void {
    const userId = UserStore.to.profileModel.userId;
    if (userId === null) return;
    void RouteOpen.open('/teamSubUser', { tradeId: userId });
  }

  openMemberUsers(member: TeamMember): void {
    if (member.tradeId === null) return;
    void RouteOpen.open('/teamSubUser', { tradeId: member.tradeId });
  }
}
