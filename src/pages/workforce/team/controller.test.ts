/*
 * Checks the teams page controller against recorded HTTP replies and a signed-in store's storage.
 * The first group registers the controller through Get.put, so its start-up runs: caches first,
 * then the three loads. The second group mostly builds it by hand and calls one action at a time.
 * Tests call start before making a controller, because the constructor reads the shop id and
 * onInit reads the stored texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { TeamModel } from '@/models/team_model';
import { Console } from '@/core/console';
import { signedIn } from '@/test/signed_in';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { NOTIFICATION, TeamController } from './controller';

/**
 * The shop id 501 in the default profile and the suffix of the stored keys belong together: a text
 * under kOwnTeam501 is found only while the profile has that id.
 */
const OWN = { crowdId: 7, crowdName: '成都保洁一队', crowdNumber: '155443', teamNumber: 2 };
const JOINED = [
  { id: 3, crowdName: '武侯家政联盟' },
  { id: 4, crowdName: '高新维修队' },
];
const V1 = '/business/api/v1/crowd';

let http: RecordingHttp;
let storage: ReturnType<typeof signedIn>['storage'];

/**
 * Sets up the profile, the stored texts and the HTTP recorder together, and replaces the storage
 * and http variables the assertions read.
 */
function start(profile: Record<string, unknown> = { shopId: 501 }, stored: Record<string, string> = {}) {
  ({ storage } = signedIn(profile, stored));
  http = new RecordingHttp().install();
}

