import { Tables } from './create_table';
import { deleteAll } from './dao_support';
import { DbHelper } from './db_helper';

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

/** The fields that tell one merchant account from another. */
export interface AccountIdentity {
  userId?: number | null;
  userCode?: string | null;
  tel?: string | null;
}

type Identity = { key: 'userId' | 'userCode' | 'tel'; value: string };

function identityOf(profile: unknown): Identity | null {
  if (typeof profile === 'string') {
    if (profile.trim() === '') return null;
    try {
      return identityOf(JSON.parse(profile));
    } catch {
      return null;
    }
  }
  if (profile === null || typeof profile !== 'object' || Array.isArray(profile)) return null;
  const p = profile as Record<string, unknown>;
  if (typeof p.userId === 'number' && Number.isFinite(p.userId))
    return { key: 'userId', value: String(p.userId) };
  if (typeof p.userCode === 'string' && p.userCode !== '') return { key: 'userCode', value: p.userCode };
  if (typeof p.tel === 'string' && p.tel !== '') return { key: 'tel', value: p.tel };
  return null;
}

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

/** The part of the preferences store this needs. */
export interface RemovableStore {
  remove(key: string): unknown;
}

/**
 * Empties the nine cache tables (one transaction) and removes the given preference keys. Every
 * part is tried; the first failure is raised afterwards so the sign-in can report it.
 */
export async function clearAccountCache(
  store: RemovableStore,
  keys: readonly string[] = ACCOUNT_CACHE_KEYS,
): Promise<void> {
  const clearTables = async (): Promise<void> => {
    const db = await DbHelper.connection;
    await db.batch(Object.values(Tables).map(deleteAll));
  };
  const results = await Promise.allSettled([clearTables(), ...keys.map(async (key) => store.remove(key))]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
