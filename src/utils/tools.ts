import Decimal from 'decimal.js';
import type { AreaModel } from '@/models/area_model';
import { Clipboard } from '@/platform/clipboard';
import { formatLocal, parseIso } from './date_format';

const DEFAULT_PATTERN = 'yyyy-MM-dd';
const P = 0.017453292519943295;

/** A coordinate from a number, a decimal or a numeric text; null when it is none. */
function degrees(v: Decimal.Value | null | undefined): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Decimal.isDecimal(v) ? (v as Decimal).toNumber() : Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The first marker of `markers` to end in `text` (names are at least two characters). */
function firstEnd(text: string, markers: readonly string[]): number {
  let best = -1;
  for (const m of markers) {
    let from = 0;
    for (;;) {
      const i = text.indexOf(m, from);
      if (i < 0) break;
      const end = i + m.length;
      if (end >= 2) {
        if (best < 0 || end < best) best = end;
        break;
      }
      from = i + 1;
    }
  }
  return best;
}

const PROVINCE = ['省', '自治区', '特别行政区'] as const;
const CITY = ['自治州', '地区', '盟', '市'] as const;
const DISTRICT = ['区', '县', '市', '旗'] as const;

/** Small stateless helpers shared by pages and services. */
export const Tools = {
  /** The non-empty parts between commas, in order. */
  split(text: string | null | undefined): string[] {
    if (typeof text !== 'string') return [];
    return text.split(',').filter((s) => s !== '');
  },

  /** The first two parts of a location text (longitude, latitude); both null when there are fewer. */
  location(text: string | null | undefined): [string, string] | [null, null] {
    const parts = Tools.split(text);
    return parts.length >= 2 ? [parts[0], parts[1]] : [null, null];
  },

  /** Puts the text on the clipboard; the caller shows its own toast. */
  copy(text: string | null | undefined): Promise<void> {
    return Clipboard.write(text ?? '');
  },

  /** Takes the focus from the focused field, which closes the on-screen keyboard. */
  unfocus(): void {
    const el = typeof document !== 'undefined' ? document.activeElement : null;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  },

  /** An epoch value in ms (absent counts as 0) in local time, written with an LDML pattern. */
  dateFromMS(milliseconds?: number | null, pattern: string = DEFAULT_PATTERN): string {
    const ms = milliseconds ?? 0;
    return Number.isFinite(ms) ? formatLocal(ms, pattern) : '';
  },

  /** A server time text re-written with an LDML pattern; "" when it is absent or no date. */
  dateFromS(text: string | null | undefined, pattern: string = DEFAULT_PATTERN): string {
    const d = parseIso(text);
    return d ? formatLocal(d, pattern) : '';
  },

  /** Whole years since a "yyyy-MM-dd" birth date, counting calendar years only; null when unreadable. */
  dateFromAge(text: string | null | undefined): number | null {
    if (typeof text !== 'string') return null;
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
    if (!m) return null;
    const d = parseIso(`${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`);
    return d ? new globalThis.Date().getFullYear() - d.getFullYear() : null;
  },

  /** Great-circle distance in km (haversine); null when a coordinate is missing. */
  calculateDistance(
    lat1: Decimal.Value | null | undefined,
    lon1: Decimal.Value | null | undefined,
    lat2: Decimal.Value | null | undefined,
    lon2: Decimal.Value | null | undefined,
  ): number | null {
    const a1 = degrees(lat1);
    const o1 = degrees(lon1);
    const a2 = degrees(lat2);
    const o2 = degrees(lon2);
    if (a1 === null || o1 === null || a2 === null || o2 === null) return null;
    const a =
      0.5 -
      Math.cos((a2 - a1) * P) / 2 +
      (Math.cos(a1 * P) * Math.cos(a2 * P) * (1 - Math.cos((o2 - o1) * P))) / 2;
    // Rounding can push a just outside [0, 1], where asin(sqrt(a)) is NaN.
    return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
  },

  /**
   * Province, city and district of a district text. Autonomous regions and special administrative
   * regions are provinces; autonomous prefectures, prefectures and leagues are cities; counties,
   * county-level cities and banners are districts. A municipality (重庆市...) keeps its province
   * without 市 and the whole text for the city.
   */
  formatArea(text: string | null | undefined): AreaModel {
    if (typeof text !== 'string') return { province: null, city: null, district: null };
    let rest = text;
    let province = '';
    const p = firstEnd(rest, PROVINCE);
    if (p >= 0) {
      province = rest.slice(0, p);
      rest = rest.slice(p);
    } else if (rest.includes('市')) {
      province = rest.slice(0, rest.indexOf('市'));
    }
    let city = '';
    const c = firstEnd(rest, CITY);
    if (c >= 0) {
      city = rest.slice(0, c);
      rest = rest.slice(c);
    }
    const d = firstEnd(rest, DISTRICT);
    const district = d >= 0 ? rest.slice(0, d) : '';
    return { province, city, district };
  },
};
