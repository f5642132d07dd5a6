import { afterAll, beforeAll } from 'vitest';
import { Console } from '@/core/console';

/** Drops the app's log lines for the tests of this file (failures meant to be logged stay quiet). */
export function quietConsole(): void {
  let sink: ReturnType<typeof Console.setSink>;
  beforeAll(() => {
    sink = Console.setSink(() => {});
  });
  afterAll(() => {
    Console.setSink(sink);
  });
}
