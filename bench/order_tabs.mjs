// The orders tab at 4x CPU: how soon the first card of "全部" shows from the cache when the tab is
// opened (the server held back), then the tab grown by load more to 1000 orders and scrolled from
// top to bottom, counting long tasks over 50 ms. Runs on the production build against the stand-in.
import { orderJson as cardJson, signedInPage } from './order_list.mjs';

const N = 1000;
const SESSION = 'benchotabs01';
const LIST = '/business/api/v1/order/productOrderList';

/** The cards' benchmark orders, spread over the statuses of the tabs, a third published by the merchant. */
function orderJson(i, now) {
  const at = (h) => new Date(now + h * 3600_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  return {
    ...cardJson(i, now),
    orderStatus: [1, 2, 4, 5, 6, 7, 8][i % 7],
    orderUserType: i % 3 === 0 ? 1 : 0,
    userId: i % 3 === 0 ? 1001 : 2000 + i,
    createTime: at(-i),
    planTime: at(i % 5 === 0 ? -2 : i + 1),
  };
}

const ALL = '.order-index-tab-page[data-tab="全部"]';

export async function orderTabsSuite({ browser, serve, median }) {
  const { s, url } = await serve('dist');
  s.world().sessions[SESSION] = '13800000001';
  const rows = Array.from({ length: N }, (_, i) => orderJson(i, Date.now()));
  const firstCard = [];
  const pageShown = [];
  const clickCost = [];
  const scrolls = [];
  for (let r = 0; r < Number(process.env.BENCH_TABS_RUNS ?? 3); r++) {
    const { context, page } = await signedInPage(browser, SESSION);
    let hold = false;
    let served = 0;
    await page.route(`**${LIST}`, async (route) => {
      const { page: n, size } = route.request().postDataJSON();
      // While held, the server answers late: the tab must draw from its cache first.
      if (hold) await new Promise((done) => setTimeout(done, 3000));
      const content = rows.slice(n * size, (n + 1) * size);
      served = Math.max(served, Math.min(rows.length, (n + 1) * size));
      return route.fulfill({ json: { code: 200, msg: null, data: { content } } });
    });
    // A first visit fills the cache; the next start reads it.
    await page.goto(url);
    await page.getByRole('tab', { name: '订单' }).click();
    await page.waitForSelector(`${ALL} [data-testid="order-card"]`);
    await page.waitForTimeout(500);
    hold = true;
    await page.reload();
    await page.waitForFunction(() => !!document.querySelector('[data-route="/main"]'));
    // The merchant looks at the hall a moment before tapping the tab.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = await page.evaluate(() => performance.now());
    await page.evaluate(() => {
      window.__pageAt = 0;
      window.__tapAt = 0;
      window.__cardAt = 0;
      document.addEventListener('pointerdown', (e) => (window.__tapAt ||= e.timeStamp), { capture: true });
      const mo = new MutationObserver(() => {
        if (!window.__pageAt && document.querySelector('[data-testid="order-index-page"]'))
          window.__pageAt = performance.now();
        if (
          !window.__cardAt &&
          document.querySelector('[data-testid="order-index-page"] [data-testid="order-card"]')
        )
          window.__cardAt = performance.now();
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('tab', { name: '订单' }).click();
    await page.waitForSelector(`${ALL} [data-testid="order-card"]`, { timeout: 60_000 });
    const tapAt = await page.evaluate(() => window.__tapAt);
    firstCard.push((await page.evaluate(() => window.__cardAt)) - tapAt);
    pageShown.push((await page.evaluate(() => window.__pageAt)) - tapAt);
    clickCost.push(tapAt - started);
    hold = false;

    // Grow the list by load more, unthrottled, then scroll it at 4x.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForFunction(
      (sel) => document.querySelectorAll(`${sel} [data-testid="order-card"]`).length > 1,
      ALL,
    );
    await page.waitForTimeout(3500);
    for (let i = 0; i < 2000; i++) {
      const done = await page.evaluate((sel) => {
        const el = document.querySelector(`${sel} [data-testid="pull-scroll"]`);
        el.scrollTop = el.scrollHeight;
        return document.querySelector(`${sel} [data-testid="refresh-footer"]`)?.textContent === '没有更多了';
      }, ALL);
      if (done) break;
      await page.waitForTimeout(60);
    }
    const held = served;
    await page.evaluate((sel) => {
      document.querySelector(`${sel} [data-testid="pull-scroll"]`).scrollTop = 0;
    }, ALL);
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await page.evaluate(async (sel) => {
      const long = [];
      const observer = new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => long.push(e.duration)),
      );
      observer.observe({ type: 'longtask' });
      const el = document.querySelector(`${sel} [data-testid="pull-scroll"]`);
      const start = performance.now();
      let frames = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += 120;
        frames++;
        await new Promise((r) => requestAnimationFrame(() => r()));
      }
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      return { ms: performance.now() - start, frames, long };
    }, ALL);
    scrolls.push({ ...result, held });
    await context.close();
  }
  await s.app.close();
  const over = scrolls.map((r) => r.long.filter((d) => d > 50).length);
  const worst = Math.max(0, ...scrolls.flatMap((r) => r.long));
  console.log(`\nOrders tab at 4x CPU (${firstCard.length} runs)`);
  console.log(
    `first card of 全部 from the cache: ${median(firstCard).toFixed(0)} ms after the tap (target ≤ 300 ms; runs ${firstCard.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `(the tab page itself drawn after ${median(pageShown).toFixed(0)} ms; the driver's tap took ${median(clickCost).toFixed(0)} ms to land)`,
  );
  console.log(
    `全部 grown to ${scrolls[0].held} orders, ${scrolls[0].frames} scroll steps, ${median(scrolls.map((r) => r.ms / r.frames)).toFixed(1)} ms a step   long tasks over 50 ms: ${over.join(', ')}   longest ${worst.toFixed(0)} ms (target: none over 50 ms)`,
  );
  return { firstCard, over, worst };
}
