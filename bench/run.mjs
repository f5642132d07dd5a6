// npm run bench: cold loads in headless Chromium at 414 x 896 with the CPU throttled 4x.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

import { initialJs } from '../scripts/initial-js.mjs';

const { buildStandIn } = await import('../server/app.ts');
const { chromiumPath } = await import('../tests/e2e/chromium.ts');

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const vite = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'];
execFileSync(process.execPath, vite, { stdio: 'inherit' });
execFileSync(
  process.execPath,
  [...vite, 'bench/blank', '--outDir', '../../dist-bench/blank', '--emptyOutDir'],
  { stdio: 'inherit' },
);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function serve(dir) {
  const s = await buildStandIn({ staticDir: dir, log: () => {} });
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  return { s, url };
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

async function coldLoad(url) {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  // The first page has drawn its content (a lazy page shows an empty frame until its chunk arrives).
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-route]')?.textContent ?? '').trim().length > 0 &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  // Interactive: the first page is drawn and the main thread answers the next frame.
  const interactive = await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
  );
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  await context.close();
  return { fcp, interactive };
}

async function measure(label, dir) {
  const { s, url } = await serve(dir);
  const runs = [];
  await coldLoad(url); // warm the disk cache, not the browser's
  for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(url));
  await s.app.close();
  const out = {
    label,
    fcp: median(runs.map((r) => r.fcp)),
    interactive: median(runs.map((r) => r.interactive)),
  };
  console.log(
    `${label.padEnd(12)} FCP ${out.fcp.toFixed(0)} ms   interactive ${out.interactive.toFixed(0)} ms   (median of ${RUNS})`,
  );
  return out;
}

console.log('\nCold start at 414 x 896, CPU 4x');
const app = await measure('app', 'dist');
const blank = await measure('blank shell', 'dist-bench/blank');
console.log(
  `ratio app / blank: FCP ${(app.fcp / blank.fcp).toFixed(2)}   interactive ${(app.interactive / blank.interactive).toFixed(2)} (target ≤ 1.3)`,
);
const js = initialJs('dist');
console.log(`initial JS of the start route: ${js.kb} KB gz (budget 200 KB)`);

const extra = process.env.BENCH_ONLY ? [] : (await import('./suites.mjs')).suites;
for (const suite of extra) await suite({ browser, serve, coldLoad, median });
await browser.close();
