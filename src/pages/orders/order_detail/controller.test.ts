/*
 * Drives the order detail controller without drawing a page. The cache is a real SQLite database
 * run in Node and the server is a recording fake, so the worker tests can check the shown list,
 * the request and the stored rows together. The later groups need neither: they build an order
 * from a few fields and check what the controller derives from it, or what it passes to the spied
 * route, map and clipboard calls.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { Get } from '@/core/registry';
import { RecordingHttp, type FakeReply } from '@/test/recording_http';
import { DbHelper } from '@/database/db_helper';
import { DispatchDao } from '@/database/dispatch_dao';
import { OrderModel } from '@/models/order_model';
import { WorkerModel } from '@/models/worker_model';
import { nodeSqliteDriver } from '@/test/sqlite_node';
import { slidingPage } from '@/test/sliding_page';
import { RouteOpen } from '@/routes/open';
import { Routes } from '@/routes/routes';
import { MapLaunch } from '@/widgets/map_launch';
import { Tools } from '@/utils/tools';
import { CustomToast } from '@/core/toast';
import { OrderDetailController } from './controller';

const TRADE_NO = 'AJ1';
/**
 * Later fields win, so a test can replace the trade number, even with null.
 */
const order = (fields: Record<string, unknown> = {}) => OrderModel.fromJson({ tradeNo: TRADE_NO, ...fields });
/**
 * Ids start at 1 in each call, so lists from two calls share ids: a cached 张师傅 and a served 黄阿姨
 * are both worker 1.
 */
const workers = (...names: string[]) =>
  names.map((realname, i) => WorkerModel.fromJson({ workerId: i + 1, realname }));
const names = (list: readonly WorkerModel[]) => list.map((w) => w.realname);
/**
 * The workers go through toJson, so the reply has the shape the model itself reads back.
 */
const listReply = (...n: string[]): FakeReply => ({
  body: { code: 200, msg: null, data: workers(...n).map((w) => WorkerModel.toJson(w)) },
});

let http: RecordingHttp;
quietConsole();
beforeEach(() => {
  DbHelper.setDriver(nodeSqliteDriver());
  http = new RecordingHttp().install();
});
// Routes.history is shared by the whole module; entries left in it would hide the chat entry in
// later tests.
afterEach(() => {
  DbHelper.setDriver(null);
  Get.reset();
  Routes.history.length = 0;
  vi.restoreAllMocks();
});

