// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { twoMerchants } from '../test_client.ts';

const V1 = '/business/api/v1';
const { server, post: call } = twoMerchants();
/**
 * Most calls act as the demo merchant, so the session is named only where another store's view
 * matters.
 */
const post = (path: string, payload: object, session = 'demo') =>
  call(`${V1}/${path}`, payload, session) as Promise<{ code: number; msg: string; data: unknown }>;

/**
 * These defaults form a demand that is accepted. A refusal case overrides one field or so, which
 * ties the expected message to that change. The overrides are spread last so that they win.
 */
const demand = (o: Record<string, unknown> = {}) => ({
  dispatchRoad: 0,
  dispatchType: 1,
  predictBuildStartTime: '2027-01-02 10:00:00',
  predictBuildEndTime: '2027-01-02 12:00:00',
  tradeNo: 'AJ202612260001',
  workerPrice: 33.3,
  workerQuantity: 3,
  workerIds: [3001],
  ...o,
});

describe('dispatch', () => {
  it('saves the fee it implies; the payment charges exactly that fee and then the workers are on the order', async () => {
    expect((await post('order/settingDemand', demand())).data).toBe(true);
    // 33.3 yuan for 3 workers is 99.9 yuan, stored as 9990 fen. An exact integer here also guards
    // against floating-point remains in the multiplication.
    expect(server().world().payments.payables.AJ202612260001).toMatchObject({
      purpose: 'dispatch',
      amountFen: 9990,
    });
    // 100 differs from the fee by ten fen and is refused. The payable must survive the failed
    // attempt, because the next call pays it with the right amount.
    const wrong = await post('order/payDemandAliPay', { tradeNo: 'AJ202612260001', payAmount: 100 });
    expect(wrong.msg).toBe('支付金额与订单不符');
    const paid = await post('order/payDemandAliPay', { tradeNo: 'AJ202612260001', payAmount: 99.9 });
    expect(paid.code).toBe(200);
  });

  // Each row expects its own message, so the order of checks in the route matters when a body
  // breaks more than one rule.
  it.each([
    ['another store serves it', demand({ tradeNo: 'RW202612260006' }), '订单不存在'],
    ['it is not waiting for dispatch', demand({ tradeNo: 'AJ202612250002' }), '该订单不可派工'],
    ['a count of 0', demand({ workerQuantity: 0 }), '请输入订单人数'],
    ['a price of 0', demand({ workerPrice: 0 }), '请输入工价'],
    ['no worker', demand({ workerIds: [] }), '请添加作业人员'],
    ['a worker of another store', demand({ workerIds: [42] }), '作业人员不属于本店'],
    [
      'an end under 2 hours after the start',
      demand({ predictBuildEndTime: '2027-01-02 11:00:00' }),
      '结束时间须晚于开始时间2小时',
    ],
    ['offline with workers', demand({ dispatchRoad: 2 }), '线下派单无需选择工人'],
  ])('refuses when %s', async (_n, body, msg) => {
    const r = await post('order/settingDemand', body);
    expect([r.code, r.msg]).toEqual([500, msg]);
    // A refused demand must leave no payable behind, or the merchant could pay for a dispatch that
    // was never accepted.
    expect(server().world().payments.payables.AJ202612260001).toBeUndefined();
  });

  it('offline moves the order on without a fee', async () => {
    // Offline dispatch carries no workers, and its price and quantity may be null, values that the
    // online road would refuse.
    const r = await post(
      'order/settingDemand',
      demand({ dispatchRoad: 2, workerIds: [], workerPrice: null, workerQuantity: null }),
    );
    expect(r.data).toBe(true);
    // Order 9001 is the one with trade number AJ202612260001. It is read from the world because
    // the route answers only true.
    expect(
      server()
        .world()
        .orders.records.find((o) => o.id === 9001),
    ).toMatchObject({
      dispatchRoad: 2,
      orderStatus: 2,
    });
    expect(server().world().payments.payables.AJ202612260001).toBeUndefined();
  });
});

describe('the roster', () => {
  it('pages from 1 and filters by tag; another store sees none of these workers', async () => {
    const ids = (r: { data: unknown }) =>
      (r.data as { list: { workerId: number }[] }).list.map((w) => w.workerId);
    // The roster counts pages from 1, unlike the order lists, which start at 0. That is why page 0
    // is refused at the end of this test.
    expect(ids(await post('workerManage/loadWorkers', { page: 1, size: 10, tagId: null }))).toEqual([
      3001, 3002, 3003,
    ]);
    expect(ids(await post('workerManage/loadWorkers', { page: 1, size: 10, tagId: 12 }))).toEqual([
      3002, 3003,
    ]);
    // A page past the end is an empty list, not an error.
    expect(ids(await post('workerManage/loadWorkers', { page: 2, size: 10, tagId: null }))).toEqual([]);
    expect(ids(await post('workerManage/loadWorkers', { page: 1, size: 10, tagId: null }, 'other'))).toEqual(
      [],
    );
    expect((await post('workerManage/loadWorkers', { page: 0, size: 10 })).code).toBe(400);
  });
});

describe('enrolled merchants and reviews', () => {
  it('only the publisher lists and chooses; the chosen store then serves the task', async () => {
    // The other store gets an empty list with no refusal, so it cannot tell whether anyone
    // enrolled.
    expect((await post('task/getAcceptTrade', { orderId: 9004 }, 'other')).data).toEqual([]);
    const list = (await post('task/getAcceptTrade', { orderId: 9004 })).data as { id: number }[];
    expect(list.map((x) => x.id)).toEqual([502, 503]);
    // Store 999 never enrolled. The failed choice must leave the task open, since the next call
    // chooses 502 on the same task.
    expect((await post('task/chooseTrade', { orderId: 9004, shopId: 999 })).msg).toBe('该商家未报名');
    expect((await post('task/chooseTrade', { orderId: 9004, shopId: 502 })).code).toBe(200);
    expect(
      server()
        .world()
        .orders.records.find((o) => o.id === 9004),
    ).toMatchObject({
      shopId: 502,
      orderStatus: 1,
    });
    // Store 503 did enrol, so only the changed status can refuse it now.
    expect((await post('task/chooseTrade', { orderId: 9004, shopId: 503 })).msg).toBe('该订单已选择商家');
  });

  it('reviews a finished order of the own store once, with labels of its verdict', async () => {
    // The defaults are a satisfied review of order 9007 without text or labels. The refused
    // attempts below must store nothing, or the valid one would fail as a duplicate.
    const review = (o: object) =>
      post('evaluate/saveShopOrderEvaluate', {
        content: '',
        labelContent: null,
        orderId: 9007,
        productId: null,
        satisfiedStatus: 1,
        ...o,
      });
    // This label does not belong to the satisfied list, and the default verdict is satisfied.
    expect((await review({ labelContent: '迟到' })).msg).toBe('评价标签有误');
    // 256 characters is one more than the limit of 255.
    expect((await review({ content: 'x'.repeat(256) })).msg).toBe('评价内容过长');
    // Order 9001 is still waiting for dispatch, and reviews need status 5 or 6.
    expect((await review({ orderId: 9001 })).msg).toBe('该订单暂不可评价');
    expect((await review({ labelContent: '准时到达,干活细致' })).code).toBe(200);
    // The list's review button goes with it.
    expect(
      server()
        .world()
        .orders.records.find((o) => o.id === 9007)?.businessEvaluateStatus,
    ).toBe(1);
    // The order may still be reviewed by its status, so it is the stored review that refuses this
    // one.
    expect((await review({})).msg).toBe('该订单已评价');
  });
});
