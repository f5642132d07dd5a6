// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { monthOf, monthStart } from '../clock.ts';
import { DEMO_TEL } from '../seed.ts';
import { freshStandIn } from '../test_client.ts';
import { timeText } from '../wallet.ts';

const { server, post, signIn } = freshStandIn();

/**
 * Pads the month to two digits, so year 2024 and month 3 give '2024-03'. The same text serves as
 * the request's yearMonth and as a prefix of the stored bills' time text.
 */
const yearMonth = (ms = Date.now()) => {
  const { year, month } = monthOf(ms);
  return `${year}-${String(month).padStart(2, '0')}`;
};

describe('stand-in wallet', () => {
  it('pages one month of bills, newest first, with the month totals', async () => {
    const cookie = await signIn();
    const page = async (p: number, ym = yearMonth()) =>
      (
        await post('/water/getTransactionWaterList', { cookie, body: { page: p, size: 15, yearMonth: ym } })
      ).json().data;
    const first = await page(0);
    const second = await page(1);
    // Pages count from 0, so 18 bills at 15 a page fill page 0, leave 3 on page 1 and make page 2
    // an empty list, not an error.
    expect(first.waterList).toHaveLength(15);
    expect(second.waterList).toHaveLength(3);
    expect(await page(2)).toMatchObject({ waterList: [] });
    const times = [...first.waterList, ...second.waterList].map((b: { createTime: string }) => b.createTime);
    // The times are compared as text; equal times are identical strings, so ties can't upset this
    // check.
    expect([...times].sort().reverse()).toEqual(times);
    const bills = server().world().wallet.bills[DEMO_TEL];
    const now = new Date();
    const inMonth = bills.filter((b) => timeText(b.at).startsWith(yearMonth()));
    // Adds whole fen and divides by 100 once at the end, which keeps rounding errors from building
    // up.
    const sum = (op: number) =>
      inMonth.filter((b) => b.operateType === op).reduce((s, b) => s + b.amountFen, 0) / 100;
    expect(first.monthIncome).toBe(sum(0));
    expect(first.monthPay).toBe(sum(1));
    const { year, month } = monthOf(now.getTime());
    // In January this passes month 0, so it relies on monthStart rolling back into December.
    const earlier = monthStart(year, month - 1);
    expect(inMonth.length + (await page(0, yearMonth(earlier))).waterList.length).toBeGreaterThanOrEqual(18);
  });

  it.each([
    [{ page: 0, size: 15, yearMonth: '2024-13' }, '账单月份有误'],
    [{ page: -1, size: 15, yearMonth: '2024-03' }, '页码有误'],
    [{ page: 0, size: 5000, yearMonth: '2024-03' }, '每页条数有误'],
  ])('refuses %j', async (body, msg) => {
    const cookie = await signIn();
    // Each row breaks a single field, so the message shows which check answered.
    expect((await post('/water/getTransactionWaterList', { cookie, body })).json()).toMatchObject({
      code: 500,
      msg,
    });
  });

  it('cashes out once per submit, books the bill and lowers the balance', async () => {
    const cookie = await signIn();
    // The payment code has to be set first, since both withdrawals below send the same one as
    // payPasswd.
    await server().app.inject({
      method: 'POST',
      url: '/__test__/wallet/account',
      payload: { pin: '135790', aliPay: true },
    });
    const cash = (amount: number | string) =>
      post('/cashWithdrawal/businessCashWithdrawal', {
        cookie,
        body: { cashWithdrawalAmount: amount, payPasswd: '135790', type: 0 },
      });
    expect((await cash(100.1)).json().code).toBe(200);
    // The text '100.10' equals the number 100.1 sent before, so a repeat is recognised by amount
    // and not by spelling.
    expect((await cash('100.10')).json()).toMatchObject({ code: 500, msg: '请勿重复提交提现申请' });
    expect((await cash(2.3)).json().code).toBe(200);
    // The accepted amounts come to 102.40, and the refused repeat must not lower the balance. The
    // reply is text, which keeps the trailing zero.
    expect((await post('/user/loadCashWithdrawalBalance', { cookie })).json().data).toBe('1178.10');
    const list = (
      await post('/water/getTransactionWaterList', {
        cookie,
        body: { page: 0, size: 15, yearMonth: yearMonth() },
      })
    ).json().data.waterList;
    expect(list.slice(0, 2)).toMatchObject([
      { transactionType: 1, operateType: 1, achieveAmount: 2.3 },
      { transactionType: 1, operateType: 1, achieveAmount: 100.1 },
    ]);
  });
});
