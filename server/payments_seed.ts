import type { World } from './seed.ts';

/** What a trade number pays; other modules add theirs (an order's dispatch fee, a job post, a deposit). */
export type PayablePurpose = 'guarantee' | 'dispatch' | 'job';

export interface Payable {
  purpose: PayablePurpose;
  /** What the platform charges, in fen: its own figure, never the app's. */
  amountFen: number;
  /** The merchant who may pay it. */
  ownerTel: string;
  paid: boolean;
  /** What the platform does once it is paid (moves the order on, opens the store, ...). */
  onPaid?: (world: World) => void;
}

export type PaidPurpose = PayablePurpose | 'membership' | 'recharge' | 'redPacket';

/** One completed payment, as the platform books it. */
export interface PaidRecord {
  purpose: PaidPurpose;
  channel: 'alipay' | 'wechat';
  tel: string;
  amountFen: number;
  tradeNo: string | null;
  /** The customer a red envelope went to. */
  userCode?: string;
}

export interface PaymentsWorld {
  /** The lifetime membership's price, in fen. */
  membershipFen: number;
  /** By trade number. */
  payables: Record<string, Payable>;
  paid: PaidRecord[];
}

export function seedPayments(): PaymentsWorld {
  return { membershipFen: 19_900, payables: {}, paid: [] };
}
