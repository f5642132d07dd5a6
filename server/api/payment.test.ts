// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../app.ts';
import { hashPin } from '../account.ts';
import type { WxPayParams } from '../sandbox.ts';
import { payRequestOf } from '../wechat_sandbox.ts';
import { DEMO_TEL, newAccount } from '../seed.ts';

/**
 * Prefix that post adds for the business operations. The sandbox and test-control routes lie
 * outside it, so they are called through inject directly.
 */
const V1 = '/business/api/v1';
/**
 * The part after the equals sign is the key under which beforeEach stores the session. Tests that
 * need another caller add their own key to sessions in the same way.
 */
const COOKIE = 'JSESSIONID=pay01';
let s: StandIn;

// Each test gets a newly built world. Many tests compare the whole list of paid records, so a
// payment left over from an earlier test would break them.
beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  s.world().sessions.pay01 = DEMO_TEL;
});
afterEach(() => s.app.close());

/**
 * A function rather than a constant, because s is replaced before every test and a stored account
 * would belong to an old world.
 */
const me = () => s.world().accounts[DEMO_TEL];

/**
 * The session travels in the x-cookie header, and an idempotency-key header is sent only when key
 * is given. Operations differ in whether they read the query or the body, so callers fill the one
 * their operation uses.
 */
const post = (
  path: string,
  o: { body?: object; query?: Record<string, string>; cookie?: string; key?: string } = {},
) =>
  s.app.inject({
    method: 'POST',
    url: `${V1}/${path}`,
    query: o.query,
    payload: o.body ?? {},
    headers: { 'x-cookie': o.cookie ?? COOKIE, ...(o.key ? { 'idempotency-key': o.key } : {}) },
  });

/**
 * The amount is in yuan and tel becomes the owner, who alone may pay it. The account must already
 * exist: for an unknown tel the route answers 400 without a trade number, and this would return
 * undefined.
 */
async function payable(purpose: string, amount: string, tel = DEMO_TEL): Promise<string> {
  const r = await s.app.inject({
    method: 'POST',
    url: '/__test__/payable',
    payload: { purpose, amount, tel },
  });
  return r.json().tradeNo;
}

/** Pays the data an operation answered through the sandbox, as its sheet would; answers the status. */
async function payInSandbox(channel: 'alipay' | 'wechat', data: unknown, action = 'pay'): Promise<string> {
  // WeChat takes two steps: open the payment with the request built from the parameters, then act
  // on it by its prepayId.
  if (channel === 'wechat') {
    const p = data as WxPayParams;
    await s.app.inject({ method: 'POST', url: '/pay-sandbox/wechat/open', payload: payRequestOf(p) });
    return (await s.app.inject({ method: 'POST', url: `/pay-sandbox/wechat/${p.prepayId}/${action}` })).json()
      .status;
  }
  // Alipay starts from the signed order string. Opening it answers the address of a sheet, and the
  // action's address is that one with its /sheet ending swapped for the action.
  const opened = (
    await s.app.inject({ method: 'POST', url: '/pay-sandbox/alipay/open', payload: { orderString: data } })
  ).json();
  // Fails here if the order string was refused, before the missing sheet would cause a less
  // telling error below.
  expect(opened.ok).toBe(true);
  return (
    await s.app.inject({ method: 'POST', url: `${opened.sheet.replace('/sheet', '')}/${action}` })
  ).json().status;
}

/**
 * An Alipay order string parses like a URL query, so its amount can be read back. WeChat yields
 * null, and the caller checks the figure for Alipay only.
 */
const amountOf = (channel: 'alipay' | 'wechat', data: unknown) =>
  channel === 'alipay' ? new URLSearchParams(data as string).get('total_amount') : null;

/**
 * Keyed by purpose, then channel. guarantee and job read payTradeNo from the query, dispatch reads
 * tradeNo and payAmount from the body, recharge reads the query, redPacket the body, and
 * membership needs neither.
 */
const paths = {
  guarantee: { alipay: 'AliPay/loadOrderStrApplyShop', wechat: 'WxPay/wxDoUnifiedOrderShopApply' },
  job: { alipay: 'AliPay/loadOrderStr', wechat: 'WxPay/wxDoUnifiedOrder' },
  dispatch: { alipay: 'order/payDemandAliPay', wechat: 'order/payDemandWxPay' },
  membership: { alipay: 'AliPay/loadOrderStrShopVip', wechat: 'WxPay/noticeCallbackShopVip' },
  recharge: { alipay: 'recharge/loadRechargeOrderStr', wechat: 'recharge/wxDoUnifiedOrderRecharge' },
  redPacket: { alipay: 'redPacket/hairRedPacketAliPay', wechat: 'redPacket/hairRedPacketWxPay' },
};