beforeEach(() => {
  // A toast left by the test before would otherwise be read by toast().
  overlay.dismiss();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => Get.reset());

/**
 * Folds the current overlay into one string such as 'text:请先认证店铺', so kind and message are
 * compared together.
 */
const toast = () => overlay.current && `${overlay.current.kind}:${overlay.current.message}`;
/**
 * Passes the object through the model and back, which gives the same text the controller writes.
 * That lets a test compare a cache as a plain string.
 */
const json = (o: object) => JSON.stringify(TeamModel.toJson(TeamModel.fromJson(o)));

describe('TeamController caches', () => {
  it.each([
    ['nothing stored', {}, null, [], 0],
    [
      'a stored team, list and count',
      { kOwnTeam501: json(OWN), kJoinTeam501: `[${json(JOINED[0])}]`, kTeamUnread501: '3' },
      '成都保洁一队',
      ['武侯家政联盟'],
      3,
    ],
    ['an empty own team', { kOwnTeam501: '', kTeamUnread501: 'x' }, null, [], 0],
    ['unreadable texts', { kOwnTeam501: '{', kJoinTeam501: '{"a":1}', kTeamUnread501: '' }, null, [], 0],
    [
      'a list with a bad element',
      { kJoinTeam501: `[${json(JOINED[1])}, 5, {"id":"x"}]` },
      null,
      ['高新维修队'],
      0,
    ],
  ])('shows %s at once', (_name, stored, own, joined, unread) => {
    start({ shopId: 501 }, stored);
    // Nothing is awaited from here to the last assertion, so the values seen come from storage and
    // not from a reply. The counts 'x' and '' are no numbers and fall back to 0, and the bad list
    // elements are dropped while the good one stays.
    const c = Get.put(TeamController, new TeamController());
    expect(c.ownTeam?.crowdName ?? null).toBe(own);
    expect(c.joinTeams.map((t) => t.crowdName)).toEqual(joined);
    expect(c.unread).toBe(unread);
  });

  it('loads the three values when ready, writes each cache and redraws only the bell for the count', async () => {
    start();
    // Answers by the end of the path, because the three loads are started together and need
    // different bodies.
    http.respond((call) => {
      if (call.path.endsWith('getTradeLeaderCrowd')) return { body: { code: 200, data: OWN } };
      if (call.path.endsWith('getTradeCrowd')) return { body: { code: 200, data: JOINED } };
      return { body: { code: 200, data: 2 } };
    });
    const c = Get.put(TeamController, new TeamController());
    const updates: (readonly string[] | undefined)[] = [];
    c.listen((ids) => updates.push(ids));
    // The stored count and the joined list are waited for separately, since the loads finish
    // independently of one another.
    await vi.waitFor(() => expect(storage.getString('kTeamUnread501')).toBe('2'));
    await vi.waitFor(() => expect(c.joinTeams).toHaveLength(2));
    expect(http.calls.map((x) => x.path)).toEqual([
      `${V1}/getTradeLeaderCrowd`,
      `${V1}/getTradeCrowd`,
      `${V1}/getTradeApplyCount`,
    ]);
    expect(c.ownTeam?.crowdName).toBe('成都保洁一队');
    expect(JSON.parse(storage.getString('kOwnTeam501')).crowdNumber).toBe('155443');
    expect(JSON.parse(storage.getString('kJoinTeam501')).map((t: { id: number }) => t.id)).toEqual([3, 4]);
    // The count must be announced with the bell's id alone. Updates from the other loads may stand
    // around it in the list.
    expect(updates).toContainEqual([NOTIFICATION]);
  });

  it('keeps the caches when a load fails on the way', async () => {
    start({ shopId: 501 }, { kOwnTeam501: json(OWN), kTeamUnread501: '3' });
    http.respond(() => ({ error: new Error('Network Error') }));
    const c = Get.put(TeamController, new TeamController());
    // Three recorded calls prove that the loads were sent. The extra promise turn lets pending
    // callbacks run before the state is compared with the caches.
    await vi.waitFor(() => expect(http.calls).toHaveLength(3));
    await Promise.resolve();
    expect(c.ownTeam?.crowdName).toBe('成都保洁一队');
    expect(c.unread).toBe(3);
    expect(storage.getString('kOwnTeam501')).toBe(json(OWN));
  });

  it('forgets the own team when the server has none', async () => {
    start({ shopId: 501 }, { kOwnTeam501: json(OWN) });
    // A successful reply with null data is an answer, unlike a failed request: it clears the team
    // and leaves an empty text in the cache.
    http.respond(() => ({ body: { code: 200, data: null } }));
    const c = Get.put(TeamController, new TeamController());
    await vi.waitFor(() => expect(c.ownTeam).toBeNull());
    expect(storage.getString('kOwnTeam501')).toBe('');
  });
});

describe('TeamController actions', () => {
  const controller = () => {
    const c = new TeamController();
    // Runs onInit alone, so the caches are read but the loads of onReady are not sent. The
    // recorded calls are then just those of the action under test.
    c.onInit();
    return c;
  };

  it.each([
    ['an unverified store', {}, {}, 'text:请先认证店铺'],
    ['a store that leads a team', { shopId: 501 }, { kOwnTeam501: json(OWN) }, 'fail:当前已创建团队'],
  ])('refuses to create a team for %s without asking the server', async (_name, profile, stored, message) => {
    start(profile, stored);
    // Both refusals are decided from local state, the profile in one case and the cached team in
    // the other, hence the zero calls below.
    await controller().onCreate();
    expect(toast()).toBe(message);
    expect(http.calls).toHaveLength(0);
  });

  it.each([
    ['the new team', { code: 200, data: OWN }, '成都保洁一队'],
    ['a refusal', { code: 500, msg: '店铺已冻结', data: null }, null],
    ['a reply without a team', { code: 200, data: null }, null],
  ])('creating a team shows %s', async (_name, reply, name) => {
    start();
    http.reply(reply);
    const c = controller();
    // A refusal and a success without data end alike: no team is shown and no exception reaches
    // the caller.
    await c.onCreate();
    expect(http.last).toMatchObject({ path: `${V1}/createCrowd`, showLoading: true });
    expect(c.ownTeam?.crowdName ?? null).toBe(name);
    // The cache is written by the next load, not here.
    expect(storage.getString('kOwnTeam501')).toBe('');
  });

  it('drops a left team at once and asks for the list again', async () => {
    start({ shopId: 501 }, { kJoinTeam501: JSON.stringify(JOINED) });
    http.reply({ code: 200, data: [JOINED[1]] });
    const c = controller();
    // There is no await before the assertions, so the shorter list comes from the local filter:
    // ids 3 and 4 without 3 leave 4.
    c.clearJoinTeam(TeamModel.fromJson(JOINED[0]));
    expect(c.joinTeams.map((t) => t.id)).toEqual([4]);
    expect(http.last?.path).toBe(`${V1}/getTradeCrowd`);
  });

  it('clears the own team and its cache after the break-up', () => {
    start({ shopId: 501 }, { kOwnTeam501: json(OWN) });
    const c = controller();
    c.clearOwnTeam();
    expect(c.ownTeam).toBeNull();
    expect(storage.getString('kOwnTeam501')).toBe('');
  });

  it.each([
    ['a new name', null, '保洁二队', { crowdName: '保洁二队', crowdIntroduce: '老店' }],
    ['a new introduction', '专业保洁', null, { crowdName: '成都保洁一队', crowdIntroduce: '专业保洁' }],
  ])('puts %s from the editor on the own team, then reloads it', (_name, introduce, name, expected) => {
    start({ shopId: 501 }, { kOwnTeam501: json({ ...OWN, crowdIntroduce: '老店' }) });
    const c = controller();
    // The introduction is the first argument and the name the second. A null keeps the old value,
    // so '老店' survives the change of name.
    c.updateInfo(introduce, name);
    expect(c.ownTeam).toMatchObject(expected);
    expect(http.last?.path).toBe(`${V1}/getTradeLeaderCrowd`);
  });

  it('reaches the editor only while the page is registered', () => {
    start();
    // The page is reachable under Keys.team from its registration until its deletion, and other
    // pages get undefined outside that time.
    expect(Live.of(Keys.team)).toBeUndefined();
    const c = Get.put(TeamController, new TeamController());
    expect(Live.of(Keys.team)).toBe(c);
    Get.delete(TeamController);
    expect(Live.of(Keys.team)).toBeUndefined();
  });
});
