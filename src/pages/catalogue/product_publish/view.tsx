/*
 * Draws the product form from a controller that holds the field texts, images, chosen category and
 * services. Edits go back through the controller's methods, and the two choice sheets report their
 * result by callback instead of by the promise that opens them. The SKU rows at the end come from
 * the product's `attributes`; each opens its own editor, while removal goes back to this page's
 * controller.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { ProductModel } from '@/models/product_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { collapsedAt, type InputFormatter } from '@/utils/input_formatters/input_formatter';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { CustomInput } from '@/widgets/custom_input';
import { ImageGrid } from '@/widgets/image_grid';
import { ProductPublishController } from './controller';
import { BuildCell, BuildPickField, unfocusOutsideFields } from '../shared/build_cell';
import { BuildSku } from './widgets/build_sku';
import { BuildCategory, BuildService } from '../shared/chip_sheet';
import '../shared/catalogue_form.css';

/**
 * Built once at module level, so both price fields get the same array on each render.
 */
const money = [MoneyInputFormatter];
// The name wraps onto a second line but is one line of text.
const oneLine: InputFormatter[] = [
  (_old, next) => {
    // A whole run of breaks becomes one space: a pasted "a\r\n\r\nb" turns into "a b", not into
    // "a" and "b" four spaces apart.
    const text = next.text.replace(/[\r\n]+/g, ' ');
    // Text without a break goes on as the same object, so its selection is untouched; only a
    // changed text needs a new caret position.
    return text === next.text ? next : collapsedAt(text, next.selectionEnd);
  },
];

/**
 * The factory passes only `model` to the controller, which from then on holds the product the view
 * reads.
 */
export const ProductPublishPage = definePage(
  ProductPublishController,
  (props: { model: ProductModel }) => new ProductPublishController(props.model),
  ProductPublishView,
);

/**
 * Keeps no React state of its own: whatever it shows is read from `c` while rendering, so a change
 * in the controller appears only with the next render.
 */
function ProductPublishView({ c }: PageProps<ProductPublishController, { model: ProductModel }>) {
  // Read anew on each render, so the SKU rows and the `productId` handed to them belong to the
  // same product.
  const p = c.product;

  // The sheet takes `c.category` as its starting mark, and a tap calls `onCategory` before
  // `close`. The choice has therefore reached the controller by the time the sheet goes, and the
  // promise of `show` can be ignored.
  const openCategory = () =>
    void CustomBottomSheet.show((close) => (
      <BuildCategory
        title="该商品属于哪个分类?"
        items={c.categories}
        chosen={c.category}
        label={(x) => x.name}
        onChoice={(x) => c.onCategory(x)}
        close={() => close()}
      />
    ));
  // `BuildService` works on its own copy of the selection and reports the full new list on each
  // tap: with 9 chosen, a tap on 10 sends both, and a second tap on 9 sends 10 alone. There is no
  // confirming step, so dismissing the sheet loses nothing and undoes nothing.
  const openServices = () =>
    void CustomBottomSheet.show(
      (close) => (
        <BuildService
          title="该商品适用于哪些服务?"
          items={c.services}
          selected={c.selectedServices}
          label={(x) => x.name}
          onChange={(list) => c.onService(list)}
          close={() => close()}
        />
      ),
      { isDismissible: true },
    );

  // Clicks bubble up to the root, which drops the focus unless the target is an input or textarea.
  // Services are joined with line breaks, one name per line, and a null name leaves a blank line.
  // Null `attributes` give no SKU rows. A row is keyed by its SKU id, so removing one leaves the
  // others' identity alone; a SKU without an id falls back on its position, such as `new0`.
  return (
    <div className="route-page" data-testid="product-publish" onClick={unfocusOutsideFields}>
      <RouteAppBar
        title="商品详情"
        right={
          <button type="button" className="app-bar-action" onClick={() => void c.onSubmit()}>
            保存
          </button>
        }
      />
      <div className="catalogue-page-body">
        <div className="catalogue-heading">商品信息</div>
        <div className="catalogue-label">
          商品图片<span className="build-cell-required">*</span>
        </div>
        <ImageGrid
          testId="banner-grid"
          urls={c.bannerUrls}
          picked={c.pickedBanner}
          onAdd={() => void c.onBanner()}
          onRemove={(x) => c.onRemoveBanner(x)}
        />
        <BuildCell label="商品名称" required>
          <CustomInput
            controller={c.name}
            maxLength={50}
            minLines={1}
            maxLines={2}
            formatters={oneLine}
            label="商品名称"
            testId="name"
          />
        </BuildCell>
        <BuildCell label="商品价格" required>
          <CustomInput
            controller={c.price}
            maxLength={8}
            maxLines={2}
            keyboardType="decimal"
            formatters={money}
            label="商品价格"
            testId="price"
          />
        </BuildCell>
        <BuildCell label="会员价格">
          <CustomInput
            controller={c.vipPrice}
            maxLength={8}
            maxLines={2}
            keyboardType="decimal"
            formatters={money}
            label="会员价格"
            testId="vip-price"
          />
        </BuildCell>
        <BuildCell label="商品分类" required>
          <BuildPickField text={c.categoryName} label="商品分类" onTap={openCategory} testId="category" />
        </BuildCell>
        <BuildCell label="商品品牌">
          <CustomInput controller={c.brand} hint="请输入商品品牌" maxLength={20} testId="brand" />
        </BuildCell>
        <BuildCell label="商品型号">
          <CustomInput controller={c.model} hint="请输入商品型号" maxLength={20} testId="model" />
        </BuildCell>
        <BuildCell label="商品原产地">
          <CustomInput controller={c.origin} hint="请输入商品原产地" maxLength={20} testId="origin" />
        </BuildCell>
        <BuildCell label="商品服务">
          <BuildPickField
            text={
              c.selectedServices.length
                ? c.selectedServices.map((s) => s.name ?? '').join('\r\n')
                : '请选择服务'
            }
            onTap={openServices}
            testId="services"
          />
        </BuildCell>
        <div className="catalogue-heading">商品详情图</div>
        <ImageGrid
          testId="detail-grid"
          urls={c.detailUrls}
          picked={c.pickedDetail}
          onAdd={() => void c.onDetail()}
          onRemove={(x) => c.onRemoveDetail(x)}
        />
        <div className="catalogue-heading">
          规格信息
          <button
            type="button"
            className="catalogue-heading-add"
            aria-label="添加规格"
            onClick={() => c.onAddSku()}
          >
            +
          </button>
        </div>
        {(p.attributes ?? []).map((sku, i) => (
          <BuildSku
            key={sku.id ?? `new${i}`}
            sku={sku}
            productId={p.id}
            onRemove={(x) => void c.askRemoveSku(x)}
          />
        ))}
        <div className="catalogue-spacer" />
      </div>
    </div>
  );
}
