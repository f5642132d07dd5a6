import { randomInt } from 'node:crypto';
import { isCustomer } from '../customers.ts';
import { openShopId } from '../shop_ids.ts';
import { fenOf, yuan } from '../money.ts';
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import { issueAliPayment } from '../alipay_sandbox.ts';
import { issueWxPayment } from '../wechat_sandbox.ts';
import { chargeById } from '../sandbox.ts';
import type { Account, World } from '../types.ts';
import { addBill, BillType } from '../wallet.ts';
import type { PaidPurpose, PaidRecord, Payable, PayablePurpose } from '../payments_seed.ts';
import { addPayable } from '../payables.ts';

export type { PaidRecord, Payable, PayablePurpose, PaymentsWorld } from '../payments_seed.ts';

const V1 = '/business/api/v1';

const LABEL: Record<PaidPurpose, string> = {
  guarantee: '店铺保证金',
  dispatch: '派工费',
  job: '任务订单',
  membership: '终身会员',
  recharge: '账户充值',
  redPacket: '红包',
};

interface Charge {
  purpose: PaidPurpose;
  amountFen: number;
  tradeNo: string | null;
  userCode?: string;
  /** What it pays for, when that can be paid only once: a newer charge for it closes the older. */
  pays?: string;
  /** Whether that is paid already; the vendor then takes no money for this charge. */
  settled?: (world: World) => boolean;
  /** Runs once the sandbox says the money moved. */
  apply: (world: World, account: Account) => void;
}

type Channel = PaidRecord['channel'];

