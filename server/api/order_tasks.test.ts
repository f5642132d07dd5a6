// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL } from '../seed.ts';
import { freshStandIn } from '../test_client.ts';

/**
 * Signs in the second merchant. Tests compare records against this constant to tell that
 * merchant's traces from the demo merchant's.
 */
const OTHER_TEL = '13900000002';
const { server, post, signIn } = freshStandIn();

/** A second merchant with a store of its own and a membership. */
async function otherMerchant(): Promise<string> {
  // Signing in comes first, because the account is read from the world straight afterwards and
  // then edited in place.
  const cookie = await signIn(OTHER_TEL);
  const a = server().world().accounts[OTHER_TEL];
  a.vipStatus = 1;
  // The demo store serves as a template, so every field not overridden here keeps the demo value.
  // The id 777 differs from 501, the demo merchant's own store, and from 502, which a later test
  // assigns on purpose.
  a.shop = { ...server().world().accounts[DEMO_TEL].shop!, id: 777, shopCode: '88777', name: '邻家保洁' };
  return cookie;
}

/**
 * The default position lies about 0.0002 degrees from task 9101, which is why that task is
 * expected first. Pages count from 0, and coordinates are sent as text although tasks hold them as
 * numbers.
 */
const hall = async (cookie: string, page = 0, size = 10, at = { lat: '30.5728', lon: '104.0668' }) => {
  const r = await post('/task/loadTasks', { cookie, body: { ...at, page, size } });
  return r.json() as { code: number; data: { content: Record<string, unknown>[] } };
};
/**
 * Reads the first page of ten, so a check that a trade number is present needs the task to be
 * among the ten nearest.
 */
const tradeNos = async (cookie: string) => (await hall(cookie)).data.content.map((t) => t.tradeNo);
/**
 * Looks the task up in the live world on each call, so it shows the state after the latest
 * request. The non-null assertion means an id missing from the seed fails when a property is read.
 */
const seeded = (id: number) =>
  server()
    .world()
    .tasks.find((t) => t.id === id)!;

