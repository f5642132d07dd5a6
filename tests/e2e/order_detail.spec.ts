import type { Page } from '@playwright/test';
import { openSignedIn, settled, shot, type StandInHandle } from './fixtures.ts';
import { expect, openGallery, test } from './gallery.ts';

const SESSION = 'e2eorders01';
const LIST = '[data-route="/devGalleryOrders"]';
const DETAIL = '[data-route="/orderDetail"]';

/**
 * The demo merchant signed in, with short page transitions, once the server's profile (with the user
 * id that tells the merchant's own tasks apart) has come.
 */
async function signedInWithProfile(page: Page, standIn: StandInHandle): Promise<void> {
  const profile = page.waitForResponse((r) => r.url().endsWith('/business/api/v1/user/profile'));
  await openSignedIn(page, standIn, { session: SESSION, short: true });
  await profile;
}

/** The order cards list, reached from the gallery by its row. */
async function openOrderCards(page: Page): Promise<void> {
  await openGallery(page);
  await page.getByRole('button', { name: '订单卡片列表', exact: true }).click();
  await expect(page.locator(LIST)).toBeVisible();
  await settled(page, LIST);
  await expect(card(page, 'AJ202612260001')).toBeVisible();
}

const card = (page: Page, tradeNo: string) => page.locator(`${LIST} [data-trade-no="${tradeNo}"]`);

/** Taps a card and waits for its detail to stand still. */
async function openDetail(page: Page, tradeNo: string): Promise<void> {
  // Only the cards near the view are drawn: scroll down until this one is.
  const scroll = page.locator(`${LIST} [data-testid="pull-scroll"]`);
  for (let i = 0; i < 40 && (await card(page, tradeNo).count()) === 0; i++) {
    await scroll.evaluate((el) => el.scrollBy({ top: 300 }));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  // The click scrolls the card into view itself, and finds it again when the list redraws meanwhile.
  await card(page, tradeNo).click();
  await expect(page.locator(DETAIL)).toBeVisible();
  // The page slides in: wait until its slide has ended.
  await page.locator(DETAIL).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await settled(page, DETAIL);
}

/** The value text of the detail row with this label. */
const row = (page: Page, label: string) =>
  page.locator(`${DETAIL} .order-detail-cell`).filter({
    has: page.locator('.order-detail-label', { hasText: new RegExp(`^${label}$`) }),
  });

test('a card in the list opens the detail with its rows and workers; copy and the map entry work', async ({
  page,
  standIn,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedInWithProfile(page, standIn);
  await openOrderCards(page);
  // The waiting order counts down on its card; the others show their status.
  await expect(card(page, 'AJ202612260001').getByTestId('order-timer')).toHaveText(
    /^距离服务时间:2\d:\d\d:\d\d$/,
  );
  await expect(card(page, 'AJ202612260001').getByTestId('order-status')).toHaveText('待派工');
  await expect(card(page, 'RW202612260006').getByTestId('order-status')).toHaveText('待其他商家派工');
  await expect(card(page, 'RW202612260006').getByTestId('order-timer')).toHaveText(
    /^距离服务时间:12\d:\d\d:\d\d$/,
  );
  await shot(page, 'order-detail-cards');

  const workers = page.waitForRequest((r) => r.url().endsWith('/workerManage/loadDetailsWorkersByTradeNo'));
  await openDetail(page, 'AJ202612250002');
  expect((await workers).postDataJSON()).toEqual({ tradeNo: 'AJ202612250002' });
  const detail = page.locator(DETAIL);
  await expect(detail.getByText('订单详情')).toBeVisible();
  for (const [label, value] of [
    ['订单类型', '商品订单'],
    ['订单状态', '已派工'],
    ['商品总价', '商品总价  ¥100.0'],
    ['应付款', '¥100.0'],
    ['联系信息', '陈先生 | 13887654321'],
    ['订单备注', '未填写备注'],
    ['订单编号', 'AJ202612250002 | 复制'],
    ['派工类型', '店铺派工'],
  ] as const) {
    await expect(row(page, label)).toContainText(value);
  }
  await expect(row(page, '退款原因')).toHaveCount(0);
  await expect(detail.getByTestId('product-info')).toContainText('空调深度清洗（挂机）');
  await expect(detail.getByTestId('dispatch-worker')).toHaveText(['张师傅', '黄阿姨']);
  await expect(detail.getByTestId('chat-entry')).toBeVisible();
  await shot(page, 'order-detail-product');

  await detail.getByTestId('trade-no-row').click();
  await expect(page.getByTestId('toast')).toHaveText('已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AJ202612250002');

  // The map app opens at the order's own position.
  await context.route('https://uri.amap.com/**', (r) =>
    r.fulfill({ body: 'map', contentType: 'text/plain' }),
  );
  await detail.getByTestId('address-row').click();
  const popup = context.waitForEvent('page');
  await page.getByText('高德地图', { exact: true }).click();
  const map = new URL((await popup).url());
  expect(map.searchParams.get('position')).toBe('104.0618,30.5442');
  expect(map.searchParams.get('name')).toBe('四川省成都市高新区天府三街218号');
});

test('a task shows its fee and the chat entry; without a position or a customer code neither is offered', async ({
  page,
  standIn,
  request,
}) => {
  // One task as a cached row comes: no position, no customer code.
  const world = await (await request.get(`${standIn.url}/__test__/world`)).json();
  const orders = world.orders;
  const task = orders.records.find((o: { tradeNo: string }) => o.tradeNo === 'RW202612240003');
  orders.records.push({ ...task, id: 9100, tradeNo: 'RW202612240100', location: null, userCode: null });
  await standIn.seed({ orders });
  await signedInWithProfile(page, standIn);
  await openOrderCards(page);

  await openDetail(page, 'RW202612240003');
  const detail = page.locator(DETAIL);
  for (const [label, value] of [
    ['订单类型', '任务订单'],
    ['订单状态', '作业中'],
    ['订单金额', '打包价  ¥300.0'],
    ['联系信息', '王先生 | 13700001111'],
    ['派工类型', '全网派工'],
  ] as const) {
    await expect(row(page, label)).toContainText(value);
  }
  await expect(detail.getByTestId('product-info')).toHaveCount(0);
  await expect(detail.getByTestId('dispatch-worker')).toHaveText(['何师傅']);
  await expect(detail.getByTestId('map-mark')).toBeVisible();
  await shot(page, 'order-detail-task');

  await detail.getByTestId('chat-entry').click();
  await expect(page.locator('[data-route="/chat"]')).toBeVisible();
  await page.locator('[data-route="/chat"] .adm-nav-bar-back').click();
  await expect(page.locator('[data-route="/chat"]')).toHaveCount(0);
  await page.locator(`${DETAIL} .adm-nav-bar-back`).click();
  await expect(page.locator(DETAIL)).toHaveCount(0);

  await openDetail(page, 'RW202612240100');
  await expect(row(page, '订单金额')).toContainText('打包价  ¥300.0');
  await expect(detail.getByTestId('chat-entry')).toHaveCount(0);
  await expect(detail.getByTestId('map-mark')).toHaveCount(0);
  // The address row is no action then: a tap offers no map app.
  await expect(detail.locator('button[data-testid="address-row"]')).toHaveCount(0);
  await detail.getByTestId('address-row').click();
  await expect(page.getByText('高德地图', { exact: true })).toHaveCount(0);
  await shot(page, 'order-detail-task-without-position');
});
