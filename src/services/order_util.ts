import type Decimal from 'decimal.js';
import { findOf } from '@/core/registry';
import { OrderEnum } from '@/models/enums';
import type { OrderModel } from '@/models/order_model';
import { UserStore } from '@/services/user_store';
import { toDecimal } from '@/utils/money';

type OrderStatusFields = Pick<OrderModel, 'orderStatus' | 'workerDemandPaymentStatus'>;
type PublisherFields = Pick<OrderModel, 'orderUserType' | 'userId'>;

const REFUND_REASONS: readonly string[] = Object.freeze([
  '协商一致退款',
  '未按约定时间服务',
  '不想要了',
  '其他原因',
]);

/** A coordinate in degrees within ±limit, else null. */
function degrees(v: Decimal.Value | null | undefined, limit: number): number | null {
  const d = toDecimal(v);
  return d && d.abs().lte(limit) ? d.toNumber() : null;
}

/** The signed-in merchant's user id, or null while signed out. */
function signedInUserId(): number | null {
  return findOf(UserStore)?.profileModel.userId ?? null;
}

/** Who published an order, its status texts and the refund reasons; shared by every order view. */
export const OrderUtil = {
  /** The reasons offered when asking for a refund, sent as they stand. */
  get refundList(): readonly string[] {
    return REFUND_REASONS;
  },

  /**
   * The signed-in merchant published this order itself, as a task for other merchants. Neither side's
   * id may be absent: two unknown ids are not the same user.
   */
  isCurrent(order: PublisherFields, userId: number | null = signedInUserId()): boolean {
    return order.orderUserType === 1 && userId !== null && order.userId !== null && order.userId === userId;
  },

  isNotCurrent(order: PublisherFields, userId: number | null = signedInUserId()): boolean {
    return !OrderUtil.isCurrent(order, userId);
  },

  /** A product order's status, also the one the order detail shows for every order. */
  productStatus(order: OrderStatusFields): string {
    if (order.orderStatus === 1 && order.workerDemandPaymentStatus === 1) return '待工人接单';
    return OrderEnum.fromValue(order.orderStatus).label;
  },

  /** A task's status as its card shows it: the publisher waits for other merchants. */
  jobStatus(order: OrderStatusFields, publishedByMe: boolean): string {
    if (order.orderStatus === OrderEnum.pendingReceive.value) return '待其他商家接单';
    if (order.orderStatus === OrderEnum.pendingAssignment.value && publishedByMe) return '待其他商家派工';
    return OrderUtil.productStatus(order);
  },

  /**
   * The order's own map position, or null. A row read back from the order cache carries none: such a
   * record never offers the map apps, which would otherwise open at a made-up point.
   */
  position(order: Pick<OrderModel, 'location'>): { lat: number; lon: number } | null {
    const lat = degrees(order.location?.lat, 90);
    const lon = degrees(order.location?.lon, 180);
    return lat === null || lon === null ? null : { lat, lon };
  },

  /**
   * Whether the record is the server's whole order, with its worker demands; a cached row is not, and
   * offers no dispatch until the server's record is known.
   */
  hasDemands(order: Pick<OrderModel, 'workerDemands'>): boolean {
    return Array.isArray(order.workerDemands);
  },

  /** The contact as a person is addressed: surname and 先生 / 女士 (0 is 女士; anything else 先生). */
  salutation(order: Pick<OrderModel, 'firstName' | 'gender'>): string {
    return `${order.firstName ?? ''}${order.gender === 0 ? '女士' : '先生'}`;
  },
};
