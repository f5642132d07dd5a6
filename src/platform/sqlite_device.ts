import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sqlite';

const asArray = (params: readonly SqlValue[] | undefined): SqlValue[] => (params ? [...params] : []);

class DeviceDatabase implements SqlDatabase {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.db.query(sql, asArray(params));
    return (result.values ?? []) as SqlRow[];
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    // A single statement needs no transaction of its own; batches bring theirs.
    const result = await this.db.run(sql, asArray(params), false);
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? null };
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    // executeSet with a transaction is one native call: begin, every statement, commit, or rollback.
    await this.db.executeSet(
      statements.map(({ sql, params }) => ({ statement: sql, values: asArray(params) })),
      true,
    );
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}

/** The native SQLite plugin; the file lives in the app's default database directory. */
export function deviceSqliteDriver(): SqlDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name: string): Promise<SqlDatabase> {
      // After a web-view reload the native side may still hold the connection of the previous run.
      const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
      const known = (await sqlite.isConnection(name, false)).result === true;
      const db =
        consistent && known
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if ((await db.isDBOpen()).result !== true) await db.open();
      return new DeviceDatabase(sqlite, db, name);
    },
    async remove(name: string): Promise<void> {
      if ((await sqlite.isDatabase(name)).result !== true) return;
      const known = (await sqlite.isConnection(name, false)).result === true;
      const db = known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if ((await db.isDBOpen()).result !== true) await db.open();
      // The plugin deletes the file of an open connection, and closes it.
      await db.delete();
      await sqlite.closeConnection(name, false).catch(() => {});
    },
  };
}
