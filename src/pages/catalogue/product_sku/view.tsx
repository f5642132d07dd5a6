/*
 * Shows the editor of a single SKU: its image, four typed fields and a service type picked from a
 * sheet. The fields keep raw text in the controller's text controllers, and parsing and range
 * checks wait until "保存" calls `onSubmit`. A picked image stays local until that save uploads it,
 * so the image area has to choose between the local preview, a placeholder and the stored photo.
 */
import { PictureOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import type { ProductSkuModel } from '@/models/product_sku_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import { ossResize } from '@/utils/oss_resize';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { CustomImage } from '@/widgets/custom_image';
import { CustomInput } from '@/widgets/custom_input';
import { BuildCell, BuildPickField, unfocusOutsideFields } from '../shared/build_cell';
import { BuildCategory } from '../shared/chip_sheet';
import '../shared/catalogue_form.css';
import { ProductSkuController } from './controller';

const money = [MoneyInputFormatter];

/**
 * The order of the cases matters. A picked image comes first so that a replacement for an existing
 * photo is visible before it is saved. After a successful save `picked` is null and the id is set,
 * so the same area moves on to the stored photo. A tap opens the gallery in all three cases.
 */
function SkuImage(props: { c: ProductSkuController }) {
  const { c } = props;
  let content;
  if (c.picked)
    content = <img className="sku-image-local" src={c.picked.previewUrl} alt="" draggable={false} />;
  else if (c.sku.id === null)
    content = (
      <div className="sku-image-empty">
        <PictureOutline />
      </div>
    );
  else
    content = <CustomImage src={ossResize(c.sku.photo)} width={100} height={100} radius={10} fit="cover" />;
  return (
    <div
      className="sku-image"
      role="button"
      aria-label="规格图片"
      data-testid="sku-image"
      onClick={() => void c.onGallery()}
    >
      {content}
    </div>
  );
}

/**
 * `productId` is kept by the controller and written into each saved draft, where undefined becomes
 * null.
 */
export const ProductSkuPage = definePage(
  ProductSkuController,
  (props: { model: ProductSkuModel; productId: number | undefined }) =>
    new ProductSkuController(props.model, props.productId),
  ProductSkuView,
);

function ProductSkuView({
  c,
}: PageProps<ProductSkuController, { model: ProductSkuModel; productId: number | undefined }>) {
  // Store categories carry their text in `tagName`, not `name`. The sheet marks the chip whose id
  // equals that of `c.category`, so the mark survives a reload that brings new objects for the
  // same categories. A tap reports the choice and closes the sheet.
  const openCategory = () =>
    void CustomBottomSheet.show((close) => (
      <BuildCategory
        title="该规格需要那种类型的服务人员?"
        items={c.categories}
        chosen={c.category}
        label={(x) => x.tagName}
        onChoice={(x) => c.onCategory(x)}
        close={() => close()}
      />
    ));

  // The length limits do part of the checking: four characters keep the stock at 9999 or below,
  // while `check` tests only that it is at least 1. Stock has no formatter here, so text such as
  // "1.5" is left for `parseWhole` to refuse on save. The service type is drawn as a pick field
  // from `serviceType.text`, which the controller sets along with the category; an empty text
  // brings up the hint.
  return (
    <div className="route-page" data-testid="product-sku" onClick={unfocusOutsideFields}>
      <RouteAppBar title="商品规格" />
      <div className="catalogue-page-body">
        <SkuImage c={c} />
        <BuildCell label="规格名称" required>
          <CustomInput
            controller={c.name}
            hint="请输入规格名称"
            maxLength={15}
            fontSize={16}
            testId="sku-name"
          />
        </BuildCell>
        <BuildCell label="服务类型" required>
          <BuildPickField
            text={c.serviceType.text}
            hint="请选择匹配的服务类型"
            onTap={openCategory}
            testId="service-type"
          />
        </BuildCell>
        <BuildCell label="价格" required>
          <CustomInput
            controller={c.price}
            hint="请输入价格(>=1)"
            maxLength={6}
            keyboardType="decimal"
            formatters={money}
            fontSize={16}
            testId="sku-price"
          />
        </BuildCell>
        <BuildCell label="会员价">
          <CustomInput
            controller={c.vipPrice}
            hint="会员价(非必填)"
            maxLength={6}
            keyboardType="decimal"
            formatters={money}
            fontSize={16}
            testId="sku-vip-price"
          />
        </BuildCell>
        <BuildCell label="库存" required>
          <CustomInput
            controller={c.stock}
            hint="请输入库存(1-9999)"
            maxLength={4}
            keyboardType="number"
            fontSize={16}
            testId="sku-stock"
          />
        </BuildCell>
        <div className="catalogue-save-bar">
          <button type="button" className="catalogue-save" onClick={() => void c.onSubmit()}>
            保存
          </button>
        </div>
      </div>
    </div>
  );
}