describe('OrderDetailController: the dispatched workers', () => {
  it('shows the cached workers first, then the server list, which replaces the cached rows', async () => {
    await DispatchDao.batchInsert(workers('张师傅'), TRADE_NO);
    http.replyWith(listReply('黄阿姨', '何师傅'));
    const c = new OrderDetailController(order());
    // The spy still calls through; it counts the redraws, one for the cache and one for the server
    // list.
    const update = vi.spyOn(c, 'update');
    // Called directly and not through onInit, which drops the promise, so that the cached state
    // can be checked before the server is asked.
    await c.initDispatchList();
    expect(names(c.dispatchList)).toEqual(['张师傅']);
    await c.getDispatchList();
    expect(http.last).toMatchObject({ path: '/business/api/v1/workerManage/loadDetailsWorkersByTradeNo' });
    expect(http.last?.body).toBe('{"tradeNo":"AJ1"}');
    expect(names(c.dispatchList)).toEqual(['黄阿姨', '何师傅']);
    expect(names(await DispatchDao.findAll(TRADE_NO))).toEqual(['黄阿姨', '何师傅']);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('a valid empty answer empties the card and the cached rows of that order only', async () => {
    await DispatchDao.batchInsert(workers('张师傅'), TRADE_NO);
    // This row has worker id 1 as well, so it survives only if the rows are cleared by trade
    // number.
    await DispatchDao.batchInsert(workers('别单师傅'), 'OTHER');
    http.reply({ code: 200, msg: null, data: [] });
    const c = new OrderDetailController(order());
    await c.initDispatchList();
    await c.getDispatchList();
    expect(c.dispatchList).toEqual([]);
    expect(await DispatchDao.findAll(TRADE_NO)).toEqual([]);
    expect(names(await DispatchDao.findAll('OTHER'))).toEqual(['别单师傅']);
  });

  it.each<[string, FakeReply]>([
    ['a failure code', { body: { code: 500, msg: '服务器繁忙', data: null } }],
    ['a reply without a list', { body: { code: 200, msg: null, data: { list: [] } } }],
    ['a transport error', { error: new Error('timeout') }],
    ['a worker of the wrong shape', { body: { code: 200, msg: null, data: [{ workerId: '1' }] } }],
  ])('%s keeps what is shown and the cache', async (_name, reply) => {
    // Whether the API call throws or gives null, getDispatchList returns before it touches the
    // list or writes the cache, so the seeded worker stays in both.
    await DispatchDao.batchInsert(workers('张师傅'), TRADE_NO);
    http.replyWith(reply);
    const c = new OrderDetailController(order());
    await c.initDispatchList();
    await c.getDispatchList();
    expect(names(c.dispatchList)).toEqual(['张师傅']);
    expect(names(await DispatchDao.findAll(TRADE_NO))).toEqual(['张师傅']);
  });

  it.each([[null], ['']])(
    'an order with trade number %j reads no cache and asks no server',
    async (tradeNo) => {
      // Both values become null in the tradeNo getter, so the two loaders return at their first
      // check. The spy shows that the database is not even queried.
      const findAll = vi.spyOn(DispatchDao, 'findAll');
      const c = new OrderDetailController(order({ tradeNo }));
      c.onInit();
      c.onReady();
      await c.initDispatchList();
      await c.getDispatchList();
      expect(findAll).not.toHaveBeenCalled();
      expect(http.calls).toEqual([]);
      expect(c.dispatchList).toEqual([]);
    },
  );

  it('asks the server once the page has begun its slide, the cache at once', async () => {
    await DispatchDao.batchInsert(workers('张师傅'), TRADE_NO);
    http.replyWith(listReply('黄阿姨'));
    // Holds the slide back until begin() is called, which leaves time to see the cached list
    // alone.
    const page = slidingPage();
    // Registered right away so that the fake page is taken down even when an expectation below
    // fails.
    onTestFinished(page.done);
    const c = new OrderDetailController(order());
    c.onInit();
    c.onReady();
    await vi.waitFor(() => expect(names(c.dispatchList)).toEqual(['张师傅']));
    // onReady has run by now, yet its request still waits for the slide.
    expect(http.calls).toEqual([]);
    page.begin();
    await vi.waitFor(() => expect(names(c.dispatchList)).toEqual(['黄阿姨']));
  });

  it('a cache read that ends after the server answered does not cover the answer', async () => {
    await DispatchDao.batchInsert(workers('张师傅'), TRADE_NO);
    http.replyWith(listReply('黄阿姨'));
    const c = new OrderDetailController(order());
    // The order of onInit and onReady is turned round here: the answer sets the answered flag
    // first, and the later cache read then returns without assigning its rows.
    await c.getDispatchList();
    await c.initDispatchList();
    expect(names(c.dispatchList)).toEqual(['黄阿姨']);
  });

  it('an answer after the page closed changes nothing', async () => {
    await DispatchDao.batchInsert(workers('张师傅'), TRADE_NO);
    http.replyWith(listReply('黄阿姨'));
    const c = new OrderDetailController(order());
    // Left pending so that the controller can be closed between the request and its reply.
    const pending = c.getDispatchList();
    // The page goes: the registry removes its controller.
    Get.put(OrderDetailController, c, 'closing');
    Get.delete(OrderDetailController, 'closing');
    await pending;
    expect(c.dispatchList).toEqual([]);
    // The closed check comes before the cache write too, so the answer is dropped as a whole and
    // the old row remains.
    expect(names(await DispatchDao.findAll(TRADE_NO))).toEqual(['张师傅']);
  });
});

// The table covers the conditions of showChat: no chat page in the history, a customer code that
// is neither null nor empty, and then the type. A product order passes in status 0, while a task
// in the same status does not. An order with no type is neither and gets no entry.
describe('OrderDetailController: chat entry', () => {
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['a product order waiting for payment', { orderType: 0, orderStatus: 0 }, [], true],
    ['a task at work', { orderType: 1, orderStatus: 3 }, [], true],
    ...[0, 8, 9, 11].map((s): [string, Record<string, unknown>, string[], boolean] => [
      `a task in status ${s}`,
      { orderType: 1, orderStatus: s },
      [],
      false,
    ]),
    ['an order of no type', { orderStatus: 3 }, [], false],
    [
      'any order below a chat',
      { orderType: 0, orderStatus: 2 },
      ['/main', '/chat?conversation=%7B%7D'],
      false,
    ],
    ['an order without the customer code', { orderType: 0, orderStatus: 2, userCode: null }, [], false],
    ['an order with an empty customer code', { orderType: 0, orderStatus: 2, userCode: '' }, [], false],
  ])('%s: shown %j', (_name, fields, history, shown) => {
    // A history entry counts as a chat by its "/chat" prefix, so the one with a query string
    // matches too.
    Routes.history.push(...history);
    const c = new OrderDetailController(order({ userCode: '900001', ...fields }));
    expect(c.showChat).toBe(shown);
  });

  it('opens the chat with the customer and the order', () => {
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
    // The conversation id is the current time as text; a fixed clock makes it predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1766750000000);
    const o = order({ orderType: 0, orderStatus: 2, userCode: '900001', contacts: '陈先生' });
    new OrderDetailController(o).openChat();
    expect(open).toHaveBeenCalledOnce();
    const [name, query] = open.mock.calls[0] as [
      string,
      { conversation: Record<string, unknown>; orderModel: unknown },
    ];
    expect(name).toBe('/chat');
    // The very same order object is handed on, not a copy.
    expect(query.orderModel).toBe(o);
    // groupID and lastMessage are not set by openChat; their nulls come from the empty
    // conversation it spreads first.
    expect(query.conversation).toMatchObject({
      conversationID: '1766750000000',
      userID: 'U900001',
      showName: '陈先生',
      groupID: null,
      lastMessage: null,
    });
  });
});

