// Leaks: the JS heap, DOM nodes and event listeners (CDP Performance.getMetrics after a forced GC) of a
// signed-in app after each of five pages was opened and closed once, and again after 30 more.
import { figure } from './stats.mjs';
import { hallStorage, newPhone, store } from './startup.mjs';

const ALL = '.order-index-tab-page[data-tab="全部"]';
const PENDING = '.order-index-tab-page[data-tab="待派工"]';

/**
 * Readings compare only if the page is in the same state each time, so the suite calls this right
 * after a full cycle.
 */
async function metrics(page, cdp) {
  // Gives timers and transitions still running after the last tap time to end and let go of their
  // nodes.
  await page.waitForTimeout(500);
  // Repeated because one collection can leave objects that only a later one frees.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(list.map((x) => [x.name, x.value]));
  // The heap comes in bytes and is turned into MB of 2^20, so 52428800 becomes 50.
  return { heap: m.JSHeapUsedSize / 2 ** 20, nodes: m.Nodes, listeners: m.JSEventListeners };
}

/** Opens a page by a tap, waits for its content, and goes back until it has left. */
async function openClose(page, target, route, content) {
  await target.click({ timeout: 60_000 });
  await page.locator(`[data-route="${route}"] ${content}`).first().waitFor({ timeout: 60_000 });
  // When several pages share the route, the last in the DOM is taken. The wait that follows needs
  // both the page and any leaving page gone, so the next tap can't hit a sliding one.
  await page.locator(`[data-route="${route}"] .adm-nav-bar-back`).last().click();
  await page.waitForFunction(
    (r) => !document.querySelector(`[data-route="${r}"]`) && !document.querySelector('.nav-leave'),
    route,
    { timeout: 60_000 },
  );
}

/** Five pages from the tabs, as a merchant opens them. */
async function cycle(page) {
  // A locator is looked up at each use, so it can be made before the orders tab is open.
  const tabBar = page.getByTestId('order-tab-bar');
  await page.getByRole('tab', { name: '订单' }).click();
  await tabBar.getByRole('button', { name: '全部', exact: true }).click();
  const card = page.locator(`${ALL} [data-testid="order-card"][data-trade-no="AJ202612250002"]`);
  await openClose(page, card, '/orderDetail', '[data-testid="order-rows"]');
  await tabBar.getByRole('button', { name: '待派工', exact: true }).click();
  const dispatch = page.locator(PENDING).getByRole('button', { name: '订单派工' }).first();
  await openClose(page, dispatch, '/dispatch', '[data-testid="requirement"]');
  await page.getByRole('tab').nth(3).click();
  const cash = page.getByTestId('fortune-page').getByRole('button', { name: '提现' });
  await openClose(page, cash, '/cashOut', '[data-testid="cash-balance"]');
  await page.getByRole('tab').nth(4).click();
  const tile = (label) =>
    page.locator('[data-tab="MyPage"] .my-tile:not(.my-tile-hidden)', { hasText: label });
  await openClose(page, tile('发布商品'), '/productPublish', '.build-cell');
  await openClose(page, tile('商品管理'), '/productManager', '.adm-nav-bar');
  // Ends on the first tab, where the app started, so that cycles can follow one another and both
  // readings see the same tab.
  await page.getByRole('tab').nth(0).click();
}

export async function memorySuite({ browser, app }) {
  console.log('\nMemory after 30 pages opened and closed (forced GC before each reading)');
  const hall = await hallStorage(browser, app.url);
  const { context, page, cdp } = await newPhone(browser);
  // The hall's storage goes in before the app's address is opened, so the app finds it when it
  // starts.
  await store(page, hall);
  await page.goto(app.url);
  await page.waitForSelector('[data-testid="task-card"]', { timeout: 60_000 });
  // Performance.getMetrics reports values only once the domain is enabled.
  await cdp.send('Performance.enable');
  // The first cycle comes before the first reading, so what a first visit loads and keeps is not
  // counted as growth.
  await cycle(page);
  const before = await metrics(page, cdp);
  // Six cycles of five pages make the 30 openings.
  for (let i = 0; i < 6; i++) await cycle(page);
  const after = await metrics(page, cdp);
  await context.close();
  // Each run gives one sample, passed as a list of one. The heap has no target, unlike the node
  // and listener counts below.
  figure(`JS heap growth (from ${before.heap.toFixed(1)} MB)`, {
    app: [after.heap - before.heap],
    unit: 'MB',
    digits: 2,
  });
  // Any growth is over the target: 5000 nodes before and 5040 after give 40 against a maximum of
  // 0.
  figure(`DOM node growth (from ${before.nodes})`, {
    app: [after.nodes - before.nodes],
    unit: '',
    target: { max: 0 },
  });
  figure(`event listener growth (from ${before.listeners})`, {
    app: [after.listeners - before.listeners],
    unit: '',
    target: { max: 0 },
  });
}
