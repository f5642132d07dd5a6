/*
 * Tests the memory of select answers that sits between callers and SQLite: what it keeps, what a
 * write makes it drop, and when it reads a dropped select again by itself. The first suite wraps a
 * real database so that it can count the selects reaching SQLite and hold back the end of a read
 * or a write, which makes overlaps repeatable. The last suite goes through the DAOs and the shared
 * `DbHelper` instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProductCategoryModel } from '@/models/product_category_model';
import { WorkerModel } from '@/models/worker_model';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite';
import { nodeSqliteDriver } from '@/test/sqlite_node';

import { DbHelper } from './db_helper';
import { DispatchDao } from './dispatch_dao';
import { ProductCategoryDao } from './product_category_dao';
import { MEMO_MAX_ROWS, ReadMemo, tablesOf } from './read_memo';

/** A sql.js file with two small tables, behind a memo; `reads` counts the selects that reach SQLite. */
async function memoDb() {
  const file = await nodeSqliteDriver().open('memo');
  await file.batch([
    { sql: 'CREATE TABLE "a" (id INTEGER PRIMARY KEY, name TEXT)' },
    { sql: 'CREATE TABLE "b" (id INTEGER PRIMARY KEY, name TEXT)' },
    { sql: `INSERT INTO "a" VALUES (1, '甲')` },
    { sql: `INSERT INTO "b" VALUES (1, '乙')` },
  ]);
  let gate: Promise<void> | null = null;
  let writeGate: { match: string; open: Promise<void> } | null = null;
  const reads = vi.fn();
  const inner: SqlDatabase = {
    query: async (sql: string, params?: readonly SqlValue[]) => {
      reads(sql);
      // The read starts before the wait, so a held select returns the rows as they were when it
      // was asked, even if a write ends in between.
      const rows = file.query(sql, params);
      if (gate) await gate;
      return rows;
    },
    run: async (sql, params) => {
      const done = await file.run(sql, params);
      // The change is already in the file at this point; only the end of the write is held back,
      // so a select made meanwhile sees the new rows.
      if (writeGate && sql.includes(writeGate.match)) await writeGate.open;
      return done;
    },
    batch: (s) => file.batch(s),
    close: () => file.close(),
  };
  const hold = () => {
    let open = () => {};
    gate = new Promise<void>((r) => (open = r));
    return () => {
      gate = null;
      open();
    };
  };
  /** Writes whose text has `match` end only once released. */
  const holdWrites = (match: string) => {
    let open = () => {};
    writeGate = { match, open: new Promise<void>((r) => (open = r)) };
    return () => {
      writeGate = null;
      open();
    };
  };
  return { db: new ReadMemo(inner), reads, hold, holdWrites };
}

const A = 'SELECT * FROM "a" ORDER BY id';
const B = 'SELECT * FROM "b" ORDER BY id';
const names = (rows: SqlRow[]) => rows.map((r) => r.name);

