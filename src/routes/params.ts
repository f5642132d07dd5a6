import type Decimal from 'decimal.js';
import { decimalLib } from '@/models/decimal_lib';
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
  return readDecimal(text) ?? new (decimalLib())(0);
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

/**
 * One parameter of a route: how its page reads it from text, and how an opener writes it. Both sides
 * come from this one table, so an opener cannot pass a key or a value of a kind the page does not read.
 */
export interface ParamCodec<T> {
  read(text: string | undefined): T;
  write(value: T): string | undefined;
}

interface RecordDefLike<T> extends JsonReader<T> {
  toJson(m: T): Record<string, unknown>;
}

const json = (v: unknown) => JSON.stringify(v);

const textOr = (fallback: string): ParamCodec<string> => ({ read: (t) => t ?? fallback, write: (v) => v });
const optionalText: ParamCodec<string | undefined> = { read: (t) => t, write: (v) => v };
const object: ParamCodec<JsonObject> = { read: readObject, write: json };
const int: ParamCodec<number | undefined> = {
  read: readInt,
  write: (v) => (v === undefined ? undefined : String(v)),
};
const intOr0: ParamCodec<number> = { read: readIntOr0, write: (v) => String(v) };
const nonEmptyText: ParamCodec<string | undefined> = { read: (t) => t || undefined, write: (v) => v };
const decimal: ParamCodec<Decimal | undefined> = { read: readDecimal, write: (v) => v?.toString() };
const decimalOr0: ParamCodec<Decimal> = { read: readDecimalOr0, write: (v) => v.toString() };
const record = <T>(def: RecordDefLike<T>): ParamCodec<T> => ({
  read: (t) => readRecord(def, t),
  write: (v) => json(def.toJson(v)),
});
const list = <T>(def: RecordDefLike<T>): ParamCodec<T[]> => ({
  read: (t) => readList(def, t),
  write: (v) => json(v.map((e) => def.toJson(e))),
});
const enumOf = <E extends { value: number | null }>(lookup: EnumLookup<E>): ParamCodec<E> => ({
  read: (t) => readEnum(lookup, t),
  write: (v) => (v.value === null ? undefined : String(v.value)),
});

/** The parameters of each route that has any. */
export const RouteParamSpecs = {
  '/webView': { url: textOr(''), title: textOr('') },
  '/verifiedDetail': { model: record(VerifiedStoreModel) },
  // A payment without its trade number or amount is refused by the page, never made up.
  '/payment': { tradeNo: nonEmptyText, amount: decimal, type: enumOf(PaymentTypeEnum) },
  '/chat': { conversation: object, productModel: record(ProductModel), orderModel: record(OrderModel) },
  '/redPacket': { uid: textOr('') },
  '/merchants': { orderId: intOr0 },
  '/cashOut': { balance: decimalOr0 },
  '/workerManager': { dispatchList: list(WorkerModel), categoryId: int },
  '/workerDetail': { model: record(WorkerModel) },
  '/workerCategory': { model: record(WorkerModel) },
  '/workerRequestDetail': { model: record(WorkerModel) },
  '/productPublish': { model: record(ProductModel) },
  '/productSku': { model: record(ProductSkuModel), productId: int },
  '/productCoupon': { model: record(ProductModel) },
  '/orderDetail': { model: record(OrderModel) },
  '/dispatch': { model: record(OrderModel) },
  '/review': { model: record(OrderModel) },
  // Every opener passes maxLength; a missing one allows no text rather than any length.
  '/editor': { editorEnum: enumOf(EditorEnum), maxLength: intOr0, text: optionalText, id: int },
  '/teamManager': { model: record(TeamModel), memberCount: intOr0 },
  '/teamDetail': { model: record(TeamModel) },
  '/teamSubUser': { tradeId: intOr0 },
  '/teamMember': { orderId: intOr0 },
  '/comboDetail': { model: record(ComboModel) },
  '/comboOrderDetail': { model: record(ComboOrderModel) },
} satisfies Record<string, Record<string, ParamCodec<any>>>; // eslint-disable-line @typescript-eslint/no-explicit-any -- any value kind

type Specs = typeof RouteParamSpecs;
export type RouteWithArgs = keyof Specs;
type ValueOf<C> = C extends ParamCodec<infer T> ? T : never;

/** What the page of route K is built with. */
export type RouteArgsOf<K extends RouteWithArgs> = { [P in keyof Specs[K]]: ValueOf<Specs[K][P]> };

/** What an opener of route K may pass: the same keys and kinds, each optional (the page has defaults). */
export type RouteQueryOf<K extends RouteWithArgs> = { [P in keyof Specs[K]]?: ValueOf<Specs[K][P]> };

function readerOf<K extends RouteWithArgs>(name: K): (q: RouteParams) => RouteArgsOf<K> {
  const spec = RouteParamSpecs[name] as Record<string, ParamCodec<unknown>>;
  return (q) => {
    const out: Record<string, unknown> = {};
    for (const [key, codec] of Object.entries(spec)) out[key] = codec.read(param(q, key));
    return out as RouteArgsOf<K>;
  };
}

/** What each route's builder hands its page, read from the route's text parameters. */
export const RouteArgs = Object.fromEntries(
  Object.keys(RouteParamSpecs).map((name) => [name, readerOf(name as RouteWithArgs)]),
) as { [K in RouteWithArgs]: (q: RouteParams) => RouteArgsOf<K> };

/** The text parameters that carry `query` to the page of `name`; absent values are left out. */
export function writeQuery<K extends RouteWithArgs>(name: K, query: RouteQueryOf<K>): RouteParams {
  const spec = RouteParamSpecs[name] as Record<string, ParamCodec<unknown>>;
  const out: RouteParams = {};
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    const codec = spec[key];
    if (!codec || value === undefined) continue;
    const text = codec.write(value);
    if (text !== undefined) out[key] = text;
  }
  return out;
}
