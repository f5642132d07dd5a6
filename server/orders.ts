import type {} from 'fastify';
import type {} from './types.ts';
import type { Account, DispatchedWorker, OrderRecord, World } from './types.ts';
export type { OrderRecord, DispatchedWorker, OrderBook } from './types.ts';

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
