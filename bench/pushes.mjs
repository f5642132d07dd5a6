// Pushes at 4x CPU: a tap to the pushed page's content on screen (drawn as its 300 ms slide starts), on the
// first visit and on a page visited before, for five common pushes, against a plain React push with
// the same slide (bench/plain). Each round starts the app signed in from the seeded hall cache. The same
// rounds time each push's content floor: the pushed page as static HTML over the page beneath it.
import { captureScreen, serveFloor, writePushFloor } from './floor.mjs';
import { alternate, figure, median, noise, note, ratios, ratioText } from './stats.mjs';
import { hallStorage, newPhone, store, throttle } from './startup.mjs';

/** A merchant looks at a page this long before tapping (the app's idle work may run meanwhile). */
const LOOK_MS = 1000;

/**
 * Arms a watch in the page: the time of the next pointerdown; `at`, the end of the first frame after it
 * that draws `sel` with text at least partly in the viewport (sliding in); `end`, the same once its
 * page has slid fully in. With `capture`, `shot` is the sliding page as that first frame drew it.
 */
function watch([sel, capture]) {
  const w = (window.__push = { tap: null, at: null, end: null, shot: null });
  addEventListener('pointerdown', (e) => (w.tap ??= e.timeStamp), { capture: true, once: true });
  const onScreen = () => {
    const el = document.querySelector(sel);
    if (!el || !(el.textContent ?? '').trim()) return null;
    const r = el.getBoundingClientRect();
    const page = (el.closest('.nav-page') ?? el).getBoundingClientRect();
    const partly =
      r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth - 1;
    return partly ? { settled: Math.abs(page.left) < 0.5 } : null;
  };
  const afterPaint = (key) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => (w[key] = performance.now());
    ch.port2.postMessage(0);
  };
  let seen = false;
  const tick = () => {
    const s = w.tap === null ? null : onScreen();
    if (s && !seen) {
      seen = true;
      afterPaint('at');
      if (capture) {
        const el = document.querySelector(sel).closest('.nav-page');
        w.shot = { html: el.innerHTML, z: el.style.zIndex };
      }
    }
    if (s?.settled) return afterPaint('end');
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Taps `target` (a locator): the ms from the tap to `sel` on screen, and to its slide's end. */
async function timedTap(page, target, sel, position) {
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(watch, [sel, false]);
  await target.click({ position, timeout: 60_000 });
  await page.waitForFunction(() => window.__push.end !== null, null, { timeout: 60_000 });
  return page.evaluate(() => [window.__push.at - window.__push.tap, window.__push.end - window.__push.tap]);
}

/** Back from the page on top (its app bar's back), once it has left. */
async function back(page, route) {
  await page.locator(`[data-route="${route}"] .adm-nav-bar-back`).last().click();
  await page.waitForFunction(
    (r) => !document.querySelector(`[data-route="${r}"]`) && !document.querySelector('.nav-leave'),
    route,
    { timeout: 60_000 },
  );
}

const ALL = '.order-index-tab-page[data-tab="全部"]';
const PENDING = '.order-index-tab-page[data-tab="待派工"]';
const DETAIL_OF = 'AJ202612250002';

/**
 * A tap that captures, for the content floor: the page beneath with `target` marked, and the pushed
 * page as the frame that first showed `sel` drew it.
 */
async function captureTap(page, target, sel, position) {
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  const beneath = await target.evaluate((el) => {
    el.setAttribute('data-floor-target', '');
    const html = document.querySelector('.nav-host').outerHTML;
    el.removeAttribute('data-floor-target');
    return html;
  });
  const under = await captureScreen(page, beneath);
  await page.evaluate(watch, [sel, true]);
  await target.click({ position, timeout: 60_000 });
  await page.waitForFunction(() => window.__push.end !== null, null, { timeout: 60_000 });
  const { html, z } = await page.evaluate(() => window.__push.shot);
  const route = /data-route="([^"]+)"/.exec(sel)[1];
  return { under, pushed: await captureScreen(page, html), route, z, sel, position };
}

/** The five pushes, each `[first, again]` (what `tap` returns), on one signed-in start of the app. */
async function appRound(browser, url, hall, tap = timedTap) {
  const { context, page, cdp } = await newPhone(browser);
  await store(page, hall);
  await throttle(cdp);
  await page.goto(url);
  await page.waitForSelector('[data-testid="task-card"]', { timeout: 60_000 });
  await page.waitForTimeout(LOOK_MS);
  const out = {};
  const twice = async (name, route, target, sel, position) => {
    const first = await tap(page, target(), sel, position);
    await back(page, route);
    await page.waitForTimeout(300);
    const again = await tap(page, target(), sel, position);
    out[name] = [first, again];
  };

  // Orders: a card's detail, and from the detail the chat with its customer.
  await page.getByRole('tab', { name: '订单' }).click();
  const card = () => page.locator(`${ALL} [data-testid="order-card"][data-trade-no="${DETAIL_OF}"]`);
  await card().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(LOOK_MS);
  const detailSel = '[data-route="/orderDetail"] [data-testid="order-rows"]';
  const detailFirst = await tap(page, card(), detailSel, { x: 60, y: 24 });
  await page.waitForTimeout(LOOK_MS);
  await twice(
    'chat',
    '/chat',
    () => page.locator('[data-route="/orderDetail"] [data-testid="chat-entry"]'),
    '[data-route="/chat"] .chat-page',
  );
  await back(page, '/chat');
  await back(page, '/orderDetail');
  await page.waitForTimeout(300);
  out['order detail'] = [detailFirst, await tap(page, card(), detailSel, { x: 60, y: 24 })];
  await back(page, '/orderDetail');

  // Dispatch from a card of "待派工".
  await page.getByTestId('order-tab-bar').getByRole('button', { name: '待派工', exact: true }).click();
  await twice(
    'dispatch',
    '/dispatch',
    () => page.locator(PENDING).getByRole('button', { name: '订单派工' }).first(),
    '[data-route="/dispatch"] [data-testid="requirement"]',
  );
  await back(page, '/dispatch');

  // Cash-out from the wallet tab.
  await page.getByRole('tab').nth(3).click();
  await page.getByTestId('fortune-page').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(LOOK_MS);
  await twice(
    'cash-out',
    '/cashOut',
    () => page.getByTestId('fortune-page').getByRole('button', { name: '提现' }),
    '[data-route="/cashOut"] [data-testid="cash-balance"]',
  );
  await back(page, '/cashOut');

  // The product editor from the store tab's tile.
  await page.getByRole('tab').nth(4).click();
  const tile = () =>
    page.locator('[data-tab="MyPage"] .my-tile:not(.my-tile-hidden)', { hasText: '发布商品' });
  await tile().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(LOOK_MS);
  await twice(
    'product editor',
    '/productPublish',
    tile,
    '[data-route="/productPublish"] [data-testid="product-publish"] .build-cell',
  );
  await context.close();
  return out;
}

