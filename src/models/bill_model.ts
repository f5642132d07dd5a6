import { defineRecord, int, lenientDecimal, list, text, type ModelOf } from './fields';

/** One wallet transaction; `transactionType` is read with BillEnum. */
export const BillModel = defineRecord('BillModel', {
  accountType: int,
  achieveAmount: lenientDecimal,
  balance: lenientDecimal,
  commissionAmount: lenientDecimal,
  createTime: text,
  id: int,
  operateType: int,
  shopId: int,
  shopName: text,
  tradeAvatar: text,
  tradeNo: text,
  tradeUserId: int,
  tradeUserNikeName: text,
  transactionAmount: lenientDecimal,
  transactionType: int,
  userAvatar: text,
  userId: int,
  userNikeName: text,
  userType: int,
});
export type BillModel = ModelOf<typeof BillModel>;

/** One month of bills; `waterList` is absent when the reply has none. */
export const BillResponseModel = defineRecord('BillResponseModel', {
  monthIncome: lenientDecimal,
  monthPay: lenientDecimal,
  waterList: list(BillModel),
});
export type BillResponseModel = ModelOf<typeof BillResponseModel>;
