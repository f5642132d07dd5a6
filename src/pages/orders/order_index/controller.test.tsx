/*
 * Exercises the order tabs' list controllers, their button rows and the tabs controller against a
 * recording HTTP layer, a SQLite cache and stubbed toasts, dialogs and routing. Replies are queued
 * with `http.reply` before the call that uses them; the tests then read `http.calls`, `toasts`,
 * `alerts` and the list rows. `start` registers a controller and drives its first page by running
 * the captured animation frames. The state shared at file level is rebuilt before each test, and
 * the controllers that `start` collected are deleted afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { Console } from '@/core/console';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { RecordingHttp, type RecordedCall } from '@/test/recording_http';
import { DbHelper } from '@/database/db_helper';
import { OrderDao } from '@/database/order_dao';
import { OrderModel } from '@/models/order_model';
import { nodeSqliteDriver } from '@/test/sqlite_node';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { CustomAction } from '@/widgets/custom_action';
import { OrderIndexController } from './controller';
import {
  AllController,
  EnrollingController,
  LIST_CONTROLLERS,
  PendingAssignmentController,
  PendingConfirmController,
  PendingReceiveController,
  PendingReviewController,
  RefundAnswer,
  RefundController,
  TimeoutChoice,
  type OrderListController,
} from './list_controllers';
import { buildButtons, isTimeOut } from './widgets/buttons';

const V1 = '/business/api/v1';
const LIST = `${V1}/order/productOrderList`;
const ME = 1001;

/**
 * Builds an order of another user (2000) in status 1; `more` is spread last, so it overrides any
 * default. The day stays within 10 to 29 whatever the positive id: id 5 gives 2026-12-15, id 30
 * gives 2026-12-20.
 */
const order = (id: number, more: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id,
    tradeNo: `T${id}`,
    orderType: 1,
    orderStatus: 1,
    orderUserType: 0,
    userId: 2000,
    createTime: `2026-12-${String(10 + (id % 20)).padStart(2, '0')} 10:00:00`,
    ...more,
  });
const json = (o: OrderModel) => OrderModel.toJson(o);
/**
 * Rows with consecutive ids as the server would send them: `page(11, 3)` gives 11, 12 and 13. A
 * count of 10 fills a page, a smaller one makes it short.
 */
const page = (from: number, count: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => json(order(from + i, more)));
const okPage = (rows: object[]) => ({ code: 200, msg: null, data: { content: rows } });
/**
 * A reply without data, for the actions: 200 counts as done, 500 as failed.
 */
const outcome = (code: number, msg: string | null = null) => ({ code, msg, data: null });
/**
 * A zero timer fires after the pending promise callbacks, so work that a controller starts without
 * awaiting can finish before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let http: RecordingHttp;
let toasts: string[];
let alerts: { message: unknown; title: unknown; onConfirm: (close: () => void) => void }[];
let open: ReturnType<typeof vi.spyOn>;
/**
 * Filled by `start` and emptied in `afterEach`, since this array outlives the single test.
 */
const controllers: OrderListController[] = [];

const listCalls = (): RecordedCall[] => http.calls.filter((c) => c.path === LIST);
const ids = (c: OrderListController) => c.list.rows.map((o) => o.id);

/** Holds every order list reply until released, in the order they are let go. */
function holdListReplies(): { release: (n: number) => Promise<void>; stop: () => void } {
  // One resolver per withheld reply, in the order the replies arrived; `release(n)` indexes into
  // it.
  const held: (() => void)[] = [];
  const post = http.post.bind(http);
  http.post = async (path, opts) => {
    // The reply is fetched before the wait, so each call keeps the reply queued for it even when
    // the replies are released in another order.
    const res = await post(path, opts);
    if (path === LIST) await new Promise<void>((r) => held.push(r));
    return res;
  };
  return {
    async release(n) {
      // Reply `n` must have arrived already, else there is no resolver to call; tests run `settle`
      // first for that reason.
      held[n]();
      await settle();
    },
    stop: () => {
      http.post = post;
    },
  };
}

/** Frames the registry asked for; a test runs them, so onReady comes when it says. */
let frames: FrameRequestCallback[];
/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
 * waits for the next flush.
 */
const flushFrames = () => frames.splice(0).forEach((f) => f(0));

