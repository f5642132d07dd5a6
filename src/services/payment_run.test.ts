/*
 * Runs PaymentRun against fake vendors and a fake server to check when an idempotency key is
 * repeated, when the server is asked about a payment, and when the after-payment step runs.
 * `fakes.outcome` sets what a vendor reports and `fakes.payStates` queues what the server says
 * about a payment. The tests then read the recorded HTTP calls, the toasts and the run's own
 * flags. Several taps on one PaymentRun matter here, since the key and the unsure payment are kept
 * between them.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { PaymentAPI } from '@/apis/payment_api';
import { payingFakes } from '@/test/payment_fakes';
import { aliTradeNoOf, PAY_CHECKING, PayChannel, PaymentRun, type PaymentSource } from './payment_run';

let fakes: ReturnType<typeof payingFakes>;

// The registry is emptied before the fakes are built. PaymentRun finds WechatAuthService through
// it, and a reset afterwards would make WeChat payments answer "failed".
beforeEach(() => {
  Get.reset();
  fakes = payingFakes();
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * Builds a new source each time, so a repeated key shows that payments are matched by channel and
 * `what`, for example "0|50", and not by object.
 */
const recharge = (amount = '50'): PaymentSource => ({
  what: amount,
  aliPay: (key) => PaymentAPI.getRechargeAliPay.withEnvelope(new Decimal(amount), key),
  weChat: (key) => PaymentAPI.getRechargeWeChat.withEnvelope(new Decimal(amount), key),
});

/** The idempotency keys of the payment-data calls, in order. */
const keys = () =>
  fakes.http.calls.filter((c) => !c.path.endsWith('getPayState')).map((c) => c.headers?.['Idempotency-Key']);
const stateCalls = () => fakes.http.calls.filter((c) => c.path.endsWith('getPayState')).map((c) => c.body);

describe('PaymentRun keys', () => {
  it('a retry of the same payment after a lost reply repeats its key; a known outcome or a change gets a new one', async () => {
    const run = new PaymentRun();
    const paid = vi.fn();
    // An axios error without a response leaves open whether the server issued the payment, so the
    // key is kept. The second tap repeats it and ends in 6001, a known outcome that settles it, so
    // the third tap gets a new one.
    fakes.http.replyWith({ error: Object.assign(new Error('reset'), { isAxiosError: true }) });
    await run.pay(PayChannel.alipay, recharge(), paid);
    fakes.outcome.alipay = '6001';
    await run.pay(PayChannel.alipay, recharge(), paid);
    await run.pay(PayChannel.alipay, recharge(), paid);
    await run.pay(PayChannel.wechat, recharge(), paid);
    fakes.outcome.alipay = '9000';
    await run.pay(PayChannel.alipay, recharge('60'), paid);
    const [lost, retry, afterCancel, wechat, other] = keys();
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(lost);
    expect(new Set([retry, afterCancel, wechat, other]).size).toBe(4);
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it('a refusal the server answered is known: the next tap is a new payment', async () => {
    const run = new PaymentRun();
    fakes.http.reply({ code: 500, msg: '充值金额有误', data: null });
    await run.pay(PayChannel.alipay, recharge(), () => {});
    await run.pay(PayChannel.alipay, recharge(), () => {});
    expect(fakes.toasts).toEqual(['充值金额有误']);
    const [a, b] = keys();
    expect(a).not.toBe(b);
  });
});

describe('PaymentRun with the vendor answer lost', () => {
  // The last column is the trade number sent to the server: A1 comes from the Alipay order string,
  // wxP from the WeChat prepayId.
  it.each([
    ['Alipay reports a network error', PayChannel.alipay, '6002', '{"payNo":"A1"}'],
    ['Alipay is still processing', PayChannel.alipay, '8000', '{"payNo":"A1"}'],
    ['WeChat never answered', PayChannel.wechat, 'unknown', '{"payNo":"wxP"}'],
  ] as const)(
    '%s: the server says paid, so the after-payment step runs',
    async (_n, channel, vendor, asked) => {
      if (channel === PayChannel.alipay) fakes.outcome.alipay = vendor;
      else fakes.outcome.wechat = vendor as 'unknown';
      fakes.payStates.push('paid');
      const run = new PaymentRun();
      const paid = vi.fn();
      await run.pay(channel, recharge(), paid);
      expect(stateCalls()).toEqual([asked]);
      expect([paid.mock.calls.length, run.paid, fakes.toasts]).toEqual([1, true, []]);
    },
  );

  // The server's answer clears the unsure payment, so the second tap goes straight to paying and
  // the state is asked for only once.
  it('the server says unpaid: "支付未完成", and the next tap pays anew', async () => {
    fakes.outcome.alipay = '6002';
    const run = new PaymentRun();
    const paid = vi.fn();
    await run.pay(PayChannel.alipay, recharge(), paid);
    expect([fakes.toasts, run.paid, run.checking]).toEqual([['支付未完成'], false, false]);
    fakes.outcome.alipay = '9000';
    await run.pay(PayChannel.alipay, recharge(), paid);
    expect(stateCalls()).toHaveLength(1);
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it('the server cannot be asked either: it says so, and the next tap asks before paying anything', async () => {
    fakes.outcome.alipay = '6002';
    // The first question fails, which keeps A1 as unsure and returns the run to idle. The second
    // tap asks about A1 again, hears "paid" and finishes before any payment data is requested,
    // hence one key and one vendor call.
    fakes.payStates.push('lost', 'paid');
    const run = new PaymentRun();
    const paid = vi.fn();
    await run.pay(PayChannel.alipay, recharge(), paid);
    expect([fakes.toasts, run.checking, run.running]).toEqual([[PAY_CHECKING], true, false]);
    await run.pay(PayChannel.alipay, recharge(), paid);
    expect(fakes.sdk.pay).toHaveBeenCalledTimes(1);
    expect(keys()).toHaveLength(1);
    expect(stateCalls()).toEqual(['{"payNo":"A1"}', '{"payNo":"A1"}']);
    expect([paid.mock.calls.length, run.paid, run.checking]).toEqual([1, true, false]);
  });
});

describe('aliTradeNoOf', () => {
  // The order string's own field wins; otherwise the number is read from the JSON in biz_content.
  // Broken JSON and an empty string both fail to parse and give null.
  it.each([
    ['app_id=1&out_trade_no=A1&sign=S', 'A1'],
    [`app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"B2","total_amount":"1"}')}&sign=S`, 'B2'],
    ['app_id=1&biz_content=%7Bnot%20json&sign=S', null],
    ['', null],
  ])('%s → %s', (text, no) => expect(aliTradeNoOf(text)).toBe(no));
});
