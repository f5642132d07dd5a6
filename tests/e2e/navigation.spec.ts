/*
 * Exercises page navigation: the tab shell, pushed pages and their results, dialogs, the web view
 * and the back key. The opening test runs the built app with a stored login; the others use the
 * `shell` page and steer it through `window.harness`, which opens routes and exposes the current
 * route, the route stack and the results handed back. Assertions compare that stack with what is
 * on screen, so a page that vanishes without being popped, or the reverse, is noticed.
 */
import { expect, type Page } from '@playwright/test';
import { settled, top } from './fixtures.ts';
import { harnessTest } from './harness_shell.ts';

const test = harnessTest;

/**
 * The index counts from 0; the tests below meet HomePage at 0, OrderIndexPage at 1, FortunePage at
 * 3 and MyPage at 4.
 */
const tab = (page: Page, i: number) => page.getByRole('tab').nth(i);
/** The browser's back; waits until the app has re-armed its guard entry, as a person's next tap would. */
async function back(page: Page) {
  await page.goBack();
  // The entry whose state has `anju` equal to 1 is the guard. A second back sent before it is in
  // place could leave the app instead of being caught.
  await page.waitForFunction(() => (window.history.state as { anju?: number } | null)?.anju === 1);
}

/**
 * This is the harness's own route stack, not `window.history`; the guard entry does not appear in
 * it.
 */
const history = (page: Page) => page.evaluate(() => [...window.harness.history]);

test('the built app opens the tab shell for a stored login', async ({ page, standIn }) => {
  // The session id has to match the JSESSIONID in the stored token below, or the server would not
  // know the login.
  await standIn.seed({ sessions: { 'e2e-shell': '13800000001' } });
  // The preferences as the sign-in page leaves them (Capacitor's web store keeps them in localStorage).
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.local_first_open', 'opened');
    localStorage.setItem('CapacitorStorage.local_token', 'JSESSIONID=e2e-shell; Path=/');
    localStorage.setItem(
      'CapacitorStorage.local_profile',
      JSON.stringify({ shopId: 1, shopCode: '1001', shopName: '安居小店', vipStatus: 1 }),
    );
  });
  // Set up before the page loads so that the profile request of the start is caught. It returns
  // the same shop as the stored profile, so the answer changes nothing on screen.
  await page.route('**/business/api/v1/user/profile', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: 'ok',
        data: { shopId: 1, shopCode: '1001', shopName: '安居小店', vipStatus: 1 },
      },
    }),
  );
  await page.goto(standIn.url);
  const main = top(page, '/main');
  await expect(main).toBeVisible();
  // Read once, without retrying, since a retry would also pass after a slide had run and ended.
  expect(await main.evaluate((el) => el.getAnimations().length)).toBe(0);
  await expect(page.getByRole('tab')).toHaveCount(5);
  await tab(page, 4).click();
  await expect(tab(page, 4)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="MyPage"]')).toBeVisible();
  await tab(page, 0).click();
  await expect(page.locator('[data-tab="HomePage"]')).toBeVisible();
  await back(page);
  await expect(main).toBeVisible();
  // The guard entry shares the shell's address, so going back leaves the URL as it was.
  expect(page.url()).toBe(`${standIn.url}/`);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/navigation-shell-built.png' });
});

test('the tab shell opens without a slide, switches tabs and refuses the back key', async ({
  shell: page,
  harnessUrl,
}) => {
  const main = top(page, '/main');
  expect(await main.evaluate((el) => el.getAnimations().length)).toBe(0);
  await expect(page.getByRole('tab')).toHaveCount(5);
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="HomePage"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/navigation-shell.png' });

  await tab(page, 3).click();
  await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'false');
  await expect(page.locator('[data-tab="FortunePage"]')).toBeVisible();
  await expect(page.locator('[data-tab="HomePage"]')).toBeHidden();

  // Other pages switch it once they are back on "/main".
  await page.evaluate(() => window.harness.jumpToPage(1));
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="OrderIndexPage"]')).toBeVisible();

  // A horizontal swipe does not change the page.
  const box = (await page.locator('.main-pager').boundingBox())!;
  // Playwright's touchscreen offers just a tap, so the swipe is sent as raw touch events through
  // the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y }] });
  // From 350 to 60 the finger travels 290 px to the left, far enough that a pager following
  // touches would move on to the next tab.
  for (const x of [300, 220, 140, 60]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');

  // The browser's back stays on the shell, inside the app.
  await back(page);
  // The second back shows that the guard works again after it has been used.
  await back(page);
  await expect(main).toBeVisible();
  expect(await page.evaluate(() => window.harness.current())).toBe('/main');
  expect(page.url()).toBe(harnessUrl);
  expect(await history(page)).toEqual(['/main']);
});