describe('stand-in payments', () => {
  describe.each(['alipay', 'wechat'] as const)('by %s', (channel) => {
    it('a dispatch fee is charged at the saved figure and pays its order once', async () => {
      const tradeNo = await payable('dispatch', '120.00');
      // 1 yuan is 100 fen against the saved 12,000, so the request is refused and no charge is
      // issued.
      const refused = await post(paths.dispatch[channel], { body: { payAmount: 1, tradeNo } });
      expect(refused.json()).toMatchObject({ code: 500, msg: '支付金额与订单不符' });

      const r = (await post(paths.dispatch[channel], { body: { payAmount: 120.0, tradeNo } })).json();
      expect(r.code).toBe(200);
      if (channel === 'alipay') expect(amountOf(channel, r.data)).toBe('120.00');
      // Nothing moves until the sandbox says so.
      expect(s.world().payments.payables[tradeNo].paid).toBe(false);
      expect(await payInSandbox(channel, r.data)).toBe('paid');
      expect(s.world().payments.payables[tradeNo].paid).toBe(true);
      // Exact equality on the whole list proves a single booking: 120.00 yuan is recorded as
      // 12,000 fen.
      expect(s.world().payments.paid).toEqual([
        { purpose: 'dispatch', channel, tel: DEMO_TEL, amountFen: 12_000, tradeNo },
      ]);
      // The paid check runs before the amount is compared, so even the correct figure gets this
      // answer.
      const again = await post(paths.dispatch[channel], { body: { payAmount: 120, tradeNo } });
      expect(again.json()).toMatchObject({ msg: '该订单已支付' });
    });

    it('a cancelled payment moves nothing', async () => {
      const r = (await post(paths.recharge[channel], { query: { rechargeAmount: '50.0' } })).json();
      expect(await payInSandbox(channel, r.data, 'cancel')).toBe('cancelled');
      // Had the recharge been applied, 50 yuan would have raised the balance by 5,000 fen to
      // 133,050.
      expect(me().funds.withdrawable).toBe(128_050);
      expect(s.world().payments.paid).toEqual([]);
    });

    // Each row holds purpose, request, effect and expected fen. The effects are functions because
    // they must read the account after payment. 50.5 yuan becomes 5,050 fen and 8.8 becomes 880,
    // while the membership request sends no price at all.
    it.each([
      ['the membership, at the server price', 'membership', {}, () => expect(me().vipStatus).toBe(1), 19_900],
      [
        'a recharge',
        'recharge',
        { query: { rechargeAmount: '50.5' } },
        () => expect(me().funds.withdrawable).toBe(128_050 + 5_050),
        5_050,
      ],
      [
        'a red envelope, by the channel and not the balance',
        'redPacket',
        { body: { redPacketAmount: 8.8, userCode: '900001', userType: 0 } },
        () => expect(me().funds.withdrawable).toBe(128_050),
        880,
      ],
    ] as const)('%s', async (_name, purpose, request, effect, fen) => {
      // Existing members cannot buy the membership and red envelopes need a payment PIN, so both
      // are prepared for every row. The rows that do not need them are unaffected.
      me().vipStatus = 0;
      me().payPin = hashPin('123456');
      const r = (await post(paths[purpose][channel], request)).json();
      expect(r.code).toBe(200);
      expect(await payInSandbox(channel, r.data)).toBe('paid');
      effect();
      expect(s.world().payments.paid).toEqual([
        expect.objectContaining({ purpose, channel, amountFen: fen }),
      ]);
    });
  });

  // Requests are functions so that they run inside the test, after its setup. Each row must get
  // past the checks that come before its own: B88001 fails the digits-only test ahead of the PIN
  // check, and code 1 stops at the missing PIN before anyone asks whether that customer exists.
  // 50000.01 yuan is 5,000,001 fen, one above the limit.
  it.each([
    [
      'another merchant’s trade number',
      'job',
      async () => ({ query: { payTradeNo: await payable('job', '3', '13900000009') } }),
      '订单不存在',
    ],
    [
      'a trade number of another purpose',
      'guarantee',
      async () => ({ query: { payTradeNo: await payable('job', '3') } }),
      '订单不存在',
    ],
    ['no trade number', 'job', async () => ({ query: {} }), '订单不存在'],
    ['a recharge of 0', 'recharge', async () => ({ query: { rechargeAmount: '0' } }), '充值金额有误'],
    ['a recharge of "1abc"', 'recharge', async () => ({ query: { rechargeAmount: '1abc' } }), '充值金额有误'],
    [
      'a red envelope to a merchant id',
      'redPacket',
      async () => ({ body: { redPacketAmount: 1, userCode: 'B88001', userType: 0 } }),
      '对方账户状态异常',
    ],
    [
      'a red envelope without a PIN',
      'redPacket',
      async () => ({ body: { redPacketAmount: 1, userCode: '1', userType: 0 } }),
      '请先设置支付密码',
    ],
    [
      'a red envelope to a user code that belongs to nobody',
      'redPacket',
      async () => {
        // Without a PIN the operation would stop at the PIN message and never reach the check for
        // a known customer.
        me().payPin = hashPin('123456');
        return { body: { redPacketAmount: 1, userCode: '1024', userType: 0 } };
      },
      '对方账户状态异常',
    ],
    [
      'a recharge of ¥90 trillion',
      'recharge',
      async () => ({ query: { rechargeAmount: '90000000000000' } }),
      '单笔充值金额不能超过50000元',
    ],
    [
      'a recharge just above ¥50,000',
      'recharge',
      async () => ({ query: { rechargeAmount: '50000.01' } }),
      '单笔充值金额不能超过50000元',
    ],
    ['a member buying again', 'membership', async () => ({}), '您已是会员'],
  ] as const)('refuses %s', async (_name, purpose, request, msg) => {
    // The first row creates a payable owned by this account, so the account has to be there before
    // request() is called.
    s.world().accounts['13900000009'] = newAccount('13900000009', 1002);
    // Both channels are registered over the same charge rule, so asking through Alipay exercises
    // the refusals for WeChat as well.
    const r = await post(paths[purpose].alipay, await request());
    expect(r.json()).toMatchObject({ code: 500, msg });
  });

  it('answers the membership price as text and refuses callers without a session', async () => {
    // 19,900 fen is answered as the text 199.00. A missing session shows in the HTTP status,
    // whereas business refusals arrive as code 500 in the body.
    expect((await post('shop/getShopVipAmount')).json()).toMatchObject({ code: 200, data: '199.00' });
    expect((await post('shop/getShopVipAmount', { cookie: 'JSESSIONID=nope' })).statusCode).toBe(401);
    expect((await post(paths.membership.wechat, { cookie: 'JSESSIONID=nope' })).statusCode).toBe(401);
  });

  it('a paid deposit gives the merchant a store', async () => {
    s.world().accounts['13900000009'] = newAccount('13900000009', 1002);
    s.world().sessions.pay02 = '13900000009';
    // The payable must belong to the new merchant, as the deposit operation compares its owner
    // with the session's account. Paying it opens a store only if the account has none yet.
    const payTradeNo = await payable('guarantee', '500', '13900000009');
    const r = (
      await post(paths.guarantee.alipay, { query: { payTradeNo }, cookie: 'JSESSIONID=pay02' })
    ).json();
    expect(await payInSandbox('alipay', r.data)).toBe('paid');
    // 501 is the demo merchant's store, so the new store must receive a higher id.
    expect(s.world().accounts['13900000009'].shop?.id).toBeGreaterThan(501);
  });
});

