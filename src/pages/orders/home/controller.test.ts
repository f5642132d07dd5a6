/*
 * Drives the task hall's controller without a view: `RecordingHttp` answers the requests from
 * queued replies, storage lives in memory, and alerts and toasts are captured in arrays. Each test
 * queues its replies first, then walks the controller through `onInit` and `onReady`, and compares
 * the rows shown, the cached JSON and the recorded requests. The setup before each test rebuilds
 * the registry, so no cache or profile carries over. The last group checks the enrol rule and the
 * distance text, which need no controller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Get } from '@/core/registry';
import { RecordingHttp, type FakeReply, type RecordedCall } from '@/test/recording_http';
import { ACCOUNT_CACHE_KEYS, clearAccountCache } from '@/database/account_cache';
import { OrderModel } from '@/models/order_model';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { CustomAction } from '@/widgets/custom_action';
import { CustomToast } from '@/core/toast';
import { HomeController, isEnrol, kHomeJob } from './controller';
import { taskDistance } from './widgets/card';

const LOAD = '/business/api/v1/task/loadTasks';
const GRAB = '/business/api/v1/task/acceptTask';
const ENROL = '/business/api/v1/task/applicationTask';

/**
 * Shop 900 differs from the signed-in shop 501, so a plain task is not refused as the merchant's
 * own. `more` is spread last and can override a field, also with null.
 */
const task = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  tradeNo: `T${id}`,
  taskType: 0,
  shopId: 900,
  remark: `任务 ${id}`,
  location: { lat: 30.58, lon: 104.07 },
  ...more,
});
/**
 * `page(10, 3)` gives the ids 10, 11 and 12.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => task(from + i));
const okPage = (rows: object[]): FakeReply => ({ body: { code: 200, msg: null, data: { content: rows } } });
const outcome = (code: number, msg: string | null = null): FakeReply => ({ body: { code, msg, data: null } });

let http: RecordingHttp;
let storage: StorageService;
let c: HomeController;
let alerts: { message: unknown; confirmText: unknown; onConfirm: (close: () => void) => void }[];
let toasts: string[];

const ids = () => c.list.rows.map((t) => t.id);
const cachedIds = () => (JSON.parse(storage.getString(kHomeJob)) as { id: number }[]).map((t) => t.id);
const calls = (path: string): RecordedCall[] => http.calls.filter((x) => x.path === path);
/**
 * A zero timer fires after the promise callbacks already queued, which lets work the controller
 * starts without awaiting, such as the first load, finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Signs in a merchant with this profile; the hall reads it at each tap. */
function signIn(profile: Record<string, unknown>): void {
  // The controller looks the store up again at each use, so replacing it also reaches a controller
  // that is already running. Fields missing from `profile` fall back to a new store's defaults,
  // not to the previous sign-in.
  Get.delete(UserStore);
  const store = new UserStore();
  store.token = 't';
  store.profileModel = { ...store.profileModel, ...profile } as UserStore['profileModel'];
  Get.put(UserStore, store);
}

async function start(): Promise<void> {
  c = new HomeController();
  c.onInit();
  c.onReady();
  await settle();
}

let sink: ReturnType<typeof Console.setSink>;
beforeAll(() => {
  // `setSink` hands back the sink it replaces; it is kept so that `afterAll` can put it back.
  sink = Console.setSink(() => {});
});
afterAll(() => Console.setSink(sink));

beforeEach(() => {
  Get.reset();
  // Must be registered before a controller is built: `onInit` finds the cache through the registry
  // and shows nothing without it.
  storage = Get.put(StorageService, StorageService.memory());
  http = new RecordingHttp().install();
  signIn({ userId: 1, shopId: 501, shopName: '安居家政旗舰店', vipStatus: 1 });
  alerts = [];
  toasts = [];
  // Only records the alert. Nothing is confirmed until a test calls the stored `onConfirm` itself.
  vi.spyOn(CustomAction, 'cupAlert').mockImplementation((message, onConfirm, o = {}) => {
    alerts.push({ message, confirmText: o.confirmText, onConfirm });
  });
  // The kind goes in front of the text, as in `fail:报名失败`, so one array shows both which toast
  // came and what it said.
  for (const kind of ['text', 'success', 'fail'] as const)
    vi.spyOn(CustomToast, kind).mockImplementation((m) => void toasts.push(`${kind}:${m}`));
});
afterEach(() => {
  // Closed while the mocks are still in place: a submit that finishes later sees `isClosed` and
  // shows no toast.
  c?.onClose();
  vi.restoreAllMocks();
  Get.reset();
});

