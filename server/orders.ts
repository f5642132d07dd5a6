import type {} from 'fastify';
import type {} from './types.ts';
import type { Account, DispatchedWorker, OrderBook, OrderRecord, World } from './types.ts';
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

/** The orders one merchant may see, built once after each write and read many times. */
interface MerchantOrders {
  all: OrderRecord[];
  byStatus: Map<number, OrderRecord[]>;
  byId: Map<number, OrderRecord>;
  byTradeNo: Map<string, OrderRecord>;
}

interface BookIndex {
  records: OrderRecord[];
  length: number;
  merchants: Map<string, MerchantOrders>;
}

// Lists filter and sort once per merchant and write, not on every call: a page costs the same at
// 10,000 orders as at 1,000. A new book (a reset or a seed) or a record added starts afresh.
const indexes = new WeakMap<OrderBook, BookIndex>();

/** An order's status, store or publisher changed: the lists are built again at the next read. */
export function ordersChanged(world: World): void {
  indexes.delete(world.orders);
}

function merchantOrders(world: World, account: Account): MerchantOrders {
  const book = world.orders;
  let ix = indexes.get(book);
  if (!ix || ix.records !== book.records || ix.length !== book.records.length) {
    ix = { records: book.records, length: book.records.length, merchants: new Map() };
    indexes.set(book, ix);
  }
  const key = `${account.shop?.id ?? ''}/${account.userId}`;
  let m = ix.merchants.get(key);
  if (!m) {
    const all = book.records
      .filter((o) => servesOrder(account, o) || publishedOrder(account, o))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    const byId = new Map<number, OrderRecord>();
    const byTradeNo = new Map<string, OrderRecord>();
    for (const o of all) {
      if (!byId.has(o.id)) byId.set(o.id, o);
      if (!byTradeNo.has(o.tradeNo)) byTradeNo.set(o.tradeNo, o);
    }
    m = { all, byStatus: new Map(), byId, byTradeNo };
    ix.merchants.set(key, m);
  }
  return m;
}

/** The orders a merchant may see: those its store serves and the tasks it published; newest first. */
export function ordersOf(world: World, account: Account): readonly OrderRecord[] {
  return merchantOrders(world, account).all;
}

/** The merchant's orders in one status, newest first. */
export function ordersInStatus(world: World, account: Account, status: number): readonly OrderRecord[] {
  const m = merchantOrders(world, account);
  let rows = m.byStatus.get(status);
  if (!rows) {
    rows = m.all.filter((o) => o.orderStatus === status);
    m.byStatus.set(status, rows);
  }
  return rows;
}

/** One of the merchant's orders by id; undefined for an order of somebody else. */
export function findOrder(world: World, account: Account, id: unknown): OrderRecord | undefined {
  if (!Number.isSafeInteger(id)) return undefined;
  return merchantOrders(world, account).byId.get(id as number);
}

export function findOrderByTradeNo(
  world: World,
  account: Account,
  tradeNo: unknown,
): OrderRecord | undefined {
  if (typeof tradeNo !== 'string' || tradeNo === '') return undefined;
  return merchantOrders(world, account).byTradeNo.get(tradeNo);
}

export function dispatchedOn(world: World, tradeNo: string): DispatchedWorker[] {
  return world.orders.dispatched[tradeNo] ?? [];
}
