import { isDecimal } from './decimal_lib';
import { decimalText, isJsonObject, type RecordDef } from './fields';

/** JSON text of a value; decimals go as plain numbers with their exact digits (12 → 12.0). */
export function jsonText(value: unknown): string {
  if (isDecimal(value)) return decimalText(value) || 'null';
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined || typeof v === 'function' ? 'null' : jsonText(v))).join(',')}]`;
  }
  if (isJsonObject(value) && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      parts.push(`${JSON.stringify(k)}:${jsonText(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

// toJson gives plain numbers; put the record's decimals back so the text writes 100 as 100.0.
function withDecimals(json: unknown, src: unknown): unknown {
  if (isDecimal(src)) return typeof json === 'number' ? src : json;
  if (Array.isArray(json) && Array.isArray(src)) return json.map((j, i) => withDecimals(j, src[i]));
  if (isJsonObject(json) && isJsonObject(src)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(json)) out[k] = withDecimals(v, src[k]);
    return out;
  }
  return json;
}

/** A record's JSON form for `jsonText`: every key, decimals with their fraction part. */
export function recordJson<T>(def: RecordDef<T>, m: T): Record<string, unknown> {
  return withDecimals(def.toJson(m), m) as Record<string, unknown>;
}
