import { Capacitor } from '@capacitor/core';

/** What a statement may bind and what a row may hold. */
export type SqlValue = number | string | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection (absent when the driver cannot tell). */
  lastId: number | null;
}

/** One open SQLite database. Every value reaches SQLite as a bound parameter. */
export interface SqlDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs every statement in one transaction: all apply or none, and the first error is raised. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file of that name in the platform's default place. */
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the file of that name, when there is one; it must not be open. */
  remove(name: string): Promise<void>;
}

/**
 * The driver of this platform: the native plugin on devices, sql.js persisted to IndexedDB in a
 * browser. Both are loaded on first use, so neither weighs on the start route.
 */
export async function platformSqliteDriver(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { deviceSqliteDriver } = await import('./sqlite_device');
    return deviceSqliteDriver();
  }
  const { browserSqliteDriver } = await import('./sqlite_browser');
  return browserSqliteDriver();
}
