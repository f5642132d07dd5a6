/*
 * Pairs each key of a combo order with its field reader, and `defineRecord` builds the record from
 * that table. Status and payment codes stay plain integers here; `ComboOrderEnum` gives
 * `orderStatus` its label.
 */
import { defineRecord, images, int, lenientDecimal, rawList, text, type ModelOf } from './fields';

/** An order of a service package (combo) with its status and hand-over fields. */
export const ComboOrderModel = defineRecord('ComboOrderModel', {
  achieveAmount: lenientDecimal,
  achieveTime: text,
  banner: images,
  createTime: text,
  id: int,
  orderAmount: lenientDecimal,
  orderEndTime: text,
  orderStatus: int,
  payTradeNo: text,
  paymentType: int,
  productComboId: int,
  productComboName: text,
  refundReason: text,
  shopAvatar: text,
  shopCode: text,
  shopId: int,
  shopName: text,
  shopScore: lenientDecimal,
  tradeId: int,
  transferPushShopIds: rawList,
  transferShopId: int,
  transferTime: text,
  transferTradeId: int,
  updateTime: text,
  userCode: text,
  userId: int,
});
/**
 * Follows the table above, so fields are added or retyped there only.
 */
export type ComboOrderModel = ModelOf<typeof ComboOrderModel>;
