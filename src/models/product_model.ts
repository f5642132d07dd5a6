/*
 * Defines the product record together with a type of the same name, nesting SKU records both
 * singly and as a list. Ids, counters and texts are strict and fail the whole product, while
 * prices and the shop score are lenient and become null when unreadable.
 */
import { defineRecord, images, int, lenientDecimal, list, nested, text, type ModelOf } from './fields';
import { ProductSkuModel } from './product_sku_model';

/** A product of the store; `guarantee` holds special-service ids joined by ",". */
export const ProductModel = defineRecord('ProductModel', {
  attributes: list(ProductSkuModel),
  attribute: nested(ProductSkuModel),
  banner: images,
  brand: text,
  detailPicture: images,
  district: text,
  firstCategoryId: int,
  firstCategoryName: text,
  guarantee: text,
  id: int,
  model: text,
  name: text,
  origin: text,
  price: lenientDecimal,
  vipPrice: lenientDecimal,
  province: text,
  sales: int,
  secondCategoryId: int,
  secondCategoryName: text,
  shopId: int,
  shopName: text,
  shopScore: lenientDecimal,
  sort: int,
  status: int,
  updateTime: int,
  userId: int,
  video: text,
});
export type ProductModel = ModelOf<typeof ProductModel>;
