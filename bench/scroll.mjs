// The orders tab's "全部" grown by load more to 1000 orders (seeded in the stand-in), then scrolled by a
// fixed sequence at 4x CPU against a plain virtua list of the same cards and CSS (bench/plain) in the
// same run, rounds alternating. The load-mores near 1000 rows run at 4x with their long tasks counted.
import { alternate, figure, median, note, quartiles } from './stats.mjs';
import { hallStorage, newPhone, SESSION, store, throttle } from './startup.mjs';

const N = 1000;
const STEPS = Number(process.env.BENCH_SCROLL_STEPS ?? 150);
const STEP_PX = 120;
const LIST = '/business/api/v1/order/productOrderList';
const ALL = '.order-index-tab-page[data-tab="全部"]';
const SCROLLER = `${ALL} [data-testid="pull-scroll"]`;

const pad = (n) => String(n).padStart(2, '0');
function chinaTime(ms) {
  const d = new Date(ms + 8 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** N more orders of the demo store, copies of its own product orders and tasks over the tabs' statuses. */
export function moreOrders(records, n, firstId = 500_000) {
  const mine = records.filter((r) => r.shopId === 501);
  const product = mine.find((r) => r.orderType === 0);
  const task = mine.find((r) => r.orderType === 1) ?? product;
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => ({
    ...structuredClone(i % 2 ? task : product),
    id: firstId + i,
    tradeNo: `BENCH${firstId + i}`,
    orderStatus: [1, 2, 4, 5, 6, 7, 8][i % 7],
    createTime: chinaTime(now - (i + 1) * 60_000),
    planTime: chinaTime(now + (i % 5 === 0 ? -2 : i + 1) * 3600_000),
  }));
}

/** Scrolls `sel` by the fixed sequence, one step a frame: ms per step and steps over 33 ms. */
function scrollSteps([sel, steps, px]) {
  return new Promise((done) => {
    const el = document.querySelector(sel);
    const times = [];
    let last = performance.now();
    let i = 0;
    const step = (t) => {
      times.push(t - last);
      last = t;
      if (i++ >= steps) {
        times.shift();
        const total = times.reduce((a, b) => a + b, 0);
        return done({
          perStep: total / times.length,
          over33: times.filter((x) => x > 33).length,
          top: el.scrollTop,
        });
      }
      el.scrollTop += px;
      requestAnimationFrame(step);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(step);
    });
  });
}

async function toTop(page, cdp, sel) {
  await throttle(cdp, 1);
  await page.evaluate((s) => (document.querySelector(s).scrollTop = 0), sel);
  await page.waitForTimeout(500);
  await throttle(cdp, 4);
}

export async function scrollSuite({ browser, app, plain }) {
  const world = await app.control('world');
  const saved = world.orders;
  await app.control('seed', {
    orders: { ...saved, records: [...saved.records, ...moreOrders(saved.records, N)] },
  });
  try {
    await run(browser, app, plain);
  } finally {
    await app.control('seed', { orders: saved });
  }
}

