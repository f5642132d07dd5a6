/*
 * Finds roster workers within the account's own store and flattens an application into one object
 * without its tagIds; the store id as text is the key to the world's per-store worker lists.
 */
import type {} from './types.ts';
import type { RosterWorker, WorkerApplication } from './workforce_seed.ts';
import type { Account, World } from './types.ts';

export const NOT_OURS = '该工人不属于本店';
export const REMARK_MAX = 50;

export function shopKey(a: Account): string | null {
  return a.shop ? String(a.shop.id) : null;
}

/** The store's own worker, or null: a worker of another store is never touched. */
export function ownWorker(w: World, a: Account, workerId: unknown): RosterWorker | null {
  const key = shopKey(a);
  if (key === null || !Number.isSafeInteger(workerId)) return null;
  return (w.workforce.workers[key] ?? []).find((x) => x.workerId === workerId) ?? null;
}

export function applicationJson(x: WorkerApplication): Record<string, unknown> {
  // applyId comes after the spread, so it wins over a worker field of that name.
  const { tagIds: _tags, ...rest } = x.worker;
  return { ...rest, applyId: x.applyId };
}
