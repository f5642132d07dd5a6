import type { StoredBill, WalletWorld } from './types.ts';
import { monthOf, monthStart as firstOfMonth } from './clock.ts';
export type { StoredBill, WalletWorld } from './types.ts';
let nextId = 1;

/** A fresh bill id, unique in this process. */
export function nextBillId(): number {
  return nextId++;
}

/** Bill kinds as the platform numbers them. */
export const BillType = {
  productExchange: 0,
  cashOut: 1,
  redEnvelope: 2,
  recharge: 3,
  storeRegistrationFee: 4,
  dispatch: 5,
  combo: 23,
} as const;

const DAY = 86_400_000;

/** The demo merchant's recent transactions: a busy current month and a few in the month before. */
export function seedWallet(tel: string, now = Date.now()): WalletWorld {
  const { year, month } = monthOf(now);
  const monthStart = firstOfMonth(year, month);
  const bills: StoredBill[] = [];
  const customers = ['李女士', '张先生', '赵阿姨', '陈先生', ''];
  // 18 bills spread over the current month up to now: one more page than a page of 15.
  const span = Math.max(now - monthStart, 60_000);
  for (let i = 0; i < 18; i++) {
    const kind = [BillType.productExchange, BillType.dispatch, BillType.combo, BillType.redEnvelope][i % 4];
    bills.push({
      id: nextBillId(),
      transactionType: kind,
      operateType: kind === BillType.dispatch ? 1 : 0,
      amountFen: 1_000 + i * 1_250,
      at: monthStart + Math.floor((span * (i + 1)) / 19),
      userNikeName: customers[i % customers.length] || null,
      userAvatar: null,
    });
  }
  const before = monthStart - 3 * DAY;
  bills.unshift(
    {
      id: nextBillId(),
      transactionType: BillType.recharge,
      operateType: 0,
      amountFen: 50_000,
      at: before - 2 * DAY,
      userNikeName: null,
      userAvatar: null,
    },
    {
      id: nextBillId(),
      transactionType: BillType.cashOut,
      operateType: 1,
      amountFen: 20_000,
      at: before - DAY,
      userNikeName: null,
      userAvatar: null,
    },
    {
      id: nextBillId(),
      transactionType: BillType.storeRegistrationFee,
      operateType: 1,
      amountFen: 100_000,
      at: before,
      userNikeName: null,
      userAvatar: null,
    },
  );
  return { bills: { [tel]: bills }, lastCashOut: {} };
}
