// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../app.ts';
import { DEMO_TEL, NEIGHBOUR_STORE_TEL, newAccount } from '../seed.ts';

const V1 = '/business/api/v1/productComboOrder';
const OTHER_TEL = '13800000002';
/**
 * These are the status values a request sends to pick a tab, and they differ from the orderStatus
 * in the rows: tab 3 lists offers whose rows read 2, and tab 5 lists orders whose rows read 3.
 */
const LIST = { waiting: 3, progress: 1, handedOver: 5, expired: 4, refunds: 2 };

let s: StandIn;
beforeEach(async () => {
  s = await buildStandIn({ log: () => {} });
  const world = s.world();
  world.sessions.demo = DEMO_TEL;
  world.sessions.other = OTHER_TEL;
  world.accounts[OTHER_TEL] = {
    ...newAccount(OTHER_TEL, 1002),
    shop: { ...world.accounts[DEMO_TEL].shop!, id: 777, shopCode: '88777', name: '邻家保洁' },
  };
});
afterEach(() => s.app.close());

/**
 * Leaves out the cookie header when no session is given, which is how the case without a sign-in
 * is made.
 */
const post = async (path: string, payload: object, session?: string) => {
  const r = await s.app.inject({
    method: 'POST',
    url: `${V1}/${path}`,
    payload,
    headers: session ? { 'x-cookie': `JSESSIONID=${session}` } : {},
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
  return r.json() as { code: number; msg: string; data: any };
};

/** The ids and statuses a store reads in one tab. */
const tab = async (status: number, session = 'demo') => {
  // Checks the reply code first, so a refused request can't pass for an empty tab.
  const r = await post('comboOrderList', { keyword: null, page: 0, size: 10, status }, session);
  expect(r.code).toBe(200);
  return (r.data.content as { id: number; orderStatus: number }[]).map((o) => [o.id, o.orderStatus]);
};

describe('combo order lists', () => {
  it('sorts the demo store orders into the five tabs', async () => {
    // The demo store is the receiver here: 8107 is an offer made to it that still awaits its
    // answer.
    expect(await tab(LIST.waiting)).toEqual([[8107, 2]]);
    expect((await tab(LIST.progress)).map(([, st]) => st)).toEqual([1, 1, 1]);
    expect(await tab(LIST.handedOver)).toEqual([]);
    expect(await tab(LIST.expired)).toEqual([[8106, 6]]);
    // Sorted because this test is about which tab an order falls in, not about the order of the
    // rows.
    expect((await tab(LIST.refunds)).sort()).toEqual([
      [8104, 4],
      [8105, 5],
    ]);
    expect(await tab(LIST.progress, 'other')).toEqual([]);
  });

  // The size of 50 is refused because the route accepts just its own fixed page size.
  it.each([
    ['no session', { keyword: null, page: 0, size: 10, status: 1 }, undefined, 401],
    ['a page size of its own', { keyword: null, page: 0, size: 50, status: 1 }, 'demo', 400],
    ['a negative page', { keyword: null, page: -1, size: 10, status: 1 }, 'demo', 400],
  ])('refuses a list with %s', async (_name, body, session, code) => {
    expect((await post('comboOrderList', body, session)).code).toBe(code);
  });
});

describe('handing a combo order over', () => {
  it('offers it to the receiver, who accepts it; the seller then reads it as handed over', async () => {
    const id = 8101;
    expect((await post('transferComboOrder', { comboOrderId: id, shopId: 777 }, 'demo')).code).toBe(200);
    // Until the receiver answers, the seller keeps the order in its progress tab, but the row
    // reads 2 instead of 1. The receiver sees the same 2 under waiting.
    expect(await tab(LIST.progress)).toContainEqual([id, 2]);
    expect(await tab(LIST.waiting, 'other')).toEqual([[id, 2]]);
    // A second offer of the same order, and an answer by the seller itself, are refused.
    expect((await post('transferComboOrder', { comboOrderId: id, shopId: 777 }, 'demo')).code).toBe(500);
    expect((await post('confirmTransferComboOrder', { comboOrderId: id, type: 0 }, 'demo')).code).toBe(500);

    expect((await post('confirmTransferComboOrder', { comboOrderId: id, type: 0 }, 'other')).code).toBe(200);
    expect(await tab(LIST.waiting, 'other')).toEqual([]);
    // One order now reads differently by viewer: 1 in progress for the store that took it, 3
    // handed over for the store that sold it.
    expect(await tab(LIST.progress, 'other')).toEqual([[id, 1]]);
    expect(await tab(LIST.handedOver)).toEqual([[id, 3]]);
    expect((await tab(LIST.progress)).map(([i]) => i)).not.toContain(id);
    // Asks the route directly because tab keeps only ids and statuses, and the receiving store's
    // id is needed here.
    const listed = await post('comboOrderList', { keyword: null, page: 0, size: 10, status: 5 }, 'demo');
    expect(listed.data.content[0].transferShopId).toBe(777);
  });

  it("the demo world has a store beside the demo's that takes a hand-over", async () => {
    // This store comes with the seed, so it needs a session but no account of its own made in
    // beforeEach.
    s.world().sessions.neighbour = NEIGHBOUR_STORE_TEL;
    expect((await post('transferComboOrder', { comboOrderId: 8101, shopId: 505 }, 'demo')).code).toBe(200);
    expect(await tab(LIST.waiting, 'neighbour')).toEqual([[8101, 2]]);
    expect((await post('confirmTransferComboOrder', { comboOrderId: 8101, type: 0 }, 'neighbour')).code).toBe(
      200,
    );
    expect(await tab(LIST.progress, 'neighbour')).toEqual([[8101, 1]]);
  });

  it('gives a rejected offer back to the seller in progress', async () => {
    await post('transferComboOrder', { comboOrderId: 8102, shopId: 777 }, 'demo');
    expect((await post('confirmTransferComboOrder', { comboOrderId: 8102, type: 1 }, 'other')).code).toBe(
      200,
    );
    // The rejection brings the row from 2 back to 1, and the order has left the other store's
    // waiting tab.
    expect(await tab(LIST.progress)).toContainEqual([8102, 1]);
    expect(await tab(LIST.waiting, 'other')).toEqual([]);
  });

  // In the first row the receiver 501 is a real store and not the caller's, so the refusal can
  // only come from who holds the order. Orders 8104 and 8106 fail on their state instead.
  it.each([
    ['an order of another store', 'other', { comboOrderId: 8101, shopId: 501 }],
    ['its own store', 'demo', { comboOrderId: 8101, shopId: 501 }],
    ['an unknown store', 'demo', { comboOrderId: 8101, shopId: 999 }],
    ['an order in a refund', 'demo', { comboOrderId: 8104, shopId: 777 }],
    ['an expired order', 'demo', { comboOrderId: 8106, shopId: 777 }],
    ['no order id', 'demo', { comboOrderId: null, shopId: 777 }],
  ])('refuses to hand over %s', async (_name, session, body) => {
    expect((await post('transferComboOrder', body, session)).code).toBe(500);
    // A refused hand-over must not leave an offer behind at store 777.
    expect(await tab(LIST.waiting, 'other')).toEqual([]);
  });

  it('lists the other stores as receivers, by keyword, without the caller', async () => {
    // Two stores remain for the demo caller, 505 and 777; its own store 501 is left out.
    const all = await post('getComboTransferShops', { page: 0, size: 20, keyword: null }, 'demo');
    expect(all.data).toEqual({
      total: 2,
      list: [
        expect.objectContaining({ id: 505, name: '青羊家政服务中心' }),
        expect.objectContaining({ id: 777, name: '邻家保洁' }),
      ],
    });
    // The keyword is part of the demo store's name, so a different caller finds that store alone.
    const none = await post('getComboTransferShops', { page: 0, size: 20, keyword: '旗舰' }, 'other');
    expect(none.data.list.map((x: { id: number }) => x.id)).toEqual([501]);
    expect(
      (await post('getComboTransferShops', { page: 0, size: 20, keyword: '无此店' }, 'demo')).data.total,
    ).toBe(0);
  });
});

describe('refund answers', () => {
  // Order 8104 starts with an open request, status 4. Agreeing turns it into 5 and leaves it in
  // the refunds tab, while refusing turns it into 1 and moves it to the progress tab.
  it.each([
    ['agreeing completes the refund', 0, [8104, 5], LIST.refunds],
    ['refusing puts the order back in progress', 1, [8104, 1], LIST.progress],
  ])('%s', async (_name, examineStatus, row, list) => {
    expect((await post('comboExamineOrderRefund', { comboOrderId: 8104, examineStatus }, 'demo')).code).toBe(
      200,
    );
    expect(await tab(list)).toContainEqual(row);
    // The request is answered once.
    expect((await post('comboExamineOrderRefund', { comboOrderId: 8104, examineStatus }, 'demo')).code).toBe(
      500,
    );
  });

  // The three rows fail for separate reasons: the caller doesn't hold the order, the order has no
  // refund request, or no order matches the id.
  it.each([
    ['another store', 'other', 8104],
    ['an order without a request', 'demo', 8101],
    ['no order id', 'demo', null],
  ])('refuses an answer by or for %s', async (_name, session, comboOrderId) => {
    expect((await post('comboExamineOrderRefund', { comboOrderId, examineStatus: 0 }, session)).code).toBe(
      500,
    );
  });
});
