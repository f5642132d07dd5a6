import type { OrderModel } from '@/models/order_model';
import { OrderBody } from './order_card';
import './orders.css';

/** The order summary at the top of the dispatch page: the order's body on a raised white card. */
export function BuildDispatchProductCard(props: { order: OrderModel }) {
  return (
    <div className="order-dispatch-card" data-testid="dispatch-product">
      <OrderBody order={props.order} />
    </div>
  );
}
