import { fail, ok } from './envelope.ts';
import {
  findOrder,
  ordersOf,
  publishedOrder,
  servesOrder,
  signedInMerchant,
  UNAUTHORISED,
  type OrderRecord,
} from './orders.ts';
import type { PlatformContext } from './platform.ts';
import type { World } from './seed.ts';

const V1 = '/business/api/v1';
const MAX_PAGE_SIZE = 50;
const CHINA_OFFSET = 8 * 3600_000;
/** The publisher decides on a late order once more than 30 whole minutes are past its service time. */
const TIMEOUT_MS = 31 * 60_000;

const S = {
  pendingPayment: 0,
  pendingAssignment: 1,
  pendingConfirm: 4,
  pendingReview: 5,
  refund: 7,
  pendingReceive: 8,
  refundCompleted: 10,
} as const;
const LIST_STATUSES = new Set([0, 1, 2, 4, 5, 6, 7, 8, 11]);

const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const BAD_REQUEST = fail('参数错误', 400);
const NO_SUCH_ORDER = fail('订单不存在');
const WRONG_STATUS = fail('订单状态已变更, 请刷新后重试');
const NOT_YOURS = fail('无权操作该订单');

/** A platform time ("yyyy-MM-dd HH:mm:ss", Beijing time) in ms, or null. */
function chinaMs(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET;
}

export function timedOut(order: OrderRecord, now = Date.now()): boolean {
  const plan = chinaMs(order.planTime);
  return plan !== null && now - plan >= TIMEOUT_MS;
}

/** Where a refused refund request returns the order to, by order id. */
function refundFrom(world: World): Record<number, number> {
  return (world.orders.refundFrom ??= {});
}

function move(world: World, order: OrderRecord, status: number): void {
  if (status === S.refund) refundFrom(world)[order.id] = order.orderStatus;
  order.orderStatus = status;
}

/**
 * The order tabs: the list by status, and what the publisher (refunds, receipt, a late order) and the
 * serving store (answering a refund request) may do, each only in the status that allows it.
 */
export function registerOrderTabs({ app, route, world: worldOf }: PlatformContext): void {
  route(`${V1}/order/productOrderList`, ({ body, world, tel, reply }) => {
    const account = signedInMerchant(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const { page, size, status } = body;
    if (!whole(page) || !whole(size) || size < 1 || size > MAX_PAGE_SIZE) return BAD_REQUEST;
    if (status !== null && status !== undefined && !(whole(status) && LIST_STATUSES.has(status)))
      return BAD_REQUEST;
    const rows = ordersOf(world, account).filter(
      (o) => status === null || status === undefined || o.orderStatus === status,
    );
    return ok({ content: rows.slice(page * size, (page + 1) * size) });
  });

  route(`${V1}/task/refundApply`, ({ body, world, tel, reply }) => {
    const account = signedInMerchant(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const order = findOrder(world, account, body.orderId);
    if (!order) return NO_SUCH_ORDER;
    if (!publishedOrder(account, order)) return NOT_YOURS;
    if (order.orderStatus !== S.pendingAssignment) return WRONG_STATUS;
    if ('refundReason' in body) {
      const reason = body.refundReason;
      if (typeof reason !== 'string' || reason.trim() === '') return fail('请选择退款原因');
      order.refundReason = reason;
      move(world, order, S.refund);
      return ok(null, '申请成功');
    }
    const choice = body.userOperateStatus;
    if (choice !== 0 && choice !== 1 && choice !== 2) return BAD_REQUEST;
    if (!timedOut(order)) return fail('订单未超时');
    if (choice === 0) order.timeoutContinueStatus = 1;
    else if (choice === 1) move(world, order, S.refundCompleted);
    else {
      // The platform offers the task to other merchants again.
      order.shopId = null;
      order.shopName = null;
      move(world, order, S.pendingReceive);
    }
    return ok(null, '操作成功');
  });

  route(`${V1}/task/taskRefund`, ({ body, world, tel, reply }) => {
    const account = signedInMerchant(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const order = findOrder(world, account, body.orderId);
    if (!order) return NO_SUCH_ORDER;
    if (!publishedOrder(account, order)) return NOT_YOURS;
    if (order.orderStatus !== S.pendingReceive) return WRONG_STATUS;
    move(world, order, S.refundCompleted);
    return ok(null, '退款成功');
  });

  route(`${V1}/task/confirmReceiptOrder`, ({ body, world, tel, reply }) => {
    const account = signedInMerchant(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const order = findOrder(world, account, body.orderId);
    if (!order) return NO_SUCH_ORDER;
    if (!publishedOrder(account, order)) return NOT_YOURS;
    if (order.orderStatus !== S.pendingConfirm) return WRONG_STATUS;
    move(world, order, S.pendingReview);
    // The serving store may now review the order.
    order.businessEvaluateStatus ??= 0;
    return ok(null, '确认成功');
  });

  route(`${V1}/order/examineOrderRefund`, ({ body, world, tel, reply }) => {
    const account = signedInMerchant(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const answer = body.examineStatus;
    if (answer !== 0 && answer !== 1) return BAD_REQUEST;
    const order = findOrder(world, account, body.orderId);
    if (!order) return NO_SUCH_ORDER;
    // The store that serves the order answers; a publisher never answers its own request.
    if (!servesOrder(account, order) || publishedOrder(account, order)) return NOT_YOURS;
    if (order.orderStatus !== S.refund) return WRONG_STATUS;
    const back = refundFrom(world)[order.id] ?? S.pendingAssignment;
    delete refundFrom(world)[order.id];
    order.orderStatus = answer === 0 ? S.refundCompleted : back;
    return ok(null, '操作成功');
  });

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
    return { ok: true };
  });
}
