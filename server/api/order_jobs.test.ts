// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../app.ts';
import { DEMO_TEL, newAccount } from '../seed.ts';

const V1 = '/business/api/v1';
let s: StandIn;

beforeEach(async () => {
  // The job's dates below lie ahead of this day.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This is 10:00 in Beijing, the zone in which the job times are written. Only Date is faked, so
  // the timers the server relies on keep running.
  vi.setSystemTime(new Date('2026-12-20T02:00:00Z'));
  s = await buildStandIn({ log: () => {} });
  // The session is written straight into the world, which spares a login. Its key is the value the
  // JSESSIONID cookie must carry.
  s.world().sessions.job01 = DEMO_TEL;
});
// The real clock comes back even after a failed test, so the fixed day does not leak into the next
// one.
afterEach(async () => {
  vi.useRealTimers();
  await s.app.close();
});

/**
 * The cookie travels in the x-cookie header, not in the usual Cookie header.
 */
const publish = (body: object, cookie = 'JSESSIONID=job01') =>
  s.app.inject({ method: 'POST', url: `${V1}/task/publish`, payload: body, headers: { 'x-cookie': cookie } });

/**
 * A job that passes every check, for short work with no deadline. Coordinates are sent as text
 * while the amount is a number, and tests patch single fields of it.
 */
const job = {
  address: '天府大道中段666号环球中心1号楼101',
  building: ' ',
  district: '武侯区',
  township: '环球中心',
  province: '四川省',
  orderAmount: 120.5,
  lat: '30.57',
  lon: '104.06',
  receiveEndTime: null,
  costType: 1,
  firstName: '李',
  planTime: '2027-01-05 09:30:00',
  gender: 1,
  remark: '',
  tagId: 21,
  tagName: '保洁师',
  taskType: 0,
  tel: '13912345678',
};

describe('job post', () => {
  it('charges the posted amount and lists the job as waiting for a worker once paid', async () => {
    const r = (await publish(job)).json();
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ payAmount: 120.5, orderStatus: 0 });
    const payable = s.world().payments.payables[r.data.payTradeNo];
    // 120.5 yuan is owed as 12050 fen, and it is still unpaid after the post.
    expect(payable).toMatchObject({ purpose: 'job', amountFen: 12050, ownerTel: DEMO_TEL, paid: false });
    // Asks for the list of all orders, of status 8 and of status 0, keeping only this job's trade
    // number. The seeded orders thus do not matter, and a size of 50 holds them on one page.
    const lists = async (cookie = 'JSESSIONID=job01') => {
      const list = async (status: number | null) => {
        const reply = await s.app.inject({
          method: 'POST',
          url: `${V1}/order/productOrderList`,
          payload: { page: 0, size: 50, status },
          headers: { 'x-cookie': cookie },
        });
        return (reply.json().data.content as { tradeNo: string }[]).filter(
          (o) => o.tradeNo === r.data.tradeNo,
        );
      };
      return { all: await list(null), waiting: await list(8), unpaid: await list(0) };
    };
    // Before payment the job is on no list, not even the one for status 0, although the post
    // itself answered with orderStatus 0.
    expect(await lists()).toEqual({ all: [], waiting: [], unpaid: [] });
    // The callback is run by hand in place of a payment, and twice on purpose: the lists below
    // must still hold the order once.
    payable.onPaid!(s.world());
    payable.onPaid!(s.world());
    const paid = expect.objectContaining({
      tradeNo: r.data.tradeNo,
      orderStatus: 8,
      orderUserType: 1,
      tagName: '保洁师',
      firstName: '李',
    });
    expect(await lists()).toEqual({ all: [paid], waiting: [paid], unpaid: [] });
    // Another merchant's lists do not show it.
    s.world().accounts['13900000009'] = newAccount('13900000009', 1009);
    s.world().sessions.job03 = '13900000009';
    expect(await lists('JSESSIONID=job03')).toEqual({ all: [], waiting: [], unpaid: [] });
  });

  it('keeps the enrolment deadline of long-term work', async () => {
    // The deadline equals the service time to the second, the earliest value allowed. One second
    // less is among the refusals below.
    const r = (
      await publish({ ...job, tagId: 23, taskType: 1, receiveEndTime: '2027-01-05 09:30:00' })
    ).json();
    expect(r.code).toBe(200);
    expect(r.data.receiveEndTime).toBe('2027-01-05 09:30:00');
  });

  // Each patch spoils the valid job in one respect and has to pass the checks that come before its
  // own. The job an hour ago is 09:00 against a clock of 10:00 Beijing time, so reading it as UTC
  // would wrongly put it ahead.
  it.each([
    ['a location without coordinates', { lon: 'null', lat: '[]' }, '服务地点无效'],
    ['a blank contact', { firstName: '  ' }, '参数错误'],
    ['a short phone', { tel: '1391234567' }, '手机号格式有误'],
    ['a negative amount', { orderAmount: -1 }, '金额有误'],
    ['three decimals', { orderAmount: 1.005 }, '金额有误'],
    ['a work type of another store', { tagId: 99 }, '工种不存在'],
    ['a task type unlike the work type', { taskType: 1 }, '任务类型与工种不符'],
    ['a deadline for short work', { receiveEndTime: '2027-01-06 00:00:00' }, '该工种无需报名截止时间'],
    ['long-term work without deadline', { tagId: 23, taskType: 1 }, '请选择报名截止时间'],
    [
      'a deadline before the service',
      { tagId: 23, taskType: 1, receiveEndTime: '2027-01-05 09:29:59' },
      '截止日期应大于服务时间',
    ],
    ['a service time that is no time', { planTime: '2027-02-30 09:00:00' }, '服务时间有误'],
    ['an amount of ¥0', { orderAmount: 0 }, '金额须大于0'],
    ['an amount of ¥90 trillion', { orderAmount: 90_000_000_000_000 }, '金额不能超过50000元'],
    ['a job dated in 2000', { planTime: '2000-01-05 09:30:00' }, '服务时间不能早于当前时间'],
    ['a job an hour ago', { planTime: '2026-12-20 09:00:00' }, '服务时间不能早于当前时间'],
    ['a job two years ahead', { planTime: '2028-12-20 09:00:00' }, '服务时间不能晚于一年后'],
    ['an address of 100,000 characters', { address: '路'.repeat(100_000) }, '服务地址过长'],
    ['a contact of 1,000 characters', { firstName: '李'.repeat(1000) }, '联系人姓名过长'],
    ['a remark of 10,000 characters', { remark: 'x'.repeat(10_000) }, '备注过长'],
    ['a township of 1,000 characters', { township: 'x'.repeat(1000) }, '服务地址过长'],
  ])('refuses %s', async (_, patch, msg) => {
    expect((await publish({ ...job, ...patch })).json()).toMatchObject({ code: 500, msg });
    // A refused post must leave nothing behind, not even an unpaid job.
    expect(s.world().jobs.posted).toEqual([]);
  });

  it('refuses a merchant without a store and a request without a session', async () => {
    s.world().accounts['13900000009'] = newAccount('13900000009', 2009);
    s.world().sessions.job02 = '13900000009';
    // A merchant without a store is logged in and gets a refusal in the body, while an unknown
    // session is stopped with HTTP 401.
    expect((await publish(job, 'JSESSIONID=job02')).json()).toMatchObject({ msg: '请先认证店铺' });
    expect((await publish(job, 'JSESSIONID=none')).statusCode).toBe(401);
  });
});