/**
 * Registers a tab's controller and waits until it has read the cache and had its first page
 * answered; a test that holds one of them back says so.
 */
async function start<C extends OrderListController>(
  c: C,
  held: { cache?: boolean; page?: boolean } = {},
): Promise<C> {
  controllers.push(c);
  // A test that holds the cache read has its own hand on it.
  const read = held.cache ? null : vi.spyOn(OrderDao, 'findAll');
  // The spy passes calls through and must be in place before the frames run, because `onReady`
  // discards the promise of the first load and this is the only way to get hold of it.
  const load = vi.spyOn(c as OrderListController, 'getOrderList');
  // Registered under its own class, the key by which `OrderIndexController.reload` looks a list
  // up. Registration runs `onInit` at once, so the cache read has already begun when the next
  // statement looks for its promise.
  Get.put(c.constructor as new () => C, c);
  const cache = read?.mock.results[0]?.value as Promise<unknown> | undefined;
  read?.mockRestore();
  if (read) expect(cache).toBeInstanceOf(Promise);
  // The first page belongs to `onReady`, which waits for a frame; a request before the flush would
  // mean the order of cache and server had changed.
  expect(load).not.toHaveBeenCalled();
  flushFrames();
  expect(load).toHaveBeenCalledExactlyOnceWith(true);
  const first = load.mock.results[0].value as Promise<boolean>;
  load.mockRestore();
  await cache;
  // With `held.page` the first reply is still withheld, so awaiting it here would hang the test.
  if (!held.page) await first;
  return c;
}

let sink: ReturnType<typeof Console.setSink>;
beforeAll(() => {
  // Silences the log for this file; the sink handed back is restored at the end.
  sink = Console.setSink(() => {});
});
afterAll(() => Console.setSink(sink));

beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as the numeric handle that requestAnimationFrame
  // must return.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  Get.reset();
  Get.put(StorageService, StorageService.memory());
  // Tests compare the cache with exactly the orders they stored, so each one sets its own driver.
  DbHelper.setDriver(nodeSqliteDriver());
  http = new RecordingHttp().install();
  const store = new UserStore();
  store.token = 't';
  // The signed-in user is 1001, so an order from the `order` helper belongs to someone else unless
  // a test passes `userId: ME`.
  store.profileModel = { ...store.profileModel, userId: ME };
  Get.put(UserStore, store);
  toasts = [];
  alerts = [];
  // The kind is kept in front of the text, so a test can tell a success toast from a failure with
  // the same words.
  for (const kind of ['text', 'success', 'fail'] as const)
    vi.spyOn(CustomToast, kind).mockImplementation((m) => void toasts.push(`${kind}:${m}`));
  // No dialog appears; the confirm callback is stored for the test to call. Until it does, the
  // promise from `confirmThen` stays pending.
  vi.spyOn(CustomAction, 'cupAlert').mockImplementation((message, onConfirm, o = {}) => {
    alerts.push({ message, title: o.title, onConfirm });
  });
  open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined as never);
});
afterEach(() => {
  // Controllers go first, while the registry and the database driver they use are still in place.
  for (const c of controllers.splice(0)) Get.delete(c.constructor as new () => OrderListController);
  Get.reset();
  DbHelper.setDriver(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('an order tab list', () => {
  it('asks page 0 of its status, then the next page; a short page ends loading without a request', async () => {
    // Ten rows equal the page size, so more are expected; the next three fall short of it and end
    // the list at 13.
    http.reply(okPage(page(1, 10)), okPage(page(11, 3)));
    const c = await start(new PendingAssignmentController());
    expect(listCalls()[0].body).toBe('{"page":0,"size":10,"status":1,"keyword":null}');
    expect(c.list.hasMore).toBe(true);
    await c.onLoading();
    expect(listCalls()[1].body).toBe('{"page":1,"size":10,"status":1,"keyword":null}');
    expect(ids(c)).toHaveLength(13);
    expect(c.list.hasMore).toBe(false);
  });

  it('sends no status for all orders and keeps their first page as the cache each tab reads', async () => {
    // Two statuses in one reply: the cache must take all four rows, while a status tab later reads
    // back only its own, 3 and 4.
    const rows = [...page(1, 2, { orderStatus: 1 }), ...page(3, 2, { orderStatus: 5 })];
    http.reply(okPage(rows));
    await start(new AllController());
    expect(listCalls()[0].body).toBe('{"page":0,"size":10,"status":null,"keyword":null}');
    // The controller does not await its cache write, so the test gives it time before reading the
    // table.
    await settle();
    expect((await OrderDao.findAll()).map((o) => o.id).sort()).toEqual([1, 2, 3, 4]);
    // A status tab built now shows the cached orders of its status before its own page comes.
    const hold = holdListReplies();
    http.reply(okPage(page(30, 1, { orderStatus: 5 })));
    const review = await start(new PendingReviewController(), { page: true });
    await settle();
    expect(ids(review).sort()).toEqual([3, 4]);
    // Until here only cached rows showed; the server's page replaces them instead of being added,
    // which leaves 30 alone.
    await hold.release(0);
    expect(ids(review)).toEqual([30]);
  });

  it('shows the server page over a cache read that comes after it', async () => {
    await OrderDao.batchInsert([order(1), order(2)]);
    let readCache!: () => void;
    let cacheRead!: Promise<OrderModel[]>;
    // Bound before the spy goes on, so the mock can still run the real query.
    const findAll = OrderDao.findAll.bind(OrderDao);
    vi.spyOn(OrderDao, 'findAll').mockImplementation((o) => {
      // The rows as they were when asked, answered late.
      const held = new Promise<void>((r) => (readCache = r));
      cacheRead = findAll(o).then(async (rows) => {
        await held;
        return rows;
      });
      return cacheRead;
    });
    http.reply(okPage(page(7, 1)));
    // `cache: true` keeps `start` from spying over this mock and from awaiting a read that only
    // `readCache` can finish.
    const c = await start(new AllController(), { cache: true });
    expect(ids(c)).toEqual([7]);
    readCache();
    // The controller awaits the same read and takes its turn before this resumes.
    expect(await cacheRead).toHaveLength(2);
    expect(ids(c)).toEqual([7]);
  });

  it('keeps the rows, the page and the cache when a page fails, and shows the failure', async () => {
    http.reply(okPage(page(1, 10)));
    const c = await start(new AllController());
    await settle();
    // Two failures, one with a server message and one without; both must reach the caller as a
    // rejection.
    http.reply(outcome(500, '服务器忙'), outcome(500));
    await expect(c.onRefresh()).rejects.toThrow();
    await expect(c.onLoading()).rejects.toThrow();
    expect(ids(c)).toEqual(page(1, 10).map((o) => o.id));
    // A failed refresh never hands rows to the cache writer, so the ten orders stored from the
    // first page remain.
    expect(await OrderDao.findAll()).toHaveLength(10);
    // The next page asked is still page 1.
    http.reply(okPage(page(11, 2)));
    await c.onLoading();
    expect(listCalls().at(-1)!.body).toContain('"page":1,');
    // The controller reports a failed page through the rejected promise alone, without a toast of
    // its own.
    expect(toasts).toEqual([]);
  });

  it('ends overlapping reloads with each order once, from the newest reload', async () => {
    http.reply(okPage(page(1, 10)));
    const c = await start(new PendingAssignmentController());
    const hold = holdListReplies();
    // Replies go out in the order of the calls: the load more gets the first, the older reload 100
    // to 109, the newest reload 1 to 10. Any row from 100 up, or an order shown twice, would mean
    // an overtaken reply was kept.
    http.reply(okPage(page(1, 10)), okPage(page(100, 10)), okPage(page(1, 10)));
    const more = c.onLoading();
    const first = c.getOrderList(true);
    const second = c.getOrderList(true);
    await settle();
    // The reloads answer in the wrong order; the load more was overtaken.
    await hold.release(2);
    await hold.release(1);
    await hold.release(0);
    await Promise.all([more, first, second]);
    hold.stop();
    expect(ids(c)).toEqual(page(1, 10).map((o) => o.id));
    // The dropped load more must not have moved the page counter, so the next request is page 1
    // again and brings the eleventh order.
    http.reply(okPage(page(11, 1)));
    await c.onLoading();
    expect(listCalls().at(-1)!.body).toContain('"page":1,');
    expect(new Set(ids(c)).size).toBe(11);
  });
});

describe('the order actions', () => {
  // One action and its expected effects. `removes` says whether order 5 leaves the list, `reloads`
  // whether page 0 is asked again, and `fallback` is the failure toast when the reply carries no
  // message.
  type Case = {
    name: string;
    make: () => OrderListController;
    status: number;
    run: (c: OrderListController, o: OrderModel) => Promise<void>;
    path: string;
    body: string;
    toast: string;
    reloads: boolean;
    removes: boolean;
    fallback: string;
  };
  // The table is built while tests are collected, before `beforeEach` has run, so `make` is a
  // function that creates the controller inside the test.
  const cases: Case[] = [
    {
      name: 'a refund request',
      make: () => new PendingAssignmentController(),
      status: 1,
      run: (c, o) => (c as PendingAssignmentController).onRequestRefund(o, '不想要了'),
      path: 'task/refundApply',
      body: '{"orderId":5,"refundReason":"不想要了"}',
      toast: 'success:申请成功,请等待商家操作',
      reloads: true,
      removes: true,
      fallback: '申请失败,请稍后再试',
    },
    ...(
      [
        [TimeoutChoice.carryOn, false],
        [TimeoutChoice.refund, true],
        [TimeoutChoice.reassign, true],
      ] as const
    ).map(([choice, moves]): Case => ({
      name: `the time-out choice ${choice}`,
      make: () => new PendingAssignmentController(),
      status: 1,
      // A time-out choice goes to the same path as a refund request; only the body tells them
      // apart, `userOperateStatus` here against `refundReason` there.
      run: (c, o) => (c as PendingAssignmentController).onTimeoutOperation(o, choice),
      path: 'task/refundApply',
      body: `{"orderId":5,"userOperateStatus":${choice}}`,
      toast: 'success:操作成功',
      reloads: moves,
      removes: moves,
      fallback: '操作失败,请稍后再试',
    })),
    {
      name: 'the refund of a task nobody accepted',
      make: () => new PendingReceiveController(),
      status: 8,
      run: (c, o) => (c as PendingReceiveController).onOrderRefund(o),
      path: 'task/taskRefund',
      body: '{"orderId":5}',
      toast: 'success:退款成功, 款项将原路退回',
      reloads: true,
      removes: true,
      fallback: '退款失败,请稍后再试',
    },
    {
      name: 'the receipt',
      make: () => new PendingConfirmController(),
      status: 4,
      // The only action that removes its row without asking for page 0 again.
      run: (c, o) => (c as PendingConfirmController).onCompleted(o),
      path: 'task/confirmReceiptOrder',
      body: '{"orderId":5}',
      toast: 'success:确认成功',
      reloads: false,
      removes: true,
      fallback: '操作失败,请稍后再试',
    },
    ...(
      [
        [RefundAnswer.agree, 0],
        [RefundAnswer.reject, 1],
      ] as const
    ).map(([answer, sent]): Case => ({
      name: `the refund answer ${answer}`,
      make: () => new RefundController(),
      status: 7,
      // The sent numbers are written out in the table instead of being read from `RefundAnswer`,
      // so renumbering that constant fails here.
      run: (c, o) => (c as RefundController).onRefundOperation(o, answer),
      path: 'order/examineOrderRefund',
      body: `{"orderId":5,"examineStatus":${sent}}`,
      toast: 'success:操作成功',
      reloads: true,
      removes: true,
      fallback: '操作失败,请稍后再试',
    })),
  ];

  it.each(cases)('$name: sends its body, toasts, updates the list', async (k) => {
    // Gives ids 4, 5 and 6, so `rows[1]` is order 5, the id in the expected bodies, and a removal
    // must leave both neighbours.
    http.reply(okPage(page(4, 3, { orderStatus: k.status })));
    const c = await start(k.make());
    const target = c.list.rows[1];
    http.reply(outcome(200));
    await k.run(c, target);
    const call = http.calls.find((x) => x.path === `${V1}/${k.path}`)!;
    expect([call.body, call.showLoading]).toEqual([k.body, true]);
    expect(toasts).toEqual([k.toast]);
    // Read before `settle`, so this shows the removal itself and not what a reload brings later.
    expect(ids(c)).toEqual(k.removes ? [4, 6] : [4, 5, 6]);
    await settle();
    // Two list calls are the first page plus the reload; one means that no reload was started.
    expect(listCalls()).toHaveLength(k.reloads ? 2 : 1);
  });

  it.each(cases)('$name: a failure reply toasts and changes nothing', async (k) => {
    http.reply(okPage(page(4, 3, { orderStatus: k.status })));
    const c = await start(k.make());
    http.reply(outcome(500));
    await k.run(c, c.list.rows[1]);
    // The controllers raise no failure toast themselves: `act` only yields false, and the action
    // returns before touching the list.
    expect(toasts).toEqual([`fail:${k.fallback}`]);
    expect(ids(c)).toEqual([4, 5, 6]);
    await settle();
    expect(listCalls()).toHaveLength(1);
  });

  // Time-out choices and refund answers are left out because those two actions do not compare the
  // order's status before sending.
  it.each(cases.filter((k) => !k.name.startsWith('the time-out') && !k.name.startsWith('the refund answer')))(
    '$name: refuses an order of another status without a request',
    async (k) => {
      const c = await start(k.make());
      // The remaining cases expect status 1, 8 or 4, so 6 is wrong for each and `inStatus` stops
      // them with the toast.
      await k.run(c, order(5, { orderStatus: 6 }));
      expect(toasts).toEqual(['text:订单状态异常, 刷新后重试']);
      expect(http.calls.filter((x) => x.path !== LIST)).toEqual([]);
    },
  );

  it('tells of an order without id on a refund answer; other actions stop quietly', async () => {
    const refund = await start(new RefundController());
    await refund.onRefundOperation(order(5, { id: null, orderStatus: 7 }), RefundAnswer.agree);
    const pending = await start(new PendingAssignmentController());
    // The time-out action returns without a word on a null id, so the one toast found below comes
    // from the refund answer.
    await pending.onTimeoutOperation(order(5, { id: null }), TimeoutChoice.refund);
    expect(toasts).toEqual(['text:订单信息异常']);
    expect(http.calls.filter((x) => x.path !== LIST)).toEqual([]);
  });
});

describe('the flows behind the buttons', () => {
  // `question` is the dialog's message and title; the title is undefined where the flow passes
  // none.
  type Flow = {
    name: string;
    make: () => OrderListController;
    status: number;
    ask: (c: OrderListController, o: OrderModel) => Promise<void>;
    question: [string, string | undefined];
    path: string;
  };
  const flows: Flow[] = [
    {
      name: '订单退款',
      make: () => new PendingReceiveController(),
      status: 8,
      ask: (c, o) => (c as PendingReceiveController).askOrderRefund(o),
      question: ['确定要退款吗?', undefined],
      path: 'task/taskRefund',
    },
    {
      name: '申请退款, with the chosen reason',
      make: () => new PendingAssignmentController(),
      status: 1,
      ask: (c, o) => (c as PendingAssignmentController).askRefund(o),
      question: ['确定要申请退款吗?', undefined],
      path: 'task/refundApply',
    },
    ...(
      [
        [TimeoutChoice.carryOn, '订单已超时,确定由原商家继续执行?'],
        [TimeoutChoice.reassign, '订单已超时,确定由系统重新指派商家?'],
        [TimeoutChoice.refund, '确定要退款?'],
      ] as const
    ).map(([choice, question]): Flow => ({
      name: `the time-out choice ${choice}`,
      make: () => new PendingAssignmentController(),
      status: 1,
      ask: (c, o) => (c as PendingAssignmentController).askTimeout(o, choice),
      question: [question, undefined],
      path: 'task/refundApply',
    })),
    {
      name: '确认收货',
      make: () => new PendingConfirmController(),
      status: 4,
      ask: (c, o) => (c as PendingConfirmController).askCompleted(o),
      question: ['是否要确认收货', '提示'],
      path: 'task/confirmReceiptOrder',
    },
    ...(
      [
        [RefundAnswer.agree, '是否要同意退款'],
        [RefundAnswer.reject, '是否要拒绝退款申请'],
      ] as const
    ).map(([answer, question]): Flow => ({
      name: `the refund answer ${answer}`,
      make: () => new RefundController(),
      status: 7,
      ask: (c, o) => (c as RefundController).askRefundAnswer(o, answer),
      question: [question, undefined],
      path: 'order/examineOrderRefund',
    })),
  ];

  it.each(flows)('$name: asks first, and sends only once confirmed', async (k) => {
    // Only the refund request opens the popup; for the other flows this mock goes unused.
    const popup = vi.spyOn(CustomAction, 'cupPopup').mockResolvedValue('不想要了');
    http.reply(okPage(page(5, 1, { orderStatus: k.status })));
    const c = await start(k.make());
    // Not awaited yet: the promise settles only after the confirmation, so waiting here would
    // never end.
    const asked = k.ask(c, c.list.rows[0]);
    // The refund request awaits its reason before it asks, so its dialog comes a little later than
    // the others.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect([alerts[0].message, alerts[0].title]).toEqual(k.question);
    expect(http.calls.filter((x) => x.path !== LIST)).toEqual([]);
    http.reply(outcome(200));
    // The dialog passes in its own close function; an empty one will do, as no real dialog is
    // open.
    alerts[0].onConfirm(() => {});
    await asked;
    // List requests are filtered out because some actions also start a reload.
    const sent = http.calls.filter((x) => x.path !== LIST);
    expect(sent.map((x) => x.path)).toEqual([`${V1}/${k.path}`]);
    if (k.name.startsWith('申请退款')) {
      expect(popup).toHaveBeenCalledOnce();
      expect(sent[0].body).toBe('{"orderId":5,"refundReason":"不想要了"}');
    }
  });

  it('a refund with no reason chosen asks nothing and sends nothing', async () => {
    // Undefined stands for a popup closed without a choice; `askRefund` then returns, so it can be
    // awaited directly here.
    vi.spyOn(CustomAction, 'cupPopup').mockResolvedValue(undefined);
    http.reply(okPage(page(5, 1, { orderStatus: 1 })));
    const c = await start(new PendingAssignmentController());
    await c.askRefund(c.list.rows[0]);
    expect(alerts).toEqual([]);
    expect(http.calls.filter((x) => x.path !== LIST)).toEqual([]);
  });
});

describe('the button rows', () => {
  // Returns the button texts in document order. The controller is created but never registered, so
  // neither its cache read nor its first request runs.
  const labels = (tab: number, fields: Record<string, unknown>, late = false) => {
    const view = render(<>{buildButtons(new LIST_CONTROLLERS[tab](), order(5, fields), late)}</>);
    const out = [...view.container.querySelectorAll('button')].map((b) => b.textContent);
    view.unmount();
    return out;
  };
  // `mine` is an order published by the signed-in user, `theirs` one of another user that this
  // store serves; the button rows depend on which it is.
  const mine = { orderUserType: 1, userId: ME };
  const theirs = { orderUserType: 0, userId: 2000 };

  // Each row gives a name, the tab's index in `LIST_CONTROLLERS`, the order's fields, the late
  // flag and the expected texts. Null and 0 differ: a `workerDemandPaymentStatus` of null offers
  // 订单派工 while 0 offers nothing, and a `businessEvaluateStatus` of 0 offers the review while an
  // absent one does not.
  it.each<[string, number, Record<string, unknown>, boolean, string[]]>([
    ['enrolling, any order', 2, theirs, false, ['已报名商家']],
    ['enrolling, published', 2, mine, false, ['已报名商家']],
    ['pending receive, published', 3, mine, false, ['订单退款']],
    ['pending receive, served', 3, theirs, false, []],
    ['pending assignment, published, on time', 4, mine, false, ['申请退款']],
    ['pending assignment, published, late', 4, mine, true, ['原商家继续执行', '更换商家', '退款']],
    [
      'pending assignment, served, no demand paid',
      4,
      { ...theirs, workerDemandPaymentStatus: null },
      false,
      ['订单派工'],
    ],
    ['pending assignment, served, demand 0', 4, { ...theirs, workerDemandPaymentStatus: 0 }, false, []],
    ['pending assignment, served, demand 1', 4, { ...theirs, workerDemandPaymentStatus: 1 }, true, []],
    ['pending confirm, published', 6, mine, false, ['确认收货']],
    ['pending confirm, served', 6, theirs, false, []],
    [
      'pending review, served, not reviewed',
      7,
      { ...theirs, businessEvaluateStatus: 0 },
      false,
      ['评价订单'],
    ],
    ['pending review, served, reviewed', 7, { ...theirs, businessEvaluateStatus: 1 }, false, []],
    ['pending review, served, no review status', 7, theirs, false, []],
    ['pending review, published', 7, { ...mine, businessEvaluateStatus: 0 }, false, []],
    ['complete, served, not reviewed', 8, { ...theirs, businessEvaluateStatus: 0 }, false, ['评价工人']],
    ['refund, served, asked', 9, { ...theirs, orderStatus: 7 }, false, ['同意退款', '拒绝申请']],
    ['refund, served, refunded', 9, { ...theirs, orderStatus: 10 }, false, []],
    ['refund, published', 9, { ...mine, orderStatus: 7 }, false, []],
    ['all orders', 0, mine, false, []],
    ['pending payment', 1, theirs, false, []],
    ['assigned', 5, mine, false, []],
  ])('%s', (_name, tab, fields, late, expected) => {
    expect(labels(tab, fields, late)).toEqual(expected);
  });

  it('asks before acting, and opens the pages of the other buttons', async () => {
    http.reply(okPage(page(4, 1, { ...mine, orderStatus: 4 })));
    const c = await start(new PendingConfirmController());
    const view = render(<>{buildButtons(c, c.list.rows[0], false)}</>);
    view.getByText('确认收货').click();
    expect(alerts.map((a) => [a.message, a.title])).toEqual([['是否要确认收货', '提示']]);
    // The one call is the first page; the click has only opened the question.
    expect(http.calls).toHaveLength(1);
    http.reply(outcome(200));
    alerts[0].onConfirm(() => {});
    // The click handler gives the test no promise to await, so `settle` lets the request go out.
    await settle();
    expect(http.last!.path).toBe(`${V1}/task/confirmReceiptOrder`);
    view.unmount();

    const enrolling = render(<>{buildButtons(new EnrollingController(), order(77), false)}</>);
    enrolling.getByText('已报名商家').click();
    expect(open).toHaveBeenCalledWith('/merchants', { orderId: 77 });
    enrolling.unmount();
  });

  it('times a task out at 31 whole minutes past its planned time, not at 30:59', () => {
    // Month 11 is December, as months count from 0. A fixed local time keeps the result
    // independent of the clock.
    const now = new Date(2026, 11, 26, 12, 0, 0).getTime();
    // Formats the local time `ms` before `now`, to the second; a negative value lies in the
    // future, so `-3600_000` gives 13:00:00.
    const plan = (ms: number) => {
      const d = new Date(now - ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    };
    // A planned time of 11:29:01 is 30 whole minutes ago and still on time; 11:29:00 makes it 31
    // and late.
    expect(isTimeOut({ planTime: plan(30 * 60_000 + 59_000) }, now)).toBe(false);
    expect(isTimeOut({ planTime: plan(31 * 60_000) }, now)).toBe(true);
    expect(isTimeOut({ planTime: plan(-3600_000) }, now)).toBe(false);
    // A missing or unreadable time never counts as late.
    expect(isTimeOut({ planTime: null }, now)).toBe(false);
    expect(isTimeOut({ planTime: '明天' }, now)).toBe(false);
  });
});

describe('the orders tab', () => {
  it('answers the paying pages: shows a tab, and reloads a list only while it lives', async () => {
    const index = new OrderIndexController();
    Get.put(OrderIndexController, index);
    // The hooks exist because registration ran `onInit`; other pages reach them by this key
    // without holding the controller.
    const hooks = Live.of(Keys.orderTabs)!;
    hooks.animateTo(4);
    expect(index.tabController.value).toBe(4);
    // Tab 3 has no registered controller yet, so the lookup finds nothing and no request is sent.
    hooks.reload(3);
    expect(listCalls()).toHaveLength(0);
    // The empty page answers the controller's own first load and the second reply the reload, so
    // order 1 can only have come through the hook.
    http.reply(okPage([]), okPage(page(1, 1, { orderStatus: 8 })));
    const c = await start(new PendingReceiveController());
    hooks.reload(3);
    await settle();
    expect(ids(c)).toEqual([1]);
    Get.delete(OrderIndexController);
    // Deleting the controller also withdraws its hooks, so no page can call into a closed one.
    expect(Live.of(Keys.orderTabs)).toBeUndefined();
  });
});