describe('HomeController list and cache', () => {
  it('shows the cache at once, then the server’s first page, which it caches', async () => {
    await storage.setString(kHomeJob, JSON.stringify([task(1), task(2)]));
    http.replyWith(okPage(page(10, 3)));
    c = new HomeController();
    c.onInit();
    // Checked before `onReady`, so these rows can only come from the cache.
    expect(ids()).toEqual([1, 2]);
    c.onReady();
    await settle();
    expect(ids()).toEqual([10, 11, 12]);
    expect(cachedIds()).toEqual([10, 11, 12]);
    // No position is provided in this test, so both parts go out as null instead of being left
    // out.
    expect(http.last?.body).toBe('{"lat":null,"lon":null,"page":0,"size":10}');
  });

  it('asks with the merchant’s position and pages on from 0 until a short page', async () => {
    const unprovide = Live.provide(Keys.position, { getLat: () => '30.5728', getLon: () => '104.0668' });
    // Withdraws the position when the test ends; otherwise later tests would send it in place of
    // null.
    onTestFinished(unprovide);
    // Ten rows fill the page size of 10, so the footer stays idle. The nine that follow fall short
    // of it and end the list: 10 + 9 = 19 rows.
    http.replyWith(okPage(page(1, 10)), okPage(page(11, 9)));
    await start();
    expect(c.list.refreshController.footerStatus).toBe('idle');
    c.list.refreshController.beginLoading();
    await c.onLoading();
    expect(ids()).toHaveLength(19);
    expect(c.list.refreshController.footerStatus).toBe('noMore');
    expect(http.calls.map((x) => x.body)).toEqual([
      '{"lat":"30.5728","lon":"104.0668","page":0,"size":10}',
      '{"lat":"30.5728","lon":"104.0668","page":1,"size":10}',
    ]);
  });

  it('an empty first page caches "[]" and shows the empty view, from the cache too', async () => {
    // No reply is queued; the recorder's default answer counts as an empty page.
    await start();
    expect(c.showsEmpty).toBe(true);
    expect(storage.getString(kHomeJob)).toBe('[]');
    c.onClose();
    http.replyWith({ error: new Error('offline') });
    c = new HomeController();
    // `onReady` is not called on this second controller, so the empty view can only come from the
    // cached "[]".
    c.onInit();
    expect(c.showsEmpty).toBe(true);
  });

  it('without a cache shows no empty view before the server answered', () => {
    c = new HomeController();
    c.onInit();
    // With nothing stored, `onInit` returns before `showCached`, so neither the server nor the
    // cache has said that the hall is empty.
    expect(c.showsEmpty).toBe(false);
  });

  // The third reply has code 200 but cannot be read as a task. One such row rejects the whole
  // server page, whereas in the cache only the bad element is dropped.
  it.each<[string, FakeReply]>([
    ['a failure code', { body: { code: 500, msg: '服务器繁忙', data: { content: [] } } }],
    ['a transport error', { error: new Error('timeout') }],
    ['a task of the wrong shape', okPage([{ id: 'x', remark: 7 }])],
  ])(
    'a refresh that meets %s keeps the list and the cache; the next one replaces them',
    async (_n, reply) => {
      http.replyWith(okPage(page(1, 3)));
      await start();
      http.replyWith(reply);
      c.list.refreshController.beginRefresh();
      await expect(c.onRefresh()).rejects.toBeDefined();
      expect(ids()).toEqual([1, 2, 3]);
      expect(cachedIds()).toEqual([1, 2, 3]);
      http.replyWith(okPage(page(7, 2)));
      c.list.refreshController.beginRefresh();
      await c.onRefresh();
      expect(ids()).toEqual([7, 8]);
      expect(cachedIds()).toEqual([7, 8]);
    },
  );

  it('a load-more while only the cache shows waits for the first page and asks page 1', async () => {
    await storage.setString(kHomeJob, JSON.stringify(page(1, 10)));
    let answer: () => void = () => {};
    const firstPage = new Promise<void>((r) => (answer = r));
    // The ids tell the pages apart: page 0 gives 11 to 20 and page 1 gives 21 to 30, while the
    // cache holds 1 to 10.
    http.respond((call) => okPage(page((call.data as { page: number }).page * 10 + 11, 10)));
    // Bound, because it is called below as a bare function and still has to record on `http`.
    const post = http.post.bind(http);
    // The first page is slow to come.
    vi.spyOn(http, 'post').mockImplementationOnce(async (path, o) => {
      await firstPage;
      return post(path, o);
    });
    c = new HomeController();
    c.onInit();
    c.onReady();
    c.list.refreshController.beginLoading();
    // Not awaited yet: `onLoading` waits for the first load, which waits for `answer()`, so
    // awaiting here would hang the test.
    const loading = c.onLoading();
    answer();
    await loading;
    // The cached ids 1 to 10 are gone: the server's first page replaced them before page 1 was
    // appended.
    expect(ids()).toEqual([...page(11, 10), ...page(21, 10)].map((t) => t.id));
    expect(calls(LOAD).map((x) => (x.data as { page: number }).page)).toEqual([0, 1]);
  });

  it('an unreadable cache shows nothing and no element half', async () => {
    // Text that is no JSON, JSON that is no array, and an array with one good element out of
    // three. Only the last keeps a row, task 1.
    for (const raw of ['not json', '{"id":1}', JSON.stringify([task(1), { id: 'x' }, 5])]) {
      await storage.setString(kHomeJob, raw);
      c = new HomeController();
      c.onInit();
      expect(ids()).toEqual(raw.startsWith('[') ? [1] : []);
      c.onClose();
    }
  });

  it('a cache left by another account is gone when that account changes', async () => {
    // Signing in as someone else clears every cache without a shop id, this one included.
    expect(ACCOUNT_CACHE_KEYS).toContain(kHomeJob);
    const { DbHelper } = await import('@/database/db_helper');
    const { nodeSqliteDriver } = await import('@/test/sqlite_node');
    DbHelper.setDriver(nodeSqliteDriver());
    await storage.setString(kHomeJob, JSON.stringify([task(1)]));
    await clearAccountCache(storage);
    c = new HomeController();
    c.onInit();
    expect(ids()).toEqual([]);
    // A cleared cache counts as no cache, unlike a stored "[]", so the empty view still waits for
    // the server.
    expect(c.showsEmpty).toBe(false);
  });
});

