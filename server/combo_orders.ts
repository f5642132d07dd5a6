/*
 * Keeps the rules by which two stores see one combo order differently while it is handed from one
 * to the other, and builds the demo orders. A record stores a single state plus offeredTo and
 * receivedBy; the status a store reads is worked out from these on demand and not stored. Both the
 * tab filter and the JSON go through that same calculation, so a row's tab and its shown status
 * agree.
 */
import type {} from './types.ts';
import { serverTime } from './clock.ts';

import { DEMO_IMAGES } from './products_seed.ts';
import type { ComboOrderBook, ComboOrderRecord, World } from './types.ts';
import { whole } from './paging.ts';
export type { ComboOrderRecord, ComboOrderBook } from './types.ts';

export const ORDER_PAGE = 10;
export const SHOP_PAGE = 20;

/** Where a combo order stands on the server; the status each merchant reads follows from it. */
export const ComboState = { progress: 1, refundRequested: 4, refundCompleted: 5, expired: 6 } as const;

/** The list codes of the combo order tabs. */
const LIST = { waiting: 3, progress: 1, handedOver: 5, expired: 4, refunds: 2 } as const;

/**
 * The store that has the order now: the seller until another store has received it, then the
 * receiver.
 */
export const holderOf = (o: ComboOrderRecord) => o.receivedBy ?? o.shopId;

/** The status a store reads: the seller sees its own hand-over, everybody else the order itself. */
function statusFor(o: ComboOrderRecord, shopId: number): number {
  // A pending offer comes first and hides the stored state from both sides: seller and invited
  // store read 2, whatever o.state says.
  if (o.offeredTo !== null && (o.offeredTo === shopId || o.shopId === shopId)) return 2;
  // After the hand-over the seller reads 3, while the receiver falls through to the order's own
  // state.
  if (o.receivedBy !== null && o.shopId === shopId) return 3;
  return o.state;
}

/**
 * List codes and statuses are separate number sets that overlap: list 4 is the expired tab, but
 * status 4 is a requested refund. An unknown code matches no order.
 */
export function inList(o: ComboOrderRecord, shopId: number, list: number): boolean {
  const status = statusFor(o, shopId);
  switch (list) {
    case LIST.waiting:
      // Status 2 alone would not do here, since the seller reads it too. Order 8107, sold by 502
      // and offered to 501, is waiting for 501 and in progress for 502.
      return o.offeredTo === shopId;
    case LIST.progress:
      return holderOf(o) === shopId && (status === 1 || status === 2);
    case LIST.handedOver:
      return o.shopId === shopId && status === 3;
    case LIST.expired:
      return holderOf(o) === shopId && status === ComboState.expired;
    case LIST.refunds:
      return (
        holderOf(o) === shopId &&
        (status === ComboState.refundRequested || status === ComboState.refundCompleted)
      );
    default:
      return false;
  }
}

/**
 * The result depends on the viewing store, because orderStatus is computed for shopId; don't reuse
 * one store's JSON for another.
 */
export function toJson(o: ComboOrderRecord, shopId: number): Record<string, unknown> {
  return {
    achieveAmount: o.achieveAmount,
    achieveTime: null,
    banner: o.banner,
    createTime: o.createTime,
    id: o.id,
    orderAmount: o.orderAmount,
    orderEndTime: o.orderEndTime,
    orderStatus: statusFor(o, shopId),
    payTradeNo: o.payTradeNo,
    paymentType: 1,
    productComboId: o.productComboId,
    productComboName: o.productComboName,
    refundReason: o.refundReason,
    shopAvatar: o.shopAvatar,
    shopCode: null,
    shopId: o.shopId,
    shopName: o.shopName,
    shopScore: '4.8',
    tradeId: o.userId,
    transferPushShopIds: o.offeredTo !== null ? [o.offeredTo] : [],
    transferShopId: o.receivedBy,
    transferTime: o.transferTime,
    transferTradeId: null,
    updateTime: o.transferTime ?? o.createTime,
    userCode: o.userCode,
    userId: o.userId,
  };
}

export function now(): string {
  return serverTime();
}

/** A combo order by id. */
export function comboOrderById(world: World, id: unknown): ComboOrderRecord | undefined {
  // Ids are compared strictly, so the text "8101" does not find order 8101.
  return whole(id) ? world.comboOrders.records.find((o) => o.id === id) : undefined;
}

const DEMO_SHOP = { shopId: 501, shopName: '安居家政旗舰店', shopAvatar: '' };

function demoOrder(
  id: number,
  name: string,
  amount: string,
  state: number,
  extra: Partial<ComboOrderRecord> = {},
): ComboOrderRecord {
  // The day runs from 1 to 27, so it exists in every month. For id 8101, 8101 % 27 is 1, which
  // gives day "02", a creation time on 2026-12-02 and the trade number TC20261202008101.
  const day = String(1 + (id % 27)).padStart(2, '0');
  return {
    id,
    ...DEMO_SHOP,
    productComboId: 300 + (id % 4),
    productComboName: name,
    banner: DEMO_IMAGES[id % DEMO_IMAGES.length],
    achieveAmount: amount,
    orderAmount: amount,
    payTradeNo: `TC202612${day}${String(id).padStart(6, '0')}`,
    userId: 9000 + id,
    userCode: String(900000 + id),
    createTime: `2026-12-${day} 10:20:00`,
    orderEndTime: `2027-12-${day} 23:59:59`,
    refundReason: null,
    state,
    offeredTo: null,
    receivedBy: null,
    transferTime: null,
    ...extra,
  };
}

/** The demo store's combo orders: in progress, refunds, expired, and one offered to it by a peer. */
export function demoComboOrders(): ComboOrderBook {
  // The first six orders are sold by store 501. The last overrides the shop through extra, which
  // is spread last, so 501 appears there as the invited store instead.
  return {
    records: [
      demoOrder(8101, '全屋深度保洁套餐', '399.0', ComboState.progress),
      demoOrder(8102, '家电清洗四件套', '268.0', ComboState.progress),
      demoOrder(8103, '月度保洁卡', '880.0', ComboState.progress),
      demoOrder(8104, '新居开荒保洁', '599.0', ComboState.refundRequested, {
        refundReason: '时间安排不开，暂时不需要了',
      }),
      demoOrder(8105, '厨房油烟机清洗', '128.0', ComboState.refundCompleted, { refundReason: '重复下单' }),
      demoOrder(8106, '季度除螨套餐', '199.0', ComboState.expired),
      demoOrder(8107, '空调清洗套餐', '158.0', ComboState.progress, {
        shopId: 502,
        shopName: '城南家政',
        offeredTo: 501,
        transferTime: '2026-12-20 09:00:00',
      }),
    ],
  };
}
