// A walk of the merchant's main paths in WebKit, the iPhone's engine: the production build served by the
// stand-in, driven through WebKitWebDriver with our phone-sized window (phone.py) as its browser.
// Run under a display: `xvfb-run -a node --import tsx tests/webkit/walk.ts` (npm run test:webkit).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { buildStandIn } from '../../server/app.ts';
import { DEMO_TEL } from '../../server/seed.ts';

// Loaded by require, which also finds a copy installed outside the project through NODE_PATH.
const require = createRequire(import.meta.url);
/**
 * The class is renamed to Driver because the type-only import above already takes the name
 * WebDriver.
 */
const {
  By,
  Capabilities,
  WebDriver: Driver,
} = require('selenium-webdriver') as typeof import('selenium-webdriver');
const { Executor, HttpClient } =
  require('selenium-webdriver/http') as typeof import('selenium-webdriver/http');

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * The default limit of a single `until`. Fifteen waits that run to their full 10 s would use up
 * the 150 s the whole walk has.
 */
const WAIT_MS = 10_000;
const WALK_LIMIT_MS = 150_000;
const FAILURE_SHOT = 'test-results/webkit/failure.png';
const ME = 'B88001';
const CUSTOMER = 'U900001';
/**
 * Used twice: given to the test control before sign-in, then tapped digit by digit on the PIN pad
 * of the cash-out. Both must be the same six digits.
 */
const PIN = '135790';