describe('OrderDetailController: contact, map and copy', () => {
  // A product order takes contacts as it stands and ignores the surname; anything else takes the
  // surname and gender and ignores contacts. Gender 0 gives 女士, while 1 and a missing gender give
  // 先生, as 周 shows.
  it.each<[Record<string, unknown>, string]>([
    [{ orderType: 0, contacts: '刘女士', firstName: '王' }, '刘女士'],
    [{ orderType: 0 }, ''],
    [{ orderType: 1, firstName: '王', gender: 1, contacts: '某某' }, '王先生'],
    [{ orderType: 1, firstName: '李', gender: 0 }, '李女士'],
    [{ firstName: '周' }, '周先生'],
  ])('the contact of %j is %j', (fields, contacts) => {
    expect(new OrderDetailController(order(fields)).contacts).toBe(contacts);
  });

  it.each<[string, unknown, [unknown, unknown, string] | null]>([
    ['a position and an address', { lat: 30.5, lon: 104.06 }, [30.5, 104.06, '天府大道'] as never],
    ['no position (a cached row)', null, null],
    ['only a latitude', { lat: 30.5 }, null],
    ['a latitude out of range', { lat: 95, lon: 104 }, null],
  ])('with %s the map apps are offered: %j', (_name, location, expected) => {
    const show = vi.spyOn(MapLaunch, 'showMaps').mockResolvedValue();
    const c = new OrderDetailController(order({ location, address: '天府大道' }));
    // hasPosition and openMap ask the same position helper, so the offer and the action agree:
    // half a position, or latitude 95, which is beyond 90, counts as none for both.
    expect(c.hasPosition).toBe(expected !== null);
    c.openMap();
    if (expected === null) expect(show).not.toHaveBeenCalled();
    else {
      const [lat, lon, title] = show.mock.calls[0];
      // The coordinates are turned into plain numbers first, so the comparison is by value.
      expect([Number(lat), Number(lon), title]).toEqual(expected);
    }
  });

  it('titles the marker 订单位置 when the order has no address', () => {
    const show = vi.spyOn(MapLaunch, 'showMaps').mockResolvedValue();
    new OrderDetailController(order({ location: { lat: 30.5, lon: 104 }, address: null })).openMap();
    expect(show.mock.calls[0][2]).toBe('订单位置');
  });

  it.each<[string, string | null, boolean, string, string]>([
    ['copies the order number', 'AJ1', true, 'AJ1', '已复制'],
    ['copies empty text without a number', null, true, '', '已复制'],
    ['says so when the clipboard refuses', 'AJ1', false, 'AJ1', '复制失败'],
  ])('%s', async (_name, tradeNo, works, copied, toast) => {
    // A rejected promise stands for a clipboard that refuses; copyTradeNo catches it and shows the
    // failure text in place of the success one.
    const copy = vi
      .spyOn(Tools, 'copy')
      .mockImplementation(() => (works ? Promise.resolve() : Promise.reject(new Error('denied'))));
    const text = vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
    await new OrderDetailController(order({ tradeNo })).copyTradeNo();
    expect(copy).toHaveBeenCalledWith(copied);
    expect(text).toHaveBeenCalledWith(toast);
  });
});