describe('ReadMemo', () => {
  it('answers a select read before from memory, with rows the caller may change freely', async () => {
    const { db, reads } = await memoDb();
    const first = await db.query(A);
    // Spoils the rows of the first read; those answered from memory are spoiled below, and neither
    // change may show in the third query.
    first[0].name = '改过';
    const again = await db.query(A);
    again[0].name = '又改过';
    expect(names(await db.query(A))).toEqual(['甲']);
    expect(reads).toHaveBeenCalledTimes(1);
    // Other parameters are another select.
    expect(await db.query('SELECT * FROM "a" WHERE id = ?', [2])).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['run', (db: ReadMemo) => db.run(`INSERT INTO "a" VALUES (2, '丙')`)],
    ['batch', (db: ReadMemo) => db.batch([{ sql: `INSERT INTO "a" VALUES (?, ?)`, params: [2, '丙'] }])],
    ['a bare table name', (db: ReadMemo) => db.run(`INSERT INTO a VALUES (2, '丙')`)],
  ])('never answers from before a write to the table (%s)', async (_, write) => {
    const { db } = await memoDb();
    expect(names(await db.query(A))).toEqual(['甲']);
    await write(db);
    expect(names(await db.query(A))).toEqual(['甲', '丙']);
  });

  it('keeps a select whose tables a write left alone', async () => {
    const { db, reads } = await memoDb();
    await db.query(A);
    await db.query(B);
    await db.run(`UPDATE "b" SET name = '丁'`);
    expect(names(await db.query(A))).toEqual(['甲']);
    expect(names(await db.query(B))).toEqual(['丁']);
    expect(reads.mock.calls.filter(([sql]) => sql === A)).toHaveLength(1);
  });

  it('drops everything on a statement it cannot place', async () => {
    const { db, reads } = await memoDb();
    await db.query(A);
    await db.run('PRAGMA user_version = 2');
    await db.query(A);
    expect(reads.mock.calls.filter(([sql]) => sql === A).length).toBeGreaterThanOrEqual(2);
  });

  it('reads a dropped select again after the write, so the next read is at once and exact', async () => {
    const { db, reads } = await memoDb();
    await db.query(A);
    await db.run(`DELETE FROM "a"`);
    // Nobody has asked again yet: the second read is the memo's own, made after the write, and the
    // query below adds none.
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    expect(await db.query(A)).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads again what writes on two tables dropped, each once its own tables rest', async () => {
    const { db, reads, holdWrites } = await memoDb();
    await db.query(A);
    await db.query(B);
    const readsOf = (sql: string) => reads.mock.calls.filter(([s]) => s === sql).length;
    const release = holdWrites('"b"');
    const slow = db.run(`UPDATE "b" SET name = '庚'`);
    await db.run(`UPDATE "a" SET name = '辛'`);
    await vi.waitFor(() => expect(readsOf(A)).toBe(2));
    // The select on a is read again although b is still being written; the one on b has to wait
    // for its own table.
    expect(readsOf(B)).toBe(1);
    release();
    await slow;
    await vi.waitFor(() => expect(readsOf(B)).toBe(2));
    expect([names(await db.query(A)), names(await db.query(B))]).toEqual([['辛'], ['庚']]);
    expect([readsOf(A), readsOf(B)]).toEqual([2, 2]);
  });

  it('reads again, once the write has ended, a select first read while its table was written', async () => {
    const { db, reads, holdWrites } = await memoDb();
    const release = holdWrites('"a"');
    const writing = db.run(`UPDATE "a" SET name = '壬'`);
    // The answer already shows the new name but is not relied on while the write is open, so the
    // memo reads it once more after the release: two reads in all.
    expect(names(await db.query(A))).toEqual(['壬']);
    release();
    await writing;
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    expect(names(await db.query(A))).toEqual(['壬']);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads dropped selects again one at a time, each in a task of its own', async () => {
    const { db, reads } = await memoDb();
    const selects = [A, 'SELECT name FROM "a"', 'SELECT id FROM "a"'];
    for (const sql of selects) await db.query(sql);
    vi.useFakeTimers();
    try {
      await db.run(`UPDATE "a" SET name = '癸'`);
      reads.mockClear();
      // Three selects were dropped but one timer waits: running it makes one read, and the rest
      // follow from later timers, up to three.
      expect(vi.getTimerCount()).toBe(1);
      await vi.runOnlyPendingTimersAsync();
      expect(reads).toHaveBeenCalledTimes(1);
      await vi.runAllTimersAsync();
      expect(reads).toHaveBeenCalledTimes(3);
      for (const sql of selects) await db.query(sql);
      expect(reads).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not keep a select whose answer may predate a write that began while it was read', async () => {
    const { db, hold } = await memoDb();
    const release = hold();
    const reading = db.query(A);
    // Runs to its end while the answer of `reading` is still held, so that answer has 甲 although
    // the table already has 戊.
    await db.run(`UPDATE "a" SET name = '戊'`);
    release();
    expect(names(await reading)).toEqual(['甲']);
    expect(names(await db.query(A))).toEqual(['戊']);
  });

  it('keeps the old answer right after a write that failed and rolled back', async () => {
    const { db } = await memoDb();
    await db.query(A);
    // The second insert repeats id 1, so the batch fails and takes the row with id 3 back with it;
    // the stored answer is still exact.
    await expect(
      db.batch([{ sql: `INSERT INTO "a" VALUES (3, '己')` }, { sql: `INSERT INTO "a" VALUES (1, '重')` }]),
    ).rejects.toThrow();
    expect(names(await db.query(A))).toEqual(['甲']);
  });

  it('does not keep large answers, nor anything once closed', async () => {
    const { db, reads } = await memoDb();
    // Together with the row already in b this makes MEMO_MAX_ROWS + 1 rows, one above the
    // constant, so both selects below reach SQLite.
    await db.batch(
      Array.from({ length: MEMO_MAX_ROWS }, (_, i) => ({
        sql: `INSERT INTO "b" VALUES (?, 'x')`,
        params: [i + 2],
      })),
    );
    await db.query(B);
    await db.query(B);
    expect(reads.mock.calls.filter(([sql]) => sql === B)).toHaveLength(2);
    // Stores a small answer first, so that the rejection after `close` shows the memory no longer
    // answers.
    await db.query(A);
    await db.close();
    await expect(db.query(A)).rejects.toThrow();
  });

  it.each([
    ['SELECT * FROM "a" WHERE "x" = ?', ['a']],
    ['DELETE FROM "dis""patch" WHERE "tradeNo" = ?', ['dis"patch']],
    ['INSERT OR REPLACE INTO "worker" ("id") VALUES (?)', ['worker']],
    ['SELECT * FROM a JOIN b ON a.id = b.id', ['a', 'b']],
    ['DROP TABLE IF EXISTS "coupon"', ['coupon']],
    ['CREATE TABLE IF NOT EXISTS worker (id INT)', ['worker']],
    ['PRAGMA user_version', null],
    ['SELECT * FROM "a", "b" WHERE a.id = b.id', null],
    ['SELECT * FROM a x, b y', null],
    ['SELECT "a", "b" FROM "c" WHERE "d" IN (?, ?)', ['c']],
  ])('names the tables of %s', (sql, tables) => {
    // A null result means the tables cannot be told, as for a comma list after FROM, and is
    // compared as such. A doubled quote inside a quoted name counts as one, and column names do
    // not count as tables.
    const got = tablesOf(sql);
    expect(got ? [...got] : null).toEqual(tables);
  });
});

describe('the cache tables behind the memo', () => {
  afterEach(() => DbHelper.setDriver(null));

  const worker = (workerId: number, realname: string) => WorkerModel.fromJson({ workerId, realname });

  it('gives a page opened again what the last write left, for its own trade number only', async () => {
    DbHelper.setDriver(nodeSqliteDriver());
    await DispatchDao.batchInsert([worker(1, '张三')], 'T1');
    await DispatchDao.batchInsert([worker(2, '李四')], 'T2');
    expect((await DispatchDao.findAll('T1')).map((w) => w.realname)).toEqual(['张三']);
    // Replaces the T1 rows only. The T1 and T2 selects have the same text and differ just in their
    // parameter, so an answer stored for one must not serve the other.
    await DispatchDao.batchInsert([worker(3, '王五'), worker(4, '赵六')], 'T1');
    expect((await DispatchDao.findAll('T1')).map((w) => w.realname)).toEqual(['王五', '赵六']);
    expect((await DispatchDao.findAll('T2')).map((w) => w.realname)).toEqual(['李四']);
    // An empty list still runs the DELETE, so the trade number ends up with no rows instead of its
    // old ones.
    await DispatchDao.batchInsert([], 'T1');
    expect(await DispatchDao.findAll('T1')).toEqual([]);
  });

  it('never hands a record of the memo to two callers', async () => {
    DbHelper.setDriver(nodeSqliteDriver());
    await ProductCategoryDao.batchInsert([ProductCategoryModel.fromJson({ id: 1, name: '保洁' })]);
    const [first] = await ProductCategoryDao.findAll();
    const [second] = await ProductCategoryDao.findAll();
    // Each call has to get its own record even when one stored answer serves both, or a change
    // made by one caller would show in the other.
    expect(second).not.toBe(first);
    expect(second.name).toBe('保洁');
  });
});
