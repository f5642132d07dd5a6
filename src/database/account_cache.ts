import { identityOf, ownerKey, type AccountIdentity } from './cache_owner';
import { DbHelper } from './db_helper';

export type { AccountIdentity };

/**
 * Preference caches that are not keyed by a shop id: like the cache tables they hold one account's
 * data, so they go when another account signs in on the same phone.
 */
export const ACCOUNT_CACHE_KEYS: readonly string[] = [
  'local_homeJob',
  'local_membership_amount',
  'local_verified',
  'k_conversation',
  'local_order_review_category',
];

/**
 * Whether the account signing in differs from the one whose profile is stored ("local_profile", as
 * its JSON text or as a record). When either side cannot be identified the answer is yes: clearing
 * a cache costs one reload, showing another merchant's cached orders and workers costs far more.
 */
export function isOtherAccount(
  stored: AccountIdentity | string | null | undefined,
  signingIn: AccountIdentity,
): boolean {
  const before = identityOf(stored);
  const after = identityOf(signingIn);
  if (!before || !after) return true;
  return before.key !== after.key || before.value !== after.value;
}

/** Preference caches kept per messaging account: an account switch removes them all. */
export const ACCOUNT_CACHE_PREFIXES: readonly string[] = ['k_conversation_', 'k_unsent_'];

/** The part of the preferences store this needs. */
export interface RemovableStore {
  remove(key: string): unknown;
  /** Every key held, when the store can tell: the per-account ones go too. */
  keys?(): string[];
}

/**
 * Deletes the cache database files of the account that leaves (`leaving`: its profile, as a record
 * or its JSON text) and of no account, and removes the given preference keys. Deleting the file,
 * not its rows, leaves no customer's phone or address behind in freed pages. Every part is tried;
 * the first failure is raised afterwards so the sign-in can report it.
 */
export async function clearAccountCache(
  store: RemovableStore,
  keys: readonly string[] = ACCOUNT_CACHE_KEYS,
  leaving?: unknown,
): Promise<void> {
  const owners = new Set<string | null>([null, ownerKey(leaving)]);
  const perAccount = (store.keys?.() ?? []).filter((k) =>
    ACCOUNT_CACHE_PREFIXES.some((p) => k.startsWith(p)),
  );
  const results = await Promise.allSettled([
    ...[...owners].map((owner) => DbHelper.erase(owner)),
    ...[...new Set([...keys, ...perAccount])].map(async (key) => store.remove(key)),
  ]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
