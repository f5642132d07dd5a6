import type { ReactNode } from 'react';
import { findOf } from '@/core/registry';
import type { OrderModel } from '@/models/order_model';
import { RouteOpen } from '@/routes/open';
import { OrderUtil } from '@/services/order_util';
import { CustomAction } from '@/widgets/custom_action';
import { ACTION_BLUE } from '@/widgets/custom_action';
import { BuildOrderButton, BuildOrderButtonRow, planTarget } from '@/widgets/orders';
import {
  PendingAssignmentController,
  PendingConfirmController,
  PendingReceiveController,
  RefundAnswer,
  RefundController,
  TimeoutChoice,
} from '../list_controllers';

/** Past this many whole minutes after its service time a task is late and the publisher decides. */
const TIMEOUT_MINUTES = 31;

/** A task is late once 31 whole minutes have passed its planned time; without one it never is. */
export function isTimeOut(order: Pick<OrderModel, 'planTime'>, now = Date.now()): boolean {
  const plan = planTarget(order.planTime);
  if (plan === null) return false;
  return Math.trunc((now - plan) / 60_000) >= TIMEOUT_MINUTES;
}

/** Asks, then runs the action without waiting for it. */
function confirm(message: string, action: () => unknown, title?: string): void {
  CustomAction.cupAlert(
    message,
    (close) => {
      close();
      void action();
    },
    { title },
  );
}

/** The refund reasons, then the confirmation; cancelling either sends nothing. */
async function askRefund(order: OrderModel): Promise<void> {
  const reason = await CustomAction.cupPopup<string>(
    OrderUtil.refundList.map((r) => ({
      text: r,
      color: ACTION_BLUE,
      fontSize: 17,
      onPressed: (close) => close(r),
    })),
  );
  if (reason === undefined) return;
  confirm('确定要申请退款吗?', () => findOf(PendingAssignmentController)?.onRequestRefund(order, reason));
}

const row = (...buttons: ReactNode[]) => <BuildOrderButtonRow>{buttons}</BuildOrderButtonRow>;

/** The button row of a tab for one order, or null when the order offers nothing there. */
export function buildButtons(tabIndex: number, order: OrderModel, timedOut: boolean): ReactNode {
  const mine = OrderUtil.isCurrent(order);
  switch (tabIndex) {
    case 2:
      return row(
        <BuildOrderButton
          key="m"
          label="已报名商家"
          onTap={() => void RouteOpen.open('/merchants', { orderId: order.id ?? 0 })}
        />,
      );
    case 3:
      if (!mine) return null;
      return row(
        <BuildOrderButton
          key="r"
          label="订单退款"
          look="accentOutline"
          onTap={() => confirm('确定要退款吗?', () => findOf(PendingReceiveController)?.onOrderRefund(order))}
        />,
      );
    case 4:
      if (mine && timedOut) {
        const choose = (choice: TimeoutChoice) => () =>
          findOf(PendingAssignmentController)?.onTimeoutOperation(order, choice);
        return (
          <div className="order-index-timeout-row">
            {row(
              <BuildOrderButton
                key="0"
                label="原商家继续执行"
                look="accentOutline"
                onTap={() => confirm('订单已超时,确定由原商家继续执行?', choose(TimeoutChoice.carryOn))}
              />,
              <BuildOrderButton
                key="2"
                label="更换商家"
                look="accentOutline"
                onTap={() => confirm('订单已超时,确定由系统重新指派商家?', choose(TimeoutChoice.reassign))}
              />,
              <BuildOrderButton
                key="1"
                label="退款"
                look="accentOutline"
                onTap={() => confirm('确定要退款?', choose(TimeoutChoice.refund))}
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
            onTap={() => void askRefund(order)}
          />,
        );
      if (order.workerDemandPaymentStatus !== null) return null;
      return row(
        <BuildOrderButton
          key="d"
          label="订单派工"
          look="accentFilled"
          onTap={() => void RouteOpen.open('/dispatch', { model: order })}
        />,
      );
    case 6:
      if (!mine) return null;
      return row(
        <BuildOrderButton
          key="c"
          label="确认收货"
          look="accentFilled"
          onTap={() =>
            confirm('是否要确认收货', () => findOf(PendingConfirmController)?.onCompleted(order), '提示')
          }
        />,
      );
    case 7:
    case 8:
      if (mine || order.businessEvaluateStatus !== 0) return null;
      return row(
        <BuildOrderButton
          key="v"
          label={tabIndex === 7 ? '评价订单' : '评价工人'}
          look="accentFilled"
          onTap={() => void RouteOpen.open('/review', { model: order })}
        />,
      );
    case 9: {
      if (mine || order.orderStatus !== 7) return null;
      const answer = (a: RefundAnswer) => () => findOf(RefundController)?.onRefundOperation(order, a);
      return row(
        <BuildOrderButton
          key="a"
          label="同意退款"
          look="accentFilled"
          onTap={() => confirm('是否要同意退款', answer(RefundAnswer.agree))}
        />,
        <BuildOrderButton
          key="j"
          label="拒绝申请"
          look="accentFilled"
          onTap={() => confirm('是否要拒绝退款申请', answer(RefundAnswer.reject))}
        />,
      );
    }
    default:
      return null;
  }
}
