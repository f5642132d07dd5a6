import { memo, type ReactNode } from 'react';
import type { OrderModel } from '@/models/order_model';
import { RouteOpen } from '@/routes/open';
import { CustomJobOrder } from './job_order';
import { CustomProductOrder } from './product_order';
import './orders.css';

/** The body of an order: a product order (type 0) or a task (any other type, an absent one too). */
export function OrderBody(props: { order: OrderModel }) {
  return props.order.orderType === 0 ? (
    <CustomProductOrder order={props.order} />
  ) : (
    <CustomJobOrder order={props.order} />
  );
}

export interface CustomOrderCardProps {
  order: OrderModel;
  /** The button row of an order tab. Pass a memoised element so that list redraws stay cheap. */
  footer?: ReactNode;
}

/**
 * One order in a list. Memoised on its record: a list redraw draws again only the cards whose record
 * (or footer) changed, and a countdown tick only its own line.
 */
export const CustomOrderCard = memo(function CustomOrderCard(props: CustomOrderCardProps) {
  const { order } = props;
  return (
    <div className="order-card-item">
      <div
        className="order-card"
        data-testid="order-card"
        data-trade-no={order.tradeNo ?? ''}
        onClick={() => void RouteOpen.open('/orderDetail', { model: order })}
      >
        <OrderBody order={order} />
        {props.footer}
      </div>
    </div>
  );
});
