import type { Locator, Page } from '@playwright/test';
import config from '../../playwright.config.ts';
import { DEMO_TEL } from '../../server/seed.ts';
import { checkPage, checkPageExcept } from './axe.ts';
import { expect, settled, test } from './fixtures.ts';
import { orderCard, showTab } from './order_tab.ts';
import { online, openSignedIn } from './signed_in.ts';
import { tile, toast, top } from './store_tab.ts';

// A tour of the merchant's daily pages, each reached by the taps that reach it in the app.

/** Waits for the route to be on top with its own text shown, then checks the screen. */
async function arrive(
  page: Page,
  route: string,
  shows: string | ((here: Locator) => Locator),
  name: string,
): Promise<void> {
  const here = top(page, route);
  // Far longer than the toast wait below, since the first visit to a route may still have to load
  // its code.
  await expect(here).toBeVisible({ timeout: 15_000 });
  // A check made during the slide would catch the page half-way, so the transition has to finish
  // first; the page that is leaving is not waited for.
  await settled(page, `[data-route="${route}"]:not(.nav-leave)`);
  // A passing toast of the way here would cover the page's picture.
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  // A string is searched for within the top page, while a function receives that page and may
  // return any locator. `first()` is needed because a text such as a page title can occur more
  // than once, and a strict locator would then fail.
  await expect((typeof shows === 'string' ? here.getByText(shows) : shows(here)).first()).toBeVisible();
  await checkPage(page, name);
}

/** Leaves the top page by its app bar's back arrow, found by the name screen readers give it. */
async function back(page: Page, route: string): Promise<void> {
  await top(page, route).getByRole('img', { name: '返回' }).click();
  // Waits until the page is really gone, or the next tap could land on it while it slides out.
  await expect(top(page, route)).toHaveCount(0);
}

// The scan page needs a camera: the browser's fake one, allowed without asking (a launch option: whole file).
const launch = config.use?.launchOptions ?? {};
// Setting `launchOptions` here replaces the configured value as a whole, so the existing options
// and arguments are spread in again before the two camera flags are added.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

/**
 * Positions count from 0: hall, orders, conversations, wallet, store.
 */
const tab = (page: Page, index: number) => page.getByRole('tab').nth(index).click();
const myPage = (page: Page) => page.locator('[data-tab="MyPage"]');

