/*
 * Shows the coupons of the product passed in as a prop, as a scroll of cards or an empty state.
 * The controller owns the list: the app bar button and each card's delete only call it, and the
 * page draws whatever `c.coupons` then holds.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { ProductModel } from '@/models/product_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { ProductCouponController } from './controller';
import { BuildCard } from './widgets/build_card';
import './product_coupon.css';

export const ProductCouponPage = definePage(
  ProductCouponController,
  (props: { model: ProductModel }) => new ProductCouponController(props.model, []),
  ProductCouponView,
);

function ProductCouponView({ c }: PageProps<ProductCouponController, { model: ProductModel }>) {
  const openPublish = () => void c.openPublish();

  // A coupon without an id is keyed by its position, so the first such row gets "new-0"; the
  // prefix keeps it apart from real ids.
  return (
    <div className="route-page" data-testid="product-coupon">
      <RouteAppBar
        title="优惠券"
        right={
          <button type="button" className="coupon-app-bar-action" onClick={openPublish}>
            添加优惠券
          </button>
        }
      />
      <div className="coupon-page-body">
        {c.coupons.length === 0 ? (
          <CustomEmpty top={220} sliver={false} />
        ) : (
          c.coupons.map((coupon, i) => (
            <BuildCard key={coupon.id ?? `new-${i}`} coupon={coupon} onRemove={(x) => c.askRemove(x)} />
          ))
        )}
      </div>
    </div>
  );
}