describe('HomeController taking a task', () => {
  // Runs after the outer setup, so the merchant is already signed in. Row 1 is grabbed, row 2
  // enrolled for, and row 3 belongs to the merchant's own shop. This load is the one request that
  // later counts of `http.calls` include.
  beforeEach(async () => {
    http.replyWith(okPage([task(1), task(2, { taskType: 1 }), task(3, { shopId: 501 })]));
    await start();
  });
  const row = (id: number) => c.list.rows.find((t) => t.id === id)!;
  // Presses confirm on the latest alert, checks that it closes, then waits for the submit, which
  // the controller starts without awaiting.
  const confirm = async () => {
    const close = vi.fn();
    alerts[alerts.length - 1].onConfirm(close);
    expect(close).toHaveBeenCalled();
    await settle();
  };

  // The gate lets only `vipStatus` 1 through, so an unknown status is stopped just like 0.
  it.each([
    ['a non-member', { vipStatus: 0 }],
    ['a merchant whose membership is unknown', { vipStatus: null }],
  ])('stops %s at the membership alert, which leads to the purchase', async (_n, profile) => {
    signIn({ shopId: 501, ...profile });
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
    await c.take(row(1));
    expect(alerts.map((a) => [a.message, a.confirmText])).toEqual([['您还不是会员, 无法接单', '去开通']]);
    await confirm();
    expect(open).toHaveBeenCalledWith('/subscribeMembership');
    expect(alerts).toHaveLength(1);
    expect(http.calls).toHaveLength(1);
  });

  it('asks a member first; nothing is sent until confirmed', async () => {
    await c.take(row(1));
    expect(alerts.map((a) => [a.message, a.confirmText])).toEqual([['是否接受该订单', '抢单']]);
    expect(http.calls).toHaveLength(1);
  });

  it('refuses the own shop’s task after the confirmation and sends nothing', async () => {
    await c.take(row(3));
    // The own-shop check sits in `onSubmit`, behind the alert, so the question is still asked
    // first.
    expect(alerts).toHaveLength(1);
    await confirm();
    expect(toasts).toEqual(['text:不能接自己店铺的单']);
    expect(http.calls).toHaveLength(1);
    expect(ids()).toContain(3);
  });

  // Two missing shop ids must not count as the same shop: in the first case null meets null, and
  // the task still has to be sent.
  it.each([
    ['a merchant without a store', { shopId: null }, { shopId: null }],
    ['a task without a store', { shopId: 501 }, { shopId: null }],
  ])('never refuses as own shop for %s', async (_n, profile, taskPatch) => {
    signIn({ vipStatus: 1, ...profile });
    await c.onSubmit(OrderModel.fromJson(task(8, taskPatch)));
    expect(calls(GRAB)).toHaveLength(1);
  });

  // A grab names the task by its trade number, an enrolment by its id written as text.
  const grabbed = {
    question: '是否接受该订单',
    button: '抢单',
    path: GRAB,
    query: { tradeNo: 'T5' },
    success: '接单成功',
  };
  const enrolled = {
    question: '是否报名该订单',
    button: '报名',
    path: ENROL,
    query: { orderId: '5' },
    success: '报名成功',
  };
  it.each([
    ['0 is grabbed', 0, grabbed],
    ['an absent type is grabbed', null, grabbed],
    ['1 is enrolled for', 1, enrolled],
    ['2 is enrolled for', 2, enrolled],
  ])('taskType %s', async (_n, taskType, { question, button, path, query, success }) => {
    // Tasks 4 and 6 surround the taken one, to show that only task 5 leaves the list and the
    // cache.
    http.replyWith(okPage([task(4), task(5, { taskType }), task(6)]));
    c.list.refreshController.beginRefresh();
    await c.onRefresh();
    await c.take(row(5));
    expect([alerts[0].message, alerts[0].confirmText]).toEqual([question, button]);
    http.replyWith(outcome(200));
    await confirm();
    expect(http.last).toMatchObject({ path, query, showLoading: true });
    expect(toasts).toEqual([`success:${success}`]);
    expect(ids()).toEqual([4, 6]);
    expect(cachedIds()).toEqual([4, 6]);
  });

  // The number is the row to submit: row 1 goes the grab way, row 2 the enrolment way.
  it.each([
    ['grab', 1, GRAB, '该订单已被抢', 'fail:该订单已被抢'],
    ['grab without a message', 1, GRAB, null, 'fail:抢单失败'],
    ['enrolment', 2, ENROL, '您已报名该订单', 'fail:您已报名该订单'],
    ['enrolment without a message', 2, ENROL, null, 'fail:报名失败'],
  ])('a refused %s shows why and reloads page 0 and the cache', async (_n, id, path, msg, toast) => {
    // Replies are used in order: first the refusal, then the reload it triggers. Row 2 stays even
    // after its own refusal, because the reloaded page still contains it.
    http.replyWith(outcome(500, msg), okPage([task(2, { taskType: 1 })]));
    await c.onSubmit(row(id));
    await settle();
    expect(calls(path)).toHaveLength(1);
    expect(toasts).toEqual([toast]);
    expect(calls(LOAD).map((x) => (x.data as { page: number }).page)).toEqual([0, 0]);
    expect(ids()).toEqual([2]);
    expect(cachedIds()).toEqual([2]);
  });

  it('a grab that meets a transport error changes nothing', async () => {
    http.replyWith({ error: new Error('timeout') });
    await c.onSubmit(row(1));
    await settle();
    expect(ids()).toEqual([1, 2, 3]);
    // Unlike a refusal, a thrown error ends `onSubmit` before the reload, so only the first load
    // is recorded.
    expect(calls(LOAD)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a grab without a trade number', { tradeNo: null }],
    ['a grab with an empty trade number', { tradeNo: '' }],
    ['an enrolment without an id', { id: null, taskType: 1 }],
  ])('%s is confirmed and then nothing happens', async (_n, patch) => {
    await c.onSubmit(OrderModel.fromJson(task(9, patch)));
    // The one call is the first load: without the key its request needs, `onSubmit` returns before
    // sending.
    expect(http.calls).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('task hall rules', () => {
  it.each([
    [0, false],
    [null, false],
    [1, true],
    [2, true],
  ])('taskType %s: enrol %s', (taskType, enrol) => {
    expect(isEnrol(OrderModel.fromJson(task(1, { taskType })))).toBe(enrol);
  });

  const here = { lat: '30.5728', lon: '104.0668' };
  // 0.01 degrees of latitude is about 1.11 km, hence "1.1". Equal points give "0.0", a real
  // distance, while a missing or unreadable coordinate gives null.
  it.each([
    ['both points', here, { lat: 30.5728, lon: 104.0668 }, '0.0'],
    ['a point 1.1 km north', here, { lat: 30.5828, lon: 104.0668 }, '1.1'],
    ['points as texts', here, { lat: '30.6538', lon: '104.0817' }, '9.1'],
    ['no merchant position', { lat: null, lon: null }, { lat: 30.58, lon: 104.07 }, null],
    ['an unreadable merchant position', { lat: 'x', lon: '104.0' }, { lat: 30.58, lon: 104.07 }, null],
    ['a task without a point', here, null, null],
    ['a task with half a point', here, { lat: 30.58 }, null],
  ])('distance with %s', (_n, at, location, text) => {
    expect(taskDistance(OrderModel.fromJson(task(1, { location })), at)).toBe(text);
  });
});