test('a push slides in from the right and back hands the result to the opener', async ({ shell: page }) => {
  // Asks for full motion, since under a reduced motion setting the slide measured below might not
  // run.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.evaluate(() => window.harness.open('/harnessPicker'));
  const picker = top(page, '/harnessPicker');
  await expect(picker).toBeVisible();
  // Freezes the slide at 150 ms, half of its 300 ms, so that the position does not depend on how
  // fast the test runs. The result is null when no animation is found.
  const slide = await picker.evaluate((el) => {
    const [a] = el.getAnimations();
    if (!a) return null;
    a.pause();
    a.currentTime = 150;
    // `m41` is the horizontal shift in pixels. A page 400 px wide would read 200 under linear
    // easing; other curves give other values, so the checks below merely require a shift strictly
    // between 0 and the width.
    const x = new DOMMatrix(getComputedStyle(el).transform).m41;
    const duration = a.effect?.getComputedTiming().duration;
    // The slide must resume, or the wait for the page to settle would find it still paused
    // halfway.
    a.play();
    return { x, duration, width: el.clientWidth };
  });
  expect(slide).not.toBeNull();
  expect(slide!.duration).toBe(300);
  expect(slide!.x).toBeGreaterThan(0);
  expect(slide!.x).toBeLessThan(slide!.width);
  await settled(page, '[data-route="/harnessPicker"]');
  await page.screenshot({ path: 'test-results/navigation-push.png' });
  expect(await history(page)).toEqual(['/main', '/harnessPicker']);

  await picker.getByRole('button', { name: '完成' }).click();
  // The outer list gains an entry for each opened page that has closed; the inner list is the
  // picker's own result.
  await expect.poll(() => page.evaluate(() => window.harness.results)).toEqual([[{ workerId: 7 }]]);
  await expect(page.locator('[data-route="/harnessPicker"]')).toHaveCount(0);
  expect(await page.evaluate(() => window.harness.current())).toBe('/main');
  expect(await history(page)).toEqual(['/main']);

  // A route the table does not know: a plain page whose back arrow returns without a result.
  await page.evaluate(() => window.harness.open('/nowhere'));
  const later = top(page, '/nowhere');
  await expect(later.getByText('页面不存在').first()).toBeVisible();
  await settled(page, '[data-route="/nowhere"]');
  await later.locator('.adm-nav-bar-back').click();
  // Leaving by the arrow still settles the `open` call, with null, so the opener is not left
  // waiting.
  await expect.poll(() => page.evaluate(() => window.harness.results)).toEqual([[{ workerId: 7 }], null]);
  expect(await history(page)).toEqual(['/main']);
});

test('the back button closes a dialog first, then the page', async ({ shell: page }) => {
  await page.evaluate(() => window.harness.open('/settting'));
  await expect(top(page, '/settting')).toBeVisible();
  await settled(page, '[data-route="/settting"]');
  await page.evaluate(() => window.harness.alert('确定要删除吗?'));
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('确定要删除吗?')).toBeVisible();
  await page.screenshot({ path: 'test-results/navigation-dialog.png' });
  // A dialog does not go on the route stack, so the stack alone cannot tell whether one is open.
  expect(await history(page)).toEqual(['/main', '/settting']);

  await back(page);
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.harness.current())).toBe('/settting');
  // The first back was used up by the dialog, and the page beneath keeps its place on the stack.
  expect(await history(page)).toEqual(['/main', '/settting']);

  await back(page);
  await expect(page.locator('[data-route="/settting"]')).toHaveCount(0);
  expect(await history(page)).toEqual(['/main']);
  await back(page);
  await expect(top(page, '/main')).toBeVisible();
});

test('the web view shows a page under its title, walled off from the app', async ({ shell: page }) => {
  const origin = new URL(page.url()).origin;
  // The page is served from the app's own origin, so a barrier found below has to come from the
  // frame and not from differing addresses.
  await page.route(`${origin}/web/agreement`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta charset="utf-8"><h1>安居通用户服务协议</h1>',
    }),
  );
  await page.evaluate(
    (url) => window.harness.open('/webView', { url, title: '安居通用户协议' }),
    `${origin}/web/agreement`,
  );
  const view = top(page, '/webView');
  await expect(view.locator('.adm-nav-bar-title')).toHaveText('安居通用户协议');
  const frame = page.frameLocator('iframe[title="安居通用户协议"]');
  await expect(frame.getByRole('heading', { name: '安居通用户服务协议' })).toBeVisible();
  await expect(view.getByRole('progressbar')).toHaveCount(0);
  // Same origin, yet the page can reach neither the app nor its storage.
  const reach = await page.frame({ url: `${origin}/web/agreement` })!.evaluate(() => {
    const out: string[] = [];
    try {
      out.push(typeof window.parent.document);
    } catch {
      out.push('no parent');
    }
    try {
      out.push(String(window.localStorage.length));
    } catch {
      out.push('no storage');
    }
    return out;
  });
  expect(reach).toEqual(['no parent', 'no storage']);
  await settled(page, '[data-route="/webView"]');
  await page.screenshot({ path: 'test-results/navigation-web-view.png' });

  await view.locator('.adm-nav-bar-back').click();
  await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);

  // A `javascript:` address still opens a titled page, but no iframe is created for it.
  await page.evaluate(() => window.harness.open('/webView', { url: 'javascript:alert(1)', title: '协议' }));
  const empty = top(page, '/webView');
  await expect(empty.locator('.adm-nav-bar-title')).toHaveText('协议');
  await expect(empty.locator('iframe')).toHaveCount(0);
  await back(page);
  await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);
});

test('the static join page shows the team number field and the scan row, which open nothing', async ({
  shell: page,
}) => {
  await page.evaluate(() => window.harness.open('/teamAdd'));
  const add = top(page, '/teamAdd');
  await expect(add.locator('.adm-nav-bar-title')).toHaveText('加入团队', { timeout: 30_000 });
  await expect(add.getByPlaceholder('🔍团队号')).toBeVisible();
  // Text is matched as one run, the row's title followed directly by its explanation, so a space
  // between the two would fail here.
  await expect(add).toContainText('扫一扫扫描其他团队二维码');
  await add.getByText('扫一扫').click();
  await expect(page.locator('[data-route="/qrScan"]')).toHaveCount(0);
  await settled(page, '[data-route="/teamAdd"]');
  await page.screenshot({ path: 'test-results/team-add.png' });
});