/** The payment data of one charge in the channel's form; the sandbox books it when paid. */
function issue(world: World, account: Account, channel: Channel, c: Charge) {
  const order = {
    amount: yuan(c.amountFen),
    description: LABEL[c.purpose],
    payer: account.tel,
    pays: c.pays,
    settled: c.settled,
    onPaid: (w: World) => {
      const a = w.accounts[account.tel];
      if (!a) return;
      c.apply(w, a);
      w.payments.paid.push({
        purpose: c.purpose,
        channel,
        tel: a.tel,
        amountFen: c.amountFen,
        tradeNo: c.tradeNo,
        ...(c.userCode !== undefined ? { userCode: c.userCode } : {}),
      });
    },
  };
  return ok(channel === 'alipay' ? issueAliPayment(world, order) : issueWxPayment(world, order));
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/** The most one recharge brings in: ¥50,000. */
const MAX_RECHARGE_FEN = 5_000_000;

/** The payable of a trade number that this merchant may pay now, or why not. */
function payableFor(
  world: World,
  account: Account,
  tradeNo: string,
  purpose: PayablePurpose,
): Payable | string {
  const p = tradeNo ? world.payments.payables[tradeNo] : undefined;
  if (!p || p.purpose !== purpose || p.ownerTel !== account.tel) return '订单不存在';
  if (p.paid) return '该订单已支付';
  return p;
}

function payableCharge(tradeNo: string, p: Payable): Charge {
  return {
    purpose: p.purpose,
    amountFen: p.amountFen,
    tradeNo,
    pays: `payable:${tradeNo}`,
    settled: () => p.paid,
    apply: (w) => {
      // The sandbox refuses a charge for a paid trade number, so this runs once per trade number.
      if (p.paid) return;
      p.paid = true;
      p.onPaid?.(w);
    },
  };
}

/** The default after-payment step of a test payable: a paid deposit gives the merchant a store. */
function testOnPaid(purpose: PayablePurpose, tel: string): ((w: World) => void) | undefined {
  if (purpose !== 'guarantee') return undefined;
  return (w) => {
    const a = w.accounts[tel];
    if (!a || a.shop) return;
    const id = openShopId(w);
    a.shop = {
      id,
      shopCode: String(88000 + id),
      name: `${a.nickname}的店铺`,
      avatar: '',
      province: null,
      city: null,
      district: null,
      township: null,
      address: null,
      lat: null,
      lon: null,
    };
  };
}

/** The payment operations: every purpose's order string and WeChat parameters, and the membership price. */
export function registerPayment({ app, route, world }: PlatformContext): void {
  /** One operation per channel over the same rule of what is charged. */
  const both = (
    paths: Record<Channel, string>,
    charge: (a: {
      world: World;
      account: Account;
      body: Record<string, unknown>;
      query: Record<string, string>;
    }) => Charge | string,
  ) => {
    for (const channel of ['alipay', 'wechat'] as const)
      route(
        `${V1}/${paths[channel]}`,
        { auth: 'merchant', idempotent: true },
        ({ body, query, world: w, account }) => {
          const c = charge({ world: w, account, body, query });
          return typeof c === 'string' ? fail(c) : issue(w, account, channel, c);
        },
      );
  };

  const byTradeNo = (purpose: PayablePurpose) => {
    return ({
      world: w,
      account,
      query,
    }: {
      world: World;
      account: Account;
      query: Record<string, string>;
    }) => {
      const tradeNo = text(query.payTradeNo);
      const p = payableFor(w, account, tradeNo, purpose);
      return typeof p === 'string' ? p : payableCharge(tradeNo, p);
    };
  };

  both(
    { alipay: 'AliPay/loadOrderStrApplyShop', wechat: 'WxPay/wxDoUnifiedOrderShopApply' },
    byTradeNo('guarantee'),
  );
  both({ alipay: 'AliPay/loadOrderStr', wechat: 'WxPay/wxDoUnifiedOrder' }, byTradeNo('job'));

  both({ alipay: 'order/payDemandAliPay', wechat: 'order/payDemandWxPay' }, ({ world: w, account, body }) => {
    const tradeNo = text(body.tradeNo);
    const p = payableFor(w, account, tradeNo, 'dispatch');
    if (typeof p === 'string') return p;
    // The fee is the one saved with the dispatch; an app showing another figure is refused.
    if (fenOf(body.payAmount) !== p.amountFen) return '支付金额与订单不符';
    return payableCharge(tradeNo, p);
  });

  both(
    { alipay: 'AliPay/loadOrderStrShopVip', wechat: 'WxPay/noticeCallbackShopVip' },
    ({ world: w, account }) => {
      if (account.vipStatus === 1) return '您已是会员';
      const tel = account.tel;
      return {
        purpose: 'membership',
        amountFen: w.payments.membershipFen,
        tradeNo: null,
        pays: `membership:${tel}`,
        settled: (now) => now.accounts[tel]?.vipStatus === 1,
        apply: (_w, a) => {
          a.vipStatus = 1;
        },
      };
    },
  );

  both(
    { alipay: 'recharge/loadRechargeOrderStr', wechat: 'recharge/wxDoUnifiedOrderRecharge' },
    ({ account, query }) => {
      if (!account.shop) return '请先认证店铺';
      const fen = fenOf(query.rechargeAmount);
      if (fen === null || fen <= 0) return '充值金额有误';
      if (fen > MAX_RECHARGE_FEN) return '单笔充值金额不能超过50000元';
      return {
        purpose: 'recharge',
        amountFen: fen,
        tradeNo: null,
        apply: (w, a) => {
          a.funds.withdrawable += fen;
          addBill(w, a.tel, {
            transactionType: BillType.recharge,
            operateType: 0,
            amountFen: fen,
            userNikeName: null,
            userAvatar: null,
          });
        },
      };
    },
  );

  both(
    { alipay: 'redPacket/hairRedPacketAliPay', wechat: 'redPacket/hairRedPacketWxPay' },
    ({ account, body, world: w }) => {
      const userCode = text(body.userCode);
      if (!/^\d+$/.test(userCode) || body.userType !== 0) return '对方账户状态异常';
      if (!account.payPin) return '请先设置支付密码';
      const fen = fenOf(body.redPacketAmount);
      if (fen === null || fen <= 0) return '金额有误';
      // An envelope goes to a customer the platform knows, never to a code that belongs to nobody.
      if (!isCustomer(w, userCode)) return '对方账户状态异常';
      // Paid by the channel itself: the wallet's balance is not touched.
      return { purpose: 'redPacket', amountFen: fen, tradeNo: null, userCode, apply: () => {} };
    },
  );

  // Asked when the app lost the vendor's answer: is what this charge pays for paid (by it or another)?
  route(`${V1}/pay/getPayState`, { auth: 'merchant' }, ({ body, world: w, account }) => {
    const c = chargeById(w, text(body.payNo));
    if (!c || c.payer !== account.tel) return fail('支付单不存在');
    return ok(c.status === 'paid' || c.settled?.(w) ? 'paid' : 'unpaid');
  });

  /** Creates something to pay: {purpose, amount (yuan), tel?, tradeNo?} → {tradeNo}. */
  app.post('/__test__/payable', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const purpose = b.purpose as PayablePurpose;
    const amountFen = fenOf(b.amount);
    const tel = text(b.tel) || Object.keys(world().accounts)[0];
    if (!['guarantee', 'dispatch', 'job'].includes(purpose) || amountFen === null || !world().accounts[tel])
      return reply.code(400).send({ ok: false });
    const tradeNo = text(b.tradeNo) || `T${Date.now()}${randomInt(1000, 10_000)}`;
    addPayable(world(), tradeNo, { purpose, amountFen, ownerTel: tel, onPaid: testOnPaid(purpose, tel) });
    return { ok: true, tradeNo };
  });
}
