/*
 * Checks the bill line texts and the wallet tab's controller against recorded HTTP calls. Most
 * controller tests set the answers with serve(), create a registered controller, flush the pending
 * work and then compare state with the requests made. The late-answer test instead spies on
 * BillAPI, so it can decide when each page arrives. The fakes and the signed-in store are set up
 * anew before each test, since the controller reads them through shared registries.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { BillAPI } from '@/apis/bill_api';
import { RecordingHttp, type RecordedCall } from '@/test/recording_http';
import { BillModel, BillResponseModel } from '@/models/bill_model';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { flush, payingFakes } from '@/test/payment_fakes';
import { signedIn } from '@/test/signed_in';
import { billAmount, billIcon, billTitle } from './bill_text';
import { FortuneController } from './controller';

/**
 * Date months count from 0, so 2 is March and the controller's key becomes "2024-03".
 */
const MARCH = new Date(2024, 2, 15);
const bill = (o: Record<string, unknown>) => BillModel.fromJson(o);
/**
 * Ids run from 0 to n - 1; the count matters most, as 15 rows make a full page and fewer end the
 * list.
 */
const bills = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, transactionType: 0, achieveAmount: 1 }));

let fakes: ReturnType<typeof payingFakes>;
let http: RecordingHttp;

/** Answers the asset figures and pages of bills by the asked page. */
function serve(pages: Record<number, unknown[]>, assets: unknown = { cashWithdrawalAmount: 100.1 }) {
  // The path ending tells the asset request apart; any other call is taken for a bill page and
  // must carry a page number.
  http.respond((call: RecordedCall) => {
    if (call.path.endsWith('getBusinessPropertyDetail')) return { body: { code: 200, data: assets } };
    const page = (call.data as { page: number }).page;
    // A page that is not listed answers with no rows but still with the month's totals, so
    // serve({}) stands for a month without bills.
    return { body: { code: 200, data: { monthIncome: 12.5, monthPay: 3, waterList: pages[page] ?? [] } } };
  });
}

function controller() {
  const c = new FortuneController(MARCH);
  // Registering the controller starts its first loads, so requests are already under way when this
  // returns and tests flush before they look at the results.
  Get.put(FortuneController, c);
  return c;
}

beforeEach(() => {
  signedIn({ shopId: 501 });
  // Made after the sign-in; the recording HTTP used by serve() belongs to this set.
  fakes = payingFakes();
  http = fakes.http;
});
afterEach(() => {
  // Puts back the spied BillAPI and RouteOpen methods, which would otherwise leak into the next
  // test.
  vi.restoreAllMocks();
  Get.reset();
});

describe('bill lines', () => {
  // The rows cover the fallbacks too: operateType 7 or none gives "-", a missing amount gives "?",
  // and kind 9 reads "其他". An envelope or cash-out picks its own icon; other kinds show the avatar
  // when there is one.
  it.each([
    [
      { transactionType: 0, operateType: 0, achieveAmount: 100, userNikeName: '李女士' },
      '商品交易-李女士',
      ' +100.0',
      'none',
    ],
    [{ transactionType: 1, operateType: 1, achieveAmount: 12.5 }, '提现', '-12.5', 'cashOut'],
    [
      { transactionType: 2, operateType: 0, achieveAmount: 8.88, userNikeName: '' },
      '红包',
      ' +8.88',
      'redEnvelope',
    ],
    [{ transactionType: 3, operateType: 0, achieveAmount: '50' }, '充值', ' +50.0', 'none'],
    [{ transactionType: 4, operateType: 1, achieveAmount: 1000 }, '店铺申请金', '-1000.0', 'none'],
    [{ transactionType: 5, achieveAmount: 30 }, '派工支付', '-30.0', 'none'],
    [{ transactionType: 23, operateType: 0, userAvatar: 'https://x/a.png' }, '套餐下单', ' +?', 'avatar'],
    [
      { transactionType: 9, operateType: 7, achieveAmount: 1, userAvatar: 'https://x/a.png' },
      '其他',
      '-1.0',
      'avatar',
    ],
  ])('%j reads "%s" "%s" with icon %s', (json, title, amount, icon) => {
    const b = bill(json);
    expect([billTitle(b), billAmount(b), billIcon(b)]).toEqual([title, amount, icon]);
  });
});

