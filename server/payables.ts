import type { Payable, World } from './types.ts';

/** Adds what a trade number pays; the payment operations charge exactly this. */
export function addPayable(world: World, tradeNo: string, p: Omit<Payable, 'paid'>): Payable {
  const payable: Payable = { ...p, paid: false };
  world.payments.payables[tradeNo] = payable;
  return payable;
}
