import { Console } from '@/core/console';

let pending: Promise<void> = Promise.resolve();

/**
 * Starts the consent services. Their code is a chunk of its own, fetched only here: nothing of chat,
 * notices, WeChat, location or QR is loaded or built while the first page draws. `after` holds the
 * start back (start-up passes its first frame). Answers when they are registered.
 */
export function startConsentServices(after: Promise<unknown> = Promise.resolve()): Promise<void> {
  const run = pending
    .then(() => after)
    .then(() => import('./consent_services'))
    .then((m) => m.registerConsentServices())
    .catch((err: unknown) => Console.log('consent services not started', 'warn', err));
  pending = run;
  return run;
}

/** Settles once every start asked for so far has registered its services. */
export function consentServicesReady(): Promise<void> {
  return pending;
}
