/*
 * Starts one Vite dev server per worker and hands each test a page on which the harness is ready.
 * The worker fixture yields the page's address, the page fixture opens it and waits, and the test
 * then drives the app through `window.harness`, whose shape is declared here for the type checker.
 */
import { expect, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from './fixtures.ts';

export interface Harness {
  results: unknown[];
  history: string[];
  current(): string | undefined;
  open(name: string, params?: Record<string, string>): void;
  alert(message: string): void;
  jumpToPage(i: number): void;
}

declare global {
  interface Window {
    harness: Harness;
  }
}

/**
 * The root view with the real route table and tab shell, started at "/main" and served by Vite:
 * `window.harness` opens the routes that no page of the app opens.
 */
export const harnessTest = base.extend<{ shell: Page }, { harnessUrl: string }>({
  harnessUrl: [
    async ({}, use, workerInfo) => {
      const { createServer } = await import('vite');
      // Port 0 takes whatever port is free, and the cache folder carries the worker's index, so
      // parallel workers don't collide on either.
      const server = await createServer({
        configFile: join(process.cwd(), 'vite.config.ts'),
        cacheDir: join(tmpdir(), `anju-e2e-vite-${workerInfo.workerIndex}`),
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0, hmr: false, proxy: {} },
        optimizeDeps: { entries: ['tests/e2e/harness/navigation.html'] },
      });
      await server.listen();
      const url = server.resolvedUrls?.local[0] ?? '';
      await use(`${url}tests/e2e/harness/navigation.html`);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  shell: async ({ page, harnessUrl }, use) => {
    await page.goto(harnessUrl);
    await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 60_000 });
    await page.waitForFunction(() => !!window.harness);
    await use(page);
  },
});