/** The plain push, first and again. */
async function plainRound(browser, url) {
  const { context, page, cdp } = await newPhone(browser);
  await throttle(cdp);
  await page.goto(url);
  const row = () => page.getByTestId('push-row').nth(3);
  await row().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(LOOK_MS);
  const sel = '[data-route="/pushed"] [data-testid="pushed-content"]';
  const first = await timedTap(page, row(), sel);
  await page.getByTestId('push-back').click();
  await page.waitForFunction(() => !document.querySelector('[data-route="/pushed"]'));
  await page.waitForTimeout(300);
  const again = await timedTap(page, row(), sel);
  await context.close();
  return { plain: [first, again] };
}

const NAMES = ['order detail', 'dispatch', 'product editor', 'chat', 'cash-out'];

/** Each push's floor page, captured from one walk through the app's five pushes. */
async function pushFloors(browser, url, hall, serve) {
  const shots = await appRound(browser, url, hall, captureTap);
  const pages = Object.fromEntries(
    NAMES.map((name) => [name, { ...shots[name][0], path: writePushFloor(name, shots[name][0]) }]),
  );
  return { server: await serveFloor(serve), pages };
}

/** The five pushes' floors, first and again, each on a fresh load of its floor page. */
async function floorRound(browser, { server, pages }) {
  const out = {};
  for (const name of NAMES) {
    const { path, sel, position } = pages[name];
    const { context, page, cdp } = await newPhone(browser);
    await throttle(cdp);
    await page.goto(`${server.url}${path}`);
    const target = page.locator('[data-floor-target]');
    await target.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(LOOK_MS);
    const first = await timedTap(page, target, sel, position);
    await page.locator('[data-floor-pushed] .adm-nav-bar-back').click();
    await page.waitForFunction(() => !document.querySelector('[data-floor-pushed]'));
    await page.waitForTimeout(300);
    out[name] = [first, await timedTap(page, target, sel, position)];
    await context.close();
  }
  return out;
}

export async function pushSuite({ browser, app, plain, serve }) {
  await app.control('wallet/account', { tel: '13800000001', pin: '135790' });
  const hall = await hallStorage(browser, app.url);
  console.log('\nPushes (tap → content on screen, CPU 4x)');
  const floor = await pushFloors(browser, app.url, hall, serve);
  let runs;
  try {
    runs = await alternate(
      [
        { name: 'app', run: () => appRound(browser, app.url, hall) },
        { name: 'floor', run: () => floorRound(browser, floor) },
        { name: 'plain', run: () => plainRound(browser, plain.url) },
      ],
      undefined,
      { warm: false },
    );
  } finally {
    await floor.server.close();
  }
  const base = (i, k) => runs.plain.map((r) => r.plain[i][k]);
  const got = (name, i, k) => runs.app.map((r) => r[name][i][k]);
  for (const [i, kind, target] of [
    [0, 'first visit', 1.5],
    [1, 'visited before', 1.2],
  ]) {
    for (const name of NAMES)
      figure(`push, ${kind}: ${name}`, { app: got(name, i, 0), base: base(i, 0), target: { max: target } });
    // Visited before only: a floor's first visit is a fresh page's, without the text sizes the app's
    // earlier pushes had used.
    if (i === 1) {
      const floorOf = (name) => runs.floor.map((r) => r[name][i][0]);
      note(
        `push, ${kind}, content floor ÷ plain: ` +
          NAMES.map((n) => `${n} ${ratioText(ratios(floorOf(n), base(i, 0)))}`).join(', ') +
          `; app ÷ floor: ` +
          NAMES.map((n) => `${n} ${ratioText(ratios(got(n, i, 0), floorOf(n)))}`).join(', '),
      );
    }
    note(
      `push, ${kind}, to the slide's end: ` +
        NAMES.map((n) => `${n} ${median(got(n, i, 1)).toFixed(0)}`).join(', ') +
        ` ms; plain ${median(base(i, 1)).toFixed(0)} ms`,
    );
  }
  noise('plain push, first visit', base(0, 0));
}
