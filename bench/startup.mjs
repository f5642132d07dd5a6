// Cold starts: the app signed out (sign-in page), the app signed in from a seeded hall cache (its first
// task card), and the blank antd-mobile shell (its tab bar), alternating in a rotated order with the
// content floors of the app's two first screens (the blank shell's code drawing them as static HTML).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { captureScreen, serveFloor, writeStartFloor } from './floor.mjs';
import { alternate, figure, noise, note, ratios, ratioText } from './stats.mjs';

export const SESSION = 'benchsession01';
/** A sign-in as the app stores it, under Capacitor Preferences' web prefix. */
export const SIGNED_IN = {
  local_first_open: 'opened',
  local_token: `JSESSIONID=${SESSION}; Path=/; HttpOnly`,
  local_profile: JSON.stringify({ userId: 1001, shopId: 501, shopName: '安居家政旗舰店', shopCode: '88001' }),
};
const PREFIX = 'CapacitorStorage.';
const CARD = '[data-testid="task-card"]';
const TAB_BAR = '.adm-tab-bar';

/**
 * Runs in the page before its scripts: long tasks, the first pointerdown handled, and `markAt`, the
 * end of the frame that first drew `sel` on screen (a rAF sees it laid out in the viewport; a message
 * posted from there runs once that frame has painted).
 */
export function probe(sel) {
  const b = (window.__bench = { longTasks: [], handledAt: null, inputAt: null, markAt: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing: none counted
  }
  addEventListener(
    'pointerdown',
    (e) => {
      if (b.handledAt !== null) return;
      b.handledAt = performance.now();
      b.inputAt = e.timeStamp;
    },
    { capture: true },
  );
  if (!sel) return;
  const shown = () => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth - 1;
  };
  const tick = () => {
    if (!shown()) return void requestAnimationFrame(tick);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => (b.markAt = performance.now());
    ch.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
}

export async function newPhone(browser, { touch = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    hasTouch: touch,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

/** Preferences written before the app's first script, once per tab (a reload keeps what the app wrote). */
export async function store(page, values) {
  await page.addInitScript(
    ([prefix, kv]) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(prefix + k, v);
    },
    [PREFIX, values],
  );
}

export const throttle = (cdp, rate = 4) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Sends a tap through the browser's input pipeline at (x, y). */
export async function tapAt(cdp, x, y, touch = false) {
  if (touch) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  for (const type of ['mousePressed', 'mouseReleased'])
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
}

/** Everything the app stores once it has shown the hall from the server: its cache of the first page. */
const halls = new Map();
export function hallStorage(browser, url) {
  if (!halls.has(url)) halls.set(url, primeHall(browser, url));
  return halls.get(url);
}

async function primeHall(browser, url) {
  const { context, page } = await newPhone(browser);
  await store(page, SIGNED_IN);
  await page.goto(url);
  await page.waitForSelector(CARD, { timeout: 60_000 });
  await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').length > 2, `${PREFIX}local_homeJob`);
  const all = await page.evaluate((prefix) => {
    const out = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k);
    }
    return out;
  }, PREFIX);
  await context.close();
  return all;
}

/**
 * One cold load in a fresh context at 4x CPU: first contentful paint, `markAt` for `sel`, the JS that
 * had arrived by then, and when a tap sent at `markAt` (or at first paint) was handled.
 */
async function coldLoad(browser, url, { stored, sel }) {
  const { context, page, cdp } = await newPhone(browser);
  await page.addInitScript(probe, sel ?? null);
  if (stored) await store(page, stored);
  await throttle(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (withSel) =>
      performance.getEntriesByName('first-contentful-paint').length > 0 &&
      (!withSel || window.__bench.markAt !== null),
    !!sel,
    { polling: 'raf', timeout: 60_000 },
  );
  // A tap where nothing reacts to it (the page's top edge), sent as soon as the figure is on screen.
  await tapAt(cdp, 2, 2);
  await page.waitForFunction(() => window.__bench.handledAt !== null, null, { timeout: 60_000 });
  const r = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const { handledAt, inputAt, markAt, longTasks } = window.__bench;
    const at = markAt ?? fcp;
    const js = (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= until)
        .map((e) => new URL(e.name).pathname);
    const long = longTasks.filter(([s]) => s < handledAt).map(([s, e]) => e - s);
    return {
      fcp,
      mark: at,
      handled: handledAt,
      wait: handledAt - inputAt,
      scriptsFcp: js(fcp),
      scriptsMark: js(at),
      longCount: long.filter((d) => d > 50).length,
      // The hall's own answer had come before the card: then the card may not be the cache's.
      serverFirst: performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes('/task/loadTasks') && e.responseEnd <= at),
    };
  });
  await context.close();
  return r;
}