async function run(browser, app, plain) {
  console.log(`\n"全部" grown to ${N} orders by load more, scrolled ${STEPS} x ${STEP_PX} px at 4x CPU`);
  const hall = await hallStorage(browser, app.url);
  const a = await newPhone(browser);
  await store(a.page, hall);
  let loaded = 0;
  let pageSize = 1;
  a.page.on('request', (req) => {
    if (!req.url().endsWith(LIST)) return;
    const { page: n, size, status } = req.postDataJSON() ?? {};
    if (status !== null && status !== undefined) return;
    loaded = Math.max(loaded, (n + 1) * size);
    pageSize = size;
  });
  await a.page.goto(app.url);
  await a.page.getByRole('tab', { name: '订单' }).click();
  await a.page.waitForSelector(`${ALL} [data-testid="order-card"]`, { timeout: 60_000 });

  // Load more until the end: jumps to the end, unthrottled, up to 50 rows before it; from there at 4x
  // the way a finger goes, STEP_PX a frame, with the long tasks watched (a jump of thousands of px
  // would count the drawing of a whole new screen of rows, which no finger asks for).
  await a.page.evaluate(() => {
    window.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (window.__watchLong) window.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const footerSays = (text) =>
    a.page.evaluate(
      ([sel, t]) => document.querySelector(`${sel} [data-testid="refresh-footer"]`)?.textContent === t,
      [ALL, text],
    );
  for (let i = 0; i < 5000 && loaded < N - 50; i++) {
    if (await footerSays('没有更多了')) break;
    await a.page.evaluate((sel) => {
      const el = document.querySelector(`${sel} [data-testid="pull-scroll"]`);
      el.scrollTop = el.scrollHeight;
    }, ALL);
    await a.page.waitForTimeout(60);
  }
  const startLoaded = loaded;
  await throttle(a.cdp, 4);
  await a.page.evaluate(() => (window.__watchLong = true));
  for (let i = 0; i < 200 && !(await footerSays('没有更多了')); i++) {
    // One second of frames, one step each, then the list may answer.
    await a.page.evaluate(
      ([sel, px]) =>
        new Promise((done) => {
          const el = document.querySelector(`${sel} [data-testid="pull-scroll"]`);
          let n = 0;
          const step = () => {
            el.scrollTop += px;
            if (++n < 60) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        }),
      [ALL, STEP_PX],
    );
  }
  const loadMores = Math.round((loaded - startLoaded) / pageSize);
  const long = await a.page.evaluate(() => ((window.__watchLong = false), window.__long));
  const height = await a.page.evaluate((s) => document.querySelector(s).clientHeight, SCROLLER);

  // The same rows as the tab holds, in its order, for the plain list.
  const rows = [];
  for (let p = 0; ; p++) {
    const res = await fetch(`${app.url}${LIST}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-cookie': `JSESSIONID=${SESSION}` },
      body: JSON.stringify({ page: p, size: 50, status: null }),
    });
    const content = (await res.json()).data?.content ?? [];
    rows.push(...content);
    if (content.length < 50) break;
  }
  const b = await newPhone(browser);
  await b.page.goto(plain.url);
  await b.page.waitForSelector('[data-testid="push-row"]');
  await b.page.evaluate(([r, h]) => window.__showOrders(r, h), [rows, height]);
  await b.page.waitForSelector('#plain-list [data-testid="order-card"]');

  const variant = (p, sel) => async () => {
    await toTop(p.page, p.cdp, sel);
    const r = await p.page.evaluate(scrollSteps, [sel, STEPS, STEP_PX]);
    await throttle(p.cdp, 1);
    return r;
  };
  const runs = await alternate([
    { name: 'app', run: variant(a, SCROLLER) },
    { name: 'plain', run: variant(b, '#plain-list') },
  ]);
  await a.context.close();
  await b.context.close();
  figure(`"全部" grown to ${rows.length} orders, per scroll step`, {
    app: runs.app.map((r) => r.perStep),
    base: runs.plain.map((r) => r.perStep),
    digits: 1,
    target: { max: 1.05 },
  });
  const [q1, , q3] = quartiles(runs.plain.map((r) => r.perStep));
  note(
    `scroll: steps over 33 ms median app ${median(runs.app.map((r) => r.over33))}, plain ` +
      `${median(runs.plain.map((r) => r.over33))} of ${STEPS}; plain list's own spread q3/q1 ${(q3 / q1).toFixed(2)}; ` +
      `${rows.length} rows, scrolled to ${runs.app[0].top.toFixed(0)} / ${runs.plain[0].top.toFixed(0)} px`,
  );
  figure(`load-more near ${N} rows: longest task (${loadMores} loads at 4x)`, {
    app: [Math.max(0, ...long)],
    target: { max: 50 },
  });
  figure('load-more near 1000 rows: tasks over 50 ms', {
    app: [long.filter((d) => d > 50).length],
    unit: '',
    target: { max: 0 },
  });
}
