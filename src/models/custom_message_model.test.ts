/*
 * Checks the text form of custom chat messages in both directions. Encoding is compared as exact
 * text where the number format matters, then by decoding what was written. Decoding is fed
 * malformed envelopes and payloads, which must come back as null instead of throwing.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ComboModel } from './combo_model';
import { CustomOrderModel } from './custom_order_model';
import { CustomMessageType, decodeCustomMessage, encodeCustomMessage } from './custom_message_model';
import { OrderModel } from './order_model';
import { ProductModel } from './product_model';

/**
 * Built on the empty record, so the fields not set here stay null, which the test of written nulls
 * relies on.
 */
const product = {
  ...ProductModel.empty(),
  id: 7,
  name: '深度保洁',
  price: new Decimal(120),
  banner: 'https://a/1.png,https://a/2.png',
};
const order = { ...OrderModel.empty(), id: 3, orderType: 0, tradeNo: 'T1', payAmount: new Decimal('88.5') };

describe('encoding a custom message', () => {
  it.each([
    [
      'a red envelope of 12 yuan',
      { type: CustomMessageType.redEnvelope, amount: new Decimal(12) },
      '{"type":0,"data":12.0}',
    ],
    [
      'a red envelope of 12.5 yuan',
      { type: CustomMessageType.redEnvelope, amount: new Decimal('12.5') },
      '{"type":0,"data":12.5}',
    ],
  ] as const)('%s', (_, message, text) => {
    // Compared as text because parsing would hide the difference: 12.0 and 12 parse to the same
    // number.
    expect(encodeCustomMessage(message)).toBe(text);
  });

  it('writes every key of a product record, nulls included, whole prices with their fraction', () => {
    const text = encodeCustomMessage({ type: CustomMessageType.product, product });
    expect(text.startsWith('{"type":1,"data":{')).toBe(true);
    // Searched for in the raw text, since after `JSON.parse` the price is just 120.
    expect(text).toContain('"price":120.0');
    const data = (JSON.parse(text) as { data: Record<string, unknown> }).data;
    expect(Object.keys(data)).toEqual(ProductModel.keys);
    expect(Object.values(data)).toContain(null);
  });

  it.each([
    ['product', { type: CustomMessageType.product, product }],
    ['inquiry order', { type: CustomMessageType.inquiryOrder, order }],
    [
      'combo',
      {
        type: CustomMessageType.combo,
        combo: { ...ComboModel.empty(), name: '套餐', price: new Decimal(99) },
      },
    ],
    [
      'order notice',
      {
        type: CustomMessageType.autoOrder,
        order: { ...CustomOrderModel.empty(), name: '保洁', amount: new Decimal(88) },
      },
    ],
    ['red envelope', { type: CustomMessageType.redEnvelope, amount: new Decimal('0.01') }],
  ] as const)('reads back what it wrote: %s', (_, message) => {
    // The red envelope amount passes through a JavaScript number: 0.01 becomes a 15-digit text
    // with trailing zeros, which the decimal drops, so it equals the original again.
    expect(decodeCustomMessage(encodeCustomMessage(message))).toEqual(message);
  });
});

describe('decoding a custom message', () => {
  // 'none' means there was nothing to read, while null means there was data that could not be
  // accepted. The array is valid JSON but no envelope.
  it.each([
    ['no data', null, 'none'],
    ['empty data', '', 'none'],
    ['plain words', '师傅你好', null],
    ['a JSON array', '[1,2]', null],
    ['no type', '{"data":{}}', null],
    ['an unknown type', '{"type":7,"data":{}}', null],
    ['a type as text', '{"type":"1","data":{}}', null],
    ['a product without data', '{"type":1}', null],
    ['a product whose data is a text', '{"type":1,"data":"深度保洁"}', null],
    ['a product of the wrong shape', '{"type":1,"data":{"name":5}}', null],
    ['a red envelope amount as text', '{"type":0,"data":"12.5"}', null],
    ['a red envelope amount that is negative', '{"type":0,"data":-5}', null],
    ['a red envelope without an amount', '{"type":0}', null],
  ])('%s', (_, data, expected) => {
    expect(decodeCustomMessage(data)).toBe(expected);
  });

  // 0.9 is cut to 0, the red envelope's type, so the bare number 5 is read as its amount.
  it('cuts a fractional type to its whole part', () => {
    expect(decodeCustomMessage('{"type":0.9,"data":5}')).toEqual({
      type: CustomMessageType.redEnvelope,
      amount: new Decimal(5),
    });
  });

  // The notice's amount goes through the record's lenient reader, so a text is accepted here,
  // unlike the red envelope's bare payload, which must be a number.
  it('reads an order notice whose amount came as the text 88, with empty texts', () => {
    const m = decodeCustomMessage('{"type":2,"data":{"amount":"88"}}');
    expect(m).toEqual({
      type: CustomMessageType.autoOrder,
      order: { ...CustomOrderModel.empty(), amount: new Decimal(88) },
    });
  });
});
