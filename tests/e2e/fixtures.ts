import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildStandIn, type StandIn } from '../../server/app.ts';
import { DEMO_TEL } from '../../server/seed.ts';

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
    /** The handler runs, then its reply is lost (reset) or held past the app's time-out. */
    afterHandler?: 'reset' | 'timeout';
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

/** The demo merchant and the second merchant of the tests (the store 502 that serves the demo's tasks). */
export { DEMO_TEL };
export const OTHER_TEL = '13800000002';

/** Resolves after the page has drawn one more frame. */
export const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * Waits until the page stands still: given an element, until it stops moving (antd-mobile's
 * springs fire no end events); without one, until fonts and pictures are in, the navigator has no
 * page sliding, no finite CSS animation runs and no page, pop-up, mask or toast moves or fades
 * between two frames.
 */
export async function settled(page: Page, target?: string | Locator): Promise<void> {
  const el = typeof target === 'object' ? await target.elementHandle() : null;
  // waitForFunction does not await a promise (one is truthy at once): the predicate is plain and
  // polled every frame, and what it saw last frame is kept on the page under this call's key.
  const key = `__settled${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    ({ sel, el, key }) => {
      const memo = window as unknown as Record<string, { seen: string; still: number } | undefined>;
      const one = el ?? (sel ? document.querySelector(sel) : null);
      if ((sel || el) && !one) return false;
      if (!one) {
        if (document.fonts.status !== 'loaded') return false;
        if ([...document.images].some((i) => !i.complete)) return false;
        if (document.querySelector('.nav-enter, .nav-leave, [data-overlay][data-leaving]')) return false;
        const running = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        if (running) return false;
      }
      const watched = one
        ? [one]
        : [
            ...document.querySelectorAll(
              '[data-route], .adm-popup-body, .adm-center-popup-wrap, .adm-mask, [data-testid="toast"]',
            ),
          ];
      const seen = watched
        .map((w) => {
          const r = w.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(w).opacity}`;
        })
        .join(';');
      const last = memo[key];
      memo[key] = { seen, still: last?.seen === seen ? last.still + 1 : 0 };
      // The same for two frames running.
      if (memo[key].still < 2) return false;
      delete memo[key];
      return true;
    },
    { sel: typeof target === 'string' ? target : null, el, key },
    { polling: 'raf' },
  );
}

/** The page on top of the navigator's stack (the top one with this route, when given). */
export const top = (page: Page, route?: string) =>
  page.locator(route ? `[data-route="${route}"]:not(.nav-leave)` : '[data-route]:not(.nav-leave)').last();

export const toast = (page: Page) => page.getByTestId('toast');

/**
 * A picture of the screen at test-results/<name>.png once the page stands still; a passing toast is
 * waited out unless asked for.
 */
export async function shot(page: Page, name: string, o: { toast?: boolean } = {}): Promise<void> {
  if (!o.toast) await expect(toast(page)).toBeHidden({ timeout: 5000 });
  await settled(page);
  // The software compositor repaints the edge a page slid in over on a later frame.
  await nextFrame(page);
  await nextFrame(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

export interface SignedIn {
  session: string;
  /** The demo merchant unless given. */
  tel?: string;
  profile?: Record<string, unknown>;
  stored?: Record<string, string>;
  /** Short page transitions, as the `app` fixture has them. */
  short?: boolean;
}

/**
 * A merchant who signed in on this phone before (a bare session: the demo merchant): the session on
 * the stand-in, the stored login and profile (and any other stored values), then the app's tabs.
 */
export async function openSignedIn(
  page: Page,
  standIn: StandInHandle,
  how: string | SignedIn,
): Promise<void> {
  const o: SignedIn = typeof how === 'string' ? { session: how } : how;
  standIn.server.world().sessions[o.session] = o.tel ?? DEMO_TEL;
  if (o.short)
    await page.addInitScript(() => {
      document.documentElement.dataset.e2e = '1';
    });
  await openWithStored(page, standIn.url, {
    local_first_open: 'opened',
    local_token: `JSESSIONID=${o.session}; Path=/; HttpOnly`,
    local_profile: JSON.stringify(o.profile ?? DEMO_PROFILE),
    ...o.stored,
  });
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

/** The stored profile of the demo merchant. */
export const DEMO_PROFILE = { shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店' };

/** Where the task hall finds the phone: Chengdu. */
export const CHENGDU = { local_amap_response: JSON.stringify({ latitude: 30.5728, longitude: 104.0668 }) };

/**
 * One finger on the touch screen, as antd's gestures listen to touch events: put it down, move it in
 * steps of one frame, rest it, lift it.
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  return {
    async down(x: number, y: number): Promise<void> {
      at = { x, y };
      await send('touchStart', [at]);
    },
    async moveBy(dx: number, dy: number, steps = 8): Promise<void> {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        await send('touchMove', [at]);
        await nextFrame(page);
      }
    },
    /** Keeps the finger still for some frames, so that it lifts without a fling. */
    async rest(frames = 8): Promise<void> {
      for (let i = 0; i < frames; i++) await nextFrame(page);
    },
    async up(): Promise<void> {
      await send('touchEnd', []);
      await cdp.detach();
    },
  };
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
