/*
 * Builds a fresh starting payments state, with nothing payable and nothing paid.
 */
import type { PaymentsWorld } from './types.ts';
export type { PayablePurpose, Payable, PaidPurpose, PaidRecord, PaymentsWorld } from './types.ts';

export function seedPayments(): PaymentsWorld {
  return { membershipFen: 19_900, payables: {}, paid: [] };
}