describe('stand-in task hall', () => {
  it('lists open tasks nearest first, in pages, with the keys the hall reads', async () => {
    const cookie = await signIn(DEMO_TEL);
    const all = (await hall(cookie, 0, 50)).data.content;
    // A size of 50 has to cover the whole seed, or this comparison with the world's task count
    // would fail.
    expect(all.length).toBe(server().world().tasks.length);
    expect(all[0]).toMatchObject({
      id: 9101,
      taskType: 0,
      costType: 0,
      achieveAmount: 260,
      township: '桂溪街道',
      planTime: '2026-12-28 09:00:00',
      location: { lat: 30.5726, lon: 104.0668 },
      workerDemands: [{ tagName: '日常保洁' }],
    });
    expect(all.map((t) => t.taskType)).toEqual(expect.arrayContaining([0, 1]));
    expect(all.some((t) => t.shopId === 501)).toBe(true);
    // Two pages of four can rebuild the full list only while the seed holds at most eight tasks.
    // The comparison includes order, so a task repeated or skipped at the page boundary fails too.
    const pages = [...(await hall(cookie, 0, 4)).data.content, ...(await hall(cookie, 1, 4)).data.content];
    expect(pages).toEqual(all);
    // Without a position the list still comes, newest first.
    const anywhere = await hall(cookie, 0, 50, { lat: null, lon: null } as never);
    // The count matches the list with a position, so no task is dropped for want of a distance.
    expect(anywhere.data.content).toHaveLength(all.length);
  });

  // The bodies carry no position, which another test here sends successfully, so it is the page or
  // size that gets refused. A size of 50 is accepted elsewhere and 500 is not.
  it.each([
    ['no session', undefined, { page: 0, size: 10 }, 401],
    ['a page that is no number', 'demo', { page: '0', size: 10 }, 400],
    ['a size beyond the limit', 'demo', { page: 0, size: 500 }, 400],
  ])('refuses a list request with %s', async (_n, who, body, code) => {
    const cookie = who ? await signIn(DEMO_TEL) : undefined;
    expect((await post('/task/loadTasks', { cookie, body })).json().code).toBe(code);
  });

  // The second column picks the account state and the fourth the request. Grabbing names a task by
  // tradeNo, enrolling by orderId as text: 9101 must be grabbed, 9103 must be enrolled for.
  it.each([
    [
      'a non-member',
      'nonMember',
      '/task/acceptTask',
      { tradeNo: 'T20261226009101' },
      '您还不是会员, 无法接单',
    ],
    ['its own store', 'demo', '/task/acceptTask', { tradeNo: 'T20261226009105' }, '不能接自己店铺的单'],
    [
      'a merchant without a store',
      'noStore',
      '/task/acceptTask',
      { tradeNo: 'T20261226009101' },
      '请先认证店铺',
    ],
    ['a long-term task', 'demo', '/task/acceptTask', { tradeNo: 'T20261226009103' }, '该任务需报名'],
    ['an unknown task', 'demo', '/task/acceptTask', { tradeNo: 'nope' }, '订单不存在'],
    ['a one-off task', 'demo', '/task/applicationTask', { orderId: '9101' }, '该订单需抢单'],
    [
      'a non-member enrolling',
      'nonMember',
      '/task/applicationTask',
      { orderId: '9103' },
      '您还不是会员, 无法接单',
    ],
  ])('refuses taking by %s and changes nothing', async (_n, who, path, query, msg) => {
    let cookie: string;
    if (who === 'demo') cookie = await signIn(DEMO_TEL);
    else {
      // The helper yields a member with a store, then one of the two is taken away, so the message
      // can be traced to that single lack.
      cookie = await otherMerchant();
      if (who === 'nonMember') server().world().accounts[OTHER_TEL].vipStatus = 0;
      if (who === 'noStore') server().world().accounts[OTHER_TEL].shop = null;
    }
    expect((await post(path, { cookie, query })).json()).toMatchObject({ code: 500, msg });
    // Looks at all tasks, not just the requested one, and relies on the seed starting with none
    // taken or applied for.
    expect(
      server()
        .world()
        .tasks.every((t) => t.takenBy === null && t.applicants.length === 0),
    ).toBe(true);
    // The tasks' trade numbers begin with T2026, so an order with that prefix would mean a refused
    // request still created one.
    expect(
      server()
        .world()
        .orders.records.some((o) => o.tradeNo.startsWith('T2026')),
    ).toBe(false);
  });

  it("a grabbed task waits for dispatch in the taker's orders, and its publisher still sees it", async () => {
    const demo = await signIn(DEMO_TEL);
    const publisher = await otherMerchant();
    // Store id 502 makes this merchant the publisher of task 9102. The order therefore carries
    // this account's userId and tel, while shopId 501 belongs to the taker.
    server().world().accounts[OTHER_TEL].shop!.id = 502;
    const tradeNo = 'T20261226009102';
    expect((await post('/task/acceptTask', { cookie: demo, query: { tradeNo } })).json().code).toBe(200);
    const pending = async (cookie: string) =>
      (await post('/order/productOrderList', { cookie, body: { page: 0, size: 50, status: 1 } })).json().data
        .content as Record<string, unknown>[];
    const [mine] = (await pending(demo)).filter((o) => o.tradeNo === tradeNo);
    expect(mine).toMatchObject({
      id: 9102,
      orderType: 1,
      orderStatus: 1,
      orderUserType: 1,
      userId: server().world().accounts[OTHER_TEL].userId,
      tel: OTHER_TEL,
      shopId: 501,
      shopName: '安居家政旗舰店',
      orderAmount: 50,
      costType: 1,
      planTime: '2026-12-27 14:30:00',
      workerDemandPaymentStatus: null,
      workerDemands: [{ id: 91020, tagId: 21, tagName: '家电维修', tradeNo, workerQuantity: 1 }],
    });
    // Full equality: the publisher gets exactly one such order, with the same field values the
    // taker sees.
    expect((await pending(publisher)).filter((o) => o.tradeNo === tradeNo)).toEqual([mine]);
  });

  it("a grabbed customer's task carries the customer's contact, which the hall never lists", async () => {
    const demo = await signIn(DEMO_TEL);
    const tradeNo = 'T20261226009101';
    const [listed] = (await post('/task/loadTasks', { cookie: demo, body: { page: 0, size: 50 } }))
      .json()
      .data.content.filter((t: { tradeNo: string }) => t.tradeNo === tradeNo);
    // Searching the serialised row catches the number under any key or depth. It must run before
    // the grab, while the task is still listed.
    expect(JSON.stringify(listed)).not.toContain('13911110001');
    expect((await post('/task/acceptTask', { cookie: demo, query: { tradeNo } })).json().code).toBe(200);
    const pending = (
      await post('/order/productOrderList', { cookie: demo, body: { page: 0, size: 50, status: 1 } })
    ).json().data.content as Record<string, unknown>[];
    // orderUserType is 0 for a customer's task, against 1 for the merchant-published task in the
    // previous test.
    expect(pending.find((o) => o.tradeNo === tradeNo)).toMatchObject({
      orderUserType: 0,
      userId: 2001,
      userCode: '900001',
      firstName: '李',
      gender: 0,
      tel: '13911110001',
    });
  });

  it('a grabbed task records its taker and leaves the hall of every merchant', async () => {
    const demo = await signIn(DEMO_TEL);
    const other = await otherMerchant();
    const tradeNo = 'T20261226009102';
    expect((await post('/task/acceptTask', { cookie: other, query: { tradeNo } })).json().code).toBe(200);
    expect(seeded(9102).takenBy).toMatchObject({ shopId: 777, tel: OTHER_TEL });
    expect(await tradeNos(demo)).not.toContain(tradeNo);
    expect(await tradeNos(other)).not.toContain(tradeNo);
    // Too late for the next one.
    const late = await post('/task/acceptTask', { cookie: demo, query: { tradeNo } });
    expect(late.json()).toMatchObject({ code: 500, msg: '该订单已被抢' });
    // The refused late grab must not overwrite the first taker.
    expect(seeded(9102).takenBy?.tel).toBe(OTHER_TEL);
  });

  it('an enrolment is kept once and leaves only the enrolled merchant’s hall', async () => {
    const demo = await signIn(DEMO_TEL);
    const other = await otherMerchant();
    const enrol = () => post('/task/applicationTask', { cookie: demo, query: { orderId: '9103' } });
    expect((await enrol()).json().code).toBe(200);
    expect((await enrol()).json()).toMatchObject({ code: 500, msg: '您已报名该订单' });
    // A list of exactly one entry shows that the second, refused enrolment added nothing.
    expect(seeded(9103).applicants).toEqual([expect.objectContaining({ shopId: 501, tel: DEMO_TEL })]);
    expect(await tradeNos(demo)).not.toContain('T20261226009103');
    // Unlike a grab, an enrolment leaves the task open to other merchants.
    expect(await tradeNos(other)).toContain('T20261226009103');
  });
});
