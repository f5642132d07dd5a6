/*
 * Tests buying the membership in three parts: which price is shown and stored, what happens when
 * no usable price arrives, and the purchase itself. `start` builds the controller over an
 * in-memory storage, and `ready` takes it on to a confirmed price of 199. The rule running through
 * the cases is that a cached price may be shown, but buying needs a price the server has given
 * during this visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { Nav } from '@/core/navigator';
import { ProfileModel } from '@/models/profile_model';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { PayChannel } from '@/services/payment_run';
import { StorageService } from '@/services/storage_service';
import { kProfile, kToken, UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { payingFakes } from '@/test/payment_fakes';
import { kMembershipAmount, PROFILE_RELOAD_MS, SubscribeMembershipController } from './controller';

let fakes: ReturnType<typeof payingFakes>;
let storage: StorageService;
let user: UserStore;

/**
 * Storage is registered before the user store is built, because the store takes its token and
 * profile, including `vipStatus`, from it. Leaving `cached` out omits the price key altogether.
 */
function start(cached?: string, vipStatus = 0) {
  storage = StorageService.memory({
    [kToken]: 'JSESSIONID=m1',
    [kProfile]: JSON.stringify({ ...ProfileModel.toJson(ProfileModel.empty()), shopName: '店', vipStatus }),
    ...(cached === undefined ? {} : { [kMembershipAmount]: cached }),
  });
  Get.put(StorageService, storage);
  user = Get.put(UserStore, new UserStore());
  return new SubscribeMembershipController();
}

const price = (text: string | null) => ({ code: 200, msg: null, data: text });

beforeEach(() => {
  Get.reset();
  fakes = payingFakes();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The purchase test switches to fake timers, which would otherwise leak into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.reset();
});

describe('SubscribeMembershipController price', () => {
  // `shown` holds the price before and after the server's reply. "199.00" is shown and stored as
  // "199", since a Decimal's text drops trailing zeros.
  it.each([
    ['no cache, the server says 199', undefined, price('199'), [null, '199'], '199', true],
    ['a cache, then the server', '150', price('199.00'), ['150', '199'], '199', true],
    ['a cache that is no number', 'abc', price('199'), [null, '199'], '199', true],
    ['the server gives none', '150', price(null), ['150', null], '', false],
  ])('%s', async (_n, cached, reply, shown, stored, buyable) => {
    const c = start(cached);
    // `onInit` reads the cache without asking the server; that is `onReady`, which is not run
    // here. The reply can therefore be queued before `getAmount` is called.
    c.onInit();
    expect(c.price?.toString() ?? null).toBe(shown[0]);
    expect(c.canSubmit).toBe(false);
    fakes.http.reply(reply);
    await c.getAmount();
    expect(c.price?.toString() ?? null).toBe(shown[1]);
    expect(storage.getString(kMembershipAmount)).toBe(stored);
    expect(c.canSubmit).toBe(buyable);
  });

  it('a failed price query keeps the cached price shown and stored, and nothing can be bought at it', async () => {
    const c = start('150');
    c.onInit();
    fakes.http.replyWith({ error: new Error('offline') });
    await c.getAmount();
    expect(c.price!.toString()).toBe('150');
    expect(storage.getString(kMembershipAmount)).toBe('150');
    // The price on screen is 150 but `priceConfirmed` is still false, so `onSubmit` returns and
    // the price query stays the only call.
    await c.onSubmit();
    expect(fakes.paymentCalls()).toEqual(['shop/getShopVipAmount']);
  });
});

describe('SubscribeMembershipController price not had', () => {
  // A price of 0 counts as no price, because confirming one requires more than zero. Whether a
  // query throws or yields an unusable value, the page ends in the same failed state.
  it.each([
    ['a failed query', { error: new Error('offline') }],
    ['no price', { body: price(null) }],
    ['a record for a price', { body: { code: 200, data: { amount: 199 } } }],
    ['a price that is no number', { body: price('免费') }],
    ['a price of 0', { body: price('0') }],
  ] as const)(
    '%s: says so, nothing can be bought, and a retry that gets the price allows it',
    async (_n, reply) => {
      const c = start('150');
      c.onInit();
      fakes.http.replyWith(reply);
      await c.getAmount();
      expect([c.priceFailed, c.canSubmit]).toEqual([true, false]);
      await c.onSubmit();
      expect(fakes.paymentCalls()).toEqual(['shop/getShopVipAmount']);

      fakes.http.reply(price('199'));
      c.retryPrice();
      // `getAmount` clears the flag before its first `await`, so this holds at once. `retryPrice`
      // returns no promise, so the new price has to be polled for.
      expect(c.priceFailed).toBe(false);
      await vi.waitFor(() => expect(c.canSubmit).toBe(true));
      expect([c.price?.toString(), c.priceFailed]).toEqual(['199', false]);
    },
  );
});

describe('SubscribeMembershipController purchase', () => {
  async function ready(vipStatus = 0) {
    const c = start(undefined, vipStatus);
    c.onInit();
    fakes.http.reply(price('199'));
    await c.getAmount();
    return c;
  }

  it.each([
    [PayChannel.alipay, 'AliPay/loadOrderStrShopVip'],
    [PayChannel.wechat, 'WxPay/noticeCallbackShopVip'],
  ])(
    'channel %i sends no price, marks the member, redraws the task hall and reloads the profile',
    async (ch, path) => {
      const c = await ready();
      const redraw = vi.fn();
      Live.provide(Keys.home, { redraw });
      const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
      vi.spyOn(Nav, 'currentName').mockReturnValue('/subscribeMembership');
      c.onPayChannel(ch);
      // Timers are faked before the purchase so that the delayed profile reload is scheduled on
      // the fake clock and can be stepped to below.
      vi.useFakeTimers();
      await c.onSubmit();
      // The first call is the price query made in `ready`, so it is cut off.
      expect(fakes.paymentCalls().slice(1)).toEqual([path]);
      expect(fakes.http.last!.body).toBeUndefined();
      // The store is marked from the payment alone; the profile request follows only once the
      // timer has advanced.
      expect(user.profileModel.vipStatus).toBe(1);
      expect(redraw).toHaveBeenCalledTimes(1);
      expect(back).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(PROFILE_RELOAD_MS);
      expect(fakes.http.last!.path).toMatch(/user\/profile$/);
    },
  );

  it('a payment not completed leaves the merchant as it was; a second tap while paying does nothing', async () => {
    const c = await ready();
    fakes.outcome.alipay = '6001';
    const release = fakes.holdPayments();
    const first = c.onSubmit();
    // `onSubmit` has no busy check of its own here and `canSubmit` is still true, so it is
    // `payment.pay` that must turn the second tap away.
    await c.onSubmit();
    release();
    await first;
    expect(fakes.sdk.pay).toHaveBeenCalledTimes(1);
    expect(user.profileModel.vipStatus).toBe(0);
    expect(fakes.toasts).toEqual(['支付未完成']);
  });

  it('a member is told so and buys nothing', async () => {
    // The price is confirmed at 199, which leaves membership as the one thing blocking the
    // purchase.
    const c = await ready(1);
    expect(c.isMember).toBe(true);
    expect(c.canSubmit).toBe(false);
    await c.onSubmit();
    expect(fakes.sdk.pay).not.toHaveBeenCalled();
  });
});
