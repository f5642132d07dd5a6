/*
 * Drives the team manager's controller against queued HTTP replies and seeded preferences, without
 * rendering its page. The manager() helper calls onInit but not onReady, so a test starts the
 * member load itself through getMemberList. Replies are queued before the call that uses them, in
 * the order the requests go out. Outcomes are read from the controller's rows and team, the stored
 * strings, the current overlay and the mocked teams page. The last group replaces dialogs and
 * actions by spies to check how an answer leads on to its action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { TeamMember } from '@/models/team_member';
import { TeamModel } from '@/models/team_model';
import type { AssetEntity } from '@/platform/gallery';
import { Console } from '@/core/console';
import { OssHelper } from '@/services/oss_helper';
import { signedIn } from '@/test/signed_in';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { CustomAction } from '@/widgets/custom_action';
import { teamNumberId, TeamManagerController } from './controller';

/**
 * Shared between tests. The controller copies it and replaces its copy on a change, so an edited
 * name or avatar in one test does not reach the next.
 */
const TEAM = TeamModel.fromJson({
  crowdId: 7,
  crowdName: '成都保洁一队',
  crowdIntroduce: '专业保洁',
  crowdNumber: '155443',
  crowdAvatar: 'https://oss/team.jpg',
});
const V1 = '/business/api/v1/crowd';
/**
 * Overrides are spread last, so a test can set an id to null. The default tradeId follows the
 * shop: shop 4 gets 1004.
 */
const member = (shopId: number | null, o: object = {}) =>
  TeamMember.fromJson({ crowdId: 7, shopId, shopName: `店铺${shopId}`, tradeId: 1000 + (shopId ?? 0), ...o });
/**
 * The total stays 12 whatever ids are given; the controller takes the list alone from the answer.
 */
const page = (ids: number[]) => ({
  code: 200,
  data: { list: ids.map((id) => TeamMember.toJson(member(id))), total: 12 },
});
const picture = { id: 'p1', previewUrl: 'blob:p1' } as AssetEntity;

let http: RecordingHttp;
let storage: ReturnType<typeof signedIn>['storage'];
/**
 * Registered under Keys.team by the tests that check what the teams page is told. It outlives a
 * single test, so its call counts have to be cleared in beforeEach.
 */
const teamPage = { updateInfo: vi.fn(), updateModel: vi.fn(), clearOwnTeam: vi.fn(), clearJoinTeam: vi.fn() };

