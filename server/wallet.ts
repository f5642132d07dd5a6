import { fenOf, hashPin, pinMatches, signedIn, unauthorised, yuan } from './account.ts';
import { fail, ok } from './envelope.ts';
import type { PlatformContext } from './platform.ts';
import type { World } from './seed.ts';
import { BillType, nextBillId, type StoredBill } from './wallet_seed.ts';

export { BillType, type StoredBill, type WalletWorld } from './wallet_seed.ts';

const V1 = '/business/api/v1';
const PAGE_SIZE_MAX = 50;
/** A second cash-out of the same amount this soon after one is a repeated submit, not a new one. */
export const REPEAT_MS = 10_000;

/** Books one transaction on a merchant's wallet. */
export function addBill(
  world: World,
  tel: string,
  bill: Omit<StoredBill, 'id' | 'at'> & { at?: number },
): StoredBill {
  const stored: StoredBill = { ...bill, id: nextBillId(), at: bill.at ?? Date.now() };
  (world.wallet.bills[tel] ??= []).push(stored);
  return stored;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's time format, in local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const YEAR_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The wallet of the signed-in merchant: bills by month and the cash-out to the bound Alipay account. */
export function registerWallet({ app, route, world }: PlatformContext): void {
  route(`${V1}/water/getTransactionWaterList`, ({ body, world: w, tel, reply }) => {
    const a = signedIn(w, tel, reply);
    if (!a) return unauthorised;
    const m = YEAR_MONTH.exec(typeof body.yearMonth === 'string' ? body.yearMonth : '');
    const page = body.page;
    const size = body.size;
    if (!m) return fail('账单月份有误');
    if (!Number.isInteger(page) || (page as number) < 0) return fail('页码有误');
    if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > PAGE_SIZE_MAX)
      return fail('每页条数有误');
    const from = new Date(Number(m[1]), Number(m[2]) - 1, 1).getTime();
    const to = new Date(Number(m[1]), Number(m[2]), 1).getTime();
    const month = (w.wallet.bills[a.tel] ?? []).filter((b) => b.at >= from && b.at < to);
    let income = 0;
    let pay = 0;
    for (const b of month) {
      if (b.operateType === 0) income += b.amountFen;
      else pay += b.amountFen;
    }
    const newest = [...month].sort((x, y) => y.at - x.at || y.id - x.id);
    const rows = newest.slice((page as number) * (size as number), ((page as number) + 1) * (size as number));
    return ok({
      monthIncome: Number(yuan(income)),
      monthPay: Number(yuan(pay)),
      waterList: rows.map((b) => ({
        id: b.id,
        achieveAmount: Number(yuan(b.amountFen)),
        transactionAmount: Number(yuan(b.amountFen)),
        operateType: b.operateType,
        transactionType: b.transactionType,
        createTime: timeText(b.at),
        shopId: a.shop?.id ?? null,
        shopName: a.shop?.name ?? null,
        userNikeName: b.userNikeName,
        userAvatar: b.userAvatar,
      })),
    });
  });

  route(`${V1}/cashWithdrawal/businessCashWithdrawal`, ({ body, world: w, tel, reply }) => {
    const a = signedIn(w, tel, reply);
    if (!a) return unauthorised;
    if (body.type !== 0) return fail('暂不支持该提现方式');
    if (!a.aliPayAccount) return fail('请先绑定支付宝');
    if (!a.payPin) return fail('请先设置支付密码');
    if (!pinMatches(a.payPin, body.payPasswd)) return fail('支付密码错误');
    const fen = fenOf(body.cashWithdrawalAmount);
    if (fen === null || fen < 100) return fail('提现金额不能少于1元');
    const last = w.wallet.lastCashOut[a.tel];
    const now = Date.now();
    if (last && last.amountFen === fen && now - last.at < REPEAT_MS) return fail('请勿重复提交提现申请');
    if (fen > a.funds.withdrawable) return fail('可提现余额不足');
    a.funds.withdrawable -= fen;
    w.wallet.lastCashOut[a.tel] = { amountFen: fen, at: now };
    addBill(w, a.tel, {
      transactionType: BillType.cashOut,
      operateType: 1,
      amountFen: fen,
      at: now,
      userNikeName: a.aliPayNikeName,
      userAvatar: null,
    });
    return ok(null, '提现申请已提交');
  });

  /** Gives a merchant a payment PIN and, with aliPay, a bound Alipay account: {tel?, pin?, aliPay?}. */
  app.post('/__test__/wallet/account', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const tel = typeof b.tel === 'string' ? b.tel : Object.keys(world().accounts)[0];
    const a = world().accounts[tel];
    if (!a) return reply.code(400).send({ ok: false });
    if (typeof b.pin === 'string') a.payPin = hashPin(b.pin);
    if (b.aliPay === true) {
      a.aliPayAccount = '2088000000000001';
      a.aliPayNikeName = `支付宝用户${a.tel.slice(-4)}`;
    }
    return { ok: true };
  });
}
