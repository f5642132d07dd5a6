// What the platform refuses of any write: over-long texts, pictures that are no picture addresses,
// money out of range and times that make no sense. Handlers check a whole request before they write.

/** Plain text fields, by what they hold: the most characters each takes. */
export const TEXT_MAX = {
  name: 20,
  region: 20,
  township: 70,
  address: 200,
  remark: 200,
  person: 20,
} as const;

/** A text of at most `max` characters (counted as the user sees them); null when longer or no text. */
export function boundedText(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  let n = 0;
  for (const _ of v) if (++n > max) return null;
  return v;
}

/**
 * Whether a picture address may be kept: empty, an https address, or one of our own storage or host
 * (the stand-in serves over http). Anything else, javascript: and data: included, is refused.
 */
export function pictureAddress(v: unknown): boolean {
  if (v === '') return true;
  if (typeof v !== 'string' || v.length > 1024) return false;
  if (v.startsWith('/') && !v.startsWith('//')) return true;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (url.pathname.startsWith('/oss/') || url.pathname.startsWith('/demo/'));
}

/** The most one job post, or any single payment a merchant makes, may be: ¥50,000, in fen. */
export const MAX_AMOUNT_FEN = 5_000_000;

/** How far ahead a service may be planned. */
export const MAX_PLAN_AHEAD_MS = 366 * 86_400_000;
