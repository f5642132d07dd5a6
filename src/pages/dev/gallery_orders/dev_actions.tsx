import type { OrderModel } from '@/models/order_model';
import { RouteOpen } from '@/routes/open';
import { BuildOrderButton, BuildOrderButtonRow } from '@/widgets/orders';

/**
 * Development only: the order tabs' actions that open the dispatch, the enrolled merchants and the review,
 * so that those pages can be reached before the order tabs are there.
 */
export function DevOrderActions(props: { order: OrderModel }) {
  const { order } = props;
  const actions: { label: string; open: () => void }[] = [];
  if (order.orderStatus === 1 && order.workerDemandPaymentStatus !== 1)
    actions.push({ label: '订单派工', open: () => void RouteOpen.open('/dispatch', { model: order }) });
  if (order.orderStatus === 11 && order.id !== null) {
    const orderId = order.id;
    actions.push({ label: '已报名商家', open: () => void RouteOpen.open('/merchants', { orderId }) });
  }
  if (order.orderStatus === 5 || order.orderStatus === 6)
    actions.push({ label: '评价工人', open: () => void RouteOpen.open('/review', { model: order }) });
  if (actions.length === 0) return null;
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <BuildOrderButtonRow>
        {actions.map((a) => (
          <BuildOrderButton key={a.label} label={a.label} look="accentOutline" onTap={a.open} />
        ))}
      </BuildOrderButtonRow>
    </div>
  );
}
