import { OrderEnum } from '@/models/enums';

/** One order tab: its title, the status it lists (null: every order) and whether it stays alive. */
export interface OrderTabDef {
  index: number;
  title: string;
  status: number | null;
  /** Kept with its list and scroll position while another tab shows; else built anew each time. */
  keepAlive: boolean;
}

const tab = (
  index: number,
  status: OrderEnum,
  keepAlive: boolean,
  title: string = status.label,
): OrderTabDef => Object.freeze({ index, title, status: status.value, keepAlive });

/** The ten tabs in bar order. */
export const ORDER_TABS: readonly OrderTabDef[] = Object.freeze([
  tab(0, OrderEnum.all, true),
  tab(1, OrderEnum.pendingPayment, true),
  tab(2, OrderEnum.enrolling, false),
  tab(3, OrderEnum.pendingReceive, false),
  tab(4, OrderEnum.pendingAssignment, true),
  tab(5, OrderEnum.assigned, false),
  tab(6, OrderEnum.pendingConfirm, true, '待确认'),
  tab(7, OrderEnum.pendingReview, true),
  tab(8, OrderEnum.completed, false, '已完成'),
  tab(9, OrderEnum.refund, true, '退款/售后'),
]);

export const ORDER_PAGE_SIZE = 10;
