/*
 * Makes a fresh, empty job book whose ids start at 8000.
 */
import type { JobsWorld } from './types.ts';
export type { PostedJob, JobsWorld } from './types.ts';

export function seedJobs(): JobsWorld {
  return { posted: [], nextId: 8000 };
}
