import type { RunResult, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '@/platform/sqlite';

/** How many distinct selects are kept, and the most rows one may have to be kept. */
export const MEMO_ENTRIES = 16;
export const MEMO_MAX_ROWS = 200;

/** Stands for every table, for a write that names none. */
const ANY = '';

const NAMED =
  /\b(?:FROM|INTO|UPDATE|JOIN|TABLE(?:\s+IF(?:\s+NOT)?\s+EXISTS)?)\s+("(?:[^"]|"")+"|[A-Za-z_][\w]*)/gi;

/** Where a FROM's list of tables ends. */
const FROM_LIST_END = /\b(?:WHERE|ORDER|GROUP|LIMIT|JOIN|UNION|HAVING|ON)\b|[;()]/i;

/**
 * The tables a statement names (quoted or bare), or null when it names none (PRAGMA, BEGIN) or lists
 * several after one FROM (`FROM a, b`), whose later names this reading would miss.
 */
export function tablesOf(sql: string): Set<string> | null {
  const names = new Set<string>();
  for (const m of sql.matchAll(NAMED)) {
    const raw = m[1];
    if (/^FROM\b/i.test(m[0])) {
      const rest = sql.slice((m.index ?? 0) + m[0].length);
      const end = rest.search(FROM_LIST_END);
      if ((end < 0 ? rest : rest.slice(0, end)).includes(',')) return null;
    }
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
  /** Selects a write dropped, to read again once no write is under way on their tables. */
  private toReread = new Map<string, Kept>();
  private rereading = false;
  /**
   * Per table (and for writes that name none), how often writes began and ended, and how many are
   * under way: a select read across a write to one of its tables is not kept.
   */
  private counts = new Map<string, { changes: number; writing: number }>();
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
    const stamp = this.stamp(tables);
    const rows = await this.inner.query(sql, params);
    this.keep(key, { sql, params: [...params], tables, rows: copyOf(rows) }, stamp);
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
    return this.inner.close();
  }

  private count(name: string): { changes: number; writing: number } {
    let c = this.counts.get(name);
    if (!c) this.counts.set(name, (c = { changes: 0, writing: 0 }));
    return c;
  }

  /** Changes with every write that began or ended on the tables; null while one is under way. */
  private stamp(tables: ReadonlySet<string>): number | null {
    let sum = 0;
    for (const name of [ANY, ...tables]) {
      const c = this.counts.get(name);
      if (!c) continue;
      if (c.writing > 0) return null;
      sum += c.changes;
    }
    return sum;
  }

  private keep(key: string, entry: Kept, stamp: number | null): void {
    if (this.closed || entry.rows.length > MEMO_MAX_ROWS) return;
    const now = this.stamp(entry.tables);
    if (stamp === null || stamp !== now) {
      // Read across a write: read again once the tables rest.
      this.rereadLater(key, entry);
      if (now !== null) this.scheduleReread();
      return;
    }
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
      else all = true;
    }
    const dropped: [string, Kept][] = [];
    for (const [key, entry] of this.kept)
      if (all || [...entry.tables].some((name) => touched.has(name))) dropped.push([key, entry]);
    for (const [key, entry] of dropped) {
      this.kept.delete(key);
      this.rereadLater(key, entry);
    }
    const counts = all ? [this.count(ANY)] : [...touched].map((name) => this.count(name));
    for (const c of counts) {
      c.changes++;
      c.writing++;
    }
    try {
      return await apply();
    } finally {
      for (const c of counts) {
        c.changes++;
        c.writing--;
      }
      this.scheduleReread();
    }
  }

  private rereadLater(key: string, entry: Kept): void {
    this.toReread.delete(key);
    this.toReread.set(key, entry);
    while (this.toReread.size > MEMO_ENTRIES)
      this.toReread.delete(this.toReread.keys().next().value as string);
  }

  private scheduleReread(): void {
    if (this.rereading || this.toReread.size === 0 || this.closed) return;
    this.rereading = true;
    whenIdle(() => void this.rereadOne());
  }

  /**
   * Reads one dropped select again, in an idle moment of its own: a write that dropped many (a list's
   * tabs) never makes one long task that a tap would wait behind.
   */
  private async rereadOne(): Promise<void> {
    const next = [...this.toReread].find(([, entry]) => this.stamp(entry.tables) !== null);
    // None: each waits for a write still under way, which schedules this again when it ends.
    if (!next || this.closed) {
      this.rereading = false;
      return;
    }
    const [key, entry] = next;
    this.toReread.delete(key);
    const stamp = this.stamp(entry.tables);
    try {
      if (!this.kept.has(key)) {
        const rows = await this.inner.query(entry.sql, entry.params);
        this.keep(key, { ...entry, rows: copyOf(rows) }, stamp);
      }
    } catch {
      // Closed meanwhile: nothing to keep.
    }
    this.rereading = false;
    this.scheduleReread();
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
