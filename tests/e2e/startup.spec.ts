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