const gzCache = new Map();
export function gzKb(dir, files) {
  let bytes = 0;
  for (const f of new Set(files)) {
    const path = join(dir, f.replace(/^\//, ''));
    if (!gzCache.has(path)) gzCache.set(path, gzipSync(readFileSync(path), { level: 9 }).length);
    bytes += gzCache.get(path);
  }
  return bytes / 1024;
}

/** The floors of the app's first screens, each as the frame of its figure drew it. */
async function startFloors(browser, app, hall, serve) {
  const paths = {};
  for (const [name, stored, sel] of [
    ['out', null, '.login-page'],
    ['in', hall, CARD],
  ]) {
    const { context, page } = await newPhone(browser);
    // Read in the frame that first shows `sel`, as the probe sees it: the screen of the figure.
    await page.addInitScript((s) => {
      const read = () => {
        const r = document.querySelector(s)?.getBoundingClientRect();
        if (!r || !(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0))
          return void requestAnimationFrame(read);
        window.__shot = document.getElementById('root').innerHTML;
      };
      requestAnimationFrame(read);
    }, sel);
    if (stored) await store(page, stored);
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.__shot === 'string', null, { timeout: 60_000 });
    const html = await page.evaluate(() => window.__shot);
    paths[name] = writeStartFloor(name, await captureScreen(page, html));
    await context.close();
  }
  const server = await serveFloor(serve);
  const at = (name) => ({ url: `${server.url}${paths[name]}`, dir: server.dir });
  return { server, out: at('out'), in: at('in') };
}

export async function startupSuite({ browser, app, blank, serve }) {
  const hall = await hallStorage(browser, app.url);
  const load = (t, opts) => async () => {
    const r = await coldLoad(browser, t.url, opts);
    return { ...r, jsFcp: gzKb(t.dir, r.scriptsFcp), jsMark: gzKb(t.dir, r.scriptsMark) };
  };
  console.log('\nCold starts (fresh context, cache off, CPU 4x)');
  const floor = await startFloors(browser, app, hall, serve);
  let runs;
  try {
    runs = await alternate([
      { name: 'out', run: load(app, { stored: null, sel: null }) },
      { name: 'in', run: load(app, { stored: hall, sel: CARD }) },
      { name: 'blank', run: load(blank, { stored: null, sel: TAB_BAR }) },
      { name: 'floorOut', run: load(floor.out, { stored: null, sel: null }) },
      { name: 'floorIn', run: load(floor.in, { stored: null, sel: CARD }) },
    ]);
  } finally {
    await floor.server.close();
  }
  const v = (name, key) => runs[name].map((r) => r[key]);
  figure('first paint, signed out', { app: v('out', 'fcp'), base: v('blank', 'fcp'), target: { max: 1.2 } });
  figure('JS before first paint, signed out', {
    app: v('out', 'jsFcp'),
    base: v('blank', 'jsFcp'),
    unit: 'KB gz',
    digits: 1,
    target: { max: 1.2 },
  });
  figure('first paint, signed in', { app: v('in', 'fcp'), base: v('blank', 'fcp'), target: { max: 1.25 } });
  figure('first task card painted, hall from its cache (vs the tab bar painted)', {
    app: v('in', 'mark'),
    base: v('blank', 'mark'),
    target: { max: 1.5 },
  });
  figure('JS before the first card', {
    app: v('in', 'jsMark'),
    base: v('blank', 'jsMark'),
    unit: 'KB gz',
    digits: 1,
    target: { max: 1.5 },
  });
  figure('interactive: a tap sent at the first card handled', {
    app: v('in', 'handled'),
    base: v('blank', 'handled'),
  });
  figure("that tap's wait for the main thread, signed in", { app: v('in', 'wait') });
  const vs = (a, b, key) => ratioText(ratios(v(a, key), v(b, key)));
  note(
    `content floor ÷ blank: first paint signed out ${vs('floorOut', 'blank', 'fcp')}, first card ` +
      `${vs('floorIn', 'blank', 'mark')}; app ÷ floor: ${vs('out', 'floorOut', 'fcp')}, ${vs('in', 'floorIn', 'mark')}`,
  );
  noise('blank shell first paint', v('blank', 'fcp'));
  note(
    `long tasks > 50 ms before that tap: signed in ${v('in', 'longCount').join(',')}; blank ${v('blank', 'longCount').join(',')}`,
  );
  const serverFirst = v('in', 'serverFirst').filter(Boolean).length;
  note(
    `the hall's list answered before its first card in ${serverFirst} of ${runs.in.length} signed-in loads`,
  );
  return runs;
}
