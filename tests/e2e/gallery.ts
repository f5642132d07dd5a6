import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildStandIn, type StandIn } from '../../server/app.ts';
import { test as base, expect, settled } from './fixtures.ts';

declare global {
  interface Window {
    __nav?: {
      toNamed(name: string): Promise<unknown>;
      currentName(): string | undefined;
    };
  }
}

/**
 * The gallery build: the app with the development-only "/devGallery" pages and `window.__nav`, built
 * once per worker and served by the stand-in like the production build. Each worker builds into its own
 * folder, so workers (and runs side by side in one tree) never overwrite each other's build.
 */
export const test = base.extend<object, { worker: { server: StandIn; url: string; logs: string[] } }>({
  worker: [
    async ({}, use) => {
      const outDir = resolve('dist-gallery', String(process.pid));
      // Vite refuses a second build of the project at a time; with a folder of its own each may run.
      execFileSync(
        'npx',
        ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
        { env: { ...process.env, VITE_DEV_GALLERY: '1' }, stdio: 'inherit' },
      );
      const logs: string[] = [];
      const server = await buildStandIn({ staticDir: outDir, log: (l) => logs.push(l), testControls: true });
      const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
      await use({ server, url, logs });
      await server.app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

export { expect };

/** Opens the gallery page through the build's navigator hook. */
export async function openGallery(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__nav);
  await page.evaluate(() => void window.__nav!.toNamed('/devGallery'));
  await expect(page.locator('[data-route="/devGallery"]')).toBeVisible();
  await settled(page, '[data-route="/devGallery"]');
}

export { finger } from './fixtures.ts';
