/*
 * Draws a combo order as a card with its cover, name, status and amount, and passes the record
 * itself to the detail route on a tap. The cover address is taken from `banner` and goes through
 * ossResize before it is loaded.
 */
import { memo, type ReactNode } from 'react';
import { ComboOrderEnum } from '@/models/enums';
import type { ComboOrderModel } from '@/models/combo_order_model';
import { RouteOpen } from '@/routes/open';
import { ossResize } from '@/utils/oss_resize';
import { Tools } from '@/utils/tools';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomImage } from '@/widgets/custom_image';
import './orders.css';

/** The first of a combo's images, or "" when it has none. */
export function comboCover(order: Pick<ComboOrderModel, 'banner'>): string {
  // An empty list has no element 0, so the fallback keeps the result a string.
  return Tools.split(order.banner)[0] ?? '';
}

/** One combo order in a combo tab; a tap anywhere opens its detail. */
export const CustomComboOrder = memo(function CustomComboOrder(props: {
  /**
   * memo compares by identity: a record changed in place is not redrawn, so pass a new one.
   */
  order: ComboOrderModel;
  /**
   * Drawn inside the tappable card, so a click here also opens the detail unless the footer stops
   * it.
   */
  footer?: ReactNode;
}) {
  const o = props.order;
  return (
    <div
      className="combo-order-card"
      data-testid="combo-order-card"
      onClick={() => void RouteOpen.open('/comboOrderDetail', { model: o })}
    >
      <div className="order-product">
        <CustomImage src={ossResize(comboCover(o))} width={80} height={80} radius={5} />
        <div className="order-product-text">
          <div className="order-row order-row-top">
            <span className="order-product-name">{o.productComboName ?? ''}</span>
            <span className="order-status" data-testid="order-status">
              {ComboOrderEnum.fromValue(o.orderStatus).label}
            </span>
          </div>
          <CustomAmount amount={o.achieveAmount} amountSize={18} />
        </div>
      </div>
      {props.footer}
    </div>
  );
});