describe('Alipay sandbox', () => {
  // Takes unknown so that a test can also send a value that is not a string.
  const open = (orderString: unknown) =>
    s.app.inject({ method: 'POST', url: '/pay-sandbox/alipay/open', payload: { orderString } });

  it('refuses an altered, unsigned or unknown order string', async () => {
    const r = (await post(paths.recharge.alipay, { query: { rechargeAmount: '1' } })).json();
    const order = r.data as string;
    // The first string changes the amount but keeps the old signature, the second loses its
    // signature, and 7 is not a string. The replace needs total_amount=1.00 to appear literally;
    // otherwise the unaltered order would open and fail the test.
    for (const bad of [order.replace('total_amount=1.00', 'total_amount=0.01'), order.split('&sign=')[0], 7])
      expect((await open(bad)).json()).toMatchObject({ ok: false });
    // The untouched order still opens, so the refusals above come from the changes and did not use
    // the charge up.
    expect((await open(order)).json()).toMatchObject({ ok: true });
  });

  it('authorises an account with the account-authorisation request only', async () => {
    const bad = await s.app.inject({
      method: 'POST',
      url: '/pay-sandbox/alipay/auth/open',
      payload: { authInfo: 'a=1' },
    });
    expect(bad.json()).toMatchObject({ ok: false });
    const opened = (
      await s.app.inject({
        method: 'POST',
        url: '/pay-sandbox/alipay/auth/open',
        payload: { authInfo: 'apiname=com.alipay.account.auth&scope=auth_user&target_id=777' },
      })
    ).json();
    // Granting is a separate step after opening; the code is then read from the state of the same
    // id.
    await s.app.inject({ method: 'POST', url: `/pay-sandbox/alipay/auth/${opened.id}/grant` });
    const state = (
      await s.app.inject({ method: 'GET', url: `/pay-sandbox/alipay/auth/${opened.id}` })
    ).json();
    expect(state).toMatchObject({ status: 'granted', authCode: expect.stringMatching(/^[0-9a-f]{24}$/) });
  });

  it('reports Alipay as installed until a test says otherwise', async () => {
    const installed = async () =>
      (await s.app.inject({ method: 'GET', url: '/pay-sandbox/alipay/installed' })).json().installed;
    expect(await installed()).toBe(true);
    await s.app.inject({ method: 'POST', url: '/__test__/alipay', payload: { installed: false } });
    expect(await installed()).toBe(false);
  });
});

