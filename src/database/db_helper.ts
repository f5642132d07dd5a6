import { platformSqliteDriver, type SqlDatabase, type SqlDriver } from '@/platform/sqlite';

import { CreateTable } from './create_table';

export const DB_NAME = 'bottle';
export const DB_VERSION = 1;

/** The one cache database of the app, opened on first use and kept open for the app's life. */
export class DbHelper {
  private static _instance: DbHelper | null = null;

  static get instance(): DbHelper {
    DbHelper._instance ??= new DbHelper();
    return DbHelper._instance;
  }

  /** The open database, opening it first when needed. */
  static get connection(): Promise<SqlDatabase> {
    return DbHelper.instance.connection;
  }

  /**
   * Replaces the driver and forgets the open database, so the next access opens afresh. For tests
   * and benchmarks, which run sql.js in Node instead of the platform's driver.
   */
  static setDriver(driver: SqlDriver | null): void {
    DbHelper._instance = new DbHelper(driver ? async () => driver : platformSqliteDriver);
  }

  private database: SqlDatabase | null = null;
  // Kept as a promise so that callers arriving while the file opens all wait for the same open.
  private opening: Promise<SqlDatabase> | null = null;

  private constructor(private readonly driver: () => Promise<SqlDriver> = platformSqliteDriver) {}

  get connection(): Promise<SqlDatabase> {
    if (this.database) return Promise.resolve(this.database);
    this.opening ??= this.initDb().then(
      (db) => {
        this.database = db;
        return db;
      },
      (error: unknown) => {
        this.opening = null; // let a later access try again (a wasm download may have failed)
        throw error;
      },
    );
    return this.opening;
  }

  private async initDb(): Promise<SqlDatabase> {
    const db = await (await this.driver()).open(DB_NAME);
    try {
      const rows = await db.query('PRAGMA user_version');
      const version = Number(rows[0]?.user_version ?? 0);
      // A new file has version 0; the tables and the version are written in one transaction, so an
      // interrupted first open is simply done again.
      if (version === 0) {
        await db.batch([
          ...CreateTable.all().map((sql) => ({ sql })),
          { sql: `PRAGMA user_version = ${DB_VERSION}` },
        ]);
      }
      // Version 1 is the only schema: nothing to upgrade.
      return db;
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }
}
