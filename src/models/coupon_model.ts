import { bool, defineRecord, int, lenientDecimal, text, type ModelOf } from './fields';

/** A coupon of one product, in the server's snake_case keys (all but `userStatus`). */
export const CouponModel = defineRecord('CouponModel', {
  assert_time: text,
  create_time: text,
  fulls: lenientDecimal,
  id: int,
  number: int,
  overdue_time: text,
  product_id: int,
  product_name: text,
  reduce: lenientDecimal,
  shop_id: int,
  shop_name: text,
  status: int,
  userStatus: bool,
});
export type CouponModel = ModelOf<typeof CouponModel>;
