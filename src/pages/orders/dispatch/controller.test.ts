/*
 * Exercises DispatchController with HTTP, toasts and navigation replaced by recorders, so the
 * outcome is read from request bodies, toast texts and opened routes. Tests start either from
 * filled, which yields a form that passes validation, or from a bare controller when missing input
 * is the point. A reply is queued before onSubmit wherever the request is expected to go out. The
 * groups cover refusals, what is sent and what follows, and how typed input, times and workers are
 * kept.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { RecordingHttp } from '@/test/recording_http';
import { PaymentTypeEnum } from '@/models/enums';
import { OrderModel } from '@/models/order_model';
import { WorkerModel } from '@/models/worker_model';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { FakeOrderTabs } from '@/test/order_tabs_fake';
import { DispatchController } from './controller';

let http: RecordingHttp;
let toasts: string[];
let open: ReturnType<typeof vi.spyOn>;

/**
 * The defaults hold what dispatch reads from an order: the trade number and a first demand whose
 * tag supplies the header name and the roster's category 11. The spread comes last, so a test can
 * override a field, even with null.
 */
const order = (o: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id: 9001,
    tradeNo: 'AJ1',
    orderStatus: 1,
    workerDemands: [{ tagId: 11, tagName: '家电清洗' }],
    ...o,
  });
const worker = (workerId: number) => WorkerModel.fromJson({ workerId, realname: `工人${workerId}` });
/**
 * Text with a time but no offset is read as local time, so the strings expected in the request
 * hold in whatever time zone the tests run.
 */
const at = (text: string) => new Date(text);