describe('FortuneController', () => {
  it('loads the figures and the month from page 0 of 15, then one more page until a short one', async () => {
    // Page 0 is exactly full, so the list must ask once more; the empty page 1 is what ends it.
    serve({ 0: bills(15), 1: [] });
    const c = controller();
    await flush();
    // The asset request has no body, so its path stands in for it in the comparison.
    expect(http.calls.map((x) => x.body ?? x.path)).toEqual([
      expect.stringContaining('getBusinessPropertyDetail'),
      '{"page":0,"size":15,"yearMonth":"2024-03"}',
    ]);
    expect(c.assets?.cashWithdrawalAmount?.toString()).toBe('100.1');
    expect([c.monthIncome.toString(), c.monthPay.toString(), c.list.rows.length]).toEqual(['12.5', '3', 15]);
    expect(c.list.hasMore).toBe(true);
    await c.onLoading();
    expect(http.last?.body).toBe('{"page":1,"size":15,"yearMonth":"2024-03"}');
    expect([c.list.rows.length, c.list.hasMore, c.billsAsked]).toEqual([15, false, true]);
  });

  it('keeps what it shows when the first loads fail or answer oddly', async () => {
    // Both first loads fail here, yet billsAsked must turn true, or the page would never show its
    // empty state.
    http.respond(() => ({ body: { code: 500, msg: '未认证店铺', data: null } }));
    const c = controller();
    await flush();
    expect([c.assets, c.list.rows, c.billsAsked]).toEqual([null, [], true]);
    serve({ 0: bills(2) });
    await c.onRefresh();
    // From here each request fails. onRefresh passes the bill failure on to its caller, while the
    // asset failure is caught inside getStoreAsset.
    http.respond(() => ({ error: new Error('offline') }));
    await expect(c.onRefresh()).rejects.toThrow();
    await flush();
    // The figure and the two rows from the good refresh survive the failed one.
    expect([c.assets?.cashWithdrawalAmount?.toString(), c.list.rows.length]).toEqual(['100.1', 2]);
  });

  it('never shows the old month once another is picked, even when its page answers late', async () => {
    serve({});
    const c = controller();
    await flush();
    // Holds the resolver of the March request, so the test can answer it after the month has
    // changed.
    let answerOld: (v: BillResponseModel) => void = () => {};
    const spy = vi.spyOn(BillAPI, 'getBillList');
    spy.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    // Must start before chooseMonth: fetchBills notes "2024-03" when it is called and compares it
    // with the chosen month once the answer is in.
    const loading = c.onLoading();
    c.chooseMonth(2024, 1);
    spy.mockResolvedValueOnce(
      BillResponseModel.fromJson({
        monthIncome: 7,
        monthPay: 0,
        waterList: [{ id: 99, transactionType: 3 }],
      }),
    );
    const refresh = c.onRefresh();
    // The late March answer carries 15 rows and an income of 500; had it been accepted, the checks
    // for id 99 and income 7 would fail.
    answerOld(BillResponseModel.fromJson({ monthIncome: 500, waterList: bills(15) }));
    // Waits for both calls whatever their outcome, since the test judges what is left on show and
    // not how the dropped load settles.
    await Promise.allSettled([loading, refresh]);
    expect(spy.mock.calls.map((x) => x[0])).toEqual(['2024-03', '2024-01']);
    expect(c.list.rows.map((r) => r.id)).toEqual([99]);
    expect([c.yearMonth, c.monthIncome.toString()]).toEqual(['2024-01', '7']);
  });

  it.each([
    [null, '0'],
    [{ cashWithdrawalAmount: 1280.5 }, '1280.5'],
  ])('"提现" with assets %j opens the cash-out with %s and reloads on return', async (assets, balance) => {
    serve({}, assets ?? {});
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
    const c = controller();
    await flush();
    // The load has already set an asset record, so it is cleared by hand to reach the fallback
    // balance of 0.
    if (!assets) c.assets = null;
    await c.onCashOut();
    expect(open).toHaveBeenCalledWith('/cashOut', { balance: expect.any(Decimal) });
    expect((open.mock.calls[0][1] as { balance: Decimal }).balance.toString()).toBe(balance);
    // The reload after the route returns is not awaited by onCashOut, so it needs its own flush.
    await flush();
    // One asset request comes from the first load and one from the return.
    expect(http.calls.filter((x) => x.path.endsWith('getBusinessPropertyDetail'))).toHaveLength(2);
  });

  it('an unverified store gets the gate text from both buttons', async () => {
    signedIn({ shopId: null });
    // The assertion reads the toasts of this new set, not of the one made in beforeEach.
    fakes = payingFakes();
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
    const c = controller();
    c.onRecharge();
    await c.onCashOut();
    // One toast for each button, and the unopened route shows that both stop at the gate.
    expect(fakes.toasts).toEqual(['认证店铺后开放该功能', '认证店铺后开放该功能']);
    expect(open).not.toHaveBeenCalled();
  });

  it('a recharge reloads it through its hooks while it lives', async () => {
    serve({ 0: bills(1) });
    const c = controller();
    await flush();
    const before = http.calls.length;
    Live.of(Keys.wallet)?.reload();
    await flush();
    // One reload makes two requests: the asset figures and the first page of bills.
    expect(http.calls.length).toBe(before + 2);
    // Removing the controller must also withdraw its wallet hook and close its list, so a later
    // recharge finds nothing to reload.
    Get.delete(FortuneController);
    expect(Live.of(Keys.wallet)).toBeUndefined();
    expect(c.list.isClosed).toBe(true);
  });
});
