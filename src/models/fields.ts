import type Decimal from 'decimal.js';
import { decimalLib, isDecimal } from './decimal_lib';

/**
 * Field rules for server records. A record is a plain object holding every key of its spec,
 * `null` for an absent value. Strict rules (text, int, bool, ...) reject a value of another JSON
 * type with a FormatError for the whole record; lenient rules never fail.
 */

export class FormatError extends Error {
  override readonly name = 'FormatError';
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    // Only the JSON type goes into the message: values may be credentials or phone numbers.
    super(`${path}: expected ${expected}, found ${found}`);
  }
}

export interface Field<V> {
  /** `raw` is undefined when the key is missing. */
  read(raw: unknown, path: string): V;
  write(value: V | null | undefined): unknown;
  empty(): V;
}

type Spec = Record<string, Field<unknown>>;

export type RecordOf<S extends Spec> = { -readonly [K in keyof S]: S[K] extends Field<infer V> ? V : never };

export interface RecordDef<T> {
  readonly name: string;
  /** JSON keys in the order toJson writes them. */
  readonly keys: readonly string[];
  fromJson(json: unknown): T;
  toJson(m: T): Record<string, unknown>;
  empty(): T;
}

/** The record type of a definition: `type ProfileModel = ModelOf<typeof ProfileModel>`. */
export type ModelOf<D> = D extends RecordDef<infer T> ? T : never;

export function jsonKind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Nested records report the path from the outermost record.
const readers = new WeakMap<object, (json: unknown, path: string) => unknown>();

function readAt<T>(def: RecordDef<T>, json: unknown, path: string): T {
  const reader = readers.get(def);
  return (reader ? reader(json, path) : def.fromJson(json)) as T;
}

export function defineRecord<const S extends Spec>(name: string, spec: S): RecordDef<RecordOf<S>> {
  type T = RecordOf<S>;
  const keys = Object.freeze(Object.keys(spec));
  const read = (json: unknown, path: string): T => {
    if (!isJsonObject(json)) throw new FormatError(path, 'object', jsonKind(json));
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      out[k] = spec[k].read(Object.hasOwn(json, k) ? json[k] : undefined, `${path}.${k}`);
    }
    return out as T;
  };
  const def: RecordDef<T> = Object.freeze({
    name,
    keys,
    fromJson: (json: unknown) => read(json, name),
    toJson: (m: T) => {
      const src = (isJsonObject(m) ? m : {}) as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const k of keys) out[k] = spec[k].write(src[k]);
      return out;
    },
    empty: () => {
      const out: Record<string, unknown> = {};
      for (const k of keys) out[k] = spec[k].empty();
      return out as T;
    },
  });
  readers.set(def, read);
  return def;
}

/** fromJson for places that must not stop on a bad value: null instead of an error. */
export function tryFromJson<T>(def: { fromJson(json: unknown): T }, json: unknown): T | null {
  try {
    return def.fromJson(json);
  } catch {
    return null;
  }
}

function absent(raw: unknown): raw is null | undefined {
  return raw === undefined || raw === null;
}

function strict<V>(expected: string, accept: (raw: unknown) => raw is V): Field<V | null> {
  return {
    read(raw, path) {
      if (absent(raw)) return null;
      if (accept(raw)) return raw;
      throw new FormatError(path, expected, jsonKind(raw));
    },
    write: (v) => v ?? null,
    empty: () => null,
  };
}

export const text = strict('string', (v): v is string => typeof v === 'string');

/** A JSON integer. Beyond 2^53 it can no longer name one record, so it is rejected too. */
export const int = strict('integer', (v): v is number => Number.isSafeInteger(v));

export const bool = strict('boolean', (v): v is boolean => typeof v === 'boolean');

/** Image addresses joined by ","; kept as the text the server sends. */
export const images = text;

