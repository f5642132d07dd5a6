import { formatLocal } from './date_format';

/**
 * Epoch and date-time conversions. Importing this as `Date` hides the global Date in that file;
 * import it as `{ Date as Dates }` where both are needed.
 */
export const Date = {
  /** The epoch value (ms) as an instant; null when absent or not a number. */
  fromMilli(milliseconds: number | null | undefined): globalThis.Date | null {
    if (typeof milliseconds !== 'number' || !Number.isFinite(milliseconds)) return null;
    const d = new globalThis.Date(milliseconds);
    return Number.isNaN(d.getTime()) ? null : d;
  },

  /** The epoch value (ms) written with an LDML pattern in local time; "" when absent. */
  fromMilliToStr(milliseconds: number | null | undefined, pattern: string): string {
    const d = Date.fromMilli(milliseconds);
    return d ? formatLocal(d, pattern) : '';
  },

  /** A date-time written with an LDML pattern in local time; "" for an invalid one. */
  fromTime(dateTime: globalThis.Date | null | undefined, pattern: string): string {
    if (!(dateTime instanceof globalThis.Date) || Number.isNaN(dateTime.getTime())) return '';
    return formatLocal(dateTime, pattern);
  },
};
