import { defineRecord, lenientDecimal, text, type ModelOf } from './fields';

/** The automatic order notice that a customer's side sends in a chat. */
export const CustomOrderModel = defineRecord('CustomOrderModel', {
  name: text,
  avatar: text,
  amount: lenientDecimal,
  /** the order's id, as a text */
  tradeId: text,
  contacts: text,
  phone: text,
  address: text,
});
export type CustomOrderModel = ModelOf<typeof CustomOrderModel>;
