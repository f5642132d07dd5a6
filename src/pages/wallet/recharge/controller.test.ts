/*
 * Tests the top-up controller from typed text to the payment calls it causes. The shared payment
 * fakes record requests and toasts, while a spy on `RouteOpen.until` stands in for navigation. A
 * paid run has to return to the tab shell and reload the wallet; refused input has to stop before
 * a request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { PayChannel } from '@/services/payment_run';
import { payingFakes } from '@/test/payment_fakes';
import { RechargeController } from './controller';

let fakes: ReturnType<typeof payingFakes>;
let until: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Get.reset();
  fakes = payingFakes();
  // Stubbed to do nothing, so a successful payment records its destination without navigating.
  until = vi.spyOn(RouteOpen, 'until').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * Sets the text straight on the controller, past the field's formatters, which is how text such as
 * "1abc" reaches `onSubmit`.
 */
function controller(amount: string) {
  const c = new RechargeController();
  c.amount.text = amount;
  return c;
}

describe('RechargeController', () => {
  // A whole amount goes out with one decimal: "100" becomes 100.0, and "12." parses as 12 and
  // becomes 12.0.
  it.each([
    [PayChannel.alipay, '50.5', 'recharge/loadRechargeOrderStr?rechargeAmount=50.5'],
    [PayChannel.wechat, '100', 'recharge/wxDoUnifiedOrderRecharge?rechargeAmount=100.0'],
    [PayChannel.alipay, '12.', 'recharge/loadRechargeOrderStr?rechargeAmount=12.0'],
  ])('channel %i recharges %s, returns to the tab shell and reloads the wallet', async (ch, amount, call) => {
    const reload = vi.fn();
    Live.provide(Keys.wallet, { reload });
    const c = controller(amount);
    c.onPayChannel(ch);
    await c.onSubmit();
    expect(fakes.paymentCalls()).toEqual([call]);
    expect(until).toHaveBeenCalledWith('/main');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Two spaces trim to an empty text and get the empty message, while "0." parses to zero and gets
  // the zero message. "1abc" does not parse, so it gets the third.
  it.each([
    ['', '金额不能为空'],
    ['  ', '金额不能为空'],
    ['0', '充值金额需大于0'],
    ['0.00', '充值金额需大于0'],
    ['0.', '充值金额需大于0'],
    ['1abc', '充值金额有误'],
  ])('%j: "%s" and nothing is asked', async (amount, toast) => {
    await controller(amount).onSubmit();
    expect(fakes.toasts).toEqual([toast]);
    expect(fakes.http.calls).toEqual([]);
  });

  it('one payment at a time; a failed one stays on the page and reloads nothing', async () => {
    const reload = vi.fn();
    Live.provide(Keys.wallet, { reload });
    fakes.outcome.alipay = '4000';
    const c = controller('10');
    // Holds the first payment open so the second `onSubmit` finds the controller busy and returns.
    // `release` must come before `first` is awaited, or the test would never finish.
    const release = fakes.holdPayments();
    const first = c.onSubmit();
    await c.onSubmit();
    release();
    await first;
    expect(fakes.http.calls).toHaveLength(1);
    expect(fakes.toasts).toEqual(['支付未完成']);
    expect(until).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a paid recharge without the wallet registered still returns to the tab shell', async () => {
    await controller('10').onSubmit();
    expect(until).toHaveBeenCalledWith('/main');
  });
});
