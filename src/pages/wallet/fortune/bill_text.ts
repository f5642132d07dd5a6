import { BillEnum } from '@/models/enums';
import type { BillModel } from '@/models/bill_model';
import { amountText } from '@/utils/money';

/** The kind's label, with "-" and the counterpart's name when there is one. */
export function billTitle(bill: BillModel): string {
  const label = BillEnum.fromValue(bill.transactionType).label;
  return bill.userNikeName ? `${label}-${bill.userNikeName}` : label;
}

/** The signed amount: " +" for money in, "-" otherwise (an absent direction included); "?" without an amount. */
export function billAmount(bill: BillModel): string {
  const sign = bill.operateType === 0 ? ' +' : '-';
  return `${sign}${amountText(bill.achieveAmount) ?? '?'}`;
}

/** Which icon a bill line shows. */
export type BillIcon = 'redEnvelope' | 'cashOut' | 'avatar' | 'none';

export function billIcon(bill: BillModel): BillIcon {
  const kind = BillEnum.fromValue(bill.transactionType);
  if (kind === BillEnum.redEnvelope) return 'redEnvelope';
  if (kind === BillEnum.cashOut) return 'cashOut';
  return bill.userAvatar ? 'avatar' : 'none';
}

/** The server's month key: 2024-03. */
export function yearMonthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}