beforeEach(() => {
  // The stored names must match the keys the controller builds: teamMember plus shopId 501, and
  // kQrIntroduce plus the team's crowdId 7. Signing in comes before any controller is built,
  // because the member key is fixed in the constructor.
  ({ storage } = signedIn(
    { shopId: 501, userId: 1001 },
    { teamMember501: JSON.stringify([TeamMember.toJson(member(9))]), kQrIntroduce7: '一起接单' },
  ));
  http = new RecordingHttp().install();
  // A toast left over from the previous test would otherwise be read by toast() as this test's
  // result.
  overlay.dismiss();
  vi.clearAllMocks();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * Gives kind and message as one string, such as "text:团队不存在". With no overlay it gives
 * overlay.current itself, which is why a silent failure can be expected as null.
 */
const toast = () => overlay.current && `${overlay.current.kind}:${overlay.current.message}`;

/**
 * Leaves onReady out, so no request has been sent yet and a test can still expect zero calls. The
 * count of 3 is independent of the rows the replies deliver.
 */
function manager(team: TeamModel = TEAM) {
  const c = new TeamManagerController(team, 3);
  c.onInit();
  return c;
}

describe('TeamManagerController members', () => {
  it('shows the cached members and QR introduction, then the first page, which it caches', async () => {
    http.reply(page([1, 2]));
    const c = manager();
    // Read before any reply is awaited, so shop 9 can only come from the seeded cache.
    expect(c.members.rows.map((m) => m.shopId)).toEqual([9]);
    expect(c.qrIntroduce).toBe('一起接单');
    await c.getMemberList();
    expect(JSON.parse(http.last!.body!)).toEqual({ crowdId: 7, page: 0, size: 10 });
    expect(c.members.rows.map((m) => m.shopId)).toEqual([1, 2]);
    // The first page overwrites the stored list: shop 9 is gone and shops 1 and 2 stand in its
    // place.
    expect(JSON.parse(storage.getString('teamMember501')).map((m: { shopId: number }) => m.shopId)).toEqual([
      1, 2,
    ]);
  });

  // The load is awaited without a catch, so this also requires that a failed load does not reject.
  it('keeps the cached members when the load fails', async () => {
    http.reply({ code: 500, msg: 'x', data: null });
    const c = manager();
    await c.getMemberList();
    expect(c.members.rows.map((m) => m.shopId)).toEqual([9]);
  });

  // The ids are taken from the member, so the first case is refused although the team itself has
  // id 7.
  it.each([
    ['without a team id', member(2, { crowdId: null })],
    ['without a shop id', member(null)],
  ])('refuses to remove a member %s and sends nothing', async (_name, m) => {
    await manager().onRemove(m);
    expect(toast()).toBe('text:该成员状态异常');
    expect(http.calls).toHaveLength(0);
  });

  // Ten rows fill page 0 and shop 11 comes from page 1, which makes 11 rows. After shop 3 is
  // removed, the reload brings shop 11 up into the first page, and those ten rows replace
  // everything shown.
  it('removes a member, then holds only the reloaded first page', async () => {
    http.reply(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), page([11]));
    const c = manager();
    await c.getMemberList();
    await c.members.onLoading();
    expect(c.members.rows).toHaveLength(11);
    http.reply({ code: 200, data: null }, page([1, 2, 4, 5, 6, 7, 8, 9, 10, 11]));
    await c.onRemove(c.members.rows[2]);
    // The last call is the reload, so the removal is the one before it.
    expect(http.calls.at(-2)).toMatchObject({ path: `${V1}/kickOutCrowd`, body: '{"crowdId":7,"shopId":3}' });
    expect(c.members.rows.map((m) => m.shopId)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(c.members.hasMore).toBe(true);
    expect(JSON.parse(storage.getString('teamMember501'))).toHaveLength(10);
    // The count was handed in when the controller was built; neither the removal nor the reload
    // changes it.
    expect(c.memberCount).toBe(3);
  });

  // No second page is queued, because a refusal must end the action before the reload.
  it('keeps a member the server refused to remove', async () => {
    http.reply(page([1, 2]));
    const c = manager();
    await c.getMemberList();
    http.reply({ code: 500, msg: '只有团长可以移除成员', data: null });
    await c.onRemove(c.members.rows[0]);
    expect(c.members.rows).toHaveLength(2);
    expect(toast()).toBe('text:只有团长可以移除成员');
  });
});

describe('TeamManagerController avatar', () => {
  beforeEach(() => {
    Live.provide(Keys.team, teamPage);
  });

  it('saves the uploaded avatar with the current name and introduction, then shows the picture', async () => {
    // Patched on the prototype, so it applies to whichever instance does the upload.
    vi.spyOn(OssHelper.prototype, 'uploadAssetEntity').mockResolvedValue('https://oss/new.jpg');
    http.reply({ code: 200, data: null });
    const c = manager();
    await c.updateAvatar(picture);
    expect(http.last).toMatchObject({ path: `${V1}/updateCrowd`, showLoading: true });
    expect(JSON.parse(http.last!.body!)).toEqual({
      crowdAvatar: 'https://oss/new.jpg',
      crowdIntroduce: '专业保洁',
      crowdName: '成都保洁一队',
      crowdNumber: '155443',
    });
    expect(toast()).toBe('success:头像更换成功');
    // The very object that was picked is kept, so its local preview can be drawn without fetching
    // the new address.
    expect(c.avatar).toBe(picture);
    expect(c.team.crowdAvatar).toBe('https://oss/new.jpg');
    expect(teamPage.updateModel).toHaveBeenCalledWith(
      expect.objectContaining({ crowdAvatar: 'https://oss/new.jpg' }),
    );
  });

  // Each row gives the upload's outcome, the replies to the update request and the toast. The
  // number of replies is also the number of updateCrowd requests expected: none when the upload
  // brings no address, one when the server refuses.
  it.each([
    ['an upload without address', async () => null, [], 'text:头像上传失败'],
    ['a failed upload', async () => Promise.reject(new Error('network')), [], null],
    [
      'a refused update',
      async () => 'https://oss/new.jpg',
      [{ code: 500, msg: '只有团长可以编辑团队' }],
      'text:只有团长可以编辑团队',
    ],
  ])('keeps the saved avatar after %s', async (_name, upload, replies, message) => {
    vi.spyOn(OssHelper.prototype, 'uploadAssetEntity').mockImplementation(upload);
    http.reply(...replies);
    const c = manager();
    await c.updateAvatar(picture);
    expect(c.avatar).toBeNull();
    expect(c.team.crowdAvatar).toBe('https://oss/team.jpg');
    expect(toast()).toBe(message);
    expect(teamPage.updateModel).not.toHaveBeenCalled();
    expect(http.calls.filter((x) => x.path.endsWith('updateCrowd'))).toHaveLength(replies.length);
  });
});

describe('TeamManagerController team', () => {
  it('refuses to break up a team without id', async () => {
    await manager(TeamModel.fromJson({ crowdName: 'x' })).onBreakTeam();
    expect(toast()).toBe('text:团队不存在');
    expect(http.calls).toHaveLength(0);
  });

  // One number covers both effects: a break-up clears the own team and goes back once, a refusal
  // does neither.
  it.each([
    ['the break-up', { code: 200, data: null }, 1, 'success:团队解散成功'],
    ['a refusal', { code: 500, msg: '团队不存在' }, 0, 'text:团队不存在'],
  ])('after %s tells the teams page %i times', async (_name, reply, times, message) => {
    Live.provide(Keys.team, teamPage);
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    http.reply(reply);
    await manager().onBreakTeam();
    expect(http.last).toMatchObject({ path: `${V1}/exitCrowd`, query: { crowdId: '7' } });
    expect(teamPage.clearOwnTeam).toHaveBeenCalledTimes(times);
    expect(back).toHaveBeenCalledTimes(times);
    expect(toast()).toBe(message);
  });

  // Goes through Get.put and Get.delete because the registration's lifetime is tested: the
  // controller must answer under Keys.teamManager while registered and be gone after the delete.
  it('takes the editor’s texts while registered', () => {
    const c = Get.put(TeamManagerController, new TeamManagerController(TEAM, 3));
    Live.of(Keys.teamManager)?.updateInfo(null, '保洁二队');
    expect(c.team).toMatchObject({ crowdName: '保洁二队', crowdIntroduce: '专业保洁' });
    // Stored before the call, since updateQrIntroduce carries no text and reads the preference
    // again.
    void storage.setString('kQrIntroduce7', '扫码入队');
    Live.of(Keys.teamManager)?.updateQrIntroduce();
    expect(c.qrIntroduce).toBe('扫码入队');
    Get.delete(TeamManagerController);
    expect(Live.of(Keys.teamManager)).toBeUndefined();
  });

  // The name editor gets the team number 155443, the QR editor the crowdId 7 and no text. Numbers
  // arrive as strings in the route's parameters.
  it('opens the editor with the team number, and the own users with the merchant id', () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const c = manager();
    c.openNameEditor();
    c.openQrEditor();
    c.openOwnUsers();
    // Without a tradeId nothing opens, so four calls leave three routes.
    c.openMemberUsers(member(4, { tradeId: null }));
    expect(open.mock.calls).toEqual([
      ['/editor', { maxLength: '12', editorEnum: '0', id: '155443', text: '成都保洁一队' }],
      ['/editor', { maxLength: '50', editorEnum: '2', id: '7' }],
      ['/teamSubUser', { tradeId: '1001' }],
    ]);
  });

  // The last row has 16 digits, one more than teamNumberId accepts.
  it.each([
    ['155443', 155443],
    ['', undefined],
    [null, undefined],
    ['12a', undefined],
    ['1'.repeat(16), undefined],
  ])('reads the team number %j as the editor id %j', (number, id) => {
    expect(teamNumberId(number)).toBe(id);
  });
});

describe('the questions before its actions', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])('the avatar sheet: "修改头像" opens the gallery (%s)', async (chosen) => {
    const ctl = new TeamManagerController(TEAM, 3);
    // Plays the sheet's part: pressing the first row hands its value to close, and that value
    // becomes the result. Without a press the result is undefined, as for a dismissed sheet.
    const popup = vi.spyOn(CustomAction, 'cupPopup').mockImplementation(async (rows) => {
      let value: unknown;
      if (chosen) rows[0]?.onPressed?.((v) => (value = v));
      return value as never;
    });
    const gallery = vi.spyOn(ctl, 'onGallery').mockResolvedValue(undefined);
    await ctl.askAvatar();
    expect(popup.mock.calls[0]?.[0].map((r) => r.text)).toEqual(['修改头像']);
    expect(gallery).toHaveBeenCalledTimes(chosen ? 1 : 0);
  });

  it.each([true, false])(
    "'移除团队' on a member store, under its name: asks, and acts only when confirmed (%s)",
    async (yes) => {
      const ctl = new TeamManagerController(TEAM, 3);
      const item = { name: '大份', shopName: '大份' } as never;
      const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
      const act = vi.spyOn(ctl, 'onRemove').mockResolvedValue(undefined);
      await ctl.askRemove(item);
      expect(confirm.mock.calls).toEqual([
        ['确定将该商家移除团队', { title: '大份', confirmText: '移除团队' }],
      ]);
      // The confirmed call must pass on the same member, as onRemove finds the row to drop by
      // identity.
      expect(act.mock.calls).toEqual(yes ? [[item]] : []);
    },
  );

  it.each([true, false])("'解散团队': asks, and acts only when confirmed (%s)", async (yes) => {
    const ctl = new TeamManagerController(TEAM, 3);
    const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
    const act = vi.spyOn(ctl, 'onBreakTeam').mockResolvedValue(undefined);
    await ctl.askBreakTeam();
    expect(confirm.mock.calls).toEqual([['确定要解散团队吗', { confirmText: '解散团队' }]]);
    // One call without arguments is [[]], no call at all is [].
    expect(act.mock.calls).toEqual(yes ? [[]] : []);
  });
});
