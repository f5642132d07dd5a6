/*
 * Renders the shop name above the ordered item's photo, product name and attribute name, all read
 * from the one order passed in. It keeps no state and handles no taps: the arrow beside the shop
 * name is only an icon.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { OrderModel } from '@/models/order_model';
import { ossResize } from '@/utils/oss_resize';
import { CustomImage } from '@/widgets/custom_image';

/** The store and the ordered SKU of a product order. */
export function BuildProductInfo(props: { order: OrderModel }) {
  const o = props.order;
  // A missing name becomes an empty text, so its element stays in the layout.
  return (
    <div className="order-detail-product" data-testid="product-info">
      <div className="order-detail-shop">
        <span className="ellipsis">{o.shopName ?? ''}</span>
        <RightOutline />
      </div>
      <div className="order-detail-sku">
        <CustomImage src={ossResize(o.productAttrPhoto)} width={85} height={85} radius={5} />
        <div className="order-detail-sku-text">
          <div className="order-detail-sku-name">{o.productName ?? ''}</div>
          <div className="order-detail-sku-attr">{o.productAttrName ?? ''}</div>
        </div>
      </div>
    </div>
  );
}
