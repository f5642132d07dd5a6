/*
 * Checks the sql.js driver on real SQL: binding, rollback, saving, and recovery from a bad file or
 * a failed save. Most tests open a database through the Node test driver. Those about persistence
 * also hand in a store, so that they can open the same file twice, plant bytes in it or make its
 * save fail.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadNodeSqlJs, memoryFileStore, nodeSqliteDriver } from '@/test/sqlite_node';
import { sqlJsDriver } from './sqlite_sqljs';

const schema = { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)' };

describe('sql.js driver', () => {
  it('binds every value as a parameter, so quotes and SQL in text stay text', async () => {
    const db = await nodeSqliteDriver().open('t');
    await db.batch([schema]);
    const evil = `x'); DROP TABLE t; --`;
    // The first row of an empty table with an INTEGER PRIMARY KEY gets id 1, so both `changes` and
    // `lastId` are 1.
    const { changes, lastId } = await db.run('INSERT INTO t (name) VALUES (?)', [evil]);
    expect({ changes, lastId }).toEqual({ changes: 1, lastId: 1 });
    expect(await db.query('SELECT * FROM t WHERE name = ?', [evil])).toEqual([{ id: 1, name: evil }]);
    // Spliced into the SQL, this text would match every row; bound, it is just a name that no row
    // has.
    expect(await db.query('SELECT * FROM t WHERE name = ?', [`' OR 1=1 --`])).toEqual([]);
  });

  it('runs a batch in one transaction: a failing statement undoes the ones before it', async () => {
    const db = await nodeSqliteDriver().open('t');
    await db.batch([schema, { sql: 'INSERT INTO t VALUES (?, ?)', params: [1, 'kept'] }]);
    // The DELETE and the first insert of id 2 succeed, and the second insert of id 2 breaks the
    // primary key. The rollback must therefore bring back row 1 as well as drop row 2.
    const failing = db.batch([
      { sql: 'DELETE FROM t' },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, 'a'] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, 'b'] },
    ]);
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT * FROM t')).toEqual([{ id: 1, name: 'kept' }]);
    // The connection is usable again after the rollback.
    await db.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [3, 'next'] }]);
    // Two rows: id 1 from before the failed batch and id 3 from after it.
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('saves the file after each write, so a new open (a reload) finds the rows', async () => {
    const store = memoryFileStore();
    const first = await nodeSqliteDriver(store).open('bottle');
    await first.batch([schema, { sql: 'INSERT INTO t VALUES (?, ?)', params: [1, '张三'] }]);
    // `first` is still open and was not closed, so the rows can only come from what `batch` saved
    // before it resolved.
    const afterReload = await nodeSqliteDriver(store).open('bottle');
    expect(await afterReload.query('SELECT * FROM t')).toEqual([{ id: 1, name: '张三' }]);
  });

  it('starts from an empty file when the saved one is not a database', async () => {
    const store = memoryFileStore();
    store.files.set('bottle', new TextEncoder().encode('not a database at all, just text'));
    const db = await nodeSqliteDriver(store).open('bottle');
    // `openFile` probes the loaded bytes with a query; the probe throws on this text, and a new
    // database without tables takes its place.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('keeps a write that applied when saving the file fails, and reports the failure', async () => {
    const onPersistError = vi.fn();
    const store = {
      load: async () => null,
      save: vi.fn(async () => Promise.reject(new Error('quota'))),
      remove: async () => {},
    };
    // Built on `sqlJsDriver` directly, because this test needs its own `onPersistError`.
    const driver = sqlJsDriver({ loadSqlJs: loadNodeSqlJs, store, onPersistError });
    const db = await driver.open('bottle');
    await expect(
      db.batch([schema, { sql: 'INSERT INTO t VALUES (1, ?)', params: ['a'] }]),
    ).resolves.toBeUndefined();
    // The error ends up here instead of rejecting `batch`, since the transaction had committed
    // before the save began.
    expect(onPersistError).toHaveBeenCalledWith(expect.objectContaining({ message: 'quota' }));
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'a' }]);
  });
});
