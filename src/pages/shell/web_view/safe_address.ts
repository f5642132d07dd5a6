import { Config } from '@/config';

/**
 * The only addresses the in-app web view loads: https, and http outside production builds or on the
 * platform's own web address (a build setting). Anything else, or no address, gives undefined.
 */
export function safeWebAddress(
  text: string | undefined,
  production: boolean = import.meta.env.PROD,
): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:') return undefined;
  if (!production) return url.href;
  try {
    return new URL(Config.webBase).origin === url.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}
