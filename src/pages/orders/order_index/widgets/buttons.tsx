/*
 * Decides which buttons an order offers in the list it is shown in. The tab index of the list's
 * controller picks the case; whether the order is the current user's own, the controller's class
 * and the order's statuses then narrow it down to a row or null. Lateness is worked out by
 * `isTimeOut` but handed in by the caller, so `buildButtons` never reads the clock itself. A tap
 * either opens a route or calls an `ask…` method of the controller, and the promise is dropped
 * with `void`.
 */
import type { ReactNode } from 'react';
import { OrderEnum } from '@/models/enums';
import type { OrderModel } from '@/models/order_model';
import { RouteOpen } from '@/routes/open';
import { OrderTab } from '@/services/live_keys';
import { OrderUtil } from '@/services/order_util';
import { BuildOrderButton, BuildOrderButtonRow, planTarget } from '@/widgets/orders';
import {
  PendingAssignmentController,
  PendingConfirmController,
  PendingReceiveController,
  RefundAnswer,
  RefundController,
  TimeoutChoice,
  type OrderListController,
} from '../list_controllers';

/** Past this many whole minutes after its service time a task is late and the publisher decides. */
const TIMEOUT_MINUTES = 31;

/** A task is late once 31 whole minutes have passed its planned time; without one it never is. */
export function isTimeOut(order: Pick<OrderModel, 'planTime'>, now = Date.now()): boolean {
  // `planTarget` may answer null, which must be caught here: in the subtraction below null would
  // count as 0 and make the order look decades late.
  const plan = planTarget(order.planTime);
  if (plan === null) return false;
  // Only full minutes count: 30 min 59 s after the plan truncates to 30 and is not late, 31 min 0
  // s gives 31 and is. Before the planned time the difference is negative, so the result is false.
  return Math.trunc((now - plan) / 60_000) >= TIMEOUT_MINUTES;
}

/**
 * The buttons reach React as an array, so each one passed in needs a `key` that is unique within
 * its row.
 */
const row = (...buttons: ReactNode[]) => <BuildOrderButtonRow>{buttons}</BuildOrderButtonRow>;

/**
 * The button row of the list `c` for one order, or null when the order offers nothing there. Every
 * button only calls `c`, which asks, confirms and sends.
 */
export function buildButtons(c: OrderListController, order: OrderModel, timedOut: boolean): ReactNode {
  const mine = OrderUtil.isCurrent(order);
  switch (c.tab.index) {
    case OrderTab.enrolling:
      return row(
        <BuildOrderButton
          key="m"
          label="已报名商家"
          onTap={() => void RouteOpen.open('/merchants', { orderId: order.id ?? 0 })}
        />,
      );
    // The `instanceof` check also narrows `c`, which is what makes `askOrderRefund` callable
    // below.
    case OrderTab.pendingReceive:
      if (!mine || !(c instanceof PendingReceiveController)) return null;
      return row(
        <BuildOrderButton
          key="r"
          label="订单退款"
          look="accentOutline"
          onTap={() => void c.askOrderRefund(order)}
        />,
      );
    case OrderTab.pendingAssignment:
      if (!(c instanceof PendingAssignmentController)) return null;
      // Being late changes only the row of one's own order. A late order of somebody else falls
      // through to the dispatch check further down.
      if (mine && timedOut) {
        // Returns the tap handler instead of calling `askTimeout`, so nothing is asked while the
        // row is being built.
        const choose = (choice: TimeoutChoice) => () => void c.askTimeout(order, choice);
        return (
          <div className="order-index-timeout-row">
            {row(
              <BuildOrderButton
                key="0"
                label="原商家继续执行"
                look="accentOutline"
                onTap={choose(TimeoutChoice.carryOn)}
              />,
              <BuildOrderButton
                key="2"
                label="更换商家"
                look="accentOutline"
                onTap={choose(TimeoutChoice.reassign)}
              />,
              <BuildOrderButton
                key="1"
                label="退款"
                look="accentOutline"
                onTap={choose(TimeoutChoice.refund)}
              />,
            )}
          </div>
        );
      }
      if (mine)
        return row(
          <BuildOrderButton
            key="r"
            label="申请退款"
            look="accentOutline"
            onTap={() => void c.askRefund(order)}
          />,
        );
      // Only null lets the dispatch button through; any other payment status, 0 included, hides
      // it.
      if (order.workerDemandPaymentStatus !== null) return null;
      return row(
        <BuildOrderButton
          key="d"
          label="订单派工"
          look="accentFilled"
          onTap={() => void RouteOpen.open('/dispatch', { model: order })}
        />,
      );
    case OrderTab.pendingConfirm:
      if (!mine || !(c instanceof PendingConfirmController)) return null;
      return row(
        <BuildOrderButton
          key="c"
          label="确认收货"
          look="accentFilled"
          onTap={() => void c.askCompleted(order)}
        />,
      );
    case OrderTab.pendingReview:
    case OrderTab.completed:
      // The status must be exactly 0, so an order where it is null gets no review button either.
      if (mine || order.businessEvaluateStatus !== 0) return null;
      return row(
        <BuildOrderButton
          key="v"
          label={c.tab.index === OrderTab.pendingReview ? '评价订单' : '评价工人'}
          look="accentFilled"
          onTap={() => void RouteOpen.open('/review', { model: order })}
        />,
      );
    case OrderTab.refund: {
      if (mine || order.orderStatus !== OrderEnum.refund.value || !(c instanceof RefundController))
        return null;
      const answer = (a: RefundAnswer) => () => void c.askRefundAnswer(order, a);
      return row(
        <BuildOrderButton key="a" label="同意退款" look="accentFilled" onTap={answer(RefundAnswer.agree)} />,
        <BuildOrderButton key="j" label="拒绝申请" look="accentFilled" onTap={answer(RefundAnswer.reject)} />,
      );
    }
    default:
      return null;
  }
}
