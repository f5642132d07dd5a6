/*
 * Exercises the tabbed combo order list: loading pages, choosing the buttons under an order,
 * answering offers and refunds, and handing an order over. HTTP replies are queued before the
 * action that consumes them, while toasts and confirmation dialogs are captured in arrays instead
 * of being drawn. Most tests first fill a tab through `shown`, then act on the controller and
 * compare the tab's rows, the request body and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttp } from '@/test/recording_http';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { ComboOrderModel } from '@/models/combo_order_model';
import { RouteOpen } from '@/routes/open';
import { quietConsole } from '@/test/quiet_console';
import { CustomAction } from '@/widgets/custom_action';
import { buttonsFor, ComboOrderIndexController, ComboTab, COMBO_TABS } from './controller';

const V1 = '/business/api/v1/productComboOrder';
const order = (id: number | null, orderStatus: number | null = 1) =>
  ComboOrderModel.fromJson({ id, orderStatus });
/**
 * Orders are turned back into JSON, so the rows under test have gone through the same parsing as a
 * server answer.
 */
const page = (...orders: ComboOrderModel[]) => ({
  code: 200,
  msg: null,
  data: { content: orders.map((o) => ComboOrderModel.toJson(o)) },
});
const OK = { code: 200, msg: '操作成功', data: null };

let http: RecordingHttp;
let c: ComboOrderIndexController;
let toasts: string[];
let alerts: { message: unknown; confirmText: unknown; onConfirm: (close: () => void) => void }[];
quietConsole();

beforeEach(() => {
  http = new RecordingHttp().install();
  toasts = [];
  alerts = [];
  // All three kinds go into one list with the kind as prefix, so a test checks both which toast
  // appeared and that no other did.
  for (const kind of ['text', 'success', 'fail'] as const)
    vi.spyOn(CustomToast, kind).mockImplementation((m) => void toasts.push(`${kind}:${m}`));
  // Keeps the confirm callback instead of showing a dialog; a test plays the user by calling it.
  vi.spyOn(CustomAction, 'cupAlert').mockImplementation((message, onConfirm, o = {}) => {
    alerts.push({ message, confirmText: o.confirmText, onConfirm });
  });
  // onInit is called by hand because the controller is built directly. It makes the first tab but
  // sends no request.
  c = new ComboOrderIndexController();
  c.onInit();
});
afterEach(() => {
  c.onClose();
  vi.restoreAllMocks();
  Get.reset();
});

/** Loads the tab's first page with these orders. */
async function shown(tab: number, ...orders: ComboOrderModel[]) {
  // Selecting comes first because a tab's list does not exist until the tab is first shown.
  c.select(tab);
  http.reply(page(...orders));
  await c.tabs[tab]!.refresh();
  return c.tabs[tab]!;
}
/**
 * Pairs of id and status, so one comparison shows removals, order and status changes.
 */
const ids = (tab: number) => c.tabs[tab]!.rows.map((o) => [o.id, o.orderStatus]);

describe('the tabs', () => {
  it('ask the server with their own list codes, page by page of 10, each made when first shown', async () => {
    // Only the first tab's list exists at the start; the loop below creates the others one by one.
    expect(c.tabs.map((t) => t !== null)).toEqual([true, false, false, false, false]);
    for (const [i, { filter }] of COMBO_TABS.entries()) {
      await shown(i);
      expect(http.last?.path).toBe(`${V1}/comboOrderList`);
      expect(JSON.parse(http.last!.body as string)).toEqual({
        keyword: null,
        page: 0,
        size: 10,
        status: filter,
      });
    }
    expect(COMBO_TABS.map((t) => t.label)).toEqual(['待接单', '进行中', '已转单', '已过期', '退款']);
  });

  it('allow a further page after exactly 10 orders and keep the rows on a refused page', async () => {
    // Ten rows fill a page of size 10, so there may be more; the single row of the next page ends
    // the list.
    const list = await shown(ComboTab.progress, ...Array.from({ length: 10 }, (_, i) => order(i + 1)));
    expect(list.hasMore).toBe(true);
    http.reply({ code: 500, msg: '服务器繁忙', data: null });
    await expect(list.onLoading()).rejects.toThrow();
    expect(list.rows).toHaveLength(10);
    http.reply(page(order(11)));
    await list.onLoading();
    // Pages count from 0. The refused load did not advance the number, so the retry asks for page
    // 1 and not 2.
    expect(JSON.parse(http.last!.body as string).page).toBe(1);
    expect(list.rows).toHaveLength(11);
    expect(list.hasMore).toBe(false);
  });

  // In the waiting tab the status plays no part. The progress tab offers a hand-over only for
  // status 1, and the refund tab offers answers only for status 4.
  it.each([
    ['待接单, whatever the status', ComboTab.waiting, [1, 3, null], ['同意接单', '拒绝订单']],
    ['进行中 in progress', ComboTab.progress, [1], ['转单']],
    ['进行中 in any other status', ComboTab.progress, [2, 3, 4, null], []],
    ['已转单', ComboTab.handedOver, [3], []],
    ['已过期', ComboTab.expired, [6], []],
    ['退款 with a request', ComboTab.refund, [4], ['同意退款', '拒绝退款']],
    ['退款 done or in any other status', ComboTab.refund, [5, 1, null], []],
  ])('buttons under an order in %s', (_name, tab, statuses, labels) => {
    for (const s of statuses) expect(buttonsFor(tab, order(1, s)).map((b) => b.label)).toEqual(labels);
  });
});

