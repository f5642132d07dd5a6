import Decimal from 'decimal.js';

import type { RecordDef } from '@/models/fields';
import type { SqlRow, SqlStatement, SqlValue } from '@/platform/sqlite';

import { quoteName, type TableDef } from './create_table';
import { DbHelper } from './db_helper';

/** The column names of a table, minus those the access class never writes. */
export function columnsOf(table: TableDef, except: readonly string[] = []): string[] {
  return table.columns.map((c) => c.name).filter((name) => !except.includes(name));
}

export const selectAll = (table: TableDef): string => `SELECT * FROM ${quoteName(table.name)}`;

export const deleteAll = (table: TableDef): SqlStatement => ({ sql: `DELETE FROM ${quoteName(table.name)}` });

export function insertInto(table: TableDef, columns: readonly string[], orReplace = false): string {
  const names = columns.map(quoteName).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return `INSERT ${orReplace ? 'OR REPLACE ' : ''}INTO ${quoteName(table.name)} (${names}) VALUES (${marks})`;
}

/** A record value as SQLite takes it: decimals as numbers (the columns are REAL), booleans as 0/1. */
export function sqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (Decimal.isDecimal(value)) {
    const n = (value as Decimal).toNumber();
    return Number.isFinite(n) ? n : null;
  }
  throw new TypeError(`a ${Array.isArray(value) ? 'list' : typeof value} cannot go into a cache column`);
}

/**
 * The values of `columns` taken from a record's fields of those names. For the scalar keys the
 * tables hold, these are exactly the values of the record's JSON form (decimals as numbers),
 * without building the whole JSON object, nested parts included, for every row.
 */
export function valuesOf(record: object, columns: readonly string[]): SqlValue[] {
  const fields = record as Readonly<Record<string, unknown>>;
  return columns.map((name) => sqlValue(fields[name]));
}

/** One INSERT per record. */
export function insertsOf(
  sql: string,
  columns: readonly string[],
  records: readonly object[],
): SqlStatement[] {
  return records.map((record) => ({ sql, params: valuesOf(record, columns) }));
}

/** Rows back into records: the column names are the record's JSON keys. */
export const recordsOf = <T>(model: Pick<RecordDef<T>, 'fromJson'>, rows: readonly SqlRow[]): T[] =>
  rows.map((row) => model.fromJson(row));

/** The rows of a select, read into records. */
export async function findRecords<T>(
  model: Pick<RecordDef<T>, 'fromJson'>,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<T[]> {
  const db = await DbHelper.connection;
  return recordsOf(model, await db.query(sql, params));
}

/** Runs the statements as one transaction; an empty batch touches nothing. */
export async function runBatch(statements: readonly SqlStatement[]): Promise<void> {
  if (statements.length === 0) return;
  const db = await DbHelper.connection;
  await db.batch(statements);
}

/** Whole-table replace: every row goes, then one INSERT per record, all in one transaction. */
export async function replaceAll(
  table: TableDef,
  records: readonly object[],
  options: { orReplace?: boolean } = {},
): Promise<void> {
  const columns = columnsOf(table);
  const sql = insertInto(table, columns, options.orReplace);
  return runBatch([deleteAll(table), ...insertsOf(sql, columns, records)]);
}
