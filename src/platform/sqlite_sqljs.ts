import type { Database, SqlJsStatic, Statement } from 'sql.js';

import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sqlite';

/** Where a sql.js database keeps its file between runs (IndexedDB in a browser). */
export interface DbFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface SqlJsDriverOptions {
  /** Loads the sql.js module with its wasm; called once per driver, on the first open. */
  loadSqlJs: () => Promise<SqlJsStatic>;
  /** Without a store the database lives in memory only. */
  store?: DbFileStore;
  /** A failed save keeps the database usable; the caller's write has already applied. */
  onPersistError?: (error: unknown) => void;
}

// sql.js only reads the array it binds, so a caller's read-only list can go in as it is.
const bindable = (params: readonly SqlValue[] | undefined): SqlValue[] => (params ?? []) as SqlValue[];

class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly options: SqlJsDriverOptions,
  ) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.checkOpen();
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(bindable(params));
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    this.checkOpen();
    const stmt = this.db.prepare(sql);
    let changes: number;
    try {
      stmt.run(bindable(params));
      changes = this.db.getRowsModified();
    } finally {
      stmt.free();
    }
    const lastId = this.lastInsertId();
    await this.persist();
    return { changes, lastId };
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.checkOpen();
    if (statements.length === 0) return;
    // One prepared statement per distinct text: a replace of n rows repeats the same INSERT.
    const prepared = new Map<string, Statement>();
    this.db.run('BEGIN');
    try {
      for (const { sql, params } of statements) {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = this.db.prepare(sql);
          prepared.set(sql, stmt);
        }
        stmt.run(bindable(params));
      }
      this.db.run('COMMIT');
    } catch (error) {
      try {
        this.db.run('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own; the first error is the one that matters.
      }
      throw error;
    } finally {
      for (const stmt of prepared.values()) stmt.free();
    }
    await this.persist();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.saving;
    this.closed = true;
    this.db.close();
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
  }

  private lastInsertId(): number | null {
    const result = this.db.exec('SELECT last_insert_rowid()');
    const value = result[0]?.values[0]?.[0];
    return typeof value === 'number' ? value : null;
  }

  /**
   * Saves the whole file after a write. Saves run one after another; a save that finds nothing new
   * since the previous one is skipped, so a burst of writes costs few exports.
   */
  private persist(): Promise<void> {
    const { store } = this.options;
    if (!store) return Promise.resolve();
    this.dirty = true;
    this.saving = this.saving.then(async () => {
      if (!this.dirty || this.closed) return;
      this.dirty = false;
      try {
        await store.save(this.name, this.db.export());
      } catch (error) {
        this.options.onPersistError?.(error);
      }
    });
    return this.saving;
  }
}

// A saved file that SQLite cannot read (cut short, overwritten) would fail every later statement;
// it only ever held a cache, so start again from an empty file.
function openFile(SQL: SqlJsStatic, bytes: Uint8Array | null): Database {
  if (bytes && bytes.length > 0) {
    const db = new SQL.Database(bytes);
    try {
      db.exec('SELECT count(*) FROM sqlite_master');
      return db;
    } catch {
      db.close();
    }
  }
  return new SQL.Database();
}

/** A driver over sql.js: the database runs in memory and, with a store, is saved after every write. */
export function sqlJsDriver(options: SqlJsDriverOptions): SqlDriver {
  let module: Promise<SqlJsStatic> | null = null;
  const load = (): Promise<SqlJsStatic> => {
    module ??= options.loadSqlJs().catch((error: unknown) => {
      module = null; // a failed download may succeed on the next open
      throw error;
    });
    return module;
  };
  return {
    async open(name: string): Promise<SqlDatabase> {
      const [SQL, bytes] = await Promise.all([load(), options.store?.load(name) ?? null]);
      return new SqlJsDatabase(openFile(SQL, bytes), name, options);
    },
    async remove(name: string): Promise<void> {
      await options.store?.remove(name);
    },
  };
}