// Starts from the `app` fixture under the name `page`, with no stored login; the other tests sign
// in through `openSignedIn`.
test('signed out: the sign-in page, its agreements, the consent sheet, then the task hall', async ({
  app: page,
  standIn,
}) => {
  await arrive(page, '/login', '获取验证码', 'login');

  await page.getByText('《用户服务协议》').click();
  await arrive(page, '/webView', '安居通用户协议', 'webView-agreement');
  await back(page, '/webView');

  await page.getByTestId('phone').fill(DEMO_TEL);
  // The agreement has not been ticked, so asking for a code raises the consent sheet instead of
  // sending one.
  await page.getByTestId('sms-button').click();
  const sheet = page.getByTestId('consent-sheet');
  await expect(sheet.getByText('请阅读并同意以下条款')).toBeVisible();
  await settled(page, '[data-testid="consent-sheet"]');
  await checkPage(page, 'login-consent');
  // The policy opens over the sheet, and the sheet must still be there after going back, because
  // the next step taps its agree button.
  await sheet.getByText('《隐私政策》').click();
  await arrive(page, '/webView', '安居通隐私政策', 'webView-policy');
  await back(page, '/webView');

  // Agreeing also sends the code that was asked for before; the SMS button is not tapped a second
  // time.
  await sheet.getByText('同意并继续').click();
  // The log line appears only after the request has reached the server, so the search is repeated
  // until it finds one.
  await expect.poll(() => standIn.logs.find((l) => l.includes(`SMS code for ${DEMO_TEL}`))).toBeTruthy();
  // Takes the six digits at the very end of the log line, allowing trailing whitespace: a line
  // ending in "123456" yields "123456". Anchoring at the end keeps the digits of the telephone
  // number out of the match.
  const code = /(\d{6})\s*$/.exec(standIn.logs.find((l) => l.includes(`SMS code for ${DEMO_TEL}`))!)![1];
  await page.getByTestId('code').fill(code);
  await top(page, '/login').getByText('登录', { exact: true }).click();
  await expect(top(page, '/main')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});

test('the five tabs of the main page', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, 'e2etour01');
  // Each entry gives the tab's position, the name for the check, the pane's `data-tab` value and
  // the content that shows its data has loaded.
  const tabs: [number, string, string, (pane: Locator) => Locator][] = [
    [0, 'hall', 'HomePage', (p) => p.getByTestId('task-card').first()],
    [1, 'orders', 'OrderIndexPage', (p) => p.locator('[data-trade-no="AJ202612260011"]')],
    [2, 'conversations', 'ConversationPage', (p) => p.getByText('暂无新消息')],
    [3, 'wallet', 'FortunePage', (p) => p.getByTestId('asset-withdrawable').getByText('1280.5')],
    [4, 'store', 'MyPage', (p) => p.getByTestId('store-counters').getByText('今日订单')],
  ];
  for (const [index, name, pane, shows] of tabs) {
    await tab(page, index);
    await expect(page.getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
    // All five tabs share the route `/main`, so the route alone cannot prove the switch. The
    // callback ignores the page it is given and looks in the tab's own pane.
    await arrive(page, '/main', () => shows(page.locator(`[data-tab="${pane}"]`)), `main-${name}`);
  }
});

test('an order: its detail, the chat with its customer, a red envelope and the PIN it asks for', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2etour02');
  await online(request, standIn);
  await tab(page, 1);
  await orderCard(page, '全部', 'AJ202612260011').click();
  await arrive(page, '/orderDetail', '订单详情', 'orderDetail');

  await top(page, '/orderDetail').getByTestId('chat-entry').click();
  await arrive(page, '/chat', '发送订单', 'chat-order');

  await top(page, '/chat').getByText('红包转账').click();
  await arrive(page, '/redPacket', '发红包', 'redPacket');
  await top(page, '/redPacket').getByTestId('red-packet-amount').fill('8');
  // The demo merchant has no payment PIN yet, so sending the envelope leads to the page that
  // creates one.
  await top(page, '/redPacket').getByRole('button', { name: '发红包' }).click();
  await arrive(page, '/createPaymentPin', '绑定支付密码', 'createPaymentPin-redPacket');
});

test('the orders tab: dispatch and its payment, the enrolled stores, the review', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2etour03');
  await tab(page, 1);

  await showTab(page, '待派工');
  await orderCard(page, '待派工', 'AJ202612260001').getByRole('button', { name: '订单派工' }).click();
  await arrive(page, '/dispatch', '订单派单', 'dispatch');
  const d = top(page, '/dispatch');
  for (const label of ['开始时间', '结束时间']) {
    await d.getByTestId(`time-${label}`).click();
    await page.getByText('确定', { exact: true }).click();
    // The first picker must be gone before the second opens, or two confirm buttons would match
    // the same text.
    await expect(page.getByText('确定', { exact: true })).toHaveCount(0);
  }
  await d.getByTestId('worker-count').fill('1');
  await d.getByTestId('worker-price').fill('50');
  await d.getByTestId('add-workers').click();
  const roster = top(page, '/workerManager');
  await expect(roster.getByTestId('worker-card').first()).toBeVisible();
  await roster.getByTestId('worker-card').first().click();
  await roster.getByText('完成', { exact: true }).click();
  // One worker was asked for and one was picked on the roster, so exactly one must come back to
  // the form.
  await expect(top(page, '/dispatch').getByTestId('chosen-worker')).toHaveCount(1);
  await top(page, '/dispatch').getByText('支付费用').click();
  await arrive(page, '/payment', '订单支付', 'payment');
  // The payment page is left without paying; the tour goes back through the form to the orders tab
  // and on to the next status.
  await back(page, '/payment');
  await back(page, '/dispatch');

  await showTab(page, '报名中');
  await orderCard(page, '报名中', 'RW202612230004').getByRole('button', { name: '已报名商家' }).click();
  await arrive(page, '/merchants', '报名商家', 'merchants');
  await back(page, '/merchants');

  await showTab(page, '待评价');
  await orderCard(page, '待评价', 'AJ202612180012').getByRole('button', { name: '评价订单' }).click();
  await arrive(page, '/review', '发表评价', 'review');
});

