import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildStandIn, type StandIn } from '../../server/app.ts';

export interface StandInHandle {
  url: string;
  server: StandIn;
  /** Arms a fault for the next call (to `path` when given). */
  fail(fault: {
    path?: string;
    status?: number;
    malformed?: boolean;
    delayMs?: number;
    body?: unknown;
    times?: number;
  }): Promise<void>;
  seed(patch: Record<string, unknown>): Promise<void>;
  logs: string[];
}

/** Each worker runs its own stand-in serving the built app; each test starts from a fresh world. */
export const test = base.extend<
  { standIn: StandInHandle; app: Page },
  { worker: { server: StandIn; url: string; logs: string[] } }
>({
  worker: [
    async ({}, use) => {
      const logs: string[] = [];
      const server = await buildStandIn({
        staticDir: resolve('dist'),
        log: (l) => logs.push(l),
        testControls: true,
      });
      const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
      await use({ server, url, logs });
      await server.app.close();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ worker, request }, use) => {
    await request.post(`${worker.url}/__test__/reset`, { data: {} });
    worker.logs.length = 0;
    await use({
      url: worker.url,
      server: worker.server,
      logs: worker.logs,
      fail: async (fault) => {
        await request.post(`${worker.url}/__test__/fail`, { data: fault });
      },
      seed: async (patch) => {
        await request.post(`${worker.url}/__test__/seed`, { data: patch });
      },
    });
  },
  app: async ({ page, standIn }, use) => {
    await page.addInitScript(() => {
      // Short transitions keep the tests quick; the page slide itself is still exercised.
      document.documentElement.dataset.e2e = '1';
    });
    await page.goto(standIn.url);
    await use(page);
  },
});

export { expect };

/** Waits until an element stops moving (antd-mobile animations fire no end events). */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      new Promise<boolean>((done) => {
        const el = document.querySelector(sel);
        if (!el) return done(false);
        const a = el.getBoundingClientRect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const b = el.getBoundingClientRect();
            done(a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);
          }),
        );
      }),
    selector,
  );
}

/** Opens the built app with these preferences already stored, as a later start finds them. */
export async function openWithStored(page: Page, url: string, stored: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  await page.goto(url);
}
