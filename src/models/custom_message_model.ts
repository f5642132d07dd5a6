import Decimal from 'decimal.js';
import { ComboModel } from './combo_model';
import { CustomOrderModel } from './custom_order_model';
import { anyValue, defineRecord, isJsonObject, truncatedInt, tryFromJson, type ModelOf } from './fields';
import { jsonText, recordJson } from './json_text';
import { OrderModel } from './order_model';
import { ProductModel } from './product_model';

/** The envelope {"type", "data"} of a custom chat message; "data" is kept unchanged. */
export const CustomMessageModel = defineRecord('CustomMessageModel', {
  type: truncatedInt,
  data: anyValue,
});
export type CustomMessageModel = ModelOf<typeof CustomMessageModel>;

/** The kinds of custom chat message, the envelope's "type". */
export const CustomMessageType = {
  redEnvelope: 0,
  product: 1,
  autoOrder: 2,
  inquiryOrder: 3,
  combo: 4,
} as const;

/** A custom message read from its envelope, or one to send. */
export type CustomMessage =
  | { type: typeof CustomMessageType.redEnvelope; amount: Decimal }
  | { type: typeof CustomMessageType.product; product: ProductModel }
  | { type: typeof CustomMessageType.autoOrder; order: CustomOrderModel }
  | { type: typeof CustomMessageType.inquiryOrder; order: OrderModel }
  | { type: typeof CustomMessageType.combo; combo: ComboModel };

/** The data text of a custom message: one JSON object, amounts with their fraction (12 → 12.0). */
export function encodeCustomMessage(m: CustomMessage): string {
  const data = (() => {
    switch (m.type) {
      case CustomMessageType.redEnvelope:
        return m.amount;
      case CustomMessageType.product:
        return recordJson(ProductModel, m.product);
      case CustomMessageType.autoOrder:
        return recordJson(CustomOrderModel, m.order);
      case CustomMessageType.inquiryOrder:
        return recordJson(OrderModel, m.order);
      case CustomMessageType.combo:
        return recordJson(ComboModel, m.combo);
    }
  })();
  return jsonText({ type: m.type, data });
}

/**
 * What a custom message's data says, read as a claim of whoever sent it: "none" when there is no
 * data, null when it is not an envelope this app knows (an unknown type, not JSON, a payload of the
 * wrong shape, a red envelope without a positive finite amount).
 */
export function decodeCustomMessage(data: string | null | undefined): CustomMessage | 'none' | null {
  if (typeof data !== 'string' || data === '') return 'none';
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  const envelope = tryFromJson(CustomMessageModel, json);
  if (!envelope) return null;
  const payload = envelope.data;
  const record = <T>(def: { fromJson(json: unknown): T }): T | null =>
    isJsonObject(payload) ? tryFromJson(def, payload) : null;
  switch (envelope.type) {
    case CustomMessageType.redEnvelope: {
      if (typeof payload !== 'number' || !Number.isFinite(payload) || payload <= 0) return null;
      return { type: CustomMessageType.redEnvelope, amount: new Decimal(payload.toPrecision(15)) };
    }
    case CustomMessageType.product: {
      const product = record(ProductModel);
      return product && { type: CustomMessageType.product, product };
    }
    case CustomMessageType.autoOrder: {
      const order = record(CustomOrderModel);
      return order && { type: CustomMessageType.autoOrder, order };
    }
    case CustomMessageType.inquiryOrder: {
      const order = record(OrderModel);
      return order && { type: CustomMessageType.inquiryOrder, order };
    }
    case CustomMessageType.combo: {
      const combo = record(ComboModel);
      return combo && { type: CustomMessageType.combo, combo };
    }
    default:
      return null;
  }
}