test('the task hall offers the membership to a merchant who is not a member', async ({ page, standIn }) => {
  // Membership is taken away in the server's world before the app loads, so the hall is opened as
  // a non-member from the start.
  standIn.server.world().accounts[DEMO_TEL].vipStatus = 0;
  await openSignedIn(page, standIn, 'e2etour04');
  await page.getByRole('button', { name: '立即抢单' }).first().click();
  await expect(page.getByRole('dialog').getByText('您还不是会员, 无法接单')).toBeVisible();
  await settled(page, '.adm-dialog-body');
  await checkPage(page, 'main-hall-alert');
  await page.getByRole('dialog').getByRole('button', { name: '去开通' }).click();
  await arrive(page, '/subscribeMembership', '开通终身会员', 'subscribeMembership');
  // The button keeps its own height, whichever style sheet came last.
  const submit = await top(page, '/subscribeMembership')
    .getByRole('button', { name: '立即开通' })
    .boundingBox();
  expect(submit!.height).toBeLessThan(60);
});

test('conversations: a customer writes and the merchant opens the chat', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2etour05');
  await online(request, standIn);
  // The messages are posted before the conversations tab is opened. They are numbered, so the
  // sixth of six is the latest and is the one the tile must show.
  await request.post(`${standIn.url}/__test__/chat/history`, {
    data: { from: 'U900001', count: 6, stepSeconds: 60 },
  });
  await tab(page, 2);
  await expect(page.getByTestId('conversation-tile').first()).toContainText('第6条消息');
  await checkPage(page, 'main-conversations-rows');
  await page.getByTestId('conversation-tile').first().click();
  await arrive(page, '/chat', '第6条消息', 'chat');
});

test('the wallet tab: recharge, and a cash-out to the bound account with the PIN pad', async ({
  page,
  request,
  standIn,
}) => {
  // Gives the account a PIN and a linked Alipay account up front; the steps below need a channel
  // to choose and must end at the PIN pad, not at the page for creating a PIN.
  await request.post(`${standIn.url}/__test__/wallet/account`, {
    data: { tel: DEMO_TEL, pin: '135790', aliPay: true },
  });
  await openSignedIn(page, standIn, 'e2etour06');
  await tab(page, 3);
  await expect(page.getByTestId('asset-withdrawable')).toContainText('1280.5');
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await arrive(page, '/recharge', '充值金额', 'recharge');
  await back(page, '/recharge');

  await page.getByRole('button', { name: '提现', exact: true }).click();
  await arrive(page, '/cashOut', '当前可提现余额1280.5', 'cashOut');
  const cash = top(page, '/cashOut');
  await cash.getByTestId('cash-method').click();
  const row = page.getByTestId('cash-channel-row');
  await expect(row).toHaveText('支付宝(支付宝用户0001)');
  await settled(page, '.custom-sheet-body');
  await checkPage(page, 'cashOut-channel-sheet');
  await row.click();
  await cash.getByTestId('cash-amount').fill('100');
  await cash.getByRole('button', { name: '提交' }).click();
  const pad = page.getByTestId('lock-page');
  // The channel sheet and the PIN pad use the same sheet class. Waiting for the pad's own text
  // first makes sure the settling below concerns the pad.
  await expect(pad.getByText('请输入支付密码')).toBeVisible();
  await settled(page, '.custom-sheet-body');
  // The tour stops at the pad without entering the PIN, so the cash-out of 100 is never confirmed.
  await checkPage(page, 'cashOut-pin-pad');
});