export function splitImages(joined: string | null | undefined): string[] {
  if (!joined) return [];
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

export function joinImages(urls: readonly string[]): string {
  return urls.join(',');
}

// Plain decimals, and exponents of at most two digits: "1e-200000000" would print as 200 million digits.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d{1,2})?$/;

/** Whether a (trimmed) text is a number the lenient readers take. */
export function isDecimalText(t: string): boolean {
  return DECIMAL_TEXT.test(t);
}
const INT_TEXT = /^[+-]?\d+$/;

function finiteDecimal(d: Decimal): Decimal | null {
  // Values outside the double range could not be written back as JSON numbers.
  return Number.isFinite(d.toNumber()) ? d : null;
}

/** A decimal from a number or a numeric text; anything else is absent. Never throws. */
export function parseDecimal(raw: unknown): Decimal | null {
  if (typeof raw !== 'number' && typeof raw !== 'string') return null;
  // Outside the try: a read before the library loaded must fail loudly, not read as absent.
  const D = decimalLib();
  try {
    if (typeof raw === 'number') return Number.isFinite(raw) ? new D(raw) : null;
    if (typeof raw === 'string') {
      const t = raw.trim();
      return DECIMAL_TEXT.test(t) ? finiteDecimal(new D(t)) : null;
    }
  } catch {
    // decimal.js refuses what it cannot hold
  }
  return null;
}

/** A whole number from a number or an integer text; fractions and anything else are absent. */
export function parseLenientInt(raw: unknown): number | null {
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && INT_TEXT.test(raw.trim())) n = Number(raw.trim());
  else return null;
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

function writeDecimal(v: unknown): number | null {
  if (isDecimal(v)) {
    const n = v.toNumber();
    return Number.isFinite(n) ? n : null;
  }
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export const lenientDecimal: Field<Decimal | null> = {
  read: (raw) => parseDecimal(raw),
  write: writeDecimal,
  empty: () => null,
};

export const lenientInt: Field<number | null> = {
  read: (raw) => parseLenientInt(raw),
  write: (v) => v ?? null,
  empty: () => null,
};

/** A decimal that must arrive as a JSON number. */
export const jsonNumber: Field<Decimal | null> = {
  read(raw, path) {
    if (absent(raw)) return null;
    if (typeof raw === 'number' && Number.isFinite(raw)) return new (decimalLib())(raw);
    throw new FormatError(path, 'number', jsonKind(raw));
  },
  write: writeDecimal,
  empty: () => null,
};

/** The server's text of a decimal: a whole value keeps ".0" (12 → "12.0"); absent gives "". */
export function decimalText(d: Decimal | null | undefined): string {
  if (d === null || d === undefined || !isDecimal(d) || !d.isFinite()) return '';
  if (d.isZero()) return '0.0';
  const plain = d.toFixed();
  return d.isInteger() ? `${plain}.0` : plain;
}

/** The text form of any JSON value, as the server's own readers print it. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (isJsonObject(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${textOf(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** Any value turned into its text; a missing key gives "null". Never absent, never fails. */
export const textForm: Field<string> = {
  read: (raw) => textOf(raw),
  write: (v) => v ?? 'null',
  empty: () => 'null',
};

/** A text that must be present. */
export const requiredText: Field<string> = {
  read(raw, path) {
    if (typeof raw === 'string') return raw;
    throw new FormatError(path, 'string', raw === undefined ? 'missing' : jsonKind(raw));
  },
  write: (v) => v ?? '',
  empty: () => '',
};

/** Any JSON number cut to its whole part. */
export const truncatedInt: Field<number | null> = {
  read(raw, path) {
    if (absent(raw)) return null;
    if (typeof raw === 'number' && Number.isFinite(raw)) return Math.trunc(raw) || 0;
    throw new FormatError(path, 'number', jsonKind(raw));
  },
  write: (v) => v ?? null,
  empty: () => null,
};

/** Any JSON value, taken unchanged. */
export const anyValue: Field<unknown> = {
  read: (raw) => (raw === undefined ? null : raw),
  write: (v) => v ?? null,
  empty: () => null,
};

/** An array kept as it came, elements unconverted. */
export const rawList: Field<unknown[] | null> = {
  read(raw, path) {
    if (absent(raw)) return null;
    if (Array.isArray(raw)) return raw;
    throw new FormatError(path, 'array', jsonKind(raw));
  },
  write: (v) => (Array.isArray(v) ? v : null),
  empty: () => null,
};

/** A list of texts that is never absent: each element by its text form. */
export const textList: Field<string[]> = {
  read(raw, path) {
    if (absent(raw)) return [];
    if (Array.isArray(raw)) return raw.map(textOf);
    throw new FormatError(path, 'array', jsonKind(raw));
  },
  write: (v) => (Array.isArray(v) ? [...v] : []),
  empty: () => [],
};

export function nested<T>(def: RecordDef<T>): Field<T | null> {
  return {
    read(raw, path) {
      if (absent(raw)) return null;
      return readAt(def, raw, path);
    },
    write: (v) => (v === null || v === undefined ? null : def.toJson(v)),
    empty: () => null,
  };
}

/** A nested record that is never absent: missing or null reads as an empty one. */
export function nestedOrEmpty<T>(def: RecordDef<T>): Field<T> {
  return {
    read(raw, path) {
      if (absent(raw)) return def.empty();
      return readAt(def, raw, path);
    },
    write: (v) => def.toJson(v ?? def.empty()),
    empty: () => def.empty(),
  };
}

/** An array of records; missing or null is absent, not an empty list. */
export function list<T>(def: RecordDef<T>): Field<T[] | null> {
  return {
    read(raw, path) {
      if (absent(raw)) return null;
      if (!Array.isArray(raw)) throw new FormatError(path, 'array', jsonKind(raw));
      return raw.map((el, i) => readAt(def, el, `${path}[${i}]`));
    },
    write: (v) => (Array.isArray(v) ? v.map((el) => def.toJson(el)) : null),
    empty: () => null,
  };
}
