/*
 * Walks through the app at two viewport sizes and checks that four pages load their pictures from
 * the app's assets. Each stop opens a page, waits until it has settled, checks the picture and
 * takes a screenshot. Pages opened on top are closed again before the next stop, except the last.
 * Three pictures are img elements; the team page's is a CSS background and needs its own check.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from './fixtures.ts';
import { openSignedIn } from './signed_in.ts';
import { orderCard, showTab } from './order_tab.ts';

/**
 * A page that is animating out still matches its route, so it is excluded; the last match is taken
 * when several remain.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.nav-leave)`).last();

/** The picture has loaded from this asset and has pixels. */
async function shows(img: Locator, asset: string): Promise<void> {
  await expect(img).toHaveAttribute('src', new RegExp(`/assets/images/${asset}$`));
  // An image that failed to load is also complete, so the width must be above 0 as well.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
}

async function arrive(page: Page, route: string): Promise<Locator> {
  const here = top(page, route);
  await expect(here).toBeVisible({ timeout: 15_000 });
  await settled(page, `[data-route="${route}"]:not(.nav-leave)`);
  return here;
}

async function back(page: Page, route: string): Promise<void> {
  await top(page, route).getByRole('img', { name: '返回' }).click();
  // The count drops to 0 once the page is marked as leaving, even if its element is still there.
  await expect(top(page, route)).toHaveCount(0);
}

async function shot(page: Page, name: string, size: string): Promise<void> {
  // Waits for the fonts so that the text is not shot in a fallback face. The result is mapped to
  // undefined because evaluate has to send it back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `test-results/pictures-${size}-${name}.png` });
}

for (const [width, height] of [
  [414, 896],
  [360, 640],
] as const) {
  // Goes into the screenshot names, as in pictures-360x640-hall.png, so the two runs don't
  // overwrite each other.
  const size = `${width}x${height}`;
  test.describe(size, () => {
    test.use({ viewport: { width, height } });

    test('the app’s own pictures where the pages name them', async ({ page, standIn }) => {
      test.setTimeout(90_000);
      // The enrolling order with nobody enrolled yet: the empty view shows its picture.
      const enrolled = standIn.server.world().enrolments as Record<string, unknown>;
      // The keys are deleted in place, since the test holds a reference to the server's own
      // object. This comes before sign-in, so the app starts with no enrolments.
      for (const k of Object.keys(enrolled)) delete enrolled[k];
      await openSignedIn(page, standIn, `e2epictures${width}`);

      const hall = page.getByTestId('home-page');
      await shows(hall.locator('.home-app-bar-icon img'), 'ic_store.png');
      await shot(page, 'hall', size);

      await page.getByRole('tab', { name: '订单' }).click();
      await showTab(page, '报名中');
      await orderCard(page, '报名中', 'RW202612230004').getByRole('button', { name: '已报名商家' }).click();
      const merchants = await arrive(page, '/merchants');
      await expect(merchants.getByTestId('custom-empty')).toContainText('暂无商家报名');
      await shows(merchants.getByTestId('custom-empty').locator('img'), 'ic_empty_order.png');
      await shot(page, 'merchants-empty', size);
      await back(page, '/merchants');

      await showTab(page, '待评价');
      await orderCard(page, '待评价', 'AJ202612180012').getByRole('button', { name: '评价订单' }).click();
      const review = await arrive(page, '/review');
      await shows(review.locator('.review-worker-icon img'), 'ic_worker.png');
      await shot(page, 'review', size);
      await back(page, '/review');

      // Counted from 0, so this is the fifth tab.
      await page.getByRole('tab').nth(4).click();
      await page.locator('[data-tab="MyPage"] .my-tile', { hasText: '商家组团' }).click();
      const team = await arrive(page, '/team');
      // The computed value has the form url("..."); the address is cut out of it below.
      const background = await team
        .locator('.team-page')
        .evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(background).toContain('/assets/images/ic_team_bg.png');
      const loaded = await page.evaluate(
        (url) =>
          new Promise<number>((done) => {
            // A background offers no load state to ask for, so the same address is loaded into a
            // separate image. A failed load gives 0 and fails the check below.
            const img = new Image();
            img.onload = () => done(img.naturalWidth);
            img.onerror = () => done(0);
            img.src = url;
          }),
        /url\("?([^")]+)"?\)/.exec(background)![1],
      );
      expect(loaded).toBeGreaterThan(0);
      await shot(page, 'team', size);
    });
  });
}
