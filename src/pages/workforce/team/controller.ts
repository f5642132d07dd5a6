/*
 * Holds the state of the teams page and keeps a stored copy of it per shop. onInit fills the page
 * from storage at once, then onReady starts three independent loads that replace state and cache
 * when they succeed. Other pages reach the controller through Keys.team to report a change; the
 * edits and the leaving of a team are shown first and then confirmed by a reload. A failed load
 * leaves both the shown and the stored value alone.
 */
import { Controller } from '@/core/controller';
import { TeamAPI } from '@/apis/team_api';
import { TeamModel } from '@/models/team_model';
import { RouteOpen } from '@/routes/open';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { CustomToast } from '@/core/toast';
import { openQrScan } from '@/pages/shell/qr_scan/open';
import { Keys, type TeamLive } from '@/services/live_keys';
import { recordsFromText, teamFromText } from '../shared/team_parts';

/**
 * Update id of the bell, so that a new count does not redraw the whole page.
 */
export const NOTIFICATION = 'notification';

/** "/team": the team the store leads (or the way to create one), the teams it joined, the request count. */
export class TeamController extends Controller implements TeamLive {
  ownTeam: TeamModel | null = null;
  joinTeams: TeamModel[] = [];
  unread = 0;
  readonly ownKey: string;
  readonly joinKey: string;
  readonly unreadKey: string;

  constructor() {
    super();
    // The id becomes part of the keys, so shops on one device do not read each other's caches:
    // shop 501 uses kOwnTeam501. The keys are fixed for the controller's lifetime.
    const shopId = UserStore.to.profileModel.shopId ?? '';
    this.ownKey = `kOwnTeam${shopId}`;
    this.joinKey = `kJoinTeam${shopId}`;
    this.unreadKey = `kTeamUnread${shopId}`;
  }

  override onInit(): void {
    // The team editor, the team manager and the team detail report their changes here while it is open.
    this.provide(Keys.team, this);
    this.initData();
  }

  private initData(): void {
    const storage = StorageService.to;
    this.ownTeam = teamFromText(storage.getString(this.ownKey));
    this.joinTeams = recordsFromText(TeamModel, storage.getString(this.joinKey));
    // '3' gives 3, while an empty or unreadable text gives NaN, which the next line turns into 0.
    const unread = Number.parseInt(storage.getString(this.unreadKey), 10);
    this.unread = Number.isFinite(unread) ? unread : 0;
    this.update();
  }

  override onReady(): void {
    void this.getOwnTeam();
    void this.getTeamList();
    void this.getUnread();
  }

  async getOwnTeam(): Promise<void> {
    let team: TeamModel | null;
    try {
      team = await TeamAPI.getOwnTeam();
    } catch {
      return;
    }
    // The page can close while the request runs; a late answer then changes neither state nor
    // cache.
    if (this.isClosed) return;
    this.ownTeam = team;
    // A null team is stored as an empty text, which reads back as no team at the next start.
    void StorageService.to.setString(this.ownKey, team ? JSON.stringify(TeamModel.toJson(team)) : '');
    this.update();
  }

  async getTeamList(): Promise<void> {
    let teams: TeamModel[];
    try {
      teams = await TeamAPI.getTeamList();
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.joinTeams = teams;
    void StorageService.to.setString(this.joinKey, JSON.stringify(teams.map((t) => TeamModel.toJson(t))));
    this.update();
  }

  async getUnread(): Promise<void> {
    let unread: number;
    try {
      unread = await TeamAPI.getUnread();
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.unread = unread;
    void StorageService.to.setString(this.unreadKey, String(unread));
    // Names the bell's id, unlike the two loads above, which redraw the page.
    this.update([NOTIFICATION]);
  }

  async onCreate(): Promise<void> {
    if (!UserStore.to.isVerified) return CustomToast.text('请先认证店铺');
    if (this.ownTeam) return CustomToast.fail('当前已创建团队');
    let team: TeamModel | null;
    try {
      team = await TeamAPI.createTeam();
    } catch {
      return;
    }
    // Without a team in the reply the page keeps offering to create one. The cache is left to the
    // next getOwnTeam.
    if (!team || this.isClosed) return;
    this.ownTeam = team;
    this.update();
  }

  /** After leaving a joined team: its card goes at once, then the list is asked again. */
  clearJoinTeam(team: TeamModel): void {
    this.joinTeams = this.joinTeams.filter((t) => t.id !== team.id);
    this.update();
    void this.getTeamList();
  }

  /** After the own team was broken up. */
  clearOwnTeam(): void {
    this.ownTeam = null;
    void StorageService.to.setString(this.ownKey, '');
    this.update();
  }

  updateInfo(introduce: string | null, name: string | null): void {
    const team = this.ownTeam;
    if (team) {
      // Builds a new object instead of changing the old one. Null means unchanged, whereas an
      // empty string is taken as the new value.
      this.ownTeam = {
        ...team,
        crowdName: name ?? team.crowdName,
        crowdIntroduce: introduce ?? team.crowdIntroduce,
      };
    }
    this.update();
    void this.getOwnTeam();
  }

  updateModel(team: TeamModel): void {
    // The copy keeps the page's team object separate from the one the caller holds; the reload
    // then brings the server's version.
    this.ownTeam = { ...team };
    this.update();
    void this.getOwnTeam();
  }

  openNotification(): void {
    void RouteOpen.open('/teamNotification');
  }

  openScan(): void {
    void openQrScan();
  }

  openManager(team: TeamModel): void {
    void RouteOpen.open('/teamManager', { model: team, memberCount: team.teamNumber ?? 0 });
  }

  openDetail(team: TeamModel): void {
    void RouteOpen.open('/teamDetail', { model: team });
  }
}
