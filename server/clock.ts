// The platform writes and reads every time in China time, whatever zone the machine runs in.

export const CHINA_OFFSET_MS = 8 * 3600_000;

/** A moment as the platform writes times: "yyyy-MM-dd HH:mm:ss", China time. */
export function serverTime(d: Date | number = Date.now()): string {
  const ms = typeof d === 'number' ? d : d.getTime();
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The moment a "yyyy-MM-dd HH:mm:ss" China time names, in epoch ms; null when it names none. */
export function momentOf(v: unknown): number | null {
  const m = typeof v === 'string' ? TIME.exec(v) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  t.setUTCFullYear(y);
  const same =
    t.getUTCFullYear() === y &&
    t.getUTCMonth() === mo - 1 &&
    t.getUTCDate() === d &&
    t.getUTCHours() === h &&
    t.getUTCMinutes() === mi &&
    t.getUTCSeconds() === s;
  return same ? t.getTime() - CHINA_OFFSET_MS : null;
}

/** The first moment of a month (1-12) in China time. */
export function monthStart(year: number, month: number): number {
  return Date.UTC(year, month - 1, 1) - CHINA_OFFSET_MS;
}

/** The year and month (1-12) of a moment in China time. */
export function monthOf(ms: number): { year: number; month: number } {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

/** The day `days` from today (China time) at the given China time of day. */
export function dayAt(days: number, h: number, m: number, s: number, now = Date.now()): number {
  const d = new Date(now + CHINA_OFFSET_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + days, h, m, s) - CHINA_OFFSET_MS;
}
