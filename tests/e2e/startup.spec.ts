import type { Page } from '@playwright/test';
import { expect, openWithStored, test, type StandInHandle } from './fixtures.ts';

const SESSION = 'e2estartup01';
const TOKEN = `JSESSIONID=${SESSION}; Path=/; HttpOnly`;

function openWith(page: Page, standIn: StandInHandle, stored: Record<string, string>): Promise<void> {
  return openWithStored(page, standIn.url, stored);
}

const shownRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/** Waits until the shown page has drawn something (pages load lazily), then takes the picture. */
async function picture(page: Page, path: string): Promise<void> {
  await expect(shownRoute(page).locator('*').first()).toBeVisible();
  // The page's styles and fonts come with its chunk, a moment after its elements.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path });
}

test('the first start opens on "/login"', async ({ app }) => {
  await expect(shownRoute(app)).toHaveAttribute('data-route', '/login');
  await expect(app.locator('[data-route="/main"]')).toHaveCount(0);
  await picture(app, 'test-results/startup-first.png');
});

test("start-up sends one ping, from the page's head before the app's code has come", async ({
  page,
  standIn,
}) => {
  const pings: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/health') pings.push(r.method());
  });
  await page.goto(standIn.url);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/login');
  expect(pings).toEqual(['GET']);
  // Code in the entry cannot send anything before the entry has arrived.
  const [ping, entry] = await page.evaluate(() => {
    const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [
      all.find((e) => new URL(e.name).pathname === '/health')!.startTime,
      all.find((e) => e.name === src)!.responseEnd,
    ];
  });
  expect(ping).toBeLessThan(entry);
});

test('a stored login starts on "/main" and refreshes the profile with the cookie', async ({
  page,
  standIn,
}) => {
  await standIn.seed({ sessions: { [SESSION]: '13800000001' } });
  const refresh = page.waitForRequest((r) => r.url().endsWith('/business/api/v1/user/profile'));
  await openWith(page, standIn, {
    local_first_open: 'opened',
    local_token: TOKEN,
    local_profile: JSON.stringify({ shopId: 501, shopName: '旧店名', shopCode: '88001' }),
  });
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/main');
  // The browser cannot send Cookie itself: the bridge header carries the login, whole.
  expect((await refresh).headers()['x-cookie']).toBe(TOKEN);
  await expect
    .poll(() =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('CapacitorStorage.local_profile') ?? '{}').shopName,
      ),
    )
    .toBe('安居家政旗舰店');
  await picture(page, 'test-results/startup-main.png');
});

test('a stored login the server no longer knows: the 401 clears the stack to "/login"', async ({
  page,
  standIn,
}) => {
  await openWith(page, standIn, {
    local_first_open: 'opened',
    local_token: 'JSESSIONID=expired; Path=/',
    local_profile: JSON.stringify({ shopId: 501, shopName: '安居家政旗舰店' }),
  });
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/login');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.local_token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.local_profile'))).not.toBeNull();
  await picture(page, 'test-results/startup-401.png');
});

test('the hall comes with the first frames after a stored login, and only then', async ({
  app,
  page,
  standIn,
}) => {
  const hallFiles = (p: Page) =>
    p.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => /\/hall-[\w-]+\.(js|css)$/.test(path)),
    );
  // Signed out, the sign-in page starts without any of the hall.
  await expect(shownRoute(app)).toHaveAttribute('data-route', '/login');
  await app.waitForLoadState('networkidle');
  expect(await hallFiles(app)).toEqual([]);

  // The entry is held until the hall's stylesheet is asked for: after a stored login that happens
  // beside the entry, not once it has run.
  let styleAsked!: () => void;
  const asked = new Promise<void>((done) => (styleAsked = done));
  page.on('request', (r) => {
    if (/\/hall-[\w-]+\.css$/.test(new URL(r.url()).pathname)) styleAsked();
  });
  let heldEntry = false;
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    // At most 5 s: without the early request the entry goes on and the check below fails.
    let bound: ReturnType<typeof setTimeout> | undefined;
    heldEntry = await Promise.race([
      asked.then(() => true),
      new Promise<boolean>((done) => (bound = setTimeout(() => done(false), 5000))),
    ]);
    clearTimeout(bound);
    await route.continue();
  });
  await standIn.seed({ sessions: { [SESSION]: '13800000001' } });
  await openWith(page, standIn, {
    local_first_open: 'opened',
    local_token: TOKEN,
    local_profile: JSON.stringify({ shopId: 501, shopName: '安居家政旗舰店', shopCode: '88001' }),
  });
  await expect(page.getByTestId('task-card').first()).toBeVisible();
  expect(heldEntry).toBe(true);
  const files = await hallFiles(page);
  expect(files.some((f) => f.endsWith('.js'))).toBe(true);
  expect(files.some((f) => f.endsWith('.css'))).toBe(true);
  // Fetched once: the page's own import finds the stylesheet the start put there.
  expect(
    await page.evaluate(() => document.querySelectorAll('link[rel="stylesheet"][href*="/hall-"]').length),
  ).toBe(1);
});
