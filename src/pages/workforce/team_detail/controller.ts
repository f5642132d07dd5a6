/*
 * Runs the detail of a joined team: its paged members, the count in the caption and leaving the
 * team. Cached members are read in onInit and the first server page is asked for in onReady, whose
 * rows then replace the cache. The paged list calls back into this controller to fetch, redraw and
 * store. A team without an id loads nothing and cannot be left.
 */
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { TeamAPI } from '@/apis/team_api';
import { TeamMemberDao } from '@/database/team_member_dao';
import type { TeamMember } from '@/models/team_member';
import type { TeamModel } from '@/models/team_model';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { PagedList } from '@/widgets/paged_list';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { CustomAction } from '@/widgets/custom_action';

/**
 * Rows per request, and also the largest cached list whose length is used as the count.
 */
export const DETAIL_PAGE = 20;

/** "/teamDetail": a team the store joined, its members, and leaving it. */
export class TeamDetailController extends Controller {
  /** The member count in the caption; null while none is known. */
  total: number | null = null;
  readonly members: PagedList<TeamMember>;

  constructor(readonly team: TeamModel) {
    super();
    this.members = new PagedList<TeamMember>({
      pageSize: DETAIL_PAGE,
      initialRefresh: false,
      // The callbacks are arrow functions, so they keep this controller as their this when the
      // list calls them.
      fetch: (page, size) => this.fetchMembers(page, size),
      onChange: () => this.update(),
      onFirstPage: (rows) => this.cacheFirstPage(rows),
    });
  }

  override onInit(): void {
    void this.initMemberList();
  }

  async initMemberList(): Promise<void> {
    const id = this.team.id;
    if (id === null) return;
    let cached: TeamMember[];
    try {
      cached = await TeamMemberDao.findAll(id);
    } catch (err) {
      Console.log('cached team members unreadable', 'warn', err);
      return;
    }
    // A server answer that came first is not overwritten by the cache.
    if (this.members.showCached(cached) && cached.length <= DETAIL_PAGE) {
      // A provisional count: two cached rows show 2 until the first page brings the server's
      // total.
      this.total = cached.length;
      this.update();
    }
  }

  override onReady(): void {
    if (this.team.id !== null) void this.members.refresh();
  }

  override onClose(): void {
    super.onClose();
    // The list has its own life cycle and must be closed along with the page.
    this.members.close();
  }

  private async fetchMembers(page: number, size: number): Promise<TeamMember[] | null> {
    const id = this.team.id;
    if (id === null) return null;
    const { list, total } = await TeamAPI.getMemberList({ crowdId: id, page, size });
    // The total arrives with the rows, and the redraw is left to the list's onChange.
    if (!this.isClosed) this.total = total;
    return list;
  }

  /** The first page becomes the team's cached members, an empty one too. */
  private cacheFirstPage(rows: readonly TeamMember[]): void {
    const id = this.team.id;
    if (id === null) return;
    // Not awaited: a failed write is logged and the members on screen stay as they are.
    TeamMemberDao.replaceTeam(id, rows).catch((err: unknown) =>
      Console.log('team members not cached', 'warn', err),
    );
  }

  /** "退出团队" from the menu: asked first. */
  async askExitTeam(): Promise<void> {
    if (await CustomAction.confirm('确定要退出该团队吗', { confirmText: '退出团队' }))
      await this.onExitTeam();
  }

  async onExitTeam(): Promise<void> {
    const id = this.team.id;
    if (id === null) return CustomToast.text('团队不存在');
    let left: boolean;
    try {
      left = await TeamAPI.breakTeam(id);
    } catch {
      return;
    }
    if (!left) return;
    CustomToast.success('退出成功');
    // If the page closed during the request, going back would leave some other page instead. The
    // teams page is told in either case, provided it is open.
    if (!this.isClosed) Nav.back();
    Live.of(Keys.team)?.clearJoinTeam(this.team);
  }
}
