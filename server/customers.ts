import type { World } from './types.ts';

/** Whether a user code belongs to a customer the platform knows: one who ordered, posted or bought. */
export function isCustomer(world: World, userCode: string): boolean {
  if (!userCode) return false;
  return (
    world.orders.records.some((o) => o.orderUserType === 0 && o.userCode === userCode) ||
    world.tasks.some((t) => t.customer?.userCode === userCode) ||
    world.comboOrders.records.some((o) => o.userCode === userCode)
  );
}
