/*
 * These tests check when two profiles count as different accounts and what clearing an account's
 * cache removes. One group feeds pairs of profiles to the comparison. The other fills the cache
 * through the access classes, backed by an in-memory file store, and then looks both at query
 * results and at the raw bytes of the files. The current owner decides which file an access
 * reaches, so it is set before anything is written. Owner and driver are module-wide state and are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProfileModel } from '@/models/profile_model';
import { TeamMember } from '@/models/team_member';
import { WorkerModel } from '@/models/worker_model';
import { OrderModel } from '@/models/order_model';
import { memoryFileStore, nodeSqliteDriver } from '@/test/sqlite_node';

import { ACCOUNT_CACHE_KEYS, clearAccountCache, isOtherAccount } from './account_cache';
import { CacheOwner, ownerKey } from './cache_owner';
import { Tables } from './create_table';
import { DbHelper, fileOf } from './db_helper';
import { DispatchDao } from './dispatch_dao';
import { OrderDao } from './order_dao';
import { TeamMemberDao } from './team_member_dao';
import { WorkerDao } from './worker_dao';

const profile = (json: Record<string, unknown>) => ProfileModel.fromJson(json);

// Each row gives the stored profile, the one signing in and the expected answer. The first usable
// field in the order userId, userCode, tel decides: in the first row the phones differ, but both
// sides yield userId 5, so the answer is false. A side that yields no identity makes the answer
// true.
describe('isOtherAccount', () => {
  it.each([
    [
      'the same user id',
      profile({ userId: 5, tel: '13800138000' }),
      profile({ userId: 5, tel: '13900139000' }),
      false,
    ],
    ['another user id', profile({ userId: 5 }), profile({ userId: 6 }), true],
    ['the stored profile as its JSON text', JSON.stringify({ userId: 5 }), profile({ userId: 5 }), false],
    ['no stored profile', '', profile({ userId: 5 }), true],
    ['a stored profile that is not JSON', '{oops', profile({ userId: 5 }), true],
    ['a stored profile that is a list', '[1]', profile({ userId: 5 }), true],
    ['a stored profile without any id', profile({ shopName: '甲' }), profile({ userId: 5 }), true],
    ['a sign-in without any id', profile({ userId: 5 }), profile({}), true],
    [
      'the same user code when no user id is known',
      profile({ userCode: 'U1' }),
      profile({ userCode: 'U1' }),
      false,
    ],
    [
      'the same phone when nothing else is known',
      profile({ tel: '13800138000' }),
      profile({ tel: '13800138000' }),
      false,
    ],
    ['another phone', profile({ tel: '13800138000' }), profile({ tel: '13800138001' }), true],
  ])('%s', (_, stored, signingIn, other) => {
    expect(isOtherAccount(stored, signingIn)).toBe(other);
  });
});

describe('clearAccountCache', () => {
  const A = { userId: 1001 };
  const B = { userId: 2002 };
  let files: ReturnType<typeof memoryFileStore>;
  beforeEach(() => {
    files = memoryFileStore();
    DbHelper.setDriver(nodeSqliteDriver(files));
    CacheOwner.set(A);
  });
  afterEach(() => {
    CacheOwner.clear();
    DbHelper.setDriver(null);
  });

  const prefs = (entries: Record<string, string>) => {
    const values = new Map(Object.entries(entries));
    return { values, remove: async (key: string) => values.delete(key), keys: () => [...values.keys()] };
  };
  // Finds the text's UTF-8 bytes in a raw database file; a file that does not exist counts as not
  // holding it.
  const holds = (bytes: Uint8Array | undefined, text: string) =>
    bytes !== undefined && Buffer.from(bytes).includes(Buffer.from(text));

  // Writes to whichever account is current at the time, so callers set the owner first.
  async function fillCache(): Promise<void> {
    await OrderDao.batchInsert([
      OrderModel.fromJson({ id: 1, tel: '13800138000', address: '浦东新区世纪大道100号' }),
    ]);
    await WorkerDao.batchInsert([
      WorkerModel.fromJson({ workerId: 2, tel: '13900139000', address: '某小区' }),
    ]);
    await DispatchDao.batchInsert([WorkerModel.fromJson({ workerId: 2 })], 'T1');
    await TeamMemberDao.batchInsert([TeamMember.fromJson({ crowdId: 3, shopId: 4 })]);
  }

  it("deletes the leaving account's file, so no phone or address stays in it, and removes the keys without a shop id", async () => {
    await fillCache();
    const file = fileOf(ownerKey(A));
    // Without this check the later search for the phone could pass simply because nothing had been
    // written.
    expect(holds(files.files.get(file), '13800138000')).toBe(true);
    const store = prefs({
      local_homeJob: '[]',
      k_conversation: '[]',
      local_order_review_category: '{}',
      local_on_sale9: '[]',
      local_token: 'secret',
      local_first_open: 'opened',
      k_unsent_B88001: '{"U900001":[]}',
      k_conversation_B88001: '[]',
    });

    // The leaving account is passed as JSON text; ownerKey parses it to the same key as the record
    // A, so the file named above is the one erased.
    await clearAccountCache(store, ACCOUNT_CACHE_KEYS, JSON.stringify(A));

    expect(files.files.has(file)).toBe(false);
    for (const bytes of files.files.values()) {
      for (const text of ['13800138000', '13900139000', '世纪大道']) expect(holds(bytes, text)).toBe(false);
    }
    // Opened again, the account's cache is a new, empty file.
    const db = await DbHelper.connection;
    for (const table of Object.values(Tables)) {
      expect(await db.query(`SELECT count(*) AS n FROM "${table.name}"`)).toEqual([{ n: 0 }]);
    }
    // Three of the eight keys stay. Three go because ACCOUNT_CACHE_KEYS lists them, and the two
    // ending in B88001 go by prefix; local_on_sale9 matches neither rule.
    expect([...store.values.keys()].sort()).toEqual(['local_first_open', 'local_on_sale9', 'local_token']);
  });

  it('keeps each account in its own file: one never reads what another cached', async () => {
    await fillCache();
    CacheOwner.set(B);
    expect(await OrderDao.findAll()).toEqual([]);
    await OrderDao.batchInsert([OrderModel.fromJson({ id: 9, tel: '13700137000' })]);
    CacheOwner.set(A);
    expect((await OrderDao.findAll()).map((o) => o.id)).toEqual([1]);
    expect(holds(files.files.get(fileOf(ownerKey(B))), '13800138000')).toBe(false);
    // Another tab still signed in as A writes its own file, never B's.
    const tab = await nodeSqliteDriver(files).open(fileOf(ownerKey(A)));
    // This connection is tied to A's file, so emptying its orders must leave order 9 in B's.
    await tab.run('DELETE FROM orders');
    CacheOwner.set(B);
    expect((await OrderDao.findAll()).map((o) => o.id)).toEqual([9]);
  });

  it('removes the keys even when the file cannot be deleted, and then reports the failure', async () => {
    // Erasing fails for both owners, null and A, yet the key removal still runs because all parts
    // are settled before the first failure is thrown.
    DbHelper.setDriver({
      open: async () => Promise.reject(new Error('no wasm')),
      remove: async () => Promise.reject(new Error('no wasm')),
    });
    const store = prefs({ local_homeJob: '[]' });
    await expect(clearAccountCache(store, ['local_homeJob'], A)).rejects.toThrow('no wasm');
    expect(store.values.has('local_homeJob')).toBe(false);
  });
});
