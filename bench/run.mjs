// npm run bench: what a merchant waits for, in headless Chromium at 414 x 896 with the CPU throttled 4x,
// cache off and a fresh context per load, against baselines built with the same Vite config: a blank
// antd-mobile shell (bench/blank) and a plain React app of a push and a virtua list (bench/plain).
// Variants alternate in an order rotated every round; ratios are taken per round (BENCH_ROUNDS, 11).
// BENCH_NO_BUILD=1 reuses the builds; BENCH_ONLY=startup,pushes,... runs some suites.
import { execFileSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { initialJs } from '../scripts/initial-js.mjs';
import { note, printTable, ROUNDS } from './stats.mjs';

const { buildStandIn } = await import('../server/app.ts');
const { chromiumPath } = await import('../tests/e2e/chromium.ts');

const started = Date.now();
const vite = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'];
if (process.env.BENCH_NO_BUILD !== '1') {
  execFileSync(process.execPath, vite, { stdio: 'inherit' });
  // The same config as the app (plugins, target, chunking), another root.
  for (const root of ['blank', 'plain'])
    execFileSync(
      process.execPath,
      [
        ...vite,
        `bench/${root}`,
        '--config',
        'vite.config.ts',
        '--outDir',
        `../../dist-bench/${root}`,
        '--emptyOutDir',
      ],
      { stdio: 'inherit' },
    );
  // The plain list's cards show the app's pictures.
  cpSync('public', 'dist-bench/plain', { recursive: true });
}

/** The stand-in serving a build, with its test controls and the bench's sign-in. */
async function serve(dir) {
  const s = await buildStandIn({ staticDir: dir, log: () => {}, testControls: true });
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  const control = async (path, body) => {
    const res = await fetch(`${url}/__test__/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`/__test__/${path}: ${res.status}`);
    return res.json();
  };
  const signIn = async (session) => {
    const { sessions } = await control('world');
    await control('seed', { sessions: { ...sessions, [session]: '13800000001' } });
  };
  return { s, url, dir, control, signIn, close: () => s.app.close() };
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

const { SESSION } = await import('./startup.mjs');
const app = await serve('dist');
const blank = await serve('dist-bench/blank');
const plain = await serve('dist-bench/plain');
await app.signIn(SESSION);

const SUITES = {
  startup: async () => (await import('./startup.mjs')).startupSuite,
  pushes: async () => (await import('./pushes.mjs')).pushSuite,
  scroll: async () => (await import('./scroll.mjs')).scrollSuite,
  memory: async () => (await import('./memory.mjs')).memorySuite,
  standin: async () => (await import('./throughput.mjs')).throughputSuite,
  cache: async () => (await import('./cache.mjs')).cacheSuite,
};
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
console.log(`bench: ${ROUNDS} rounds`);
try {
  for (const [name, load] of Object.entries(SUITES)) {
    if (only && !only.includes(name)) continue;
    const t = Date.now();
    await (
      await load()
    )({ browser, app, blank, plain, serve, buildStandIn });
    console.log(`  (${name}: ${((Date.now() - t) / 1000).toFixed(0)} s)`);
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), blank.close(), plain.close()]);
}
note(`start JS by the build's manifest: ${initialJs('dist').kb} KB gz (budget 200 KB)`);
note(`${ROUNDS} rounds, ${((Date.now() - started) / 60000).toFixed(1)} min`);
printTable();