beforeEach(() => {
  Get.reset();
  http = new RecordingHttp().install();
  toasts = [];
  // Each entry carries its kind, as in "text:请输入工价", so a right message shown through the wrong
  // kind of toast still fails the test.
  for (const kind of ['fail', 'text', 'success'] as const)
    vi.spyOn(CustomToast, kind).mockImplementation((m: string) => void toasts.push(`${kind}:${m}`));
  // Resolving to undefined acts like a page closed without a result; jumpToWorker then keeps its
  // workers unless a test queues a list.
  open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined as never);
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * The defaults pass each check in validate: 2 workers at 50, one chosen worker, and an end exactly
 * two hours after the start, which is the earliest accepted since the comparison is strict.
 */
function filled(
  o: { count?: string; price?: string; workers?: number[]; start?: string; end?: string } = {},
) {
  const c = new DispatchController(order());
  // Runs before the texts are set because onInit subscribes to both fields; text set earlier would
  // not reach the total.
  c.onInit();
  c.onChangeTime(0, at(o.start ?? '2027-01-02T10:00:00'));
  c.onChangeTime(1, at(o.end ?? '2027-01-02T12:00:00'));
  c.count.text = o.count ?? '2';
  c.price.text = o.price ?? '50';
  c.workers = (o.workers ?? [7]).map(worker);
  return c;
}

describe('DispatchController checks', () => {
  // Each row gives a fault, the change that causes it in an otherwise valid form, and the toast
  // expected. 11:59 is one minute short of the two hours. The trade number row uses Object.assign
  // because order is readonly to the type checker.
  it.each([
    ['no start', (c: DispatchController) => (c.start = null), 'fail:请选择开始时间'],
    ['no end', (c: DispatchController) => (c.end = null), 'fail:请选择结束时间'],
    [
      'no trade number',
      (c: DispatchController) => Object.assign(c, { order: order({ tradeNo: null }) }),
      'fail:订单信息异常',
    ],
    ['no count', (c: DispatchController) => (c.count.text = ''), 'text:请输入订单人数'],
    ['a count of 0', (c: DispatchController) => (c.count.text = '0'), 'text:请输入订单人数'],
    ['no price', (c: DispatchController) => (c.price.text = ''), 'text:请输入工价'],
    ['a price of 0', (c: DispatchController) => (c.price.text = '0.00'), 'text:请输入工价'],
    [
      'an end under 2 hours after the start',
      (c: DispatchController) => (c.end = at('2027-01-02T11:59:00')),
      'fail:结束时间需晚于开始时间2小时',
    ],
    ['no worker', (c: DispatchController) => (c.workers = []), 'text:请添加作业人员'],
  ])('%s stops with its toast and sends nothing', async (_n, spoil, toast) => {
    const c = filled();
    // The first failing check wins: a later fault must not show instead.
    spoil(c);
    await c.onSubmit();
    expect(toasts).toEqual([toast]);
    expect(http.calls).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it('checks the start before everything else', async () => {
    // Start, end, trade number, count, price and workers are all missing here, yet one toast
    // appears, which fixes the start as the first check.
    const c = new DispatchController(order({ tradeNo: null }));
    await c.onSubmit();
    expect(toasts).toEqual(['fail:请选择开始时间']);
  });
});

describe('DispatchController sends', () => {
  it('the own workers, then the payment page with the fee', async () => {
    const c = filled({ count: '3', price: '33.3', workers: [7, 5] });
    http.reply({ code: 200, msg: null, data: true });
    await c.onSubmit();
    expect(http.last!.path).toBe('/business/api/v1/order/settingDemand');
    // The demand holds the price as a Decimal, whose own JSON form is a string, so the bare 33.3
    // also pins the body to a plain number.
    expect(JSON.parse(http.last!.body!)).toEqual({
      dispatchRoad: 0,
      dispatchType: 1,
      predictBuildStartTime: '2027-01-02 10:00:00',
      predictBuildEndTime: '2027-01-02 12:00:00',
      tradeNo: 'AJ1',
      workerPrice: 33.3,
      workerQuantity: 3,
      workerIds: [7, 5],
    });
    expect(http.last!.showLoading).toBe(true);
    const [route, args] = open.mock.calls[0] as [string, { tradeNo: string; amount: Decimal; type: unknown }];
    expect(route).toBe('/payment');
    expect(args.tradeNo).toBe('AJ1');
    // Compared as text because exact decimal arithmetic matters: 33.3 × 3 in plain numbers gives
    // 99.89999999999999.
    expect(args.amount.toString()).toBe('99.9');
    expect(args.type).toBe(PaymentTypeEnum.dispatch);
  });

  it('offline: no workers, count or price whatever the own-workers tab held; then back and "待派工" reloads', async () => {
    const tabs = new FakeOrderTabs();
    // onSubmit looks the tabs up through Live and skips the reload when there are none, so the
    // fake must be provided before submitting.
    Live.provide(Keys.orderTabs, tabs);
    const c = filled({ workers: [7] });
    // Switching mode leaves count 2, price 50 and worker 7 in the controller; the nulls below come
    // from validate's offline branch, not from cleared fields.
    c.setMode(1);
    http.reply({ code: 200, msg: null, data: true });
    await c.onSubmit();
    expect(JSON.parse(http.last!.body!)).toMatchObject({
      dispatchRoad: 2,
      workerPrice: null,
      workerQuantity: null,
      workerIds: [],
    });
    expect(toasts).toEqual(['success:线下派单成功']);
    expect(tabs.reloaded).toEqual([4]);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('offline needs only the times', async () => {
    const c = new DispatchController(order());
    c.setMode(1);
    c.onChangeTime(0, at('2027-01-02T10:00:00'));
    // Thirty minutes would fail the own-workers check, but the offline branch returns before the
    // two-hour rule is reached.
    c.onChangeTime(1, at('2027-01-02T10:30:00'));
    http.reply({ code: 200, msg: null, data: true });
    await c.onSubmit();
    expect(JSON.parse(http.last!.body!).dispatchRoad).toBe(2);
  });

  it('a refused dispatch keeps the page: no payment, no reload', async () => {
    const c = filled();
    // setWorkerDemand turns both a false result and a thrown error into null, and onSubmit stops
    // on null before it navigates.
    http.reply({ code: 500, msg: '该订单不可派工', data: null });
    await c.onSubmit();
    expect(open).not.toHaveBeenCalled();
    expect(Nav.back).not.toHaveBeenCalled();
    expect(c.count.text).toBe('2');
  });
});

describe('DispatchController input', () => {
  it.each([
    ['3', '33.3', '99.9', '99.9'],
    ['3', '33.30', '99.9', '99.9'],
    ['2', '50', '100', '100.0'],
    ['1', '0.1', '0.1', '0.1'],
    ['7', '0.3', '2.1', '2.1'],
  ])('%s × %s shows "¥%s" and "¥%s" in the bar', (count, price, shown, bar) => {
    const c = new DispatchController(order());
    c.onInit();
    c.count.text = count;
    c.price.text = price;
    expect(c.total.toFixed()).toBe(shown);
    // The bar keeps at least one decimal: 100 has none and becomes "100.0", while 99.9 stays as it
    // is.
    expect(new Decimal(c.total).toFixed(Math.max(1, c.total.decimalPlaces()))).toBe(bar);
  });

  it('a field being typed keeps the last total', () => {
    const c = new DispatchController(order());
    c.onInit();
    c.count.text = '2';
    c.price.text = '50';
    // An empty price parses to null, so recompute returns early and the 100 from 2 × 50 stands.
    c.price.text = '';
    expect(c.total.toFixed()).toBe('100');
    c.price.text = '.';
    expect(c.total.toFixed()).toBe('100');
  });

  it('a cancelled picker keeps the earlier time; the end follows a chosen start by 2 hours', () => {
    const c = new DispatchController(order());
    const start = at('2027-01-02T10:00:00');
    c.onChangeTime(0, start);
    c.onChangeTime(0, undefined);
    expect(c.start).toBe(start);
    expect(c.endMinimum().getTime()).toBe(start.getTime() + 7_200_000);
    const fresh = new DispatchController(order());
    // With no start chosen the bound is now plus five minutes: 1,000 + 300,000 = 301,000 ms.
    expect(fresh.endMinimum(1_000).getTime()).toBe(301_000);
  });

  it('opens the roster with the choice and the first demand tag; only a list replaces the choice', async () => {
    const c = filled({ workers: [7] });
    open.mockResolvedValueOnce([worker(1), worker(2)] as never);
    await c.jumpToWorker();
    expect(open).toHaveBeenLastCalledWith('/workerManager', { dispatchList: [worker(7)], categoryId: 11 });
    expect(c.workers.map((w) => w.workerId)).toEqual([1, 2]);
    // Undefined is not an array, so the workers 1 and 2 from the first visit must survive.
    open.mockResolvedValueOnce(undefined as never);
    await c.jumpToWorker();
    expect(c.workers.map((w) => w.workerId)).toEqual([1, 2]);
    const bare = new DispatchController(order({ workerDemands: null }));
    expect(bare.demandTagName).toBe('');
    expect(bare.categoryId).toBeUndefined();
  });
});
