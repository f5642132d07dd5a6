/*
 * Shows one SKU as a row that opens the SKU editor when tapped anywhere, with a second button that
 * asks the parent to remove it. The row changes nothing itself: editing happens on another route
 * and removal in the `onRemove` callback.
 */
import type { ProductSkuModel } from '@/models/product_sku_model';
import { RouteOpen } from '@/routes/open';
import { ossResize } from '@/utils/oss_resize';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomImage } from '@/widgets/custom_image';
import { BuildCell } from '../../shared/build_cell';

/** One SKU of the product: its name, prices, stock and photo, with "编辑" and "删除". */
export function BuildSku(props: {
  sku: ProductSkuModel;
  productId: number | null;
  onRemove: (sku: ProductSkuModel) => void;
}) {
  const { sku } = props;
  // Passes the SKU object itself as `model`. A null product id becomes undefined, the form in
  // which the editor page declares a missing id.
  const edit = () =>
    void RouteOpen.open('/productSku', { model: sku, productId: props.productId ?? undefined });
  const remove = () => props.onRemove(sku);
  // The member price row depends on null alone, so a price of zero would still be shown. A null
  // stock leaves just the "库存:" prefix.
  return (
    <div className="build-sku" data-testid="sku-row" onClick={edit}>
      <div className="build-sku-main">
        <div className="build-sku-rows">
          <BuildCell label="规格名称">{sku.name ?? ''}</BuildCell>
          <BuildCell label="规格价格">
            <CustomAmount amount={sku.price} color="#000" />
          </BuildCell>
          {sku.vipPrice !== null ? (
            <BuildCell label="会员价格">
              <CustomAmount amount={sku.vipPrice} color="#000" />
            </BuildCell>
          ) : null}
          <BuildCell label="规格库存">{`库存:${sku.stock ?? ''}`}</BuildCell>
        </div>
        <CustomImage src={ossResize(sku.photo)} width={80} height={80} radius={6} fit="cover" />
      </div>
      <div className="build-sku-buttons">
        <button
          type="button"
          onClick={(e) => {
            // Without this the click would bubble to the row, whose handler would open the editor
            // a second time.
            e.stopPropagation();
            edit();
          }}
        >
          编辑
        </button>
        <button
          type="button"
          onClick={(e) => {
            // Keeps the row's handler from opening the editor of the very SKU that is being
            // removed.
            e.stopPropagation();
            remove();
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
}
