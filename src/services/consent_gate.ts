import { Console } from '@/core/console';
import { loadDecimal } from '@/models/decimal_lib';

let pending: Promise<void> = Promise.resolve();

/**
 * Starts the consent services. Their code is a chunk of its own, fetched only here: nothing of chat,
 * notices, WeChat, location or QR is loaded or built while the first page draws. `after` holds the
 * start back (start-up passes its first frame). Answers when they are registered.
 */
export function startConsentServices(after: Promise<unknown> = Promise.resolve()): Promise<void> {
  const run = pending
    .then(() => after)
    .then(() => Promise.all([import('./consent_services'), loadDecimal()]))
    .then(([m]) => m)
    .then((m) => m.registerConsentServices())
    .catch((err: unknown) => Console.log('consent services not started', 'warn', err));
  pending = run;
  return run;
}

/** Settles once every start asked for so far has registered its services. */
export function consentServicesReady(): Promise<void> {
  return pending;
}
