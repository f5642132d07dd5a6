import type Decimal from 'decimal.js';

/*
 * What paying pages ask of other pages after a payment. The page that owns the work registers its
 * controller under the key while it lives (`Get.put(OrderTabsHooks, controller)`, and
 * `Get.delete(OrderTabsHooks, '', controller)` when it goes); callers look it up with `Get.findOf`.
 */

/** Tabs of the order tabs page that other pages move to or reload. */
export const OrderTab = {
  enrolling: 2,
  pendingReceive: 3,
  pendingAssignment: 4,
  pendingConfirm: 6,
  pendingReview: 7,
  completed: 8,
  refund: 9,
} as const;
export type OrderTab = (typeof OrderTab)[keyof typeof OrderTab];

/** The order tabs. */
export abstract class OrderTabsHooks {
  /** Moves the tab bar to the tab, animated. */
  abstract animateTo(tab: OrderTab): void;
  /** Reloads the tab's list from its first page. */
  abstract reload(tab: OrderTab): void;
}

/** The wallet tab: its asset figures and the chosen month's bills. */
export abstract class WalletHooks {
  abstract reload(): void;
}

/** The task hall, which shows the membership gate. */
export abstract class HomeHooks {
  abstract redraw(): void;
}

/** The open chat: a paid red envelope goes to its peer as a chat message. */
export abstract class ChatHooks {
  /** Sends the red-envelope message of the amount paid; what it answers is not waited for. */
  abstract onSendRedPacket(amount: Decimal): unknown;
}
