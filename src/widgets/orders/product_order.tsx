/*
 * Draws one product order from its record. The resized SKU photo stands both beside the store name
 * and beside the product, and `payAmount` is printed twice, as the product's price and as the sum
 * paid. `OrderUtil` supplies the status text, and absent texts become empty strings so that no row
 * drops out. Because the component is memoised on the order object, an update must arrive as a new
 * object: a field changed inside the same one does not redraw it.
 */
import { memo } from 'react';
import type { OrderModel } from '@/models/order_model';
import { OrderUtil } from '@/services/order_util';
import { ossResize } from '@/utils/oss_resize';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomImage } from '@/widgets/custom_image';
import { CustomTimer } from './custom_timer';
import './orders.css';

// Sized by classes: the cards of a long list share their styles instead of each carrying its own.
const PRICE = { root: 'order-price', sign: 'order-price-sign', amount: 'order-price-amount' };
/**
 * Shares the root class with `PRICE`; only the sign and the amount are styled apart.
 */
const PAID = { root: 'order-price', sign: 'order-paid-sign', amount: 'order-paid-amount' };

/** A customer's product order: store, SKU photo, product, amounts and, while it waits, the countdown. */
export const CustomProductOrder = memo(function CustomProductOrder(props: { order: OrderModel }) {
  const o = props.order;
  // Worked out once for both images, so they show the same address.
  const photo = ossResize(o.productAttrPhoto);
  return (
    <div className="order-body" data-testid="product-order">
      <div className="order-row">
        <CustomImage src={photo} sizeClassName="order-shop-photo" />
        <span className="order-shop ellipsis">{o.shopName ?? ''}</span>
        <span className="order-status" data-testid="order-status">
          {OrderUtil.productStatus(o)}
        </span>
      </div>
      <div className="order-product">
        <CustomImage src={photo} sizeClassName="order-sku-photo" />
        <div className="order-product-text">
          <div className="order-row order-row-top">
            <span className="order-product-name">{o.productName ?? ''}</span>
            <CustomAmount amount={o.payAmount} classes={PRICE} />
          </div>
          <div className="order-row order-grey">
            <span className="ellipsis">{o.productAttrName ?? ''}</span>
            <span className="order-quantity">x{o.quantity ?? ''}</span>
          </div>
        </div>
      </div>
      <div className="order-row">
        {o.orderStatus === 1 ? <CustomTimer planTime={o.planTime} /> : null}
        <span className="order-paid">
          实付款
          <CustomAmount amount={o.payAmount} classes={PAID} />
        </span>
      </div>
    </div>
  );
});
