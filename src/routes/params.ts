import Decimal from 'decimal.js';
import type { RouteParams } from '@/core/navigator';
import { ComboModel } from '@/models/combo_model';
import { ComboOrderModel } from '@/models/combo_order_model';
import { EditorEnum, PaymentTypeEnum } from '@/models/enums';
import { parseDecimal, parseLenientInt } from '@/models/fields';
import { OrderModel } from '@/models/order_model';
import { ProductModel } from '@/models/product_model';
import { ProductSkuModel } from '@/models/product_sku_model';
import { TeamModel } from '@/models/team_model';
import { VerifiedStoreModel } from '@/models/verified_store_model';
import { WorkerModel } from '@/models/worker_model';

/**
 * Route parameters are text; each builder turns them into typed values here. None of these throws:
 * a malformed parameter (bad JSON, a JSON value of the wrong kind, text where a number belongs)
 * reads as the missing one.
 */

export type JsonObject = Record<string, unknown>;

/** A record's JSON reader (`XModel.fromJson`); it may throw on values of the wrong type. */
export interface JsonReader<T> {
  fromJson(json: JsonObject): T;
}

/** An enumeration's lookup: any value no member has gives its `other`. */
export interface EnumLookup<E> {
  fromValue(value: number | null | undefined): E;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function decode(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The decoded JSON object under the key; anything else is the empty object. */
export function readObject(text: string | undefined): JsonObject {
  const v = decode(text);
  return isObject(v) ? v : {};
}

/** A record: missing, malformed or refused by its reader reads as the record of "{}". */
export function readRecord<T>(reader: JsonReader<T>, text: string | undefined): T {
  const json = readObject(text);
  if (Object.keys(json).length > 0) {
    try {
      return reader.fromJson(json);
    } catch {
      // A value of the wrong type: the parameter counts as missing.
    }
  }
  return reader.fromJson({});
}

/** A list of records: a non-empty JSON array of objects its reader accepts; anything else is empty. */
export function readList<T>(reader: JsonReader<T>, text: string | undefined): T[] {
  const v = decode(text);
  if (!Array.isArray(v) || v.length === 0) return [];
  try {
    return v.map((e) => {
      if (!isObject(e)) throw new TypeError('not an object');
      return reader.fromJson(e);
    });
  } catch {
    return [];
  }
}

/** A whole number in decimal text; missing, empty, not a number or out of range gives undefined. */
export function readInt(text: string | undefined): number | undefined {
  return text === undefined ? undefined : (parseLenientInt(text) ?? undefined);
}

export function readIntOr0(text: string | undefined): number {
  return readInt(text) ?? 0;
}

/** A decimal number in text ("12", "12.50", "1e3"); anything else gives undefined. */
export function readDecimal(text: string | undefined): Decimal | undefined {
  return text === undefined ? undefined : (parseDecimal(text) ?? undefined);
}

export function readDecimalOr0(text: string | undefined): Decimal {
  return readDecimal(text) ?? new Decimal(0);
}

/** An enumeration by its numeric value; a missing or non-numeric value gives `other`. */
export function readEnum<E>(lookup: EnumLookup<E>, text: string | undefined): E {
  return lookup.fromValue(readInt(text) ?? null);
}

/** Only own, present text values are parameters; anything else reads as missing. */
export function param(params: RouteParams | undefined, key: string): string | undefined {
  if (!params || !Object.prototype.hasOwnProperty.call(params, key)) return undefined;
  const v = params[key];
  return typeof v === 'string' ? v : undefined;
}

const p = param;

/** What each route's builder hands its page, read from the route's text parameters. */
export const RouteArgs = {
  '/webView': (q: RouteParams) => ({ url: p(q, 'url') ?? '', title: p(q, 'title') ?? '' }),
  '/verifiedDetail': (q: RouteParams) => ({ model: readRecord(VerifiedStoreModel, p(q, 'model')) }),
  '/payment': (q: RouteParams) => ({
    tradeNo: p(q, 'tradeNo') ?? String(Date.now()),
    amount: readDecimalOr0(p(q, 'amount')),
    type: readEnum(PaymentTypeEnum, p(q, 'type')),
  }),
  '/chat': (q: RouteParams) => ({
    conversation: readObject(p(q, 'conversation')),
    productModel: readRecord(ProductModel, p(q, 'productModel')),
    orderModel: readRecord(OrderModel, p(q, 'orderModel')),
  }),
  '/redPacket': (q: RouteParams) => ({ uid: p(q, 'uid') ?? '' }),
  '/merchants': (q: RouteParams) => ({ orderId: readIntOr0(p(q, 'orderId')) }),
  '/cashOut': (q: RouteParams) => ({ balance: readDecimalOr0(p(q, 'balance') ?? '0') }),
  '/workerManager': (q: RouteParams) => ({
    dispatchList: readList(WorkerModel, p(q, 'dispatchList')),
    categoryId: readInt(p(q, 'categoryId')),
  }),
  '/workerDetail': (q: RouteParams) => ({ model: readRecord(WorkerModel, p(q, 'model')) }),
  '/workerCategory': (q: RouteParams) => ({ model: readRecord(WorkerModel, p(q, 'model')) }),
  '/workerRequestDetail': (q: RouteParams) => ({ model: readRecord(WorkerModel, p(q, 'model')) }),
  '/productPublish': (q: RouteParams) => ({ model: readRecord(ProductModel, p(q, 'model')) }),
  '/productSku': (q: RouteParams) => ({
    model: readRecord(ProductSkuModel, p(q, 'model')),
    productId: readInt(p(q, 'productId')),
  }),
  '/productCoupon': (q: RouteParams) => ({ model: readRecord(ProductModel, p(q, 'model')) }),
  '/orderDetail': (q: RouteParams) => ({ model: readRecord(OrderModel, p(q, 'model')) }),
  '/dispatch': (q: RouteParams) => ({ model: readRecord(OrderModel, p(q, 'model')) }),
  '/review': (q: RouteParams) => ({ model: readRecord(OrderModel, p(q, 'model')) }),
  '/editor': (q: RouteParams) => ({
    editorEnum: readEnum(EditorEnum, p(q, 'editorEnum')),
    // Every opener passes it; a missing one allows no text rather than any length.
    maxLength: readIntOr0(p(q, 'maxLength')),
    text: p(q, 'text'),
    id: readInt(p(q, 'id')),
  }),
  '/teamManager': (q: RouteParams) => ({
    model: readRecord(TeamModel, p(q, 'model')),
    memberCount: readIntOr0(p(q, 'memberCount')),
  }),
  '/teamDetail': (q: RouteParams) => ({ model: readRecord(TeamModel, p(q, 'model')) }),
  '/teamSubUser': (q: RouteParams) => ({ tradeId: readIntOr0(p(q, 'tradeId')) }),
  '/teamMember': (q: RouteParams) => ({ orderId: readIntOr0(p(q, 'orderId')) }),
  '/comboDetail': (q: RouteParams) => ({ model: readRecord(ComboModel, p(q, 'model')) }),
  '/comboOrderDetail': (q: RouteParams) => ({ model: readRecord(ComboOrderModel, p(q, 'model')) }),
} satisfies Record<string, (q: RouteParams) => object>;

export type RouteArgsOf<K extends keyof typeof RouteArgs> = ReturnType<(typeof RouteArgs)[K]>;
