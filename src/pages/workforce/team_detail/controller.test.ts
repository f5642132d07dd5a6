/*
 * Checks the joined team's detail controller with a SQLite driver for the member cache and
 * recorded HTTP replies for the server. The member tests seed the cache, open the page and then
 * refresh by hand, so the cached and the loaded state can be looked at in turn. The remaining
 * tests cover leaving the team: what the server's answer leads to, and the question asked before
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { DbHelper } from '@/database/db_helper';
import { TeamMemberDao } from '@/database/team_member_dao';
import { TeamMember } from '@/models/team_member';
import { TeamModel } from '@/models/team_model';
import { nodeSqliteDriver } from '@/test/sqlite_node';
import { Console } from '@/core/console';
import { signedIn } from '@/test/signed_in';
import { CustomAction } from '@/widgets/custom_action';
import { TeamDetailController } from './controller';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';

const TEAM = TeamModel.fromJson({ id: 3, crowdName: '武侯家政联盟' });
const member = (shopId: number) => TeamMember.fromJson({ crowdId: 3, shopId, shopName: `店铺${shopId}` });
/**
 * The total defaults to the number of rows. Passing it separately imitates a team larger than the
 * page, such as one row of 9, or a total that is no number.
 */
const reply = (ids: number[], total: unknown = ids.length) => ({
  code: 200,
  data: { list: ids.map((id) => TeamMember.toJson(member(id))), total },
});
const ids = (rows: readonly TeamMember[]) => rows.map((m) => m.shopId);

let http: RecordingHttp;
/**
 * Takes the place of the teams page under Keys.team, so a test can count the reports it gets.
 */
const teamPage = { updateInfo: vi.fn(), updateModel: vi.fn(), clearOwnTeam: vi.fn(), clearJoinTeam: vi.fn() };

beforeEach(() => {
  signedIn({ shopId: 502 });
  http = new RecordingHttp().install();
  // Gives the tests a database to run on; it is taken away again after each one.
  DbHelper.setDriver(nodeSqliteDriver());
  overlay.dismiss();
  vi.clearAllMocks();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  DbHelper.setDriver(null);
  Get.reset();
});

const toast = () => overlay.current && `${overlay.current.kind}:${overlay.current.message}`;

/** The page as it opens: the cached members first, then the first page from the server. */
async function open(team: TeamModel = TEAM) {
  const c = new TeamDetailController(team);
  // Awaits the cache read directly instead of going through onInit, and does not run onReady. No
  // refresh is sent until the test asks for one.
  await c.initMemberList();
  return c;
}

describe('TeamDetailController members', () => {
  it('shows the cached members and count, then the first page, which replaces the cache', async () => {
    await TeamMemberDao.replaceTeam(3, [member(1), member(2)]);
    const c = await open();
    expect(ids(c.members.rows)).toEqual([1, 2]);
    expect(c.total).toBe(2);
    http.reply(reply([4], 9));
    await c.members.refresh();
    // Pages are counted from 0, and the size is DETAIL_PAGE.
    expect(JSON.parse(http.last!.body!)).toEqual({ crowdId: 3, page: 0, size: 20 });
    expect(ids(c.members.rows)).toEqual([4]);
    expect(c.total).toBe(9);
    // The refresh does not wait for the cache write, so the table is polled until the new rows are
    // there.
    await vi.waitFor(async () => expect(ids(await TeamMemberDao.findAll(3))).toEqual([4]));
  });

  it('empties the cached members when the server has none left', async () => {
    await TeamMemberDao.replaceTeam(3, [member(1)]);
    const c = await open();
    http.reply(reply([]));
    await c.members.refresh();
    expect(c.members.rows).toEqual([]);
    // An empty first page is written as well; otherwise members who are gone would reappear at the
    // next opening.
    await vi.waitFor(async () => expect(await TeamMemberDao.findAll(3)).toEqual([]));
  });

  it.each([
    ['a total that is no number', reply([1], 'x'), null],
    ['a refusal', { code: 500, msg: 'x', data: null }, 1],
  ])('after %s shows the caption count %j', async (_name, answer, total) => {
    await TeamMemberDao.replaceTeam(3, [member(7)]);
    const c = await open();
    http.reply(answer);
    await c.members.refresh();
    // An unusable total clears the count to null, while a refused request leaves the 1 that came
    // from the cache.
    expect(c.total).toBe(total);
  });

  it('asks nothing more after a short page', async () => {
    http.reply(reply([1, 2]));
    const c = await open();
    await c.members.refresh();
    // Two rows are fewer than the 20 asked for, which marks the end of the list.
    expect(c.members.hasMore).toBe(false);
    expect(http.calls).toHaveLength(1);
  });
});

describe('TeamDetailController leaving', () => {
  it('refuses a team without id', async () => {
    const c = await open(TeamModel.fromJson({ crowdName: 'x' }));
    await c.onExitTeam();
    expect(toast()).toBe('text:团队不存在');
    expect(http.calls).toHaveLength(0);
  });

  it.each([
    ['leaving', { code: 200, data: null }, 1, 'success:退出成功'],
    ['a refusal', { code: 500, msg: '您不在该团队中' }, 0, 'text:您不在该团队中'],
  ])('after %s closes and tells the teams page %i times', async (_name, answer, times, message) => {
    // Registered before leaving, because the controller looks the page up only after the server
    // has answered.
    Live.provide(Keys.team, teamPage);
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    http.reply(answer);
    const c = await open();
    await c.onExitTeam();
    expect(http.last).toMatchObject({ path: '/business/api/v1/crowd/exitCrowd', query: { crowdId: '3' } });
    // The same number is expected for going back and for the report: one each after success, none
    // after a refusal.
    expect(back).toHaveBeenCalledTimes(times);
    expect(teamPage.clearJoinTeam).toHaveBeenCalledTimes(times);
    expect(toast()).toBe(message);
  });
});

describe('the questions before its actions', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])("'退出团队': asks, and acts only when confirmed (%s)", async (yes) => {
    const ctl = new TeamDetailController(TEAM);
    const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
    const act = vi.spyOn(ctl, 'onExitTeam').mockResolvedValue(undefined);
    await ctl.askExitTeam();
    expect(confirm.mock.calls).toEqual([['确定要退出该团队吗', { confirmText: '退出团队' }]]);
    // [[]] stands for a single call without arguments, [] for no call.
    expect(act.mock.calls).toEqual(yes ? [[]] : []);
  });
});
