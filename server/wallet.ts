import { hashPin } from './account.ts';
import { serverTime } from './clock.ts';
import type { PlatformContext } from './types.ts';
import type { World } from './types.ts';
import { nextBillId, type StoredBill } from './wallet_seed.ts';

export { BillType, type StoredBill, type WalletWorld } from './wallet_seed.ts';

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


/** The server's time format, in China time. */
export function timeText(ms: number): string {
  return serverTime(ms);
}

export const YEAR_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The wallet of the signed-in merchant: bills by month and the cash-out to the bound Alipay account. */
export function registerWalletControls({ app, world }: PlatformContext): void {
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
