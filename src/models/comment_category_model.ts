import { defineRecord, textList, type ModelOf } from './fields';

/** The labels offered when the merchant reviews the workers of an order; both lists never absent. */
export const CommentCategoryModel = defineRecord('CommentCategoryModel', {
  noSatisfiedLabelList: textList,
  satisfiedLabelList: textList,
});
export type CommentCategoryModel = ModelOf<typeof CommentCategoryModel>;
