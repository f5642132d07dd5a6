import { fail } from './envelope.ts';
import { momentOf } from './clock.ts';
import { ordersChanged, type OrderRecord } from './orders.ts';
import type { PlatformContext } from './types.ts';
import type { World } from './types.ts';
import { whole } from './paging.ts';

/** The publisher decides on a late order once more than 30 whole minutes are past its service time. */
const TIMEOUT_MS = 31 * 60_000;

export const S = {
  pendingPayment: 0,
  pendingAssignment: 1,
  pendingConfirm: 4,
  pendingReview: 5,
  refund: 7,
  pendingReceive: 8,
  refundCompleted: 10,
} as const;
export const LIST_STATUSES = new Set([0, 1, 2, 4, 5, 6, 7, 8, 11]);

export const BAD_REQUEST = fail('参数错误', 400);
export const NO_SUCH_ORDER = fail('订单不存在');
export const WRONG_STATUS = fail('订单状态已变更, 请刷新后重试');
export const NOT_YOURS = fail('无权操作该订单');

/** A platform time ("yyyy-MM-dd HH:mm:ss", Beijing time) in ms, or null. */
const chinaMs = momentOf;

export function timedOut(order: OrderRecord, now = Date.now()): boolean {
  const plan = chinaMs(order.planTime);
  return plan !== null && now - plan >= TIMEOUT_MS;
}

/** Where a refused refund request returns the order to, by order id. */
export function refundFrom(world: World): Record<number, number> {
  return (world.orders.refundFrom ??= {});
}

export function move(world: World, order: OrderRecord, status: number): void {
  if (status === S.refund) refundFrom(world)[order.id] = order.orderStatus;
  order.orderStatus = status;
  ordersChanged(world);
}

/**
 * The order tabs: the list by status, and what the publisher (refunds, receipt, a late order) and the
 * serving store (answering a refund request) may do, each only in the status that allows it.
 */
export function registerOrderControls({ app, world: worldOf }: PlatformContext): void {
  // Workers accept, work and finish outside the app: tests move an order's status here, by id or trade number.
  app.post('/__test__/orders/status', async (req, reply) => {
    const b = (req.body ?? {}) as {
      id?: unknown;
      tradeNo?: unknown;
      orderStatus?: unknown;
      fields?: Record<string, unknown>;
    };
    const order = worldOf().orders.records.find((o) =>
      b.tradeNo === undefined ? o.id === b.id : o.tradeNo === b.tradeNo,
    );
    if (!order || !whole(b.orderStatus)) return reply.code(400).send({ ok: false });
    Object.assign(order, b.fields ?? {});
    order.orderStatus = b.orderStatus;
    ordersChanged(worldOf());
    return { ok: true };
  });
}
