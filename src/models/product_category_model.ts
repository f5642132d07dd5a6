/*
 * Defines the product category record with strict fields only, so one value of the wrong type
 * rejects the whole category.
 */
import { defineRecord, int, text, type ModelOf } from './fields';

/** A product category. */
export const ProductCategoryModel = defineRecord('ProductCategoryModel', {
  description: text,
  icon: text,
  id: int,
  name: text,
  navStatus: int,
  parentId: int,
  parentName: text,
  showStatus: int,
  sort: int,
});
export type ProductCategoryModel = ModelOf<typeof ProductCategoryModel>;
