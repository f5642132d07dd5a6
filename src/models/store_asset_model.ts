/*
 * Builds a record from five amounts that share one lenient decimal field, and derives the static
 * type from that definition.
 */
import { defineRecord, lenientDecimal, type ModelOf } from './fields';

/** The funds summary of the merchant's wallet. */
export const StoreAssetModel = defineRecord('StoreAssetModel', {
  allIncome: lenientDecimal,
  cashWithdrawalAmount: lenientDecimal,
  conductAmount: lenientDecimal,
  freezeAmount: lenientDecimal,
  todayIncome: lenientDecimal,
});
export type StoreAssetModel = ModelOf<typeof StoreAssetModel>;
