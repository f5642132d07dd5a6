import type { Page } from '@playwright/test';
import { settled } from './fixtures.ts';
import { expect, finger, openGallery, test } from './gallery.ts';

const LIST = '/business/devGallery/list';
const ROUTE = '[data-route="/devGalleryList"]';

const header = (page: Page) => page.locator(ROUTE).getByTestId('refresh-header');
const footer = (page: Page) => page.locator(ROUTE).getByTestId('refresh-footer');
const rowTitle = (page: Page, n: number) => page.locator(ROUTE).getByText(`示例条目 ${n}`, { exact: true });

/** The numbers of the rows drawn now, top first (only those near the view are drawn). */
const drawnRows = (page: Page) =>
  page
    .locator(ROUTE)
    .getByTestId('list-row')
    .evaluateAll((rows) =>
      rows
        .map((r) => ({ top: r.getBoundingClientRect().top, n: Number(/\d+/.exec(r.textContent ?? '')?.[0]) }))
        .sort((a, b) => a.top - b.top)
        .map((r) => r.n),
    );

/** The pages the list asked the stand-in for, in order. */
function recordPages(page: Page): { page: number; size: number }[] {
  const asked: { page: number; size: number }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === LIST) asked.push(r.postDataJSON() as { page: number; size: number });
  });
  return asked;
}

/**
 * Waits for a header text that stays only a moment ("刷新成功" / "刷新失败" close after 600 ms),
 * checking every frame, and takes the screenshot while it shows.
 */
async function shotOfHeader(page: Page, text: string, name: string): Promise<void> {
  await page.waitForFunction(
    ([sel, t]) => document.querySelector(`${sel} [data-testid="refresh-header"]`)?.textContent === t,
    [ROUTE, text] as const,
    { polling: 'raf' },
  );
  await page.screenshot({ path: `test-results/gallery-list-${name}.png` });
}

async function openList(page: Page): Promise<void> {
  await openGallery(page);
  await page.getByRole('button', { name: '下拉刷新列表', exact: true }).click();
  await expect(page.locator(ROUTE)).toBeVisible();
  await settled(page, ROUTE);
  // The first page comes by itself, under the list's own "刷新成功" that then goes away.
  await expect(rowTitle(page, 1)).toBeVisible();
  await expect(page.locator(ROUTE).getByTestId('refresh-status')).toHaveCount(0);
}

/** Pulls the list down by 300 px; the finger stays down until `release` is called. */
async function pullDown(page: Page): Promise<{ release: () => Promise<void> }> {
  const f = await finger(page);
  await f.down(200, 250);
  await f.moveBy(0, 300, 15);
  return { release: () => f.up() };
}