describe('the answers', () => {
  it.each([
    ['accept', 'accept', '确定要接受该订单?', '同意接单', { type: 0 }, 'success:接单成功'],
    ['reject', 'reject', '确定要拒绝该订单?', '拒绝接单', { type: 1 }, 'success:已拒绝'],
  ] as const)(
    '%s a handed-over order: asks, sends, toasts and removes it',
    async (_n, action, q, confirm, sent, toast) => {
      // The second order is there to show that only the answered one leaves the list.
      await shown(ComboTab.waiting, order(7, 2), order(8, 2));
      c.onButton(order(7, 2), action);
      expect(alerts[0]).toMatchObject({ message: q, confirmText: confirm });
      http.reply(OK);
      const close = vi.fn();
      // The dialog closes as soon as the user confirms, without waiting for the server, so `close`
      // can be checked right away.
      alerts[0].onConfirm(close);
      expect(close).toHaveBeenCalled();
      await vi.waitFor(() => expect(toasts).toEqual([toast]));
      expect(http.last?.path).toBe(`${V1}/confirmTransferComboOrder`);
      expect(JSON.parse(http.last!.body as string)).toEqual({ comboOrderId: 7, ...sent });
      expect(ids(ComboTab.waiting)).toEqual([[8, 2]]);
    },
  );

  // Agreeing sends 0 and moves order 4 from status 4 to 5 in place; refusing sends 1 and drops the
  // row. Neither reloads the tab.
  it.each([
    [
      'agreeing keeps the order, done',
      true,
      { examineStatus: 0 },
      'success:已同意退款',
      [
        [4, 5],
        [5, 4],
      ],
    ],
    ['refusing removes it', false, { examineStatus: 1 }, 'success:已拒绝', [[5, 4]]],
  ])('a refund answer: %s', async (_n, agree, sent, toast, rows) => {
    await shown(ComboTab.refund, order(4, 4), order(5, 4));
    http.reply(OK);
    await c.onApproveRefund(4, agree);
    expect(http.last?.path).toBe(`${V1}/comboExamineOrderRefund`);
    expect(JSON.parse(http.last!.body as string)).toEqual({ comboOrderId: 4, ...sent });
    expect(toasts).toEqual([toast]);
    expect(ids(ComboTab.refund)).toEqual(rows);
    // After agreeing the first row is order 4, now done and without buttons; after refusing it is
    // order 5, still open with two.
    expect(buttonsFor(ComboTab.refund, c.tabs[ComboTab.refund]!.rows[0])).toHaveLength(agree ? 0 : 2);
  });

  it.each([
    ['a refusal', { body: { code: 500, msg: '订单已处理', data: null } }, ['text:订单已处理']],
    ['a transport error', { error: new Error('timeout') }, []],
  ])('%s leaves the lists as they were', async (_n, reply, shownToasts) => {
    await shown(ComboTab.waiting, order(7, 2));
    await shown(ComboTab.refund, order(4, 4));
    // One reply for each of the two answers below.
    http.replyWith(reply, reply);
    await c.onApproveTransfer(7, true);
    await c.onApproveRefund(4, true);
    expect(ids(ComboTab.waiting)).toEqual([[7, 2]]);
    expect(ids(ComboTab.refund)).toEqual([[4, 4]]);
    // A refusal shows the server's message once per answer; a transport error adds no toast here.
    expect(toasts).toEqual([...shownToasts, ...shownToasts]);
  });

  it.each([
    ['an offer answer', () => c.onApproveTransfer(null, true)],
    ['a refund answer', () => c.onApproveRefund(null, true)],
  ])('%s for an order without an id sends nothing', async (_n, answer) => {
    await answer();
    expect(toasts).toEqual(['text:订单状态异常！']);
    // No tab was loaded in this test, so a single recorded call would have to come from the
    // answer.
    expect(http.calls).toHaveLength(0);
  });
});

describe('the hand-over', () => {
  it('opens the receiver choice with the id, and reloads 进行中 once the order was handed over', async () => {
    await shown(ComboTab.progress, order(3, 1));
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(true);
    // The reload returns status 2, which shows that the new row comes from the server and not from
    // a local change.
    http.reply(page(order(3, 2)));
    c.onButton(order(3, 1), 'transfer');
    await vi.waitFor(() => expect(ids(ComboTab.progress)).toEqual([[3, 2]]));
    expect(open).toHaveBeenCalledWith('/teamMember', { orderId: 3 });
    // Handing over asks for no confirmation; the receiver choice opens directly.
    expect(alerts).toHaveLength(0);
  });

  it.each([
    ['cancelled', undefined, 0],
    ['handed over', true, 1],
  ])('a choice %s reloads accordingly', async (_n, result, loads) => {
    await shown(ComboTab.progress, order(3, 1));
    // Filling the tab already made a request, so only the calls after this point are counted.
    const before = http.calls.length;
    vi.spyOn(RouteOpen, 'open').mockResolvedValue(result);
    http.reply(page(order(3, 2)));
    // The value the opened page returns decides: true reloads the tab, and undefined, from a
    // cancelled choice, leaves it alone.
    await c.onTransfer(3);
    expect(http.calls.length - before).toBe(loads);
  });

  it('an order without an id shows "订单异常" and opens nothing', async () => {
    const open = vi.spyOn(RouteOpen, 'open');
    // The id is checked before navigating, so the receiver choice is not opened without an order
    // to hand over.
    await c.onTransfer(null);
    expect(toasts).toEqual(['text:订单异常']);
    expect(open).not.toHaveBeenCalled();
  });
});
