import { defineRecord, int, lenientDecimal, text, type ModelOf } from './fields';

/** One SKU of a product; `tagId` is the store category of worker it needs. */
export const ProductSkuModel = defineRecord('ProductSkuModel', {
  id: int,
  name: text,
  photo: text,
  price: lenientDecimal,
  vipPrice: lenientDecimal,
  productId: int,
  status: int,
  stock: int,
  tagId: int,
  userId: int,
});
export type ProductSkuModel = ModelOf<typeof ProductSkuModel>;