/** Swipes up until the list is at its end. */
async function swipeToEnd(page: Page): Promise<void> {
  const scroll = page.locator(ROUTE).getByTestId('pull-scroll');
  const atEnd = () => scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  for (let i = 0; i < 6 && !(await atEnd()); i++) {
    const f = await finger(page);
    await f.down(200, 750);
    await f.moveBy(0, -500, 10);
    await f.up();
    await settled(page, `${ROUTE} [data-testid="refresh-footer"]`);
  }
  expect(await atEnd()).toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/gallery-list-${name}.png` });
}

test.beforeEach(async ({ app }) => {
  await openList(app);
});

test('pull to refresh asks page 0 again; load more adds rows 11-20, then 21-25 and 没有更多了', async ({
  app: page,
  standIn,
}) => {
  const asked = recordPages(page);
  await expect(rowTitle(page, 10)).toBeAttached();
  await expect(rowTitle(page, 11)).toHaveCount(0);
  await expect(header(page)).toHaveText('下拉刷新');
  await shot(page, 'first-page');

  const pull = await pullDown(page);
  await expect(header(page)).toHaveText('释放开始刷新');
  await expect(header(page)).toBeVisible();
  await shot(page, 'release-to-refresh');
  await pull.release();
  await shotOfHeader(page, '刷新成功', 'refreshed');
  await expect(header(page)).toHaveText('下拉刷新');
  await expect(rowTitle(page, 1)).toBeVisible();

  // The next page answers slowly, so its footer can be seen.
  await standIn.fail({ path: LIST, delayMs: 1000 });
  await swipeToEnd(page);
  await expect(footer(page)).toHaveText('正在加载...');
  await expect(footer(page)).toBeInViewport();
  await shot(page, 'loading');
  await expect(rowTitle(page, 11)).toBeAttached();
  await expect(footer(page)).toHaveText('上拉加载更多');

  // Row 11 at the top: rows 11-20 follow in order, and the footer is still out of reach.
  await rowTitle(page, 11).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await settled(page, `${ROUTE} [data-testid="list-row"]`);
  const drawn = await drawnRows(page);
  const from = drawn.indexOf(11);
  expect(drawn.slice(from, from + 10)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  await expect(rowTitle(page, 21)).toHaveCount(0);
  await shot(page, 'rows-11-20');

  await swipeToEnd(page);
  await expect(footer(page)).toHaveText('没有更多了');
  await expect(rowTitle(page, 25)).toBeInViewport();
  const last = (await rowTitle(page, 25).boundingBox())!;
  const end = (await footer(page).boundingBox())!;
  expect(end.y).toBeGreaterThanOrEqual(last.y + last.height);
  expect((await drawnRows(page)).slice(-5)).toEqual([21, 22, 23, 24, 25]);
  await shot(page, 'no-more');

  // Once at "没有更多了", pulling up again asks for nothing.
  const f = await finger(page);
  await f.down(200, 750);
  await f.moveBy(0, -300, 10);
  await f.up();
  await settled(page, `${ROUTE} [data-testid="refresh-footer"]`);
  await expect(footer(page)).toHaveText('没有更多了');
  expect(asked).toEqual([0, 1, 2].map((p) => ({ page: p, size: 10 })));
});

test('a refresh or a load that fails shows 刷新失败 / 加载失败, keeps the rows, and a tap loads again', async ({
  app: page,
  standIn,
}) => {
  const asked = recordPages(page);

  await standIn.fail({ path: LIST, status: 500 });
  const pull = await pullDown(page);
  await expect(header(page)).toHaveText('释放开始刷新');
  await pull.release();
  await shotOfHeader(page, '刷新失败', 'refresh-failed');
  await expect(page.getByText('500 - 服务器维护中')).toBeVisible();
  await expect(header(page)).toHaveText('下拉刷新');
  await expect(rowTitle(page, 1)).toBeVisible();
  await expect(rowTitle(page, 10)).toBeAttached();

  // Failing only once the finger is off: moving it up again would try once more.
  await standIn.fail({ path: LIST, status: 500, delayMs: 800 });
  await swipeToEnd(page);
  await expect(footer(page)).toHaveText('正在加载...');
  await expect(footer(page)).toHaveText('加载失败');
  await expect(footer(page)).toBeInViewport();
  await expect(rowTitle(page, 11)).toHaveCount(0);
  await expect(rowTitle(page, 10)).toBeInViewport();
  await shot(page, 'load-failed');

  // A tap on the footer asks for the same page again.
  await footer(page).click();
  await expect(rowTitle(page, 11)).toBeAttached();
  await expect(footer(page)).toHaveText('上拉加载更多');
  expect(asked).toEqual([0, 1, 1].map((p) => ({ page: p, size: 10 })));
  await shot(page, 'load-retried');
});

test('the gallery opens by its address, over the first page', async ({ page, standIn }) => {
  await page.goto(`${standIn.url}/devGallery`);
  await expect(page.locator('[data-route="/devGallery"]').getByText('组件示例')).toBeVisible();
  await settled(page, '[data-route="/devGallery"]');
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'test-results/gallery-by-address.png' });
});
