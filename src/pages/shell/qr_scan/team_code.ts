import { teamQrUrl } from '@/widgets/custom_team_qr_code';

/** Longer digit runs are no team number the server issues; they are refused without a request. */
export const MAX_TEAM_DIGITS = 32;

const DIGITS = /^[0-9]+$/;

/**
 * The team number of a scanned text: only a code that is this platform's own team address followed
 * by the number (leading zeros kept). Any other text, also one naming another host, gives null, so a
 * stranger's code never files a join request in the merchant's name.
 */
export function teamNumberOf(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const prefix = teamQrUrl('');
  const code = text.trim();
  if (!code.startsWith(prefix)) return null;
  const digits = code.slice(prefix.length);
  if (!DIGITS.test(digits) || digits.length > MAX_TEAM_DIGITS) return null;
  return digits;
}
