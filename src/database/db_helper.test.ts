/*
 * Checks how the cache database is opened and filled, against SQLite in Node instead of the
 * platform's driver. The database tests each install their own driver with `setDriver`, which also
 * discards the previous helper, and then reach the file through `DbHelper.connection` or a DAO.
 * The helper is static state shared by the tests, so the driver has to be set before a test's
 * first access.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { SqlDriver } from '@/platform/sqlite';
import { memoryFileStore, nodeSqliteDriver } from '@/test/sqlite_node';

import { CreateTable, Tables } from './create_table';
import { DbHelper } from './db_helper';
import { OrderDao } from './order_dao';
import { WorkerDao } from './worker_dao';

const countingDriver = (inner: SqlDriver = nodeSqliteDriver()) => {
  const open = vi.fn((name: string) => inner.open(name));
  return { driver: { open, remove: (name: string) => inner.remove(name) } satisfies SqlDriver, open };
};

// A fresh helper on the platform driver replaces the test's one, so no open database carries over
// into the next test.
afterEach(() => DbHelper.setDriver(null));

describe('DbHelper', () => {
  it('creates all nine tables with their columns and types before the first query returns', async () => {
    DbHelper.setDriver(nodeSqliteDriver());
    const db = await DbHelper.connection;
    // SQLite itself adds `sqlite_sequence` once a table uses AUTOINCREMENT, hence the exclusion;
    // ordering by rowid makes the list below check the order of creation too.
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'orders',
      'worker',
      'worker_category',
      'product_category',
      'storeCategory',
      'coupon',
      'uniqueService',
      'dispatch',
      'team_member',
    ]);
    for (const table of Object.values(Tables)) {
      const info = await db.query(`PRAGMA table_info("${table.name}")`);
      // `table_info` reports the bare type, so a declared `INTEGER PRIMARY KEY AUTOINCREMENT` is
      // cut to `INTEGER` before the two are compared.
      expect(info.map((c) => `${c.name} ${c.type}`)).toEqual(
        table.columns.map((c) => `${c.name} ${c.type.replace(/ PRIMARY KEY.*/, '')}`),
      );
      expect((await db.query(`SELECT * FROM "${table.name}"`)).length).toBe(0);
    }
    expect(Tables.order.columns).toHaveLength(65);
    expect(Tables.worker.columns).toHaveLength(16);
    expect(Tables.dispatch.columns).toHaveLength(17);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps the statement forms of each table', () => {
    expect(CreateTable.order.startsWith('CREATE TABLE IF NOT EXISTS "orders" ("achieveAmount" REAL,')).toBe(
      true,
    );
    // Without IF NOT EXISTS this statement fails on a file that already has the table, so it
    // relies on `initDb` creating tables only at version 0.
    expect(CreateTable.storeCategory).toBe(
      'CREATE TABLE "storeCategory" ("id" INTEGER PRIMARY KEY, "createTime" TEXT, "crimeCertificateStatus" INTEGER, "cycleType" INTEGER, "tagName" TEXT)',
    );
    expect(CreateTable.teamMember).toContain('"id" INTEGER PRIMARY KEY AUTOINCREMENT');
    expect(CreateTable.dispatch.endsWith('"workerIdleStatus" INT, "tradeNo" VARCHAR(255))')).toBe(true);
  });

  it('opens once when the first accesses overlap, and hands every caller the same database', async () => {
    const { driver, open } = countingDriver();
    DbHelper.setDriver(driver);
    const [a, b, orders, workers] = await Promise.all([
      DbHelper.connection,
      DbHelper.connection,
      OrderDao.findAll(),
      WorkerDao.findAll(),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    // The bare name is the file used when no account is current, so this also needs `CacheOwner`
    // to be unset.
    expect(open).toHaveBeenCalledWith('bottle');
    expect(b).toBe(a);
    expect([orders, workers]).toEqual([[], []]);
    expect(await DbHelper.connection).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next access after a failed open', async () => {
    const inner = nodeSqliteDriver();
    const open = vi
      .fn<SqlDriver['open']>()
      .mockRejectedValueOnce(new Error('wasm download failed'))
      .mockImplementation((name) => inner.open(name));
    DbHelper.setDriver({ open, remove: async () => {} });
    // The failure clears `opening`, so the access below starts a second open instead of getting
    // the same rejection.
    await expect(DbHelper.connection).rejects.toThrow('wasm download failed');
    const db = await DbHelper.connection;
    expect(await db.query('SELECT count(*) AS n FROM orders')).toEqual([{ n: 0 }]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('reopens a saved file without creating its tables again (the cache survives a reload)', async () => {
    const store = memoryFileStore();
    DbHelper.setDriver(nodeSqliteDriver(store));
    const first = await DbHelper.connection;
    await first.run('INSERT INTO "uniqueService" ("id", "name", "shopId") VALUES (?, ?, ?)', [
      7,
      '上门测量',
      3,
    ]);
    // A new helper over the same store knows nothing of the first, so it runs `initDb` again,
    // reads version 1 and skips the tables.
    DbHelper.setDriver(nodeSqliteDriver(store));
    const again = await DbHelper.connection;
    expect(again).not.toBe(first);
    expect(await again.query('SELECT * FROM "uniqueService"')).toEqual([
      { id: 7, name: '上门测量', shopId: 3 },
    ]);
  });
});
