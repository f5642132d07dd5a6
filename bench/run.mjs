// npm run bench: cold loads in headless Chromium at 414 x 896 with the CPU throttled 4x, the app's runs
// alternating with a blank antd-mobile shell's, signed out (sign-in page) and signed in (tab shell).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { initialJs } from '../scripts/initial-js.mjs';

const { buildStandIn } = await import('../server/app.ts');
const { chromiumPath } = await import('../tests/e2e/chromium.ts');

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const vite = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'];
if (process.env.BENCH_NO_BUILD !== '1') {
  execFileSync(process.execPath, vite, { stdio: 'inherit' });
  // The same config as the app (plugins, target, chunking), another root.
  execFileSync(
    process.execPath,
    [
      ...vite,
      'bench/blank',
      '--config',
      'vite.config.ts',
      '--outDir',
      '../../dist-bench/blank',
      '--emptyOutDir',
    ],
    { stdio: 'inherit' },
  );
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/** The middle half of the runs: first and third quartile. */
const spread = (xs) => {
  const s = sorted(xs);
  const at = (q) => s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
  return [at(0.25), at(0.75)];
};

const SESSION = 'benchsession01';
const TOKEN = `JSESSIONID=${SESSION}; Path=/; HttpOnly`;
const SIGNED_IN = {
  local_first_open: 'opened',
  local_token: TOKEN,
  local_profile: JSON.stringify({ shopId: 501, shopName: '安居家政旗舰店', shopCode: '88001' }),
};

async function serve(dir) {
  const s = await buildStandIn({ staticDir: dir, log: () => {} });
  s.world().sessions[SESSION] = '13800000001';
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  return { s, url, dir };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ],
});

/** Runs in the page before any of its scripts: long tasks and the first input handled. */
function probe() {
  const w = window;
  w.__bench = { longTasks: [], inputAt: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const first = (e) => {
    if (w.__bench.inputAt === null) w.__bench.inputAt = e.timeStamp;
    w.__bench.handledAt ??= performance.now();
  };
  window.addEventListener('pointerdown', first, { capture: true });
}

/**
 * One cold load in a fresh context. FCP from the paint timing; "interactive" is when the main thread
 * handled a tap sent as soon as the first page had drawn: the end of the last long task before that
 * input, or the paint when none was in the way. JS is every script that had arrived by first paint.
 */
async function coldLoad(target, stored) {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    hasTouch: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.addInitScript(probe);
  if (stored) {
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, stored);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(target.url, { waitUntil: 'commit' });
  // The first page has drawn its content: text, or the tab bar's icons (a lazy page is an empty frame first).
  await page.waitForFunction(
    () => {
      const route = document.querySelector('[data-route]');
      const drawn = !!route && ((route.textContent ?? '').trim().length > 0 || !!route.querySelector('svg'));
      return drawn && performance.getEntriesByName('first-contentful-paint').length > 0;
    },
    null,
    { polling: 'raf' },
  );
  // A tap where nothing reacts to it (the page's top edge).
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    x: 2,
    y: 2,
    button: 'left',
    clickCount: 1,
  });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    x: 2,
    y: 2,
    button: 'left',
    clickCount: 1,
  });
  await page.waitForFunction(() => window.__bench.handledAt != null);
  const r = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const { longTasks, handledAt } = window.__bench;
    const before = longTasks.filter(([start]) => start < handledAt);
    const lastEnd = before.reduce((m, [, end]) => Math.max(m, end), 0);
    const blocking = before
      .filter(([start]) => start >= 0)
      .reduce((sum, [start, end]) => sum + Math.max(0, end - Math.max(start, fcp) - 50), 0);
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= fcp)
      .map((e) => new URL(e.name).pathname);
    return { fcp, interactive: Math.max(fcp, lastEnd), blocking, scripts };
  });
  await context.close();
  return r;
}

const gzCache = new Map();
function gzKb(dir, files) {
  let bytes = 0;
  for (const f of files) {
    const path = join(dir, f.replace(/^\//, ''));
    if (!gzCache.has(path)) gzCache.set(path, gzipSync(readFileSync(path), { level: 9 }).length);
    bytes += gzCache.get(path);
  }
  return bytes / 1024;
}

const app = await serve('dist');
const blank = await serve('dist-bench/blank');
const cases = [
  { label: 'app, signed out', target: app, stored: null },
  { label: 'blank shell', target: blank, stored: null },
  { label: 'app, signed in', target: app, stored: SIGNED_IN },
];
const results = new Map(cases.map((c) => [c.label, []]));
// Warm the disk cache (not the browser's) once each, then alternate.
const load = (c) =>
  coldLoad(c.target, c.stored).catch((err) => {
    throw new Error(`${c.label}: ${err.message}`);
  });
for (const c of cases) await load(c);
for (let i = 0; i < RUNS; i++) {
  for (const c of cases) {
    const r = await load(c);
    results.get(c.label).push({ ...r, js: gzKb(c.target.dir, r.scripts) });
  }
}
await app.s.app.close();
await blank.s.app.close();

const fmt = (xs, digits = 0) => {
  const [lo, hi] = spread(xs);
  return `${median(xs).toFixed(digits)} (${lo.toFixed(digits)}-${hi.toFixed(digits)})`;
};
const summary = new Map();
console.log(`\nCold start at 414 x 896, CPU 4x; median (first-third quartile) of ${RUNS} alternating runs`);
for (const [label, runs] of results) {
  const s = {
    fcp: median(runs.map((r) => r.fcp)),
    interactive: median(runs.map((r) => r.interactive)),
    js: median(runs.map((r) => r.js)),
  };
  summary.set(label, s);
  console.log(
    `${label.padEnd(16)} FCP ${fmt(runs.map((r) => r.fcp))} ms   interactive ${fmt(runs.map((r) => r.interactive))} ms` +
      `   blocking ${fmt(runs.map((r) => r.blocking))} ms   JS before FCP ${fmt(
        runs.map((r) => r.js),
        1,
      )} KB gz`,
  );
}
const base = summary.get('blank shell');
for (const label of ['app, signed out', 'app, signed in']) {
  const s = summary.get(label);
  console.log(
    `${label} / blank: FCP ${(s.fcp / base.fcp).toFixed(2)} (target ≤ 1.3)   interactive ${(s.interactive / base.interactive).toFixed(2)}` +
      `   JS before FCP ${(s.js / base.js).toFixed(2)} (target ≤ 1.5)`,
  );
}
if (process.env.BENCH_LIST === '1')
  for (const [label, runs] of results) {
    console.log(label, 'FCP', runs.map((r) => Math.round(r.fcp)).join(' '));
    console.log(label, 'JS', runs.at(-1).scripts.join(' '));
  }
console.log(`start JS by the build's manifest: ${initialJs('dist').kb} KB gz (budget 200 KB)`);

const extra = process.env.BENCH_ONLY ? [] : (await import('./suites.mjs')).suites;
for (const suite of extra) await suite({ browser, serve, coldLoad, median });
await browser.close();
