import { fail, ok } from './envelope.ts';
import type { PlatformContext } from './platform.ts';
import { signedInMerchant, UNAUTHORISED } from './orders.ts';
import { DEMO_IMAGES } from './products_seed.ts';
import type { Account, World } from './seed.ts';

const V1 = '/business/api/v1';
const ORDER_PAGE = 10;
const SHOP_PAGE = 20;

/** Where a combo order stands on the server; the status each merchant reads follows from it. */
export const ComboState = { progress: 1, refundRequested: 4, refundCompleted: 5, expired: 6 } as const;

/**
 * One sold service package. `shopId` is the store that sold it; `offeredTo` the store it is being
 * handed to, `receivedBy` the store that accepted it (which then holds it).
 */
export interface ComboOrderRecord {
  id: number;
  shopId: number;
  shopName: string;
  shopAvatar: string;
  productComboId: number;
  productComboName: string;
  banner: string;
  achieveAmount: string;
  orderAmount: string;
  payTradeNo: string;
  userId: number;
  userCode: string;
  createTime: string;
  orderEndTime: string;
  refundReason: string | null;
  state: number;
  offeredTo: number | null;
  receivedBy: number | null;
  transferTime: string | null;
}

export interface ComboOrderBook {
  records: ComboOrderRecord[];
}

/** The list codes of the combo order tabs. */
const LIST = { waiting: 3, progress: 1, handedOver: 5, expired: 4, refunds: 2 } as const;

const holderOf = (o: ComboOrderRecord) => o.receivedBy ?? o.shopId;

/** The status a store reads: the seller sees its own hand-over, everybody else the order itself. */
function statusFor(o: ComboOrderRecord, shopId: number): number {
  if (o.offeredTo !== null && (o.offeredTo === shopId || o.shopId === shopId)) return 2;
  if (o.receivedBy !== null && o.shopId === shopId) return 3;
  return o.state;
}

function inList(o: ComboOrderRecord, shopId: number, list: number): boolean {
  const status = statusFor(o, shopId);
  switch (list) {
    case LIST.waiting:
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

function toJson(o: ComboOrderRecord, shopId: number): Record<string, unknown> {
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

const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

export function registerComboOrders({ route }: PlatformContext): void {
  /** The merchant's own store; a merchant without one has no combo orders. */
  const storeOf = (world: World, tel: string | undefined, reply: Parameters<typeof signedInMerchant>[2]) => {
    const account = signedInMerchant(world, tel, reply);
    return { account, shopId: account?.shop?.id ?? null };
  };
  const find = (world: World, id: unknown) =>
    whole(id) ? world.comboOrders.records.find((o) => o.id === id) : undefined;

  route(`${V1}/productComboOrder/comboOrderList`, ({ body, world, tel, reply }) => {
    const { account, shopId } = storeOf(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const { page, size, status } = body;
    if (!whole(page) || size !== ORDER_PAGE || !whole(status)) return fail('参数错误', 400);
    const rows =
      shopId === null
        ? []
        : world.comboOrders.records
            .filter((o) => inList(o, shopId, status))
            .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    return ok({
      content: rows.slice(page * size, (page + 1) * size).map((o) => toJson(o, shopId!)),
      totalElements: rows.length,
    });
  });

  route(`${V1}/productComboOrder/getComboTransferShops`, ({ body, world, tel, reply }) => {
    const { account, shopId } = storeOf(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const { page, size } = body;
    if (!whole(page) || size !== SHOP_PAGE) return fail('参数错误', 400);
    const keyword = typeof body.keyword === 'string' ? body.keyword : '';
    const stores = Object.values(world.accounts)
      .map((a: Account) => a.shop)
      .filter((s) => s !== null && s.id !== shopId && s.name.includes(keyword))
      .sort((a, b) => a!.id - b!.id);
    return ok({
      total: stores.length,
      list: stores.slice(page * size, (page + 1) * size).map((s) => ({
        id: s!.id,
        name: s!.name,
        avatar: s!.avatar,
        shopCode: s!.shopCode,
      })),
    });
  });

  route(`${V1}/productComboOrder/transferComboOrder`, ({ body, world, tel, reply }) => {
    const { account, shopId } = storeOf(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const order = find(world, body.comboOrderId);
    if (!order || shopId === null || holderOf(order) !== shopId) return fail('订单不存在');
    if (order.state !== ComboState.progress || order.offeredTo !== null || order.receivedBy !== null)
      return fail('该订单不能转单');
    const to = body.shopId;
    if (!whole(to) || to === shopId || !Object.values(world.accounts).some((a) => a.shop?.id === to))
      return fail('接单商家不存在');
    order.offeredTo = to;
    order.transferTime = now();
    return ok(null);
  });

  route(`${V1}/productComboOrder/confirmTransferComboOrder`, ({ body, world, tel, reply }) => {
    const { account, shopId } = storeOf(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const order = find(world, body.comboOrderId);
    // Only the store the order is offered to answers the offer.
    if (!order || shopId === null || order.offeredTo !== shopId) return fail('订单不存在');
    if (body.type !== 0 && body.type !== 1) return fail('参数错误', 400);
    order.offeredTo = null;
    if (body.type === 0) order.receivedBy = shopId;
    order.transferTime = now();
    return ok(null);
  });

  route(`${V1}/productComboOrder/comboExamineOrderRefund`, ({ body, world, tel, reply }) => {
    const { account, shopId } = storeOf(world, tel, reply);
    if (!account) return UNAUTHORISED;
    const order = find(world, body.comboOrderId);
    if (!order || shopId === null || holderOf(order) !== shopId) return fail('订单不存在');
    if (order.state !== ComboState.refundRequested || order.offeredTo !== null)
      return fail('该订单没有待处理的退款申请');
    if (body.examineStatus !== 0 && body.examineStatus !== 1) return fail('参数错误', 400);
    order.state = body.examineStatus === 0 ? ComboState.refundCompleted : ComboState.progress;
    return ok(null);
  });
}

const DEMO_SHOP = { shopId: 501, shopName: '安居家政旗舰店', shopAvatar: '' };

function demoOrder(
  id: number,
  name: string,
  amount: string,
  state: number,
  extra: Partial<ComboOrderRecord> = {},
): ComboOrderRecord {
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
