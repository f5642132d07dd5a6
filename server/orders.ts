import type { FastifyReply } from 'fastify';
import { fail, ok } from './envelope.ts';
import type { PlatformContext } from './platform.ts';
import type { Account, World } from './seed.ts';

const V1 = '/business/api/v1';

/**
 * One order or task in the server's JSON keys, exactly as the order operations send it. The keys the
 * server itself reads are typed; every other key travels unchanged.
 */
export interface OrderRecord {
  id: number;
  tradeNo: string;
  /** 0 product order, 1 task. */
  orderType: number;
  orderStatus: number;
  /** 0 published by a customer, 1 by a merchant. */
  orderUserType: number;
  /** The publisher's user id. */
  userId: number | null;
  /** The store that serves it; null while a task waits for a merchant. */
  shopId: number | null;
  createTime: string;
  [key: string]: unknown;
}

/** Every key of an order, absent ones null, so that records look as the server sends them. */
export function orderRecord(
  fields: Partial<OrderRecord> & Pick<OrderRecord, 'id' | 'tradeNo' | 'orderType' | 'orderStatus'>,
): OrderRecord {
  return {
    achieveAmount: null,
    address: null,
    contacts: null,
    costType: null,
    createTime: '',
    dispatchRoad: null,
    district: null,
    firstName: null,
    gender: null,
    location: null,
    orderAmount: null,
    orderUserType: 0,
    payAmount: null,
    planTime: null,
    productAttrName: null,
    productAttrPhoto: null,
    productName: null,
    province: null,
    quantity: null,
    receiveEndTime: null,
    refundReason: null,
    remark: null,
    shopId: null,
    shopName: null,
    taskType: null,
    tel: null,
    township: null,
    userCode: null,
    userId: null,
    workerDemandPaymentStatus: null,
    workerDemands: null,
    ...fields,
  };
}

/** A worker dispatched on an order, in the server's keys. */
export interface DispatchedWorker {
  workerId: number;
  realname: string | null;
  gender: number | null;
  avatar: string | null;
  tel: string | null;
  [key: string]: unknown;
}

/** The order book: every order and task, and the workers dispatched on each, by trade number. */
export interface OrderBook {
  records: OrderRecord[];
  dispatched: Record<string, DispatchedWorker[]>;
  /** The status a refund request left, by order id: a refused request returns the order there. */
  refundFrom?: Record<number, number>;
}

/** The merchant's store serves the order. */
export function servesOrder(account: Account, order: OrderRecord): boolean {
  return account.shop !== null && order.shopId === account.shop.id;
}

/** The merchant published the order as a task for other merchants. */
export function publishedOrder(account: Account, order: OrderRecord): boolean {
  return order.orderUserType === 1 && order.userId === account.userId;
}

/** The orders a merchant may see: those its store serves and the tasks it published; newest first. */
export function ordersOf(world: World, account: Account): OrderRecord[] {
  return world.orders.records
    .filter((o) => servesOrder(account, o) || publishedOrder(account, o))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
}

/** One of the merchant's orders by id; undefined for an order of somebody else. */
export function findOrder(world: World, account: Account, id: unknown): OrderRecord | undefined {
  if (!Number.isSafeInteger(id)) return undefined;
  return ordersOf(world, account).find((o) => o.id === id);
}

export function findOrderByTradeNo(
  world: World,
  account: Account,
  tradeNo: unknown,
): OrderRecord | undefined {
  if (typeof tradeNo !== 'string' || tradeNo === '') return undefined;
  return ordersOf(world, account).find((o) => o.tradeNo === tradeNo);
}

export function dispatchedOn(world: World, tradeNo: string): DispatchedWorker[] {
  return world.orders.dispatched[tradeNo] ?? [];
}

/** The merchant of the request's session; without one the reply is a 401. */
export function signedInMerchant(world: World, tel: string | undefined, reply: FastifyReply): Account | null {
  const account = tel ? world.accounts[tel] : undefined;
  if (account) return account;
  reply.code(401);
  return null;
}

export const UNAUTHORISED = fail('登录已失效，请重新登录', 401);
const NO_SUCH_ORDER = '订单不存在';

/** Rows of the development list of order cards; no page of the app calls it. */
export const DEV_ORDER_LIST_PATH = '/business/devGallery/orders';
const MAX_PAGE_SIZE = 50;
const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

export function registerOrders({ route }: PlatformContext): void {
  route(`${V1}/workerManage/loadDetailsWorkersByTradeNo`, ({ body, world, tel, reply }) => {
    const account = signedInMerchant(world, tel, reply);
    if (!account) return UNAUTHORISED;
    if (typeof body.tradeNo !== 'string' || body.tradeNo === '') return fail('参数错误', 400);
    // Another merchant's order is as good as none: its workers are not this merchant's to see.
    const order = findOrderByTradeNo(world, account, body.tradeNo);
    if (!order) return fail(NO_SUCH_ORDER);
    return ok(dispatchedOn(world, order.tradeNo));
  });

  route(DEV_ORDER_LIST_PATH, ({ body, world, tel, reply }) => {
    const account = signedInMerchant(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const { page, size } = body;
    if (!whole(page) || !whole(size) || size < 1 || size > MAX_PAGE_SIZE) return fail('参数错误', 400);
    return ok(ordersOf(world, account).slice(page * size, (page + 1) * size));
  });
}
