// The order cards list: 1000 orders in one list (every fourth counting down), scrolled from top to
// bottom at 4x CPU; long tasks over 50 ms are counted. Runs on the gallery build's list of order cards.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const N = 1000;
/**
 * The same id goes into the server's sessions and into the page's stored token; the two must agree
 * for the page to count as signed in.
 */
const SESSION = 'benchorders01';
const OUT = 'dist-bench/gallery';
const PATH = '/business/devGallery/orders';

/** One order of the benchmark lists, the i-th of a set drawn at `now`. */
export function orderJson(i, now) {
  // Falls i + 1 hours after now. The added 8 hours make the UTC text of toISOString read as
  // Shanghai time, the time zone of the benchmark's pages: for i = 0 and a now of 00:00 UTC it
  // gives 09:00:00 of that day.
  const plan = new Date(now + (i + 1) * 3600_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  const product = i % 2 === 0;
  // Orders with i divisible by 4 get status 1 and the others (i % 11) + 1, a value from 1 to 11: i
  // = 4 gives 1, i = 5 gives 6, and i = 11 gives 1 again.
  return {
    id: i + 1,
    tradeNo: `B${i}`,
    orderType: product ? 0 : 1,
    orderStatus: i % 4 === 0 ? 1 : (i % 11) + 1,
    orderUserType: 0,
    userId: 2000 + i,
    shopId: 501,
    shopName: '安居家政旗舰店',
    createTime: '2026-12-20 10:00:00',
    planTime: plan,
    contacts: '刘女士',
    firstName: '王',
    gender: i % 2,
    tel: '13912345678',
    address: `四川省成都市武侯区天府大道${i}号`,
    productName: '日常保洁 3小时 全屋除尘擦拭',
    productAttrName: '3小时',
    productAttrPhoto: '/assets/images/logo.png',
    quantity: 1,
    payAmount: 168,
    orderAmount: 300,
    costType: i % 2,
    remark: '家里有猫，请轻声',
    location: { fragment: false, geohash: null, lat: 30.57, lon: 104.06 },
  };
}

/** A phone of the demo merchant, signed in before with this stand-in session. */
export async function signedInPage(browser, session) {
  // Each call makes a context with storage of its own, and the caller has to close it.
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // Runs before the page's own scripts on every load, so the app finds the sign-in at its first
  // read.
  await context.addInitScript((sid) => {
    // sessionStorage outlives a reload of the tab, so the values are put in once and a reload
    // keeps whatever the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // The prefix is the one Capacitor's Preferences plugin gives its keys in the browser's
    // localStorage.
    const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v);
    put('local_first_open', 'opened');
    put('local_token', `JSESSIONID=${sid}; Path=/; HttpOnly`);
    put('local_profile', JSON.stringify({ userId: 1001, shopId: 501, shopCode: '88001' }));
  }, session);
  const page = await context.newPage();
  return { context, page };
}

export async function orderListSuite({ browser, serve, median }) {
  // Blocks until the build ends and throws if it fails, so nothing is served from a broken build.
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_DEV_GALLERY: '1' },
    },
  );
  const { s, url } = await serve(OUT);
  s.world().sessions[SESSION] = '13800000001';
  // Built once for all three runs. The earliest plan time is an hour away, which leaves the
  // countdowns running while the list is scrolled.
  const rows = Array.from({ length: N }, (_, i) => orderJson(i, Date.now()));
  const runs = [];
  for (let r = 0; r < 3; r++) {
    const { context, page } = await signedInPage(browser, SESSION);
    // One first page holding every order; nothing after it.
    await page.route(`**${PATH}`, (route) => {
      const { page: n } = route.request().postDataJSON();
      return route.fulfill({ json: { code: 200, msg: null, data: n === 0 ? rows : [] } });
    });
    await page.goto(url);
    // The navigator must be on window before the next step calls it.
    await page.waitForFunction(() => !!window.__nav && document.querySelector('[data-route="/main"]'));
    // With void the call returns nothing, so evaluate doesn't wait for the result of toNamed; the
    // selector wait below tells when the page is there.
    await page.evaluate(() => void window.__nav.toNamed('/devGalleryOrders'));
    await page.waitForSelector('[data-route="/devGalleryOrders"] [data-testid="order-card"]');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    // Slowed down only after the cards are drawn, so the start and the first drawing stay out of
    // the figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await page.evaluate(async () => {
      const long = [];
      const observer = new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => long.push(e.duration)),
      );
      observer.observe({ type: 'longtask' });
      const el = document.querySelector('[data-route="/devGalleryOrders"] [data-testid="pull-scroll"]');
      const start = performance.now();
      let frames = 0;
      // The height is read again at each step, as it may change while cards are drawn. The 1 px
      // margin ends the loop when a fractional scrollTop stops just short of the bottom.
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += 120;
        frames++;
        // One step a frame, so the browser gets to draw between steps instead of jumping to the
        // end.
        await new Promise((r) => requestAnimationFrame(() => r()));
      }
      // Long task entries arrive after the task itself, so the last ones get time to come in
      // before the observer is cut off.
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      return { ms: performance.now() - start, frames, long, height: el.scrollHeight };
    });
    runs.push(result);
    await context.close();
  }
  // The server is closed before the folder it serves is deleted.
  await s.app.close();
  rmSync(OUT, { recursive: true, force: true });
  const over = runs.map((r) => r.long.filter((d) => d > 50).length);
  // The 0 covers runs without a long task, where Math.max of nothing would be -Infinity.
  const worst = Math.max(0, ...runs.flatMap((r) => r.long));
  // The median of the runs' averages: 5000 ms over 250 steps counts as 20 ms a step.
  const perFrame = median(runs.map((r) => r.ms / r.frames));
  console.log(`\nOrder cards: ${N} orders scrolled top to bottom at 4x CPU (${runs.length} runs)`);
  console.log(
    `${runs[0].frames} scroll steps, ${perFrame.toFixed(1)} ms a step   long tasks over 50 ms: ${over.join(', ')}   longest ${worst.toFixed(0)} ms (target: none over 50 ms)`,
  );
  return { perFrame, over, worst };
}
