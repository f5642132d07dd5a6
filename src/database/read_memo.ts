import type { RunResult, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '@/platform/sqlite';

/** How many distinct selects are kept, and the most rows one may have to be kept. */
export const MEMO_ENTRIES = 16;
export const MEMO_MAX_ROWS = 200;

const NAMED = /\b(?:FROM|INTO|UPDATE|JOIN|TABLE)\s+("(?:[^"]|"")+"|[A-Za-z_][\w]*)/gi;

/** The tables a statement names (quoted or bare), or null when it names none (PRAGMA, BEGIN). */
export function tablesOf(sql: string): Set<string> | null {
  const names = new Set<string>();
  for (const m of sql.matchAll(NAMED)) {
    const raw = m[1];
    names.add(raw.startsWith('"') ? raw.slice(1, -1).replace(/""/g, '"') : raw);
  }
  return names.size > 0 ? names : null;
}

interface Kept {
  sql: string;
  params: readonly SqlValue[];
  tables: Set<string>;
  rows: readonly SqlRow[];
}

const copyOf = (rows: readonly SqlRow[]): SqlRow[] => rows.map((r) => ({ ...r }));

/**
 * A database whose selects are answered from memory while no write has touched their tables since
 * they were read: a page opened again reads its cached rows without going through SQLite. A write
 * drops what it may change before it starts, and once it has ended the dropped selects are read
 * again from the file, so a kept answer is always what the tables hold.
 */
export class ReadMemo implements SqlDatabase {
  private kept = new Map<string, Kept>();
  /** Grows at every write's start and end: a select read across one is not kept. */
  private generation = 0;
  private writing = 0;
  private closed = false;

  constructor(private readonly inner: SqlDatabase) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const tables = /^\s*SELECT\b/i.test(sql) ? tablesOf(sql) : null;
    if (!tables) return this.inner.query(sql, params);
    const key = JSON.stringify([sql, params]);
    const had = this.kept.get(key);
    if (had) {
      // Most recently used last: the first one is the one to let go.
      this.kept.delete(key);
      this.kept.set(key, had);
      return copyOf(had.rows);
    }
    const generation = this.generation;
    const rows = await this.inner.query(sql, params);
    this.keep(key, { sql, params: [...params], tables, rows: copyOf(rows) }, generation);
    return rows;
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.write([sql], () => this.inner.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return this.inner.batch(statements);
    return this.write(
      statements.map((s) => s.sql),
      () => this.inner.batch(statements),
    );
  }

  close(): Promise<void> {
    this.closed = true;
    this.kept.clear();
    this.generation++;
    return this.inner.close();
  }

  private keep(key: string, entry: Kept, generation: number): void {
    if (this.closed || generation !== this.generation || this.writing > 0) return;
    if (entry.rows.length > MEMO_MAX_ROWS) return;
    this.kept.delete(key);
    this.kept.set(key, entry);
    while (this.kept.size > MEMO_ENTRIES) this.kept.delete(this.kept.keys().next().value as string);
  }

  private async write<T>(sqls: readonly string[], apply: () => Promise<T>): Promise<T> {
    const touched = new Set<string>();
    let all = false;
    for (const sql of sqls) {
      const t = tablesOf(sql);
      if (t) for (const name of t) touched.add(name);
      else if (!/^\s*(BEGIN|COMMIT|ROLLBACK|END)\b/i.test(sql)) all = true;
    }
    const dropped: [string, Kept][] = [];
    for (const [key, entry] of this.kept)
      if (all || [...entry.tables].some((name) => touched.has(name))) dropped.push([key, entry]);
    for (const [key] of dropped) this.kept.delete(key);
    this.generation++;
    this.writing++;
    try {
      return await apply();
    } finally {
      this.writing--;
      this.generation++;
      if (dropped.length > 0) setTimeout(() => void this.reread(dropped), 0);
    }
  }

  /** Reads the dropped selects again, after the write, so that the next open is answered at once. */
  private async reread(dropped: readonly [string, Kept][]): Promise<void> {
    for (const [key, entry] of dropped) {
      if (this.closed) return;
      if (this.kept.has(key)) continue;
      const generation = this.generation;
      try {
        const rows = await this.inner.query(entry.sql, entry.params);
        this.keep(key, { ...entry, rows: copyOf(rows) }, generation);
      } catch {
        return; // closed meanwhile: nothing to keep
      }
    }
  }
}
