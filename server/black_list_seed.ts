/*
 * Builds the starting blacklist state: no records, no appeals, nextId at 300.
 */
import type { BlackListWorld } from './types.ts';
export type { BlackRecord, BlackAppeal, BlackListWorld } from './types.ts';

export function seedBlackList(): BlackListWorld {
  return { records: [], appeals: [], nextId: 300 };
}
