import type { Browser, Page } from '@playwright/test';
import { newAccount } from '../../server/seed.ts';
import { expect, openWithStored, OTHER_TEL, settled, type StandInHandle, test } from './fixtures.ts';
import { finger } from './gallery.ts';

const DEMO = '13800000001';
const OTHER = OTHER_TEL;
const LOAD = '/business/api/v1/task/loadTasks';
/**
 * The stored login is a whole cookie line, not the bare id. The `sid` in it has to be the same key
 * that the test puts into `world().sessions`.
 */
const cookieOf = (sid: string) => `JSESSIONID=${sid}; Path=/; HttpOnly`;

/**
 * This is only the phone's copy of the profile. The server keeps its own `vipStatus` on the
 * account, so a test about membership sets both, as the one for a non-member does with 0.
 */
const demoProfile = (vipStatus = 1) => ({
  userId: 1001,
  userCode: '701001',
  tel: DEMO,
  shopId: 501,
  shopCode: '88001',
  shopName: '安居家政旗舰店',
  vipStatus,
});

/**
 * The app as a merchant left it on this phone: stored login, profile, position and maybe the hall's
 * cache (whether the stand-in still knows the session is up to the test).
 */
async function openStored(
  page: Page,
  standIn: StandInHandle,
  o: { sid: string; profile: object; cache?: object[] },
): Promise<void> {
  const stored: Record<string, string> = {
    local_first_open: 'opened',
    local_token: cookieOf(o.sid),
    local_profile: JSON.stringify(o.profile),
    local_amap_response: JSON.stringify({ latitude: 30.5728, longitude: 104.0668 }),
  };
  if (o.cache) stored.local_homeJob = JSON.stringify(o.cache);
  await openWithStored(page, standIn.url, stored);
}

function signInDemo(standIn: StandInHandle, sid = 'e2ehall01'): void {
  standIn.server.world().sessions[sid] = DEMO;
}

const card = (page: Page, tradeNo: string) =>
  page.locator(`[data-testid="task-card"][data-trade-no="${tradeNo}"]`);

async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `test-results/home-${name}.png` });
}

/** Taps the card's button and answers the alert with `answer`. */
async function take(page: Page, tradeNo: string, question: string, answer: string): Promise<void> {
  await card(page, tradeNo).getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(question)).toBeVisible();
  await settled(page, '.adm-dialog-body');
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}

test('the hall shows the cache at once, then the nearby tasks from the server', async ({ page, standIn }) => {
  signInDemo(standIn);
  // Set before the page opens, since the first load starts by itself. The 1.5 s of delay is the
  // time in which the cached card must be seen and pictured; without it the server's list could
  // replace the card first.
  await standIn.fail({ path: LOAD, delayMs: 1500 });
  await openStored(page, standIn, {
    sid: 'e2ehall01',
    profile: demoProfile(),
    cache: [
      {
        id: 1,
        tradeNo: 'CACHED1',
        taskType: 0,
        costType: 0,
        achieveAmount: 99,
        remark: '缓存中的任务：上次打开时看到的保洁单。',
        township: '桂溪街道',
        planTime: '2026-12-27 09:00:00',
        location: { lat: 30.5728, lon: 104.0668 },
        workerDemands: [{ tagName: '日常保洁' }],
      },
    ],
  });
  await expect(page.getByText('缓存中的任务：上次打开时看到的保洁单。')).toBeVisible();
  await expect(page.locator('.home-app-bar')).toHaveText(' 安居家政旗舰店');
  await picture(page, 'cached');

  // The server's first page replaces the cache, nearest first, and becomes the cache.
  await expect(card(page, 'T20261226009101')).toBeVisible();
  await expect(card(page, 'CACHED1')).toHaveCount(0);
  const first = page.getByTestId('task-card').first();
  await expect(first).toContainText('日常保洁');
  await expect(first).toContainText('用户发布');
  await expect(first).toContainText('打包价¥260.0');
  await expect(first).toContainText('桂溪街道附近');
  await expect(first).toContainText('距离0.0km');
  await expect(first).toContainText('服务时间:2026-12-28 09:00');
  // Read once, without retrying, so it has to come after the server's cards are on screen. The key
  // carries the `CapacitorStorage.` prefix here, while `openStored` passes it bare.
  const cached = await page.evaluate(() => localStorage.getItem('CapacitorStorage.local_homeJob'));
  expect(JSON.parse(cached!)[0].tradeNo).toBe('T20261226009101');
  await picture(page, 'server');
  // Farther down, a long-term task asks for enrolment.
  await page.getByTestId('pull-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(card(page, 'T20261226009103').getByRole('button')).toHaveText('长期任务 立即报名');
  await picture(page, 'server-end');
});

test('a member grabs a task: it leaves this hall and the hall of another merchant', async ({
  page,
  standIn,
  browser,
}) => {
  signInDemo(standIn);
  await openStored(page, standIn, { sid: 'e2ehall01', profile: demoProfile() });
  const other = await otherMerchant(browser, standIn);
  // The other hall must list the task before it is grabbed; otherwise its absence at the end would
  // prove nothing.
  await expect(card(other, 'T20261226009102')).toBeVisible();

  await take(page, 'T20261226009102', '是否接受该订单', '抢单');
  await expect(page.getByTestId('toast')).toHaveText('接单成功');
  await expect(card(page, 'T20261226009102')).toHaveCount(0);
  const task = standIn.server.world().tasks.find((t) => t.tradeNo === 'T20261226009102')!;
  expect(task.takenBy).toMatchObject({ shopId: 501, tel: DEMO });
  await picture(page, 'grabbed');

  // The other merchant's hall no longer lists it after a refresh.
  await pull(other);
  // A card that is still listed shows that the hall is not simply empty, which would also satisfy
  // the count of 0 below.
  await expect(card(other, 'T20261226009101')).toBeVisible();
  await expect(card(other, 'T20261226009102')).toHaveCount(0);
  await other.context().close();
});

test('a task of the own shop is refused after the confirmation, and nothing is sent', async ({
  page,
  standIn,
}) => {
  signInDemo(standIn);
  await openStored(page, standIn, { sid: 'e2ehall01', profile: demoProfile() });
  // The listener is added before the tap so that it sees every request from then on. The list is
  // compared only after the toast, because an empty list checked too early would pass whatever
  // followed.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/task/acceptTask')) sent.push(r.url());
  });
  await take(page, 'T20261226009105', '是否接受该订单', '抢单');
  await expect(page.getByTestId('toast')).toHaveText('不能接自己店铺的单');
  await picture(page, 'own-shop');
  expect(sent).toEqual([]);
  await expect(card(page, 'T20261226009105')).toBeVisible();
});

