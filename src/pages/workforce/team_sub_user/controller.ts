import { Controller } from '@/core/controller';
import { TeamAPI } from '@/apis/team_api';
import type { TeamSubUserModel } from '@/models/team_sub_user_model';
import { UserStore } from '@/services/user_store';
import { CustomToast } from '@/core/toast';
import { PagedList } from '@/widgets/paged_list';
import { confirmRemoval } from '../shared/team_parts';

export const SUB_USER_PAGE = 10;
const NO_NAME = `用户${'*'.repeat(12)}`;

/**
 * The nick name as others may see it: the first two characters and one "*" for each further one;
 * a name of two characters keeps its first, a single character shows as "*".
 */
export function maskedName(nickName: string | null | undefined): string {
  if (nickName === null || nickName === undefined) return NO_NAME;
  const chars = Array.from(nickName);
  if (chars.length === 0) return '';
  if (chars.length === 1) return '*';
  const shown = chars.length === 2 ? 1 : 2;
  return chars.slice(0, shown).join('') + '*'.repeat(chars.length - shown);
}

/** "/teamSubUser": the users attached to one merchant; the merchant's own list can remove them. */
export class TeamSubUserController extends Controller {
  /** The number of users the server reports, from the latest answer of any page. */
  total = 0;
  readonly users: PagedList<TeamSubUserModel>;

  constructor(readonly tradeId: number) {
    super();
    this.users = new PagedList<TeamSubUserModel>({
      pageSize: SUB_USER_PAGE,
      initialRefresh: true,
      fetch: (page) => this.fetchUsers(page),
      onChange: () => this.update(),
    });
  }

  /** Whether the list is the signed-in merchant's own. */
  get isCurrent(): boolean {
    return this.tradeId === UserStore.to.profileModel.userId;
  }

  override onClose(): void {
    super.onClose();
    this.users.close();
  }

  private async fetchUsers(page: number): Promise<TeamSubUserModel[]> {
    const { list, total } = await TeamAPI.getTeamSubUserList({ page, tradeId: this.tradeId });
    this.total = total ?? 0;
    return list;
  }

  /** "移除团队" on a member user: asked first. */
  async askRemoveSubUser(user: TeamSubUserModel): Promise<void> {
    if (await confirmRemoval('确定将该用户移除团队')) await this.onRemoveSubUser(user);
  }

  async onRemoveSubUser(user: TeamSubUserModel): Promise<void> {
    if (user.id === null || !this.isCurrent) return;
    let removed: boolean;
    try {
      removed = await TeamAPI.removeSubUser(user.id);
    } catch {
      return;
    }
    if (!removed || this.isClosed) return;
    this.users.setRows(this.users.rows.filter((u) => u !== user));
    CustomToast.success('删除成功');
  }
}