test('the store tab: combo orders and their detail, the store reviews', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, 'e2etour07');
  await tab(page, 4);
  await tile(page, '套餐订单');
  await arrive(page, '/comboOrderIndex', '待接单', 'comboOrderIndex');
  const card = top(page, '/comboOrderIndex').getByTestId('combo-order-card').first();
  await card.click();
  await arrive(page, '/comboOrderDetail', '订单详情', 'comboOrderDetail');
  await back(page, '/comboOrderDetail');
  await back(page, '/comboOrderIndex');

  await tile(page, '店铺评价');
  await arrive(page, '/storeReview', '店铺评价', 'storeReview');
});

test('settings: security and the PIN pages, feedback, the texts, and signing out', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2etour08');
  await tab(page, 4);
  await myPage(page).getByRole('button', { name: '设置' }).click();
  await arrive(page, '/settting', '退出登录', 'settting');

  await top(page, '/settting').getByText('账号与安全').click();
  await arrive(page, '/security', '支付密码', 'security');
  await top(page, '/security').getByTestId('security-pin').click();
  await arrive(page, '/createPaymentPin', '绑定支付密码', 'createPaymentPin');
  await top(page, '/createPaymentPin').getByTestId('create-pin').fill('135790');
  await top(page, '/createPaymentPin').getByRole('button', { name: '确定' }).click();
  // The page closes by itself once the PIN is accepted, so no back tap is made here.
  await expect(top(page, '/createPaymentPin')).toHaveCount(0);
  await expect(toast(page)).toBeHidden({ timeout: 5000 });

  // The same row now opens a sheet to change or reset the PIN, because one exists; the first tap
  // led straight to creating it.
  await top(page, '/security').getByTestId('security-pin').click();
  await expect(page.getByText('重置支付密码')).toBeVisible();
  await settled(page, '.custom-action-sheet-body');
  // antd-mobile's action sheet marks its rows as options of a list it does not draw; no prop reaches them.
  await checkPageExcept(page, 'security-pin-sheet', [
    { rule: 'aria-required-parent', selector: '.adm-action-sheet [role="option"]' },
  ]);
  await page.getByText('修改支付密码').click();
  await arrive(page, '/updatePaymentPin', '修改支付密码', 'updatePaymentPin');
  await back(page, '/updatePaymentPin');
  // Choosing an entry used up the sheet, so it is opened a second time for the reset.
  await top(page, '/security').getByTestId('security-pin').click();
  await page.getByText('重置支付密码').click();
  await arrive(page, '/forgetPaymentPin', '忘记支付密码', 'forgetPaymentPin');
  await back(page, '/forgetPaymentPin');
  await back(page, '/security');

  await top(page, '/settting').getByText('帮助与反馈').click();
  await arrive(page, '/feedback', '帮助与反馈', 'feedback');
  await back(page, '/feedback');
  await top(page, '/settting').getByText('用户协议').click();
  await arrive(page, '/webView', '安居通用户协议', 'webView-settings');
  await back(page, '/webView');

  // Comes last because it ends the session that the other settings pages rely on.
  await top(page, '/settting').getByText('退出登录').click();
  await arrive(page, '/login', '获取验证码', 'login-signed-out');
});

test('the teams page: the scan of a team code', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, 'e2etour09');
  await tab(page, 4);
  await tile(page, '商家组团');
  await expect(top(page, '/team')).toBeVisible();
  await top(page, '/team').getByRole('button', { name: '扫一扫' }).click();
  // The scan page is recognised by its video element instead of a text; the fake camera set up at
  // the top of the file lets it open without a permission prompt.
  await arrive(page, '/qrScan', (here) => here.locator('video[data-scanner]'), 'qrScan');
});
