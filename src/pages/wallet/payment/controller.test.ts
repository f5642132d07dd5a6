/*
 * Drives PaymentController against faked requests, Alipay SDK and WeChat payment, and checks what
 * is asked, what is paid and where the page goes afterwards. Most cases build a controller with
 * the helper below, pick a channel if needed and await onSubmit. Requests, toasts and payment
 * calls are then read back from the shared fakes, while the return to the tab shell is read from
 * the spy on RouteOpen.until. The jump cases add a shell, order tabs or a user store themselves,
 * because the controller looks these up only after a payment succeeds.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { PaymentTypeEnum } from '@/models/enums';
import { MainController } from '@/pages/shell/main/controller';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { FakeOrderTabs } from '@/test/order_tabs_fake';
import { PayChannel } from '@/services/payment_run';
import { UserStore } from '@/services/user_store';
import { flush, payingFakes } from '@/test/payment_fakes';
import { PaymentController, RELOAD_DELAY_MS } from './controller';

let fakes: ReturnType<typeof payingFakes>;
let until: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Empties the registry first, so a MainController or UserStore put by an earlier test cannot
  // change where the jump leads.
  Get.reset();
  fakes = payingFakes();
  // The stack does not move in these tests; only the requested path is recorded.
  until = vi.spyOn(RouteOpen, 'until').mockImplementation(() => {});
});
afterEach(() => {
  // The jump tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.reset();
});

const controller = (
  type: PaymentTypeEnum = PaymentTypeEnum.dispatch,
  route: { tradeNo?: string; amount?: string } = {},
) => {
  // A key passed as undefined still overrides its default: { tradeNo: undefined } gives no trade
  // number but keeps the amount 120, while leaving the key out gives T9.
  const { tradeNo, amount } = { tradeNo: 'T9', amount: '120', ...route };
  // Decimal throws on undefined, so a missing amount is passed on as it is.
  return new PaymentController(type, tradeNo, amount === undefined ? undefined : new Decimal(amount));
};

describe('PaymentController', () => {
  // Three purposes by two channels. Only a dispatch sends the amount along, written as 120.0; the
  // other two ask by trade number alone.
  it.each([
    [PaymentTypeEnum.guarantee, PayChannel.alipay, 'AliPay/loadOrderStrApplyShop?payTradeNo=T9'],
    [PaymentTypeEnum.guarantee, PayChannel.wechat, 'WxPay/wxDoUnifiedOrderShopApply?payTradeNo=T9'],
    [PaymentTypeEnum.dispatch, PayChannel.alipay, 'order/payDemandAliPay {"payAmount":120.0,"tradeNo":"T9"}'],
    [PaymentTypeEnum.dispatch, PayChannel.wechat, 'order/payDemandWxPay {"payAmount":120.0,"tradeNo":"T9"}'],
    [PaymentTypeEnum.job, PayChannel.alipay, 'AliPay/loadOrderStr?payTradeNo=T9'],
    [PaymentTypeEnum.job, PayChannel.wechat, 'WxPay/wxDoUnifiedOrder?payTradeNo=T9'],
  ])('%s by channel %i asks for %s and pays it', async (type, channel, call) => {
    const c = controller(type);
    // The channel has to be picked before onSubmit, which reads it when the payment starts.
    c.onPayChannel(channel);
    await c.onSubmit();
    expect(fakes.paymentCalls()).toEqual([call]);
    expect(fakes.http.last!.showLoading).toBe(true);
    expect(channel === PayChannel.alipay ? fakes.sdk.pay : fakes.wechatPay).toHaveBeenCalledTimes(1);
    expect(c.payment.paid).toBe(true);
    expect(until).toHaveBeenCalledWith('/main');
  });

  // PaymentTypeEnum.other falls to the default branch of both request methods. They resolve to
  // null without a request, and the run reports that as missing payment information.
  it.each([PayChannel.alipay, PayChannel.wechat])(
    'an unknown purpose asks nothing (channel %i)',
    async (ch) => {
      const c = controller(PaymentTypeEnum.other);
      c.onPayChannel(ch);
      await c.onSubmit();
      expect(fakes.http.calls).toEqual([]);
      expect(fakes.toasts).toEqual(['获取支付信息失败']);
    },
  );

  // No channel is picked here, so these replies answer the Alipay request, which needs a string:
  // the record { a: 1 } is turned down although its code is 200. The reply's own msg is shown when
  // there is one, the general text otherwise.
  it.each([
    ['no data', { code: 200, msg: null, data: null }, '获取支付信息失败'],
    ['a failed reply without a reason', { code: 500, msg: null, data: null }, '获取支付信息失败'],
    // The server's reason reaches the merchant rather than a guess.
    ['a failed reply', { code: 500, msg: '订单不存在', data: null }, '订单不存在'],
    ['an order paid already', { code: 500, msg: '该订单已支付', data: null }, '该订单已支付'],
    ['a record for an order string', { code: 200, msg: null, data: { a: 1 } }, '获取支付信息失败'],
  ])('%s: "%s" and the page stays', async (_n, body, toast) => {
    fakes.http.reply(body);
    const c = controller();
    await c.onSubmit();
    expect(fakes.toasts).toEqual([toast]);
    expect(fakes.sdk.pay).not.toHaveBeenCalled();
    expect(until).not.toHaveBeenCalled();
    expect(c.canLeave).toBe(true);
  });

  it('a route without a trade number or amount pays nothing', async () => {
    // Each controller lacks one half of what payable needs, so onSubmit stops before any request
    // and shows one toast per controller.
    for (const c of [
      controller(PaymentTypeEnum.dispatch, { tradeNo: undefined }),
      controller(PaymentTypeEnum.job, { amount: undefined }),
    ]) {
      expect(c.payable).toBe(false);
      await c.onSubmit();
    }
    expect(fakes.http.calls).toEqual([]);
    expect(fakes.toasts).toEqual(['订单信息有误', '订单信息有误']);
  });

  it('an Alipay payment not completed and a cancelled WeChat one leave the page as it was', async () => {
    fakes.outcome.alipay = '6001';
    fakes.outcome.wechat = 'failure';
    const c = controller();
    await c.onSubmit();
    // The same controller can pay again, since an unfinished payment leaves it neither busy nor
    // paid.
    c.onPayChannel(PayChannel.wechat);
    await c.onSubmit();
    // Two attempts but one toast: the cancelled WeChat payment ends silently.
    expect(fakes.toasts).toEqual(['支付未完成']);
    expect(until).not.toHaveBeenCalled();
    expect(c.canLeave).toBe(true);
  });

  it('a second tap while paying does nothing, back is refused then, and a paid page pays no more', async () => {
    // Keeps the payment open until release is called, so the state in the middle of a run can be
    // checked.
    const release = fakes.holdPayments();
    const c = controller();
    expect(c.canLeave).toBe(true);
    const first = c.onSubmit();
    // Lets the pending promises advance to the held payment before canLeave is read.
    await flush();
    expect(c.canLeave).toBe(false);
    // Awaited before release: a second call that waited for the first payment would hang here.
    await c.onSubmit();
    release();
    await first;
    // This third call comes after success, so the single request below covers both the running and
    // the paid state.
    await c.onSubmit();
    expect(fakes.http.calls).toHaveLength(1);
    expect(fakes.sdk.pay).toHaveBeenCalledTimes(1);
    expect(until).toHaveBeenCalledTimes(1);
  });

  describe('after-payment jump', () => {
    it.each([
      ['a dispatch', PaymentTypeEnum.dispatch, ['animate 4', 'reload 4']],
      ['a job', PaymentTypeEnum.job, ['animate 3', 'reload 3']],
    ])('%s shows the order tabs, moves to its tab and reloads it 200 ms later', async (_n, type, seen) => {
      const main = Get.put(MainController, new MainController());
      const tabs = new FakeOrderTabs();
      Live.provide(Keys.orderTabs, tabs);
      // Must precede onSubmit, or the reload would be set on the real clock and advancing the fake
      // one would not fire it.
      vi.useFakeTimers();
      await controller(type).onSubmit();
      expect(main.currentIndex).toBe(1);
      // Before the delay has passed only the move to the tab has happened, not the reload.
      expect(tabs.seen).toEqual(seen.slice(0, 1));
      vi.advanceTimersByTime(RELOAD_DELAY_MS);
      expect(tabs.seen).toEqual(seen);
    });

    // The first payment finds a shell but no order tabs, so it stops after switching to page 1.
    // The second moves the tabs to 4, but they are closed before the 200 ms are over. The timer
    // looks the tabs up again when it fires, finds none and reloads nothing.
    it('skips the tabs that were never opened, and a reload of tabs closed meanwhile', async () => {
      const main = Get.put(MainController, new MainController());
      vi.useFakeTimers();
      await controller().onSubmit();
      expect(main.currentIndex).toBe(1);

      const tabs = new FakeOrderTabs();
      const closeTabs = Live.provide(Keys.orderTabs, tabs);
      await controller().onSubmit();
      closeTabs();
      vi.advanceTimersByTime(RELOAD_DELAY_MS);
      expect(tabs.seen).toEqual(['animate 4']);
    });

    // The tabs are provided on purpose: without a shell toOrders returns before it looks for them.
    it('without the tab shell only the stack returns to it', async () => {
      const tabs = new FakeOrderTabs();
      Live.provide(Keys.orderTabs, tabs);
      await controller().onSubmit();
      expect(until).toHaveBeenCalledWith('/main');
      expect(tabs.seen).toEqual([]);
    });

    it('a deposit reloads the profile from the server and stores no made-up shop id', async () => {
      // Has to return a promise, because the controller chains catch onto the result.
      const profile = vi.fn(async () => {});
      Get.put(UserStore, { profile } as unknown as UserStore);
      await controller(PaymentTypeEnum.guarantee).onSubmit();
      expect(until).toHaveBeenCalledWith('/main');
      expect(profile).toHaveBeenCalledTimes(1);
    });
  });
});