describe('a payable is paid once', () => {
  // The amount is fixed at 300, so the payable passed in must have been created for 300.00 or the
  // dispatch operation refuses it.
  const issue = async (channel: 'alipay' | 'wechat', tradeNo: string, key?: string) =>
    (await post(paths.dispatch[channel], { body: { payAmount: 300, tradeNo }, key })).json();
  // Gives the number of the charge, not the trade number of what it pays for. Two charges for one
  // order therefore have different numbers.
  const payNoOf = (channel: 'alipay' | 'wechat', data: unknown) =>
    channel === 'alipay'
      ? new URLSearchParams(data as string).get('out_trade_no')!
      : (data as WxPayParams).prepayId;
  // Answers paid when this charge was paid, or when what it pays for has been settled by another
  // charge. The cookie can be replaced to ask as a different merchant.
  const state = async (payNo: string, cookie = COOKIE) =>
    (await post('pay/getPayState', { body: { payNo }, cookie })).json();

  // Closing goes by what a charge pays for, here the key payable: followed by the trade number,
  // and not by channel. That is why the Alipay and Alipay pair must behave like the mixed ones.
  it.each([
    ['alipay', 'wechat'],
    ['wechat', 'alipay'],
    ['alipay', 'alipay'],
  ] as const)('an older %s charge is closed by a newer %s one for the same order', async (older, newer) => {
    const tradeNo = await payable('dispatch', '300.00');
    const first = await issue(older, tradeNo);
    const second = await issue(newer, tradeNo);
    expect(await payInSandbox(newer, second.data)).toBe('paid');
    // A WeChat charge can be addressed by prepayId without opening it, so both the opening and a
    // direct payment are tried. For Alipay the sheet address comes from opening, so a refused
    // opening ends the attempt.
    if (older === 'wechat') {
      const p = first.data as WxPayParams;
      const opened = await s.app.inject({
        method: 'POST',
        url: '/pay-sandbox/wechat/open',
        payload: payRequestOf(p),
      });
      expect(opened.json()).toMatchObject({ ok: false });
      const paid = await s.app.inject({ method: 'POST', url: `/pay-sandbox/wechat/${p.prepayId}/pay` });
      expect(paid.json().status).toBe('closed');
    } else {
      const opened = await s.app.inject({
        method: 'POST',
        url: '/pay-sandbox/alipay/open',
        payload: { orderString: first.data },
      });
      expect(opened.json()).toMatchObject({ ok: false, memo: '订单已关闭' });
    }
    expect(s.world().payments.paid).toEqual([expect.objectContaining({ channel: newer, amountFen: 30_000 })]);
    // Both charges answer that what they pay for is paid.
    for (const [ch, d] of [
      [older, first.data],
      [newer, second.data],
    ] as const)
      expect((await state(payNoOf(ch, d))).data).toBe('paid');
  });

  it('two sheets open at once: the one paid second takes no money', async () => {
    const tradeNo = await payable('job', '35.00');
    const a = (await post(paths.job.alipay, { query: { payTradeNo: tradeNo } })).json();
    // The sheet must be opened before the WeChat charge is issued; afterwards the sandbox would
    // refuse to open it.
    const opened = await s.app.inject({
      method: 'POST',
      url: '/pay-sandbox/alipay/open',
      payload: { orderString: a.data },
    });
    expect(opened.json().ok).toBe(true);
    // The sandbox holds a sheet opened before the newer charge; the platform still refuses it.
    const w = (await post(paths.job.wechat, { query: { payTradeNo: tradeNo } })).json();
    expect(await payInSandbox('wechat', w.data)).toBe('paid');
    // Pays through the sheet already held. payInSandbox would open the order string again and fail
    // at that step instead.
    const late = await s.app.inject({
      method: 'POST',
      url: `${opened.json().sheet.replace('/sheet', '')}/pay`,
    });
    expect([late.statusCode, late.json().status]).toEqual([409, 'closed']);
    expect(s.world().payments.paid).toHaveLength(1);
  });

  it('the membership bought in two tabs is booked once; a member is refused a new charge', async () => {
    me().vipStatus = 0;
    // Both charges are issued while the account is not yet a member. They share one key built from
    // the phone number, so the second closes the first.
    const a = (await post(paths.membership.alipay)).json();
    const w = (await post(paths.membership.wechat)).json();
    expect(await payInSandbox('wechat', w.data)).toBe('paid');
    const opened = await s.app.inject({
      method: 'POST',
      url: '/pay-sandbox/alipay/open',
      payload: { orderString: a.data },
    });
    expect(opened.json()).toMatchObject({ ok: false, memo: '订单已关闭' });
    expect(s.world().payments.paid).toEqual([
      expect.objectContaining({ purpose: 'membership', amountFen: 19_900 }),
    ]);
    // vipStatus is now 1, so the operation refuses before any charge is made.
    expect((await post(paths.membership.alipay)).json()).toMatchObject({ code: 500, msg: '您已是会员' });
  });

  it('a repeated idempotency key answers the first charge and issues none; another request with it is refused', async () => {
    const tradeNo = await payable('dispatch', '300.00');
    const first = await issue('wechat', tradeNo, 'key-0000001');
    const again = await issue('wechat', tradeNo, 'key-0000001');
    // Compares the whole answer, including prepayId, so a second charge behind the same key would
    // show up as a difference.
    expect(again).toEqual(first);
    expect(s.world().payments.paid).toEqual([]);
    // The wrong amount alone would give the message about a mismatched figure. Getting the
    // repeated-request message shows that the key is checked before the charge rule runs.
    const other = await post(paths.dispatch.wechat, { body: { payAmount: 1, tradeNo }, key: 'key-0000001' });
    expect(other.json()).toMatchObject({ code: 500, msg: '请求重复，请刷新后重试' });
    // Another merchant's key of the same text is its own.
    const fresh = await issue('wechat', tradeNo, 'key-0000002');
    // Merchant and body are the same as in the first call and only the key differs, so a new key
    // yields a new charge.
    expect(fresh.data.prepayId).not.toBe(first.data.prepayId);
  });

  it("the state of an unpaid, a paid and a stranger's charge", async () => {
    const tradeNo = await payable('dispatch', '300.00');
    const r = await issue('alipay', tradeNo);
    const payNo = payNoOf('alipay', r.data);
    expect(await state(payNo)).toMatchObject({ code: 200, data: 'unpaid' });
    // The caller needs both a session and an account, so that the refusal comes from the payer
    // check and not from the sign-in check.
    s.world().sessions.other = '13800000002';
    s.world().accounts['13800000002'] = newAccount('13800000002', 1002);
    // A stranger's charge gets the same answer as a number that does not exist, so the reply does
    // not reveal that the charge is there.
    expect(await state(payNo, 'JSESSIONID=other')).toMatchObject({ code: 500, msg: '支付单不存在' });
    expect(await state('nothing')).toMatchObject({ code: 500, msg: '支付单不存在' });
    await payInSandbox('alipay', r.data);
    expect(await state(payNo)).toMatchObject({ code: 200, data: 'paid' });
  });
});
