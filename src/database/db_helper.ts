import { platformSqliteDriver, type SqlDatabase, type SqlDriver } from '@/platform/sqlite';

import { CacheOwner } from './cache_owner';
import { CreateTable } from './create_table';
import { ReadMemo } from './read_memo';

export const DB_NAME = 'bottle';
export const DB_VERSION = 1;

/** The file of an account's cache; the bare name holds what is cached while nobody is signed in. */
export const fileOf = (owner: string | null): string => (owner ? `${DB_NAME}_${owner}` : DB_NAME);

/**
 * The one cache database of the app: the signed-in account's own file, opened on first use and kept
 * open until another account's is asked for.
 */
export class DbHelper {
  private static _instance: DbHelper | null = null;

  static get instance(): DbHelper {
    DbHelper._instance ??= new DbHelper();
    return DbHelper._instance;
  }

  /** The current account's open database, opening it first when needed. */
  static get connection(): Promise<SqlDatabase> {
    return DbHelper.instance.connection;
  }

  /** Closes the account's file when it is open and deletes it (owner null: the file of no account). */
  static erase(owner: string | null): Promise<void> {
    return DbHelper.instance.erase(fileOf(owner));
  }

  /**
   * Replaces the driver and forgets the open database, so the next access opens afresh. For tests
   * and benchmarks, which run sql.js in Node instead of the platform's driver.
   */
  static setDriver(driver: SqlDriver | null): void {
    DbHelper._instance = new DbHelper(driver ? async () => driver : platformSqliteDriver);
  }

  private database: { name: string; db: SqlDatabase } | null = null;
  // Kept as a promise so that callers arriving while the file opens all wait for the same open.
  private opening: { name: string; db: Promise<SqlDatabase> } | null = null;
  private driverOnce: Promise<SqlDriver> | null = null;

  private constructor(private readonly driver: () => Promise<SqlDriver> = platformSqliteDriver) {}

  private loadDriver(): Promise<SqlDriver> {
    this.driverOnce ??= this.driver().catch((error: unknown) => {
      this.driverOnce = null;
      throw error;
    });
    return this.driverOnce;
  }

  get connection(): Promise<SqlDatabase> {
    const name = fileOf(CacheOwner.current);
    if (this.database?.name === name) return Promise.resolve(this.database.db);
    if (this.opening?.name === name) return this.opening.db;
    // Another account's file is open: it closes before this account's opens.
    const previous = this.release();
    const db: Promise<SqlDatabase> = previous
      .then(() => this.initDb(name))
      .then(
        async (opened) => {
          if (this.opening?.db !== db) {
            // The owner changed while the file opened: it serves nobody now.
            await opened.close().catch(() => {});
            throw new Error('cache owner changed');
          }
          this.opening = null;
          this.database = { name, db: opened };
          return opened;
        },
        (error: unknown) => {
          if (this.opening?.db === db) this.opening = null; // let a later access try again
          throw error;
        },
      );
    this.opening = { name, db };
    return db;
  }

  private async erase(name: string): Promise<void> {
    if (this.database?.name === name || this.opening?.name === name) await this.release();
    await (await this.loadDriver()).remove(name);
  }

  /** Closes what is open (an open under way closes itself when it ends). */
  private release(): Promise<void> {
    const open = this.database;
    const opening = this.opening;
    this.database = null;
    this.opening = null;
    if (open) return open.db.close().catch(() => {});
    if (opening)
      return opening.db.then(
        () => {},
        () => {},
      );
    return Promise.resolve();
  }

  private async initDb(name: string): Promise<SqlDatabase> {
    const db = await (await this.loadDriver()).open(name);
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
      return new ReadMemo(db);
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }
}
