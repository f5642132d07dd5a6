/*
 * Tests sending a red envelope, from the peer's id to the chat message that follows the payment.
 * Each test starts with a fake chat that collects sent amounts, a profile that has a payment PIN,
 * and navigation spies. The cases also pin the order of the checks in `onSubmit`: peer first, then
 * PIN, then amount.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { Nav } from '@/core/navigator';
import { ProfileModel } from '@/models/profile_model';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';

/**
 * Withdraws the chat registered in `beforeEach`; a test calls it to pay with no chat open.
 */
let closeChat: () => void;
import { PayChannel } from '@/services/payment_run';
import { UserStore } from '@/services/user_store';
import { payingFakes } from '@/test/payment_fakes';
import { customerCodeOf, RedPacketController } from './controller';

let fakes: ReturnType<typeof payingFakes>;
let open: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;
let sent: string[];

beforeEach(() => {
  Get.reset();
  fakes = payingFakes();
  open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
  // `onPaid` goes back only while this route is in front, so without this name the tests that
  // expect the page to close would fail.
  vi.spyOn(Nav, 'currentName').mockReturnValue('/redPacket');
  sent = [];
  closeChat = Live.provide(Keys.chat, {
    onRecvNewMessage: () => {},
    onSendRedPacket: (d: Decimal) => void sent.push(d.toString()),
  });
  profile({ payPasswdStatus: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * Swaps in a store with just a `profileModel`, the one member the controller reads, hence the
 * cast. The old entry is deleted first, so a test can call this again halfway through.
 */
function profile(p: Partial<ProfileModel>) {
  Get.delete(UserStore);
  Get.put(UserStore, { profileModel: { ...ProfileModel.empty(), ...p } } as UserStore);
}

function controller(uid = 'U1024', amount = '8.8') {
  const c = new RedPacketController(uid);
  // No page mounts the controller here, so the test runs `onInit` itself. It comes before the text
  // is set because it subscribes to the field.
  c.onInit();
  c.amount.text = amount;
  return c;
}

describe('RedPacketController', () => {
  // The pattern is anchored at both ends and case-sensitive, so "U12U" and "u12" are refused, and
  // at least one digit must follow the "U".
  it.each([
    ['U1024', '1024'],
    ['U0', '0'],
    ['', null],
    ['B88001', null],
    ['UU12', null],
    ['U12U', null],
    ['u12', null],
    ['U', null],
  ])('the messaging id %j is the customer %j', (uid, code) => {
    expect(customerCodeOf(uid)).toBe(code);
  });

  it.each([
    [
      PayChannel.alipay,
      'redPacket/hairRedPacketAliPay {"redPacketAmount":8.8,"userCode":"1024","userType":0}',
    ],
    [
      PayChannel.wechat,
      'redPacket/hairRedPacketWxPay {"redPacketAmount":8.8,"userCode":"1024","userType":0}',
    ],
  ])(
    'channel %i pays the red envelope, the chat sends the same amount and the page closes',
    async (ch, call) => {
      const c = controller();
      c.onPayChannel(ch);
      const release = fakes.holdPayments();
      const paying = c.onSubmit();
      // What is typed while the payment runs does not change what was paid or sent.
      c.amount.text = '99';
      // This second submit meets the busy check while the first payment is held, which is why one
      // call and one sent amount are expected below.
      await c.onSubmit();
      release();
      await paying;
      expect(fakes.paymentCalls()).toEqual([call]);
      expect(sent).toEqual(['8.8']);
      expect(back).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a merchant peer', 'B88001', '8', '对方账户状态异常'],
    ['no peer', '', '8', '对方账户状态异常'],
    ['an empty amount', 'U1', '', '金额有误'],
    ['an amount of 0', 'U1', '0.00', '金额有误'],
    ['an amount that is no number', 'U1', '1abc', '金额有误'],
  ])('%s: "%s", nothing paid', async (_n, uid, amount, toast) => {
    const c = controller(uid, amount);
    await c.onSubmit();
    expect(fakes.toasts).toEqual([toast]);
    expect(fakes.http.calls).toEqual([]);
  });

  it('a merchant without a payment PIN is sent to create one before the amount is looked at', async () => {
    profile({ payPasswdStatus: false });
    await controller('U1', '').onSubmit();
    expect(open).toHaveBeenCalledWith('/createPaymentPin');
    expect(fakes.toasts).toEqual([]);
    // Only an explicit `false` sends the merchant to create a PIN. With `null` the payment goes
    // ahead, and the single request counted below also shows that the first submit made none.
    profile({ payPasswdStatus: null });
    await controller('U1', '1').onSubmit();
    expect(fakes.http.calls).toHaveLength(1);
  });

  it('a cancelled payment sends nothing and keeps the page; a paid one without a chat still closes', async () => {
    fakes.outcome.wechat = 'failure';
    const c = controller();
    c.onPayChannel(PayChannel.wechat);
    await c.onSubmit();
    expect(sent).toEqual([]);
    expect(back).not.toHaveBeenCalled();

    // The same controller pays again after its cancelled attempt, so a failure must not leave it
    // busy.
    closeChat();
    fakes.outcome.wechat = 'success';
    await c.onSubmit();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the amount line follows the field', () => {
    const c = controller('U1', '');
    const redraw = vi.fn();
    c.listen(redraw);
    c.amount.text = '12';
    expect(redraw).toHaveBeenCalled();
    // Decimals are objects, so they are compared by value with `equals` rather than by identity.
    expect(c.typedAmount!.equals(new Decimal(12))).toBe(true);
  });
});