/** A free TCP port on this machine, for the driver. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The promise resolves from the callback of `close`, so the port
  // is released before the driver is told to listen on it.
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

/** Polls `probe` until it gives a truthy value; fails with `what` and the last error when time is up. */
async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, ms = WAIT_MS) {
  // The deadline is checked after a probe, so the probe runs at least once and one that is under
  // way is not cut short.
  const end = Date.now() + ms;
  let last: unknown = null;
  for (;;) {
    try {
      const v = await probe();
      // Any falsy value means "not yet": a probe that gives 0 or an empty string keeps the wait
      // going until it fails.
      if (v) return v;
    } catch (e) {
      // An exception counts as a miss, which lets probes meet refused connections and elements
      // that have just left the page. The latest one is kept for the message even if later tries
      // merely found nothing.
      last = e;
    }
    if (Date.now() > end)
      throw new Error(`not reached: ${what}${last ? ` (${(last as Error).message.split('\n')[0]})` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * XPath 1.0 has no escapes inside a string, so a text with a double quote is wrapped in single
 * ones. The text may therefore hold one kind of quote mark, not both.
 */
const lit = (s: string) => (s.includes('"') ? `'${s}'` : `"${s}"`);
/** The innermost element whose whole text is `text`. */
const exactText = (text: string) =>
  By.xpath(`.//*[normalize-space(.)=${lit(text)} and not(.//*[normalize-space(.)=${lit(text)}])]`);
/**
 * A page marked nav-leave is still in the document, so it has to be left out or it could be taken
 * for the page on top.
 */
const topRoute = (route: string) => `[data-route="${route}"]:not(.nav-leave)`;

/**
 * Starts the server, then the driver, then the session, and runs the steps in order. The steps
 * share one browser session and build on each other: the first that fails ends the walk, since the
 * later ones need the state it should have left.
 */
async function main(): Promise<void> {
  // Removes the picture of an earlier run, so that one found afterwards belongs to this run.
  rmSync(FAILURE_SHOT, { force: true });
  const logs: string[] = [];
  const server = await buildStandIn({
    staticDir: resolve('dist'),
    // The lines are kept because the sign-in step reads the SMS code from them.
    log: (l) => logs.push(l),
    testControls: true,
  });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = await freePort();
  // The browser gets its time zone through the driver's environment; the first step checks that it
  // arrived.
  const driverProcess: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  const driverUrl = `http://127.0.0.1:${port}`;
  let driver: WebDriver | null = null;
  const started = Date.now();
  let current = 'start';
  let passed = 0;
  try {
    // The driver needs a moment before it listens. Until then `fetch` rejects, which `until` takes
    // as a miss.
    await until('WebKitWebDriver', async () => (await fetch(`${driverUrl}/status`)).ok);
    driver = Driver.createSession(
      new Executor(new HttpClient(driverUrl)),
      new Capabilities({
        'webkitgtk:browserOptions': {
          binary: resolve(HERE, 'phone.py'),
          args: ['--init', resolve(HERE, 'hooks.js')],
        },
      }),
    );
    // A constant keeps its non-null type inside the closures below. `driver` itself stays outside
    // the try, where the screenshot and the quit can reach it.
    const d = driver;

    // ---- the pieces the steps are made of ----
    // The driver's own visibility and text leave out what sits in an ellipsed box: ask the page instead.
    const shown = (el: WebElement) =>
      d.executeScript<boolean>(
        `var r = arguments[0].getBoundingClientRect();
         if (!r.width || !r.height) return false;
         for (var e = arguments[0]; e; e = e.parentElement) {
           var s = getComputedStyle(e);
           if (s.visibility === 'hidden' || s.display === 'none' || s.opacity === '0') return false;
         }
         return true;`,
        el,
      );
    // Reads textContent, so hidden text counts too. Runs of white space become one space, and the
    // expected texts have to be written that way.
    const textOf = (el: WebElement) =>
      d.executeScript<string>("return arguments[0].textContent.replace(/\\s+/g, ' ').trim();", el);
    // Searches from the end of the document, so of several visible matches the last one wins: with
    // three matches and the third hidden, the second is returned. Without a scope it searches the
    // whole page.
    const find = async (sel: string, scope?: WebElement) => {
      const all = await (scope ?? d).findElements(By.css(sel));
      for (let i = all.length - 1; i >= 0; i--) if (await shown(all[i])) return all[i];
      return null;
    };
    /** The page on top once it is there. */
    const onTop = (route: string) => until(`page ${route}`, () => find(topRoute(route)));
    const inTab = (pane: string) => until(`tab pane ${pane}`, () => find(`[data-tab="${pane}"]`));
    // Unlike `find`, this gives the first visible match in document order. The scope matters where
    // the same words stand on more than one page.
    const text = async (scope: WebElement, t: string) => {
      for (const el of await scope.findElements(exactText(t))) if (await shown(el)) return el;
      return null;
    };
    const sees = (scope: WebElement, t: string) => until(`text "${t}"`, () => text(scope, t));
    // An empty `has` is contained in every text, so such a call waits just for a visible element.
    // Only the element `find` picks is compared, not the other matches.
    const seesIn = (scope: WebElement, sel: string, has: string) =>
      until(`"${has}" in ${sel}`, async () => {
        const el = await find(sel, scope);
        return el && (await textOf(el)).includes(has) ? el : null;
      });
    /** Taps an element once it is there; a sheet or page still sliding in may take the first tries. */
    const tap = async (what: string, locate: () => Promise<WebElement | null>) => {
      // The element is located afresh on each try, and a click that throws leads to another try.
      // The first click that goes through ends the wait, so it is not repeated when it has no
      // effect.
      await until(`tap ${what}`, async () => {
        const el = await locate();
        if (!el) return false;
        await el.click();
        return true;
      });
    };
    const tapText = (scope: WebElement, t: string) => tap(`"${t}"`, () => text(scope, t));
    const tapCss = (scope: WebElement, sel: string) => tap(sel, () => find(sel, scope));
    const typeInto = async (scope: WebElement, testId: string, value: string) => {
      // sendKeys adds to what the field holds, and the check below wants exactly `value`: the
      // field has to be empty beforehand.
      const field = await until(`field ${testId}`, () => find(`[data-testid="${testId}"]`, scope));
      await field.sendKeys(value);
      await until(`${testId} holds ${value}`, async () => (await field.getAttribute('value')) === value);
    };
    // Hidden counts as gone, as does missing from the document. An element removed between the
    // search and the check throws, and the next try looks again.
    const gone = (sel: string) =>
      until(`${sel} gone`, async () => {
        for (const el of await d.findElements(By.css(sel))) if (await shown(el)) return false;
        return true;
      });
    // The scope for what is looked up outside a page element, such as toasts and sheets.
    const body = () => until('page', () => find('body'));
    // The index counts the role="tab" elements of the whole document, from 0. Waiting for
    // aria-selected before looking for the pane keeps a step from going on while the old tab is
    // still the chosen one.
    const tab = async (index: number, pane: string) => {
      await tap(`tab ${index}`, async () => (await d.findElements(By.css('[role="tab"]')))[index] ?? null);
      await until(`tab ${index} selected`, async () => {
        const t = (await d.findElements(By.css('[role="tab"]')))[index];
        return (await t.getAttribute('aria-selected')) === 'true';
      });
      return inTab(pane);
    };
    const back = async (route: string) => {
      // A tap while the page still slides in lands where the arrow was a moment before.
      await until(
        `${route} at rest`,
        async () => !((await (await onTop(route)).getAttribute('class')) ?? '').includes('nav-enter'),
      );
      await tapCss(await onTop(route), '.adm-nav-bar-back');
      // This selector matches a leaving page too, so the next step starts only after the slide out
      // is over.
      await gone(`[data-route="${route}"]`);
    };
    const toast = async (t: string) => seesIn(await body(), '[data-testid="toast"]', t);
    const controls = async (path: string, data: unknown) => {
      const r = await fetch(`${url}/__test__/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      });
      if (!r.ok) throw new Error(`test control ${path}: ${r.status}`);
    };
    // Joins the errors kept in sessionStorage, which outlive a reload of the page, with those on
    // the current window. An error found in both is listed once.
    const errors = () =>
      d.executeScript<string[]>(
        `return JSON.parse(sessionStorage.getItem('__walkErrors') || '[]').concat(window.__walkErrors || [])
           .filter(function (e, i, all) { return all.indexOf(e) === i; });`,
      );
    const step = async (name: string, run: () => Promise<void>) => {
      current = name;
      const t0 = Date.now();
      // The failure is turned into a value instead of being thrown, so the page's errors can still
      // be collected before the step ends.
      const failed = await run().then(
        () => null,
        (e: Error) => e,
      );
      // A step that stopped short shows the page errors too: they are often why.
      const caught = await errors().catch(() => []);
      // Page errors fail a step even if all its actions went through. If they cannot be read, the
      // list is empty and only the step's own failure counts. Each error is cut to its first four
      // lines.
      const why = [
        ...(failed ? [failed.message || String(failed.stack ?? failed)] : []),
        ...(caught.length
          ? [
              `page errors in WebKit:\n  ${caught.map((c) => c.split('\n').slice(0, 4).join('\n    ')).join('\n  ')}`,
            ]
          : []),
      ];
      if (why.length) throw new Error(why.join('\n'));
      passed++;
      console.log(`  ✓ ${name} (${((Date.now() - t0) / 1000).toFixed(1)}s)`);
    };

    console.log('WebKit walk:');
    await step('the phone-sized window, with the error hooks in before the app', async () => {
      await d.get(url);
      const [w, h, lang, offset, hooked, ua] = await d.executeScript<
        [number, number, string, number, boolean, string]
      >(
        'return [innerWidth, innerHeight, navigator.language, new Date().getTimezoneOffset(), window.__walkHooked === true, navigator.userAgent]',
      );
      if (w !== 414 || h !== 896) throw new Error(`the page is ${w} x ${h}, not 414 x 896`);
      // getTimezoneOffset gives UTC minus local time in minutes, so UTC+8 is 0 - 480 = -480.
      if (lang !== 'zh-CN' || offset !== -480 || !hooked || !/iPhone/.test(ua))
        throw new Error(`not the phone: ${lang}, UTC offset ${offset} min, hooks ${hooked}, ${ua}`);
    });

    await step('signs in: the consent sheet, the SMS code', async () => {
      // A PIN and a bound Alipay account, which the app reads once it is signed in.
      await controls('wallet/account', { tel: DEMO_TEL, pin: PIN, aliPay: true });
      const login = await onTop('/login');
      await sees(login, '获取验证码');
      await typeInto(login, 'phone', DEMO_TEL);
      await tapCss(login, '[data-testid="sms-button"]');
      const sheet = await until('consent sheet', () => find('[data-testid="consent-sheet"]'));
      await sees(sheet, '请阅读并同意以下条款');
      await tapText(sheet, '同意并继续');
      await gone('[data-testid="consent-sheet"]');
      await seesIn(login, '[data-testid="sms-button"]', 's后重新获取');
      // While no line matches, `at(-1)` gives undefined and the wait goes on. With several, the
      // newest counts.
      const line = await until('the SMS code', async () =>
        logs.filter((l) => l.includes(`SMS code for ${DEMO_TEL}`)).at(-1),
      );
      // Anchored to the end of the line, so the digits of the phone number earlier in it cannot be
      // taken for the code.
      await typeInto(login, 'code', /(\d{6})\s*$/.exec(line)![1]);
      await tapText(login, '登录');
      await onTop('/main');
      await gone('[data-route="/login"]');
    });

    await step('the five tabs of the main page', async () => {
      await seesIn(await tab(0, 'HomePage'), '[data-testid="task-card"]', '');
      await seesIn(await tab(1, 'OrderIndexPage'), '[data-trade-no="AJ202612260011"]', '');
      await sees(await tab(2, 'ConversationPage'), '暂无新消息');
      // The starting balance that the cash-out step counts on.
      await seesIn(await tab(3, 'FortunePage'), '[data-testid="asset-withdrawable"]', '1280.5');
      await seesIn(await tab(4, 'MyPage'), '[data-testid="store-counters"]', '今日订单');
    });

    const allOrders = '.order-index-tab-page[data-tab="全部"]';
    await step('an order detail from the orders tab', async () => {
      const orders = await tab(1, 'OrderIndexPage');
      await tapCss(orders, `${allOrders} [data-testid="order-card"][data-trade-no="AJ202612260011"]`);
      const detail = await onTop('/orderDetail');
      await sees(detail, '订单详情');
      await seesIn(detail, '[data-testid="chat-entry"]', '');
      // Returns to the orders tab with its full list showing; the next step goes on from there
      // without choosing a tab.
      await back('/orderDetail');
    });

    await step('the orders list scrolled to its end', async () => {
      const list = await until('the orders list', () => find(`${allOrders} [data-testid="pull-scroll"]`));
      const drawn = () =>
        d.executeScript<string[]>(
          `return Array.from(arguments[0].querySelectorAll('[data-testid="order-card"]')).map(function (c) {
             return c.getAttribute('data-trade-no'); });`,
          list,
        );
      // What is drawn before any scrolling, to compare the last card with later.
      const first = await drawn();
      // The list is windowed and measures its cards as they come: scroll on until it rests at its end,
      // with a card the first screen did not draw in view at the bottom.
      await until('the end of the orders list', async () => {
        // Each try scrolls 600 px further and then measures. At the end scrollBy moves no more, so
        // extra tries do no harm. The 1 px allowance covers fractional scroll positions.
        const [top, atEnd, last, bottom] = await d.executeScript<[number, boolean, string | null, number]>(
          `var el = arguments[0]; el.scrollBy(0, 600);
           var cards = el.querySelectorAll('[data-testid="order-card"]');
           var last = cards[cards.length - 1];
           return [el.scrollTop, el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
             last ? last.getAttribute('data-trade-no') : null, last ? last.getBoundingClientRect().bottom : -1];`,
          list,
        );
        // `top > 0` rules out a list that never moved, and 896 is the window height checked in the
        // first step: the last card's lower edge must lie on the screen.
        return top > 0 && atEnd && last !== null && !first.includes(last) && bottom > 0 && bottom <= 896;
      });
    });

    await step('the dispatch page and its time sheet', async () => {
      const bar = await until('the status tabs', () => find('[data-testid="order-tab-bar"]'));
      await tapText(bar, '待派工');
      const pending = await until('待派工 list', () => find('.order-index-tab-page[data-tab="待派工"]'));
      const card = await until('card AJ202612260001', () =>
        find('[data-testid="order-card"][data-trade-no="AJ202612260001"]', pending),
      );
      await tapText(card, '订单派工');
      const dispatch = await onTop('/dispatch');
      await sees(dispatch, '订单派单');
      for (const label of ['开始时间', '结束时间']) {
        const field = await until(`time ${label}`, () => find(`[data-testid="time-${label}"]`, dispatch));
        // The sheet is confirmed with whatever it offers, so the proof that a time was taken is
        // that the field's text differs from this one.
        const before = await textOf(field);
        await tap(label, async () => field);
        await tapText(await body(), '确定');
        // The second round looks for the same button anywhere on the page; with the first sheet
        // still closing, it could tap that one.
        await until('the time sheet closed', async () => !(await text(await body(), '确定')));
        await until(`${label} chosen`, async () => (await textOf(field)) !== before);
      }
      await back('/dispatch');
    });

    await step("the wallet's month sheet", async () => {
      const wallet = await tab(3, 'FortunePage');
      const month = await until('the month', () => find('[data-testid="bill-month"]', wallet));
      // Hides the helper `shown` within this step; `find` still uses the helper. The sheet is
      // confirmed unchanged, so the month must read the same afterwards.
      const shown = await textOf(month);
      await tap('the month', async () => month);
      const sheet = await until('the month sheet', () => find('[data-testid="bottom-sheet"]'));
      await sees(sheet, '账单日期');
      await tapText(sheet, '确定');
      await gone('.nav-overlay');
      await until('the same month', async () => (await textOf(month)) === shown);
      await seesIn(wallet, '[data-testid="bill-totals"]', '收入');
    });

    await step('a cash-out: the channel sheet and the PIN pad', async () => {
      const wallet = await tab(3, 'FortunePage');
      await tapText(wallet, '提现');
      const cash = await onTop('/cashOut');
      await seesIn(cash, '[data-testid="cash-balance"]', '当前可提现余额1280.5');
      await tapCss(cash, '[data-testid="cash-method"]');
      // The name in the row comes with the Alipay account bound through the test control at
      // sign-in. Without that step there is no such row to wait for.
      const row = await seesIn(await body(), '[data-testid="cash-channel-row"]', '支付宝(支付宝用户0001)');
      await tap('the Alipay row', async () => row);
      await gone('[data-testid="cash-channel"]');
      await seesIn(cash, '[data-testid="cash-method"]', '支付宝(支付宝用户0001)');
      await typeInto(cash, 'cash-amount', '100');
      await tapText(cash, '提交');
      const pad = await until('the PIN pad', () => find('[data-testid="lock-page"]'));
      await sees(pad, '请输入支付密码');
      // One tap per digit, each awaited, so they arrive in order. The search stays within the pad,
      // where a digit must be the whole text of its key.
      for (const digit of PIN) await tapText(pad, digit);
      await toast('提现成功');
      // 1280.5 - 100 = 1180.5. The wallet is checked for the same sum after going back, on the
      // element found before the cash-out opened.
      await seesIn(cash, '[data-testid="cash-balance"]', '当前可提现余额1180.5');
      await back('/cashOut');
      await seesIn(wallet, '[data-testid="asset-withdrawable"]', '1180.5');
    });

    await step('a chat over the relay', async () => {
      // Messages are sent only after the relay reports this account as online, so the step tests
      // live delivery.
      await until('the messaging account online', async () => {
        const r = await fetch(`${url}/__test__/chat/state?userID=${ME}`);
        return ((await r.json()) as { online?: boolean }).online;
      });
      await controls('chat/customer', { reply: null });
      await controls('chat/send', { from: CUSTOMER, to: ME, text: '师傅您好，明天上午能上门吗？' });
      const list = await tab(2, 'ConversationPage');
      const row = await seesIn(list, '[data-testid="conversation-tile"]', '师傅您好，明天上午能上门吗？');
      await tap('the conversation', async () => row);
      const chat = await onTop('/chat');
      await typeInto(chat, 'chat-input', '明天上午九点上门');
      await tapCss(chat, '[data-testid="chat-send"]');
      await sees(chat, '明天上午九点上门');
      await controls('chat/send', { from: CUSTOMER, to: ME, text: '好的，九点见' });
      await sees(chat, '好的，九点见');
      await back('/chat');
      // The tile has to show the newest message, the one that came in while the chat was open.
      await seesIn(list, '[data-testid="conversation-tile"]', '好的，九点见');
    });

    await step('the store tab and its tiles', async () => {
      // Each entry holds the tile's label, the route it opens and a selector that must become
      // visible there.
      const tiles: [string, string, string][] = [
        ['商品管理', '/productManager', '[data-testid="on-sale-list"]'],
        ['人员管理', '/workerManager', '[data-testid="worker-card"]'],
        ['商家组团', '/team', '[data-testid="team-my"]'],
        ['套餐管理', '/comboIndex', '[data-testid="combo-tab-us"]'],
        ['套餐订单', '/comboOrderIndex', '[data-testid="combo-order-card"]'],
        ['店铺评价', '/storeReview', '.adm-nav-bar-title'],
      ];
      for (const [label, route, shows] of tiles) {
        const store = await tab(4, 'MyPage');
        await sees(store, '常用功能');
        await tap(`tile ${label}`, async () => {
          // The label need only be part of the tile's text, so a tile may carry more than its
          // name.
          for (const t of await store.findElements(By.css('.my-tile:not(.my-tile-hidden)')))
            if ((await textOf(t)).includes(label) && (await shown(t))) return t;
          return null;
        });
        await seesIn(await onTop(route), shows, '');
        await back(route);
      }
    });

    await step('signs out from the settings', async () => {
      const store = await tab(4, 'MyPage');
      await tapCss(store, 'button[aria-label="设置"]');
      const settings = await onTop('/settting');
      await tapText(settings, '退出登录');
      const login = await onTop('/login');
      await sees(login, '获取验证码');
      // The main page must leave the document as well, not just lie under the login page.
      await gone('[data-route="/main"]');
      const phone = await until('the phone field', () => find('[data-testid="phone"]', login));
      if ((await phone.getAttribute('value')) !== '') throw new Error('the phone field keeps the number');
    });
    console.log(`WebKit walk passed in ${((Date.now() - started) / 1000).toFixed(1)}s`);
    console.log(`webkit: ${passed} passed, 0 failed`);
  } catch (e) {
    console.error(`  ✗ ${current}\n${(e as Error).message || String((e as Error).stack ?? e)}`);
    console.log(`webkit: ${passed} passed, 1 failed`);
    // Taken before the finally block ends the session. `driver` is still null if the failure came
    // before the session was created, and then there is no picture.
    const shot = await within(driver?.takeScreenshot(), 10_000);
    if (typeof shot === 'string') {
      mkdirSync('test-results/webkit', { recursive: true });
      writeFileSync(FAILURE_SHOT, shot, 'base64');
      console.error(`  screen: ${FAILURE_SHOT}`);
    }
    // Sets the code without exiting, so the finally block still runs; the last line of the file
    // passes it on.
    process.exitCode = 1;
  } finally {
    // The session is closed while its driver still runs, then the driver is stopped, and the
    // server goes last. Each wait is bounded, so one that hangs does not keep the rest from
    // running.
    await within(driver?.quit(), 10_000);
    driverProcess.kill();
    await within(server.app.close(), 5000);
  }
}

/** What `work` gives, or undefined once `ms` have passed or it failed: the walk's tidying must not hang. */
function within<T>(work: Promise<T> | undefined, ms: number): Promise<T | undefined> {
  // A placeholder until the promise below puts its own resolver here. The timer calls `late`
  // through a closure, so it finds the resolver that is in place when it fires.
  let late = (): void => undefined;
  const timer = setTimeout(() => late(), ms);
  // A rejection becomes undefined, so callers need no catch of their own. Losing the race does not
  // cancel `work`; it merely stops being waited for.
  return Promise.race([
    (work ?? Promise.resolve(undefined)).catch(() => undefined),
    new Promise<undefined>((done) => (late = () => done(undefined))),
  ]).finally(() => clearTimeout(timer));
}

// A browser that never answers the driver would hold the session open for ever.
setTimeout(() => {
  console.error(`WebKit walk: no end after ${WALK_LIMIT_MS / 1000}s`);
  process.exit(1);
}, WALK_LIMIT_MS).unref();
await main();
// Whatever the browser or the relay left open, the walk is over.
process.exit(process.exitCode ?? 0);
