// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEV_ORDER_LIST_PATH } from '../development.ts';
import { findOrder, ordersOf } from '../orders.ts';
import { chinaTime } from '../orders_seed.ts';
import { DEMO_TEL } from '../seed.ts';
import { OTHER_TEL, twoMerchants } from '../test_client.ts';

const WORKERS = '/business/api/v1/workerManage/loadDetailsWorkersByTradeNo';

/**
 * The third argument of post names the merchant whose session is sent. Without it the request
 * carries no session and the routes answer 401.
 */
const { server, post } = twoMerchants();

describe('the order book', () => {
  it('shows a merchant the orders its store serves and the tasks it published, newest first', () => {
    const world = server().world();
    const demo = ordersOf(world, world.accounts[DEMO_TEL]).map((o) => o.tradeNo);
    // The count of twelve is relied on by the paging tests as well, so adding or removing a seeded
    // order of this merchant breaks more than this line.
    expect(demo).toHaveLength(12);
    expect(demo.slice(0, 2)).toEqual(['AJ202612260011', 'RW202612260006']);
    // The task the demo merchant published is served by the other store: both see it.
    const other = ordersOf(world, world.accounts[OTHER_TEL]).map((o) => o.tradeNo);
    expect(other).toEqual(['RW202612260006', 'RW202612250008', 'RW202612250010']);
    // findOrder looks only among the orders the given merchant may see, so order 9001 is undefined
    // for the other store although it exists in the world.
    expect(findOrder(world, world.accounts[OTHER_TEL], 9001)).toBeUndefined();
    expect(findOrder(world, world.accounts[DEMO_TEL], 9001)?.tradeNo).toBe('AJ202612260001');
    // Ids match by type as well as value: the text '9001' does not find the order with the number
    // 9001.
    expect(findOrder(world, world.accounts[DEMO_TEL], '9001')).toBeUndefined();
  });

  it('writes times as the platform does, in Beijing time', () => {
    // Month 11 is December, and 16:30:05 UTC plus eight hours passes midnight, so both the hour
    // and the day must change.
    expect(chinaTime(Date.UTC(2026, 11, 26, 16, 30, 5))).toBe('2026-12-27 00:30:05');
  });
});

describe('the workers dispatched on an order', () => {
  it('answers the workers of the merchant own order, and an empty list for one without', async () => {
    const r = await post(WORKERS, { tradeNo: 'AJ202612250002' }, 'demo');
    expect(r.code).toBe(200);
    expect(r.data.map((w: { realname: string }) => w.realname)).toEqual(['张师傅', '黄阿姨']);
    // An order that exists but has no workers is a success with an empty list, unlike an unknown
    // order.
    expect((await post(WORKERS, { tradeNo: 'AJ202612260001' }, 'demo')).data).toEqual([]);
  });

  // The last two columns are the HTTP status and the code in the body. Business refusals keep HTTP
  // 200 and differ only in the code; a missing session alone changes the HTTP status.
  it.each<[string, object, string | undefined, number, number]>([
    ['another merchant order', { tradeNo: 'AJ202612250002' }, 'other', 200, 500],
    ['an unknown order', { tradeNo: 'NOPE' }, 'demo', 200, 500],
    ['no trade number', {}, 'demo', 200, 400],
    ['a trade number that is no text', { tradeNo: 9002 }, 'demo', 200, 400],
    ['no session', { tradeNo: 'AJ202612250002' }, undefined, 401, 401],
  ])('refuses %s', async (_name, body, session, status, code) => {
    const r = await post(WORKERS, body, session);
    expect([r.status, r.code, r.data]).toEqual([status, code, null]);
  });
});

describe('the development list of orders', () => {
  it('pages the merchant orders and refuses bad pages', async () => {
    const first = await post(DEV_ORDER_LIST_PATH, { page: 0, size: 5 }, 'demo');
    const second = await post(DEV_ORDER_LIST_PATH, { page: 1, size: 5 }, 'demo');
    // Pages count from 0, and twelve orders fill pages 0 and 1 completely.
    expect([first.data.length, second.data.length]).toEqual([5, 5]);
    expect((await post(DEV_ORDER_LIST_PATH, { page: -1, size: 5 }, 'demo')).code).toBe(400);
    expect((await post(DEV_ORDER_LIST_PATH, { page: 0, size: 5 })).status).toBe(401);
  });
});
