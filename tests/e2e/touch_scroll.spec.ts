import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_TEL } from '../../server/seed.ts';
import { expect, settled, test, type StandInHandle } from './fixtures.ts';
import { finger } from './gallery.ts';
import { CUSTOMER, online } from './signed_in.ts';

// A finger that starts on a card's text must scroll the list it sits in, up to loading the next page.

const SESSION = 'e2etouch01';
/**
 * Pages stack up in the document, so the last route element is the one on top. A page that is
 * sliding out still exists for a moment and is excluded by its leave class.
 */
const top = (page: Page) => page.locator('[data-route]:not(.nav-leave)').last();

async function openSignedIn(page: Page, standIn: StandInHandle): Promise<void> {
  // The session is registered under the same id that the stored token carries, before the page
  // first loads.
  await standIn.seed({ sessions: { [SESSION]: DEMO_TEL } });
  // An init script runs before the app's own scripts, so the app finds the login at start-up. It
  // is serialised into the browser and cannot see variables of this file; the values must be
  // passed as its argument.
  await page.addInitScript(
    (values) => {
      // Init scripts run again on each load. The mark in session storage keeps a reload from
      // writing the first login over whatever the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    {
      local_first_open: 'opened',
      local_token: `JSESSIONID=${SESSION}; Path=/; HttpOnly`,
      local_profile: JSON.stringify({
        userId: 1001,
        userCode: '701001',
        tel: DEMO_TEL,
        shopId: 501,
        shopCode: '88001',
        shopName: '安居家政旗舰店',
        vipStatus: 1,
      }),
      local_amap_response: JSON.stringify({ latitude: 30.5728, longitude: 104.0668 }),
    },
  );
  await page.goto(standIn.url);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

/** `n` copies of `row`, each with its own keys. */
function copies<T>(row: T, n: number, key: (i: number) => Partial<T>): T[] {
  // Each copy is cloned separately so that no nested objects are shared, and the keys are spread
  // last to win over the row's own. For 14 orders the ids run from 99_100 to 99_113 and the trade
  // numbers from AJ202612269100 to AJ202612269113.
  return Array.from({ length: n }, (_, i) => ({ ...structuredClone(row), ...key(i) }));
}

/** Grows the lists that are shorter than two pages, through the stand-in's seed control. */
async function seedLongLists(standIn: StandInHandle): Promise<void> {
  // The additions are made on a clone and reach the server only through the seed call at the end.
  const w = structuredClone(standIn.server.world());
  // The lookup relies on the seed holding this trade number, as the task lookup below does on its
  // own; the `!` is no check at run time.
  const order = w.orders.records.find((o) => o.tradeNo === 'AJ202612260001')!;
  w.orders.records.push(
    ...copies(order, 14, (i) => ({ id: 99_100 + i, tradeNo: `AJ20261226${String(9100 + i)}` })),
  );
  const task = w.tasks.find((t) => t.tradeNo === 'T20261226009101')!;
  w.tasks.push(...copies(task, 12, (i) => ({ id: 99_200 + i, tradeNo: `T2026122609${String(9200 + i)}` })));
  const products = w.catalogue.stores['501'].products;
  products.push(...copies(products[0], 12, (i) => ({ id: 99_300 + i, name: `布艺沙发深度清洁${i + 1}` })));
  const workers = w.workforce.workers['501'];
  workers.push(
    ...copies(workers[0], 12, (i) => ({
      workerId: 99_400 + i,
      realname: `李师傅${i + 1}`,
      tel: `137${String(10_000_000 + i)}`,
    })),
  );
  await standIn.seed({ orders: w.orders, tasks: w.tasks, catalogue: w.catalogue, workforce: w.workforce });
}

interface Case {
  name: string;
  /** Opens the list the way a merchant does; returns its scroll container. */
  open(page: Page, standIn: StandInHandle, request: APIRequestContext): Promise<Locator>;
  /** A text of a card, where the finger goes down. */
  text: string;
  /** The text the list shows once it has loaded its last page. */
  end(list: Locator): Locator;
  /** The chat's history lies above: the finger moves down to reach it. */
  downwards?: boolean;
}

const footerEnd = (list: Locator) => list.getByTestId('refresh-footer').filter({ hasText: '没有更多了' });

const cases: Case[] = [
  {
    name: 'the orders tab "全部"',
    async open(page) {
      await page.getByRole('tab', { name: '订单' }).click();
      const list = page.locator('.order-index-tab-page[data-tab="全部"] [data-testid="pull-scroll"]');
      await expect(list.getByTestId('order-card').first()).toBeVisible();
      return list;
    },
    text: '[data-testid="order-card"] :is(.order-lines-2, .order-product-name)',
    end: footerEnd,
  },
  {
    name: 'the task hall',
    async open(page) {
      const list = page.locator('[data-testid="home-page"] [data-testid="pull-scroll"]');
      await expect(list.getByTestId('task-card').first()).toBeVisible();
      return list;
    },
    text: '[data-testid="task-card"] .home-card-remark',
    end: footerEnd,
  },
  {
    name: 'the bills of the wallet tab',
    async open(page) {
      await page.getByRole('tab').nth(3).click();
      const list = page.locator('[data-testid="fortune-page"] [data-testid="pull-scroll"]');
      await expect(list.getByTestId('bill').first()).toBeVisible();
      return list;
    },
    text: '[data-testid="bill"] .fortune-bill-title',
    end: footerEnd,
  },
  {
    name: 'the roster',
    async open(page) {
      await page.getByRole('tab').nth(4).click();
      await page
        .locator('[data-tab="MyPage"] .my-tile:not(.my-tile-hidden)', { hasText: '人员管理' })
        .click();
      const list = top(page).getByTestId('pull-scroll');
      await expect(list.getByTestId('worker-card').first()).toBeVisible();
      await settled(page, '[data-route="/workerManager"]');
      return list;
    },
    text: '[data-testid="worker-card"] .worker-card-name .ellipsis',
    end: footerEnd,
  },
  {
    name: 'the products on sale',
    async open(page) {
      await page.getByRole('tab').nth(4).click();
      await page.locator('[data-tab="MyPage"] .my-tile', { hasText: '商品管理' }).click();
      const list = top(page).getByTestId('pull-scroll').first();
      await expect(list.locator('.product-card-name').first()).toBeVisible();
      await settled(page, '[data-route="/productManager"]');
      return list;
    },
    text: '.product-card-name',
    end: footerEnd,
  },
  {
    name: 'the chat history',
    async open(page, standIn, request) {
      // With 37 messages and 15 shown at first, 22 older ones remain to be fetched by swiping.
      await online(request, standIn);
      await request.post(`${standIn.url}/__test__/chat/history`, {
        data: { from: CUSTOMER, count: 37, stepSeconds: 60 },
      });
      await page.getByRole('tab').nth(2).click();
      await page.getByTestId('conversation-tile').first().click();
      const list = top(page).getByTestId('chat-list');
      await expect(list.getByTestId('chat-message')).toHaveCount(15);
      await settled(page, '[data-route="/chat"]');
      return list;
    },
    text: '[data-testid="chat-bubble"]',
    // The chat marks its end at the load-more element rather than in the refresh footer, so it
    // cannot use the shared locator.
    end: (list) => list.getByTestId('chat-load-more').filter({ hasText: '没有更多了' }),
    downwards: true,
  },
];

/** The middle of a card text well inside the list's view, where a swipe of `dy` has room. */
async function textInView(list: Locator, selector: string, dy: number): Promise<{ x: number; y: number }> {
  // Runs in the browser, so the selector and the distance are handed over as data and a plain
  // point comes back.
  const at = await list.evaluate(
    (el, { selector, dy }) => {
      const view = el.getBoundingClientRect();
      for (const t of el.querySelectorAll(selector)) {
        const r = t.getBoundingClientRect();
        const y = r.top + r.height / 2;
        // Start and finish of the swipe must both lie in the view, the start at least 20 pixels
        // from the edges. With a view from 100 to 700 and `dy` of -300, a text at 500 ends at 200
        // and fits; one at 350 would end at 50 and is passed over. The touch lands at most 60
        // pixels into the text: 40 for a width of 80, 60 for a width of 300.
        if (
          r.height > 0 &&
          y > view.top + 20 &&
          y < view.bottom - 20 &&
          y + dy > view.top &&
          y + dy < view.bottom
        )
          return { x: r.left + Math.min(r.width / 2, 60), y };
      }
      return null;
    },
    { selector, dy },
  );
  expect(at, `a card text in view of ${selector}`).not.toBeNull();
  return at!;
}

/** The scrolled distance, from the list's start whichever way it is laid out. */
const scrolled = (list: Locator) => list.evaluate((el) => Math.abs(el.scrollTop));

for (const c of cases) {
  test(`a swipe that starts on a card's text scrolls ${c.name} and loads more`, async ({
    page,
    standIn,
    request,
  }) => {
    await seedLongLists(standIn);
    await openSignedIn(page, standIn);
    const list = await c.open(page, standIn, request);
    // Moving the finger up by 300 shows what lies below; the chat needs the opposite direction to
    // reach older messages.
    const dy = c.downwards ? 300 : -300;
    let last = await scrolled(list);
    // Twelve swipes are the upper bound, so a list that never reports its end leaves the loop and
    // fails at the check below it.
    for (let i = 0; i < 12 && !(await c.end(list).isVisible()); i++) {
      const at = await textInView(list, c.text, dy);
      const touch = await finger(page);
      await touch.down(at.x, at.y);
      await touch.moveBy(0, dy, 10);
      await touch.up();
      // Each swipe moves the list on, or the list has reached its end.
      await expect
        .poll(async () => (await scrolled(list)) > last || (await c.end(list).isVisible()))
        .toBe(true);
      last = await scrolled(list);
    }
    await expect(c.end(list)).toBeVisible();
    // A list whose end was visible from the start would skip the loop and leave this at 0, so the
    // check also proves that a swipe really scrolled.
    expect(last).toBeGreaterThan(0);
  });
}
