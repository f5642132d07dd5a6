/*
 * Checks the detail controller of one combo order: when it fetches the receiving store, which
 * texts it derives from the order, and when it opens a chat. Orders are built from partial JSON
 * and HTTP is recorded, so a test can also prove that no request was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttp, type FakeReply } from '@/test/recording_http';
import { Get } from '@/core/registry';
import { ComboOrderModel } from '@/models/combo_order_model';
import { RouteOpen } from '@/routes/open';
import { quietConsole } from '@/test/quiet_console';
import { ComboOrderDetailController } from './controller';

/**
 * Fields left out go through fromJson like missing server fields; the controller relies on a
 * missing transferShopId becoming null.
 */
const order = (fields: Record<string, unknown> = {}) => ComboOrderModel.fromJson(fields);
const STORE: FakeReply = { body: { code: 200, msg: null, data: { id: 777, name: '邻家保洁', avatar: '' } } };

let http: RecordingHttp;
quietConsole();
beforeEach(() => {
  http = new RecordingHttp().install();
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * Awaits the load directly instead of through onInit, so the assertions need no waiting. The load
 * catches its own failures, so this does not reject when a request fails.
 */
async function opened(fields: Record<string, unknown>, reply?: FakeReply) {
  if (reply) http.replyWith(reply);
  const c = new ComboOrderDetailController(order(fields));
  await c.getTransferStore();
  return c;
}

describe('ComboOrderDetailController', () => {
  it('loads the receiving store of a handed-over order through its shop id', async () => {
    http.replyWith(STORE);
    const c = new ComboOrderDetailController(order({ orderStatus: 3, transferShopId: 777 }));
    const update = vi.spyOn(c, 'update');
    // onInit starts the load without returning its promise, so the result has to be polled for.
    c.onInit();
    await vi.waitFor(() => expect(c.transferStore?.name).toBe('邻家保洁'));
    expect(http.last).toMatchObject({ path: '/business/api/v1/shop/shop', query: { shopId: '777' } });
    expect(update).toHaveBeenCalled();
  });

  // Status 3 marks a handed-over order. Both that status and a shop id are required before a
  // request is made.
  it.each([
    ['status 3 without a receiving shop', { orderStatus: 3 }],
    ['another status', { orderStatus: 1, transferShopId: 777 }],
    ['no status', { transferShopId: 777 }],
  ])('asks nothing for %s', async (_n, fields) => {
    const c = await opened(fields);
    expect(http.calls).toHaveLength(0);
    expect(c.transferStore).toBeNull();
  });

  // A thrown error is caught and logged, and an absent profile becomes null, so the page simply
  // shows no receiving store.
  it.each<[string, FakeReply]>([
    ['a refusal', { body: { code: 500, msg: '店铺不存在', data: { id: 777 } } }],
    ['no object', { body: { code: 200, msg: null, data: [] } }],
    ['a transport error', { error: new Error('timeout') }],
  ])('shows no receiving store on %s', async (_n, reply) => {
    const c = await opened({ orderStatus: 3, transferShopId: 777 }, reply);
    expect(c.transferStore).toBeNull();
  });

  // Statuses 4 and 5 are the two refund states. An empty reason becomes null, so the view draws no
  // blank row for it.
  it.each([
    ['a request', 4, '太贵了', '太贵了'],
    ['a done refund', 5, '太贵了', '太贵了'],
    ['an order in progress', 1, '太贵了', null],
    ['an empty reason', 4, '', null],
  ])('shows the refund reason for %s', (_n, orderStatus, refundReason, shown) => {
    expect(new ComboOrderDetailController(order({ orderStatus, refundReason })).refundReason).toBe(shown);
  });

  // An unknown or missing status yields an empty label instead of throwing.
  it.each([
    [7, ''],
    [null, ''],
    [5, '退款完成'],
  ])('reads status %s as "%s"', (orderStatus, label) => {
    expect(new ComboOrderDetailController(order({ orderStatus })).status).toBe(label);
  });

  it('an empty record shows empty texts and dates', () => {
    const c = new ComboOrderDetailController(ComboOrderModel.empty());
    expect([c.status, c.createDate, c.endDate, c.refundReason, c.showChat]).toEqual([
      '',
      '',
      '',
      null,
      false,
    ]);
  });

  it('opens the chat with the customer, and never without a customer code', () => {
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
    // The conversation id is made from the current time, so the clock is frozen to make it
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    new ComboOrderDetailController(order({ userCode: '900001' })).openChat();
    expect(open).toHaveBeenCalledWith('/chat', {
      conversation: expect.objectContaining({
        conversationID: '1700000000000',
        userID: 'U900001',
        showName: '',
      }),
    });
    // Forgets the first call; otherwise the last assertion would count it.
    open.mockClear();
    new ComboOrderDetailController(order({})).openChat();
    expect(open).not.toHaveBeenCalled();
  });
});
