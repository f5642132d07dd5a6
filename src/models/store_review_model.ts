/*
 * Builds a record of five text fields and three scores read as lenient decimals, with the static
 * type derived from the same definition.
 */
import { defineRecord, lenientDecimal, text, type ModelOf } from './fields';

/** A customer review of the store. */
export const StoreReviewModel = defineRecord('StoreReviewModel', {
  avatar: text,
  content: text,
  evaluateTime: text,
  labelContent: text,
  nickname: text,
  serviceScore: lenientDecimal,
  describeScore: lenientDecimal,
  constructionPeriodScore: lenientDecimal,
});
export type StoreReviewModel = ModelOf<typeof StoreReviewModel>;
