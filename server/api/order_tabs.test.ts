// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findOrder } from '../orders.ts';
import { chinaTime } from '../orders_seed.ts';
import { timedOut } from '../order_tabs.ts';
import { DEMO_TEL } from '../seed.ts';
import { twoMerchants } from '../test_client.ts';

const V1 = '/business/api/v1';
const LIST = `${V1}/order/productOrderList`;

const { server, post } = twoMerchants();
/**
 * Reads the status from the world as the demo merchant sees it, past the HTTP layer. An order this
 * merchant cannot see gives undefined.
 */
const statusOf = (id: number) =>
  findOrder(server().world(), server().world().accounts[DEMO_TEL], id)?.orderStatus;

describe('the order list by status', () => {
  it('pages all orders, or those of one status, and refuses bad pages', async () => {
    const all = await post(LIST, { page: 0, size: 10, status: null, keyword: null }, 'demo');
    const rest = await post(LIST, { page: 1, size: 10, status: null, keyword: null }, 'demo');
    // Twelve orders make one full page of ten and a rest of two.
    expect([all.data.content.length, rest.data.content.length]).toEqual([10, 2]);
    const pending = await post(LIST, { page: 0, size: 10, status: 1, keyword: null }, 'demo');
    // The ids are not in number order because the list runs by time. It holds 9006 too, which this
    // merchant published but another store serves.
    expect(pending.data.content.map((o: { id: number }) => o.id)).toEqual([9006, 9001, 9010]);
    // The last body has a valid page and a whole number, so it is refused only because 3 is not a
    // listed status.
    for (const bad of [
      { page: -1, size: 10 },
      { page: 0, size: 0 },
      { page: 0, size: 10, status: 3 },
    ])
      expect((await post(LIST, bad, 'demo')).code).toBe(400);
    expect((await post(LIST, { page: 0, size: 10 })).status).toBe(401);
  });
});

describe('the order actions', () => {
  // The last two columns are the order to look at and the status it must end in. Three rows start
  // from order 9010 and each needs it back at status 1, so the cases hold only while twoMerchants
  // gives every test a fresh world.
  it.each<[string, string, object, string, number, number]>([
    [
      'a refund request of a published task',
      'task/refundApply',
      { orderId: 9006, refundReason: '不想要了' },
      'demo',
      9006,
      7,
    ],
    ['the refund of a task nobody accepted', 'task/taskRefund', { orderId: 9009 }, 'demo', 9009, 10],
    ['the receipt of a finished task', 'task/confirmReceiptOrder', { orderId: 9008 }, 'demo', 9008, 5],
    [
      'agreeing to a customer refund',
      'order/examineOrderRefund',
      { orderId: 9005, examineStatus: 0 },
      'demo',
      9005,
      10,
    ],
    [
      'refusing a customer refund',
      'order/examineOrderRefund',
      { orderId: 9005, examineStatus: 1 },
      'demo',
      9005,
      1,
    ],
    ['a late task refunded', 'task/refundApply', { orderId: 9010, userOperateStatus: 1 }, 'demo', 9010, 10],
    [
      'a late task given to another merchant',
      'task/refundApply',
      { orderId: 9010, userOperateStatus: 2 },
      'demo',
      9010,
      8,
    ],
    ['a late task kept', 'task/refundApply', { orderId: 9010, userOperateStatus: 0 }, 'demo', 9010, 1],
  ])('moves the order on %s', async (_name, path, body, session, id, status) => {
    expect((await post(`${V1}/${path}`, body, session)).code).toBe(200);
    expect(statusOf(id)).toBe(status);
  });

  it("a confirmed receipt opens the order to the serving store's review", async () => {
    expect((await post(`${V1}/task/confirmReceiptOrder`, { orderId: 9008 }, 'demo')).code).toBe(200);
    // 0 marks the review as open and not yet given; saving the review turns it to 1.
    expect(
      server()
        .world()
        .orders.records.find((o) => o.id === 9008)?.businessEvaluateStatus,
    ).toBe(0);
  });

  // The rows cover the wrong role, the wrong status and bad input. The last one sends the id of a
  // refundable task as text, so only the type of the id can refuse it.
  it.each<[string, string, object, string]>([
    [
      'a refund request by the serving store',
      'task/refundApply',
      { orderId: 9006, refundReason: '不想要了' },
      'other',
    ],
    ['a refund request without a reason', 'task/refundApply', { orderId: 9006, refundReason: ' ' }, 'demo'],
    [
      'a refund request in the wrong status',
      'task/refundApply',
      { orderId: 9008, refundReason: '不想要了' },
      'demo',
    ],
    [
      'a time-out choice before the time-out',
      'task/refundApply',
      { orderId: 9006, userOperateStatus: 1 },
      'demo',
    ],
    ['an unknown time-out choice', 'task/refundApply', { orderId: 9010, userOperateStatus: 3 }, 'demo'],
    ['the refund of an accepted task', 'task/taskRefund', { orderId: 9006 }, 'demo'],
    ['a receipt by the serving store', 'task/confirmReceiptOrder', { orderId: 9008 }, 'other'],
    [
      'a refund answer by a merchant not serving the order',
      'order/examineOrderRefund',
      { orderId: 9005, examineStatus: 0 },
      'other',
    ],
    [
      'a refund answer on an order not asked to refund',
      'order/examineOrderRefund',
      { orderId: 9001, examineStatus: 0 },
      'demo',
    ],
    ['an unknown order', 'task/taskRefund', { orderId: 1 }, 'demo'],
    ['an order id as text', 'task/taskRefund', { orderId: '9009' }, 'demo'],
  ])('refuses %s and changes nothing', async (_name, path, body, session) => {
    // The records are kept as text because handlers change the order objects in place; a kept
    // reference would change along with them and the comparison would always pass.
    const before = JSON.stringify(server().world().orders.records);
    const r = await post(`${V1}/${path}`, body, session);
    // The refusals carry different codes, 400 for bad input and others for the rest, so the test
    // asks only that none succeeds.
    expect(r.code).not.toBe(200);
    expect(JSON.stringify(server().world().orders.records)).toBe(before);
  });

  it('returns a refused refund request to the status it left, and lets the publisher ask again', async () => {
    // Both sides take part: the demo merchant published order 9006 and asks, and the other store
    // serves it and answers. The status must go from 1 to 7 and back to 1.
    await post(`${V1}/task/refundApply`, { orderId: 9006, refundReason: '不想要了' }, 'demo');
    expect(
      (await post(`${V1}/order/examineOrderRefund`, { orderId: 9006, examineStatus: 1 }, 'other')).code,
    ).toBe(200);
    expect(statusOf(9006)).toBe(1);
  });

  it('times a task out once 31 whole minutes are past its service time', () => {
    // The time is passed to timedOut as its second argument, so the result does not depend on the
    // real clock.
    const now = Date.UTC(2026, 11, 26, 12, 0, 0);
    // Builds an order whose service time lies the given milliseconds before now, written in
    // Beijing time as the platform does. The cast is needed because only planTime is filled in.
    const at = (ms: number) => ({ planTime: chinaTime(now - ms) }) as never;
    // 30 minutes and 59 seconds count as 30 whole minutes, which is not yet late. One second more
    // makes 31 and times the task out.
    expect(timedOut(at(30 * 60_000 + 59_000), now)).toBe(false);
    expect(timedOut(at(31 * 60_000), now)).toBe(true);
    // An order without a service time does not time out.
    expect(timedOut({ planTime: null } as never, now)).toBe(false);
  });
});
