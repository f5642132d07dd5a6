/** Longer digit runs are no team number the server issues; they are refused without a request. */
export const MAX_TEAM_DIGITS = 32;

const TEAM_NUMBER = /crowdNumber=([0-9]+)/;

/**
 * The team number in a scanned text: the digits after the first "crowdNumber=" that is followed by
 * digits, exactly as written (leading zeros kept); null when there is none.
 */
export function teamNumberOf(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const digits = TEAM_NUMBER.exec(text)?.[1];
  if (!digits || digits.length > MAX_TEAM_DIGITS) return null;
  return digits;
}