test('a merchant who is not a member is offered the membership with "去开通"', async ({ page, standIn }) => {
  signInDemo(standIn);
  standIn.server.world().accounts[DEMO].vipStatus = 0;
  await openStored(page, standIn, { sid: 'e2ehall01', profile: demoProfile(0) });
  await card(page, 'T20261226009101').getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('您还不是会员, 无法接单')).toBeVisible();
  await settled(page, '.adm-dialog-body');
  await picture(page, 'not-member');
  await dialog.getByRole('button', { name: '去开通' }).click();
  // Several routes can be in the document at once, so the last one not marked `aria-hidden` is
  // taken as the page in front.
  await expect(page.locator('[data-route]:not([aria-hidden])').last()).toHaveAttribute(
    'data-route',
    '/subscribeMembership',
  );
  expect(standIn.server.world().tasks.every((t) => t.takenBy === null)).toBe(true);
});

test('without a verified store the hall shows the way to verification', async ({ page, standIn }) => {
  const world = standIn.server.world();
  world.accounts[OTHER] = newAccount(OTHER, 1002);
  world.sessions.e2ehall02 = OTHER;
  await openStored(page, standIn, {
    sid: 'e2ehall02',
    profile: { userId: 1002, tel: OTHER, vipStatus: 0, shopId: null },
  });
  await expect(page.locator('.home-app-bar')).toHaveText(' 未认证店铺');
  await expect(card(page, 'T20261226009101')).toBeVisible();
  await picture(page, 'unverified');
  await page.getByTestId('home-tips').click();
  await expect(page.locator('[data-route]:not([aria-hidden])').last()).toHaveAttribute(
    'data-route',
    '/verifiedIndex',
  );
});

/** A second merchant with a store and a membership, signed in on a phone of its own. */
async function otherMerchant(browser: Browser, standIn: StandInHandle): Promise<Page> {
  const world = standIn.server.world();
  // The spreads come first so that the fields after them win. The store is the demo merchant's
  // with another id, code and name, so that account must have a store; 777 is also the `shopId` in
  // the stored profile below.
  world.accounts[OTHER] = {
    ...newAccount(OTHER, 1002),
    vipStatus: 1,
    shop: { ...world.accounts[DEMO].shop!, id: 777, shopCode: '88777', name: '邻家保洁' },
  };
  world.sessions.e2ehall02 = OTHER;
  // A new context has storage of its own, so this login leaves the first merchant's alone. The
  // caller closes it.
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true });
  const page = await context.newPage();
  await openStored(page, standIn, {
    sid: 'e2ehall02',
    profile: { userId: 1002, tel: OTHER, vipStatus: 1, shopId: 777, shopName: '邻家保洁' },
  });
  return page;
}

/** Pulls the list down with a finger until it refreshes. */
async function pull(page: Page): Promise<void> {
  const box = (await page.getByTestId('pull-scroll').boundingBox())!;
  // The wait starts before the gesture and is awaited after it; started later, it could miss a
  // quick answer and run into the timeout. It ends with the response, not with the redraw, so
  // callers go on with checks that retry.
  const reload = page.waitForResponse((r) => r.url().endsWith(LOAD));
  const f = await finger(page);
  await f.down(box.x + box.width / 2, box.y + 40);
  await f.moveBy(0, 300, 15);
  await f.up();
  await reload;
}
