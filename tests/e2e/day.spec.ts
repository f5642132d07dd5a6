import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_TEL, newAccount } from '../../server/seed.ts';
import { expect, OTHER_TEL, settled, type StandInHandle, test } from './fixtures.ts';
import { finger } from './gallery.ts';
import { orderCard, showTab } from './order_tab.ts';
import { pick, png } from './pictures.ts';
import { badge, fromCustomer, online, smsCode } from './signed_in.ts';
import { shot, tile, toast, top } from './store_tab.ts';

// The merchant of the day is the demo store; a second store asks to join its team; a third merchant,
// who applied for a store and was asked for the deposit, signs in on the same phone in the evening.
const PEER_TEL = OTHER_TEL;
/**
 * Accounts are keyed by phone number, so this one must differ from the demo and the peer numbers.
 * The same number files the store application, gets its verdict and signs in for the last step.
 */
const NEXT_TEL = '13900000077';
/**
 * One trade number follows the task through the walk: it finds the card in the hall and the order
 * in the orders tab, is the key of the dispatch in the world, and is among the texts the next
 * merchant must not see.
 */
const TASK = 'T20261226009101';

// The position is granted up front, so no permission prompt can halt the walk. The action timeout
// limits clicks and fills; expect assertions keep a timeout of their own.
test.use({
  geolocation: { latitude: 30.5728, longitude: 104.0668 },
  permissions: ['geolocation'],
  actionTimeout: 15_000,
});
// The five minutes are for the whole test: the steps share them and have no limit of their own, so
// a longer walk needs a larger number here.
test.setTimeout(300_000);

/** Screenshots numbered in the order the walk shows the pages, each once its page stands still. */
function album(page: Page) {
  // The counter lives in the closure, so numbering runs on across the steps: the first two
  // pictures are 01-login and 02-consent. A picture added in the middle renumbers those after it.
  let n = 0;
  return async (name: string): Promise<void> => {
    // Pages are stacked in the document and the last one is on top. One marked nav-leave is on its
    // way out and is passed over, so the page being uncovered gets measured instead.
    const route = await page.locator('[data-route]:not(.nav-leave)').last().getAttribute('data-route');
    await settled(page, `[data-route="${route}"]:not(.nav-leave)`);
    n += 1;
    await shot(page, `day/${String(n).padStart(2, '0')}-${name}`);
  };
}

/** Waits until `route` is the page on top and has come to rest. */
async function onTop(page: Page, route: string): Promise<Locator> {
  // The expect looks up the last route anew on each try, so this may be called right after the
  // click that opens a page, or after one that closes it. Only when the route is right is the page
  // waited on to come to rest.
  await expect(page.locator('[data-route]:not(.nav-leave)').last()).toHaveAttribute('data-route', route);
  await settled(page, `[data-route="${route}"]:not(.nav-leave)`);
  return top(page, route);
}

/** Leaves the top page by its app bar's back arrow. */
async function back(page: Page, route: string): Promise<void> {
  // Unlike the other selectors, the count below also takes in a page marked nav-leave, so this
  // returns once the element is really gone and the next click cannot land on it. It would fail if
  // the same route were also open further down the stack.
  await top(page, route).locator('.adm-nav-bar-back').click();
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}

/** Pulls a page's list down with one finger until it refreshes. */
async function pull(page: Page, on: Locator): Promise<void> {
  // The bounding box is null for an element that is not visible, and the next use of it would then
  // throw, so the page must be on top. The finger goes down in the middle of the list, 40 pixels
  // under its top edge, and moves 300 pixels down before it lets go.
  const box = (await on.getByTestId('pull-scroll').boundingBox())!;
  const f = await finger(page);
  await f.down(box.x + box.width / 2, box.y + 40);
  await f.moveBy(0, 300, 15);
  await f.up();
}

/**
 * Counts from zero over the tabs of the whole page: 0 is the task hall, 2 the conversations, 3 the
 * wallet and 4 the store tab. The orders tab is opened by its label instead. A tab put in between
 * would shift these numbers.
 */
const tab = (page: Page, index: number) => page.getByRole('tab').nth(index);

/** Confirms the date-time sheet of a field at its first choice. */
async function pickTime(page: Page, field: Locator): Promise<void> {
  // The sheet must be gone before this returns. The dispatch step calls it twice in a row, and a
  // sheet still closing would leave two matching confirm buttons, which a Playwright click
  // refuses.
  await field.click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('确定', { exact: true })).toHaveCount(0);
}

/** Pays what the payment page shows in the Alipay sandbox sheet, with a look at the sheet when asked. */
async function payInSandbox(page: Page, look?: () => Promise<void>): Promise<void> {
  // Expects the payment page to be on top already. Nothing here goes back: the payment page
  // closing by itself is the sign that the payment went through.
  await top(page, '/payment').getByText('去支付').click();
  const confirm = page
    .frameLocator('[data-testid="alipay-pay-sandbox"] iframe')
    .getByRole('button', { name: '确认付款' });
  // The sheet's content is in an iframe that loads on its own, so the button is awaited before the
  // look; otherwise a screenshot could show an empty sheet.
  await expect(confirm).toBeVisible();
  await look?.();
  await confirm.click();
  // The wait is lengthened to 20 seconds for this one check, as the page leaves only after the
  // confirmation has been dealt with.
  await expect(page.locator('[data-route="/payment"]')).toHaveCount(0, { timeout: 20_000 });
}

/** Chooses the bound Alipay account as the way of the cash-out. */
async function chooseAlipay(page: Page, cash: Locator): Promise<void> {
  // Works only once the account is bound, because the row is found by the bound account's name.
  // The wallet step therefore does its first choice, the one that leads to the binding, by hand.
  await cash.getByTestId('cash-method').click();
  await page.getByTestId('cash-channel-row').filter({ hasText: '支付宝(支付宝用户0001)' }).click();
  await expect(page.getByTestId('cash-channel')).toHaveCount(0);
  await expect(cash.getByTestId('cash-method')).toContainText('支付宝(支付宝用户0001)');
}

/** Types six digits on the PIN pad. */
async function typePin(page: Page, pin: string): Promise<void> {
  // The digits are pressed one by one, 246810 as 2, 4, 6, 8, 1, 0, after the sheet has stopped
  // moving. No submit button follows: callers go straight on to the toast that tells the outcome.
  const pad = page.getByTestId('lock-page');
  await settled(page, '.custom-sheet-body');
  for (const d of pin) await pad.getByRole('button', { name: d, exact: true }).click();
}

/** A second store of the stand-in, and a merchant whose store application waits for its deposit. */
async function seedNeighbours(request: APIRequestContext, standIn: StandInHandle): Promise<void> {
  // This is the server's live state, not a copy: what is written here is what the app meets later,
  // and so it has to be in place before the first sign-in.
  const world = standIn.server.world();
  // The peer's store takes over the demo store's fields and then gets its own id, code and name.
  // The spread comes first, or it would overwrite them. Its name must be unlike the demo store's,
  // since the team step and the last step both look for it as text.
  world.accounts[PEER_TEL] = {
    ...newAccount(PEER_TEL, 1002),
    vipStatus: 1,
    shop: { ...world.accounts[DEMO_TEL].shop!, id: 502, shopCode: '88002', name: '蓉城家政服务部' },
  };
  // A session entered by hand spares the peer a sign-in: the team step sends this key as its
  // JSESSIONID when the peer scans the team code.
  world.sessions.e2edaypeer = PEER_TEL;
  // No shop is set here, unlike for the peer. The hall shows this merchant as unverified until the
  // deposit is paid in the last step.
  world.accounts[NEXT_TEL] = newAccount(NEXT_TEL, 1003);
  // Taking the id with nextId++ also moves the counter on, so an application made later cannot get
  // the same one. The deposit is still null here; the verdict posted below names the amount.
  world.verification.applications.push({
    id: world.verification.nextId++,
    tel: NEXT_TEL,
    status: 1,
    tradeNo: 'V2026122600077',
    name: '锦城到家服务',
    tel2: NEXT_TEL,
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    township: '春熙路街道',
    address: '春熙路南段8号',
    lat: 30.6538,
    lon: 104.0817,
    cardEmblem: '/web/demo/license.svg',
    cardPortrait: '/web/demo/license.svg',
    license: '/web/demo/license.svg',
    earnestFen: null,
    createTime: '2026-12-25 10:00:00',
  });
  // Amounts on the server are in fen: 30,000 is 300 yuan, which the last step expects as ¥300.0 on
  // the application's detail.
  const reviewed = await request.post(`${standIn.url}/__test__/verification/review`, {
    data: { tel: NEXT_TEL, verdict: 'deposit', amount: 30_000 },
  });
  // A refused verdict stops the test here rather than at the deposit, minutes later and far from
  // the cause.
  expect(reviewed.ok()).toBe(true);
}

/** Signs in on the sign-in page with the phone number and the code the stand-in sent. */
async function signIn(page: Page, standIn: StandInHandle, tel: string): Promise<void> {
  // Expects the terms to be agreed to beforehand: the consent sheet that comes up otherwise is not
  // answered here.
  const login = await onTop(page, '/login');
  await page.getByTestId('phone').fill(tel);
  await page.getByTestId('sms-button').click();
  // The countdown shows that the button has reacted to the press, so the code is not looked up too
  // early. The pattern takes any number of seconds, as the count is already running.
  await expect(page.getByTestId('sms-button')).toHaveText(/^\d+s后重新获取$/);
  await page.getByTestId('code').fill(await smsCode(standIn, tel));
  await login.getByText('登录', { exact: true }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

test("a merchant's day in the app, and the next merchant on the same phone sees none of it", async ({
  app: page,
  standIn,
  request,
}) => {
  // The neighbours are seeded before the page does anything, so the demo merchant's day runs with
  // them already in the world.
  await seedNeighbours(request, standIn);
  const snap = album(page);
  const world = standIn.server.world();
  // A reference to the account object inside the world, not a snapshot. Later steps read its funds
  // and shop name through it after the server has changed them.
  const me = world.accounts[DEMO_TEL];

  await test.step('signs in on a new phone: the consent sheet, the SMS code', async () => {
    const login = await onTop(page, '/login');
    await expect(login.getByText('登录', { exact: true })).toBeVisible();
    await snap('login');
    await page.getByTestId('phone').fill(DEMO_TEL);
    await page.getByTestId('sms-button').click();
    const sheet = page.getByTestId('consent-sheet');
    await expect(sheet.getByText('请阅读并同意以下条款')).toBeVisible();
    await settled(page, '[data-testid="consent-sheet"]');
    await snap('consent');
    // Agreeing also carries on with the code request that the sheet interrupted: the SMS button is
    // not pressed again, yet its countdown is expected next.
    await sheet.getByText('同意并继续').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('sms-button')).toHaveText(/^\d+s后重新获取$/);
    await page.getByTestId('code').fill(await smsCode(standIn, DEMO_TEL));
    await login.getByText('登录', { exact: true }).click();
    await onTop(page, '/main');
  });

  await test.step('the task hall: the nearby tasks, one grabbed', async () => {
    const card = page.locator(`[data-testid="task-card"][data-trade-no="${TASK}"]`);
    await expect(page.locator('.home-app-bar')).toHaveText(' 安居家政旗舰店');
    await expect(page.getByTestId('task-card').first()).toBeVisible();
    await snap('task-hall');
    // Only the cards near the view are drawn: scroll on until this one is.
    const list = page.locator('[data-tab="HomePage"] [data-testid="pull-scroll"]');
    // Scrolls at most 20 times 400 pixels, 8,000 in all, and stops as soon as the card is in the
    // document. If it never turns up, the scroll into view below fails on its timeout. The wait
    // for a first card above keeps the tries from being spent on a list that has not loaded.
    for (let i = 0; i < 20 && (await card.count()) === 0; i++)
      await list.evaluate((el) => el.scrollBy(0, 400));
    await card.scrollIntoViewIfNeeded();
    await expect(card).toContainText('日常保洁');
    await expect(card).toContainText('打包价¥260.0');
    await expect(card).toContainText('桂溪街道附近');
    await card.getByRole('button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('是否接受该订单')).toBeVisible();
    await settled(page, '.adm-dialog-body');
    await snap('grab-dialog');
    await dialog.getByRole('button', { name: '抢单' }).click();
    await expect(toast(page)).toHaveText('接单成功');
    await expect(card).toHaveCount(0);
    // A plain expect on the world reads once and does not retry, so it comes after the toast and
    // the card's disappearance. 501 is the demo store's id, the number its stored keys also end
    // in.
    expect(world.tasks.find((t) => t.tradeNo === TASK)!.takenBy).toMatchObject({ shopId: 501 });
  });

  await test.step('the grabbed task in the orders tab: its detail, the dispatch, the fee paid', async () => {
    await page.getByRole('tab', { name: '订单' }).click();
    await showTab(page, '待派工');
    const pending = orderCard(page, '待派工', TASK);
    await expect(pending.getByTestId('order-status')).toHaveText('待派工');
    await snap('orders-pending');

    // A click lands in the middle of an element by default; this spot near the top left corner
    // keeps it off the card's buttons, such as the dispatch button used below.
    await pending.click({ position: { x: 40, y: 20 } });
    const detail = await onTop(page, '/orderDetail');
    await expect(detail.getByText('订单详情')).toBeVisible();
    // Finds a cell by its whole label, so a label that merely contains the text does not match.
    // The label goes into the pattern unescaped and must hold no regular expression characters.
    const row = (label: string) =>
      detail.locator('.order-detail-cell').filter({
        has: page.locator('.order-detail-label', { hasText: new RegExp(`^${label}$`) }),
      });
    await expect(row('订单类型')).toContainText('任务订单');
    await expect(row('订单状态')).toContainText('待派工');
    await expect(row('订单金额')).toContainText('打包价  ¥260.0');
    await expect(row('联系信息')).toContainText('李女士 | 13911110001');
    await expect(detail.getByTestId('chat-entry')).toBeVisible();
    await snap('order-detail');
    await back(page, '/orderDetail');

    await pending.getByRole('button', { name: '订单派工' }).click();
    const d = await onTop(page, '/dispatch');
    await expect(d.getByText('订单需求 (日常保洁)')).toBeVisible();
    await pickTime(page, d.getByTestId('time-开始时间'));
    await pickTime(page, d.getByTestId('time-结束时间'));
    await d.getByTestId('worker-count').fill('2');
    await d.getByTestId('worker-price').fill('60');
    // The fee is head count times price, 2 × 60 = 120, and stands before anyone is chosen. Picking
    // a single worker afterwards does not alter it: the payment page still asks for ¥120.0.
    await expect(d.getByTestId('total')).toHaveText('总费用: ¥120');
    await d.getByTestId('add-workers').click();
    const roster = await onTop(page, '/workerManager');
    await roster.getByTestId('worker-card').filter({ hasText: '张师傅' }).click();
    await snap('dispatch-roster');
    await roster.getByText('完成', { exact: true }).click();
    await onTop(page, '/dispatch');
    // Given as a list, the expectation also fixes the number of chosen workers: exactly one, whose
    // text matches.
    await expect(d.getByTestId('chosen-worker')).toHaveText([/张师傅/]);
    await snap('dispatch');

    await d.getByText('支付费用').click();
    const pay = await onTop(page, '/payment');
    await expect(pay.getByTestId('amount')).toHaveText('¥120.0');
    await snap('payment');
    await payInSandbox(page, () => snap('alipay-sheet'));
    // Paying closes the dispatch page along with the payment page, so the walk is back on the main
    // page without a press on the back arrow.
    await onTop(page, '/main');
    // The same locator as before the dispatch: the order stays in its tab with a new status, and
    // its dispatch button is gone.
    await expect(pending.getByTestId('order-status')).toHaveText('待工人接单');
    await expect(pending.getByRole('button', { name: '订单派工' })).toHaveCount(0);
    expect(world.orders.dispatched[TASK].map((w) => w.workerId)).toEqual([3001]);
    await snap('orders-paid');
  });

  await test.step('a customer writes; the merchant answers in the chat and gets a reply', async () => {
    await online(request, standIn);
    // The customer answers in person here, not with the stand-in's automatic answer.
    await request.post(`${standIn.url}/__test__/chat/customer`, { data: { reply: null } });
    // Sent before the conversation is opened, so it counts as unread and the row shows 1. The
    // second message arrives while the chat is open and must leave no unread mark.
    await fromCustomer(request, standIn, { text: '师傅您好，明天上午能上门吗？' });
    await tab(page, 2).click();
    const row = page.getByTestId('conversation-tile').first();
    await expect(row).toContainText('师傅您好，明天上午能上门吗？');
    await expect(row.getByTestId('conversation-unread')).toHaveText('1');
    await snap('conversations');
    await row.click();
    const chat = await onTop(page, '/chat');
    await chat.getByTestId('chat-input').fill('明天上午九点上门，请留意电话');
    await chat.getByTestId('chat-send').click();
    await expect(chat.getByText('明天上午九点上门，请留意电话')).toBeVisible();
    await fromCustomer(request, standIn, { text: '好的，九点见' });
    await expect(chat.getByText('好的，九点见')).toBeVisible();
    await snap('chat');
    await back(page, '/chat');
    await expect(row).toContainText('好的，九点见');
    // Both of the customer's messages were read in the chat.
    await expect(row.getByTestId('conversation-unread')).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);
  });

  await test.step('a new product with its SKU, from the store tab', async () => {
    await tab(page, 4).click();
    await expect(page.locator('[data-tab="MyPage"]').getByText('常用功能')).toBeVisible();
    await snap('store-tab');
    await tile(page, '发布商品');
    const editor = await onTop(page, '/productPublish');
    await pick(page, editor.getByTestId('banner-grid').getByLabel('添加图片'), [
      png('front.png', [236, 94, 42]),
    ]);
    await editor.getByTestId('name').fill('油烟机深度清洗');
    // Typed key by key rather than filled in at once, so the price field handles each keystroke as
    // it would from a keyboard.
    await editor.getByTestId('price').pressSequentially('168');
    await editor.getByTestId('category').click();
    await page.getByTestId('chip-sheet').getByRole('button', { name: '家电清洗' }).click();
    await expect(page.getByTestId('chip-sheet')).toHaveCount(0);
    await snap('product-editor');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('操作成功');

    // The product is saved first and its editor stays open after that, so the specification is
    // added to a product that already exists.
    await editor.getByLabel('添加规格').click();
    const sku = await onTop(page, '/productSku');
    await pick(page, sku.getByTestId('sku-image'), [png('sku.png', [251, 188, 5])]);
    await sku.getByTestId('sku-name').fill('顶吸式');
    await sku.getByTestId('service-type').click();
    await page.getByTestId('chip-sheet').getByRole('button', { name: '家电清洗师' }).click();
    await sku.getByTestId('sku-price').pressSequentially('168');
    await sku.getByTestId('sku-stock').fill('30');
    await snap('product-sku');
    await sku.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('操作成功');
    await back(page, '/productSku');
    await expect(editor.getByTestId('sku-row')).toContainText('顶吸式');
    await expect(editor.getByTestId('sku-row')).toContainText('库存:30');
    await back(page, '/productPublish');

    await tile(page, '商品管理');
    const manager = await onTop(page, '/productManager');
    const card = manager.getByTestId('product-card').filter({ hasText: '油烟机深度清洗' });
    await expect(card).toContainText('168.0');
    await snap('product-manager');
    await back(page, '/productManager');
  });

  await test.step('a team: created, a store asks to join, accepted, its members', async () => {
    await tile(page, '商家组团');
    const teams = await onTop(page, '/team');
    await expect(teams.getByTestId('team-my')).toContainText('您还没有创建团队');
    await teams.getByRole('button', { name: '点击创建团队' }).click();
    await expect(teams.getByTestId('team-my')).toContainText('已有0位商家加入我的团队');
    // The seeded world has no team, as the page has just said, so the first entry is the one made
    // here. It is read only after the page shows the new team, because this read does not wait.
    const team = world.teams.teams[0];
    // The neighbouring store scans the team's code on its own phone.
    const scan = await request.post(
      `${standIn.url}/business/api/v1/crowd/tradeScanCrowd?crowdNumber=${team.number}`,
      { data: {}, headers: { 'x-cookie': 'JSESSIONID=e2edaypeer' } },
    );
    // The code is a field in the answer's body, apart from the HTTP status, so a scan refused with
    // an ordinary response is caught too.
    expect((await scan.json()).code).toBe(200);
    // The request came in behind the page's back, so the page is left and opened anew before the
    // bell is expected to show 1.
    await back(page, '/team');
    await tile(page, '商家组团');
    const again = await onTop(page, '/team');
    await expect(again.getByTestId('team-bell')).toContainText('1');
    await snap('team');
    await again.getByTestId('team-bell').click();
    const requests = await onTop(page, '/teamNotification');
    await expect(requests.getByTestId('request-card')).toContainText('蓉城家政服务部');
    await snap('team-requests');
    await requests.getByRole('button', { name: '同意' }).click();
    await expect(toast(page)).toHaveText('操作成功');
    await back(page, '/teamNotification');
    // The teams page counts the members when it loads: in again.
    await back(page, '/team');
    await tile(page, '商家组团');
    const joined = await onTop(page, '/team');
    await expect(joined.getByTestId('team-my')).toContainText('已有1位商家加入我的团队');
    await joined.getByRole('button', { name: '团队管理' }).click();
    const manager = await onTop(page, '/teamManager');
    await expect(manager.getByText('团队成员(1)')).toBeVisible();
    await expect(manager.getByTestId('member-card')).toContainText('蓉城家政服务部');
    await snap('team-manager');
    await back(page, '/teamManager');
    await back(page, '/team');
  });

  await test.step('a combo, now that the merchant leads a team', async () => {
    await tile(page, '套餐管理');
    const index = await onTop(page, '/comboIndex');
    const create = index.getByRole('button', { name: '新建套餐' });
    // Full opacity is taken as the sign that this merchant may create a combo. It rests on the
    // team made in the step before.
    await expect(create).toHaveCSS('opacity', '1');
    await snap('combos');
    await create.click();
    const detail = await onTop(page, '/comboDetail');
    await detail.getByTestId('name').fill('厨房深度保洁季卡');
    await detail.getByTestId('price').pressSequentially('299.5');
    await detail.getByTestId('content').fill('油烟机、灶台、橱柜各一次');
    await pick(page, detail.getByTestId('banner-grid').getByLabel('添加图片'), [
      png('c.png', [66, 133, 244]),
    ]);
    await detail.getByTestId('place').click();
    const tips = await onTop(page, '/inputTips');
    await tips.getByTestId('tips-keyword').fill('软件园');
    await expect(tips.getByTestId('tip').filter({ hasText: '天府软件园' })).toBeVisible();
    await snap('place-search');
    await tips.getByTestId('tip').filter({ hasText: '天府软件园' }).click();
    // Choosing a suggestion closes the search page by itself, so there is no step back before the
    // place is read on the combo.
    await expect(detail.getByTestId('place')).toContainText('天府软件园');
    await detail.getByRole('radio', { name: '季度套餐' }).click();
    await snap('combo-detail');
    await detail.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('保存成功');
    await back(page, '/comboDetail');
    await back(page, '/comboIndex');
    // The save leaves the combo's page open. Both pages are left and the list is opened again, so
    // the card is looked for in a freshly opened list.
    await tile(page, '套餐管理');
    const card = (await onTop(page, '/comboIndex'))
      .getByTestId('combo-tab-us')
      .getByTestId('combo-card')
      .filter({ hasText: '厨房深度保洁季卡' });
    await expect(card).toContainText('¥299.5');
    await expect(card).toContainText('上架中');
    await snap('combos-saved');
    await back(page, '/comboIndex');
  });

  await test.step('the workers: the roster, a worker, the applications', async () => {
    await tile(page, '人员管理');
    const roster = await onTop(page, '/workerManager');
    await expect(roster.getByTestId('worker-card')).toHaveCount(3);
    await expect(roster.getByTestId('apply-badge')).toHaveText('2');
    await snap('workers');
    await roster.getByTestId('worker-card').filter({ hasText: '李阿姨' }).click();
    const worker = await onTop(page, '/workerDetail');
    await expect(worker.getByText('13700000012')).toBeVisible();
    await snap('worker-detail');
    await back(page, '/workerDetail');
    await roster.getByLabel('工人申请').click();
    const applications = await onTop(page, '/workerRequest');
    await expect(applications.getByTestId('worker-card')).toHaveCount(2);
    await snap('worker-applications');
    await applications.getByTestId('worker-card').first().click();
    const application = await onTop(page, '/workerRequestDetail');
    await expect(application.getByText('王师傅')).toBeVisible();
    await snap('worker-application');
    await application.getByRole('button', { name: '同意' }).click();
    // Accepting closes the application's detail by itself; only the list of applications beneath
    // it has to be left by hand.
    await expect(page.locator('[data-route="/workerRequestDetail"]')).toHaveCount(0);
    await back(page, '/workerRequest');
    // The roster takes the new worker in at its next refresh.
    await pull(page, roster);
    await expect(roster.getByTestId('worker-card').filter({ hasText: '王师傅' })).toBeVisible();
    // Three workers at the start and one accepted make four.
    await expect(roster.getByTestId('worker-card')).toHaveCount(4);
    await back(page, '/workerManager');
  });

  await test.step('the wallet: a cash-out, with the PIN created on the way', async () => {
    await tab(page, 3).click();
    const wallet = page.getByTestId('fortune-page');
    await expect(wallet.getByTestId('asset-withdrawable')).toContainText('1280.5');
    await expect(wallet.getByTestId('asset-all')).toContainText('18620.5');
    await snap('wallet');
    await wallet.getByRole('button', { name: '提现' }).click();
    const cash = await onTop(page, '/cashOut');
    await expect(cash.getByTestId('cash-balance')).toHaveText('当前可提现余额1280.5, 全部提现');
    await cash.getByTestId('cash-method').click();
    // There is no filter because a click needs exactly one match, and the list has a single row at
    // this point. With no account bound yet, choosing it opens the authorisation sheet instead of
    // setting the method.
    await page.getByTestId('cash-channel-row').click();
    await page
      .frameLocator('[data-testid="alipay-auth-sandbox"] iframe')
      .getByRole('button', { name: '确认授权' })
      .click();
    await expect(toast(page)).toHaveText('支付宝绑定成功');
    await expect(page.getByTestId('cash-channel')).toHaveCount(0);
    // Binding only closes the list of channels; the account still has to be chosen as the method,
    // now under its own name.
    await chooseAlipay(page, cash);
    await cash.getByTestId('cash-amount').fill('200');
    await snap('cash-out');
    await cash.getByRole('button', { name: '提交' }).click();
    await typePin(page, '246810');
    await expect(toast(page)).toHaveText('请先设置支付密码');
    // The pad takes six digits even with no PIN set, and the refusal comes after them. The balance
    // must be untouched: 128,050 fen is the 1280.5 yuan shown above.
    expect(me.funds.withdrawable).toBe(128_050);

    // No PIN yet: the merchant sets one in the account's security settings and comes back.
    await back(page, '/cashOut');
    await tab(page, 4).click();
    await page.locator('[data-tab="MyPage"]').getByRole('button', { name: '设置' }).click();
    // The route is spelled with three t's, and the selectors compare it letter by letter.
    const settings = await onTop(page, '/settting');
    await settings.getByText('账号与安全').click();
    const security = await onTop(page, '/security');
    await expect(security.getByTestId('security-pin')).toContainText('未设置支付密码');
    await snap('security');
    await security.getByTestId('security-pin').click();
    const create = await onTop(page, '/createPaymentPin');
    await create.getByTestId('create-pin').fill('246810');
    await snap('create-pin');
    await create.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('密码创建成功');
    await onTop(page, '/security');
    await expect(security.getByTestId('security-pin')).toContainText('已设置支付密码');
    await back(page, '/security');
    await back(page, '/settting');

    await tab(page, 3).click();
    await wallet.getByRole('button', { name: '提现' }).click();
    const again = await onTop(page, '/cashOut');
    await chooseAlipay(page, again);
    await again.getByTestId('cash-amount').fill('200');
    await again.getByRole('button', { name: '提交' }).click();
    await expect(page.getByTestId('lock-page').getByTestId('amount')).toHaveText('¥200.0');
    await snap('pin-pad');
    await typePin(page, '246810');
    await expect(toast(page)).toHaveText('提现成功');
    // 1280.5 − 200 = 1080.5 yuan on the page, and 128,050 − 20,000 = 108,050 fen in the world. The
    // last step looks for 1080.5 again as a trace of this merchant.
    await expect(again.getByTestId('cash-balance')).toHaveText('当前可提现余额1080.5, 全部提现');
    expect(me.funds.withdrawable).toBe(108_050);
    await back(page, '/cashOut');
    await expect(wallet.getByTestId('asset-withdrawable')).toContainText('1080.5');
    await expect(wallet.getByTestId('bill').first()).toContainText('提现');
    await snap('wallet-after');
  });

  await test.step('the store profile: the name changed on the text editor', async () => {
    await tab(page, 4).click();
    await page.locator('[data-tab="MyPage"]').getByTestId('store-card').click();
    const profile = await onTop(page, '/profile');
    await expect(profile.getByTestId('row-code')).toContainText('88001');
    await snap('profile');
    await profile.getByTestId('row-name').click();
    const editor = await onTop(page, '/editor');
    await expect(editor.locator('.adm-nav-bar-title')).toHaveText('店铺名称');
    await editor.getByTestId('editor-field').fill('安居保洁服务');
    await snap('editor');
    await editor.getByText('完成').click();
    await expect(toast(page)).toHaveText('更新成功');
    // The editor stays open after the update, so the profile with the new name is reached by going
    // back.
    await back(page, '/editor');
    await expect(profile.getByTestId('row-name')).toContainText('安居保洁服务');
    expect(me.shop!.name).toBe('安居保洁服务');
    await back(page, '/profile');
    await expect(page.locator('[data-tab="MyPage"]').getByTestId('store-card')).toContainText('安居保洁服务');
  });

  await test.step('settings, and signing out', async () => {
    await page.locator('[data-tab="MyPage"]').getByRole('button', { name: '设置' }).click();
    const settings = await onTop(page, '/settting');
    await snap('settings');
    await settings.getByRole('button', { name: '退出登录' }).click();
    await onTop(page, '/login');
    // The main page must be gone from the document, not just covered, or the first merchant's tabs
    // would still be there under the sign-in page.
    await expect(page.locator('[data-route="/main"]')).toHaveCount(0);
    await expect(page.getByTestId('phone')).toHaveValue('');
    await snap('signed-out');
  });

  await test.step('another merchant on the same phone sees nothing of the first', async () => {
    // Agrees to the terms by their tick box, so that the consent sheet, which the sign-in helper
    // does not handle, stays away.
    await page.locator('.login-protocol-icon').click();
    await signIn(page, standIn, NEXT_TEL);
    // The first merchant's own: its store, order, chat, balance, product, combo and team; the hall's public
    // tasks may name its store as their publisher.
    const mine = [
      '安居保洁服务',
      '88001',
      TASK,
      '好的，九点见',
      '1080.5',
      '油烟机深度清洗',
      '厨房深度保洁季卡',
      '蓉城家政服务部',
    ];
    // The pages are searched for this longer list, with the store's old name and two workers. The
    // check of the browser's storage below uses only the shorter one.
    const firstOnes = [...mine, '安居家政旗舰店', '张师傅', '王师傅'];
    const noneOfTheFirst = async () => {
      // The match is on part of an element's text and counts hidden elements too. An absent text
      // passes at once, even on a page that is still loading, so a call belongs after a check of
      // something the new page shows, such as the wallet's balance.
      for (const text of firstOnes) await expect(page.getByText(text)).toHaveCount(0);
    };

    await expect(page.locator('.home-app-bar')).toHaveText(' 未认证店铺');
    await noneOfTheFirst();
    await snap('next-hall');
    await page.getByRole('tab', { name: '订单' }).click();
    await showTab(page, '全部');
    await expect(page.getByTestId('order-card')).toHaveCount(0);
    await noneOfTheFirst();
    await snap('next-orders');
    await tab(page, 2).click();
    await expect(page.getByText('暂无新消息')).toBeVisible();
    await expect(page.getByTestId('conversation-tile')).toHaveCount(0);
    await snap('next-conversations');
    await tab(page, 3).click();
    const wallet = page.getByTestId('fortune-page');
    await expect(wallet.getByTestId('asset-withdrawable')).toContainText('0.0');
    await expect(wallet.getByTestId('bill')).toHaveCount(0);
    await noneOfTheFirst();
    await snap('next-wallet');
    await tab(page, 4).click();
    await expect(page.locator('[data-tab="MyPage"]').getByTestId('store-card')).toContainText('您未认证店铺');
    await noneOfTheFirst();
    await snap('next-store-tab');
    // What the device keeps of the first store is filed under its shop id, which this merchant never reads.
    const stored = await page.evaluate(() => Object.entries(localStorage));
    // Drops the entries whose key ends in the first store's id and joins the rest, keys and values
    // alike, into one string, so a single search per text covers both.
    const shared = JSON.stringify(stored.filter(([key]) => !key.endsWith('501')));
    for (const text of mine) expect(shared).not.toContain(text);

    // Its own store: the application waits for the deposit, paid from its detail.
    await tab(page, 0).click();
    await page.getByTestId('home-tips').click();
    const list = await onTop(page, '/verifiedIndex');
    await expect(list.getByTestId('verified-card')).toContainText('待交保证金');
    await expect(list.getByTestId('verified-card')).toContainText('锦城到家服务');
    await snap('verification-list');
    // While an application is under way, no second one.
    await list.getByRole('button', { name: '添加申请' }).click();
    await expect(toast(page)).toHaveText('您已有进行中申请');
    await expect(page.locator('[data-route="/verifiedStore"]')).toHaveCount(0);
    await list.getByTestId('verified-card').click();
    const detail = await onTop(page, '/verifiedDetail');
    await expect(detail.getByTestId('vd-deposit')).toContainText('¥300.0');
    await snap('verification-detail');
    await detail.getByTestId('vd-deposit').click();
    await onTop(page, '/payment');
    await snap('deposit-payment');
    await payInSandbox(page);
    // The store comes into being with the deposit: the account had none before, and its name is
    // the one on the application. The payment helper has already waited for the payment page to
    // close, so a single read is enough.
    expect(world.accounts[NEXT_TEL].shop?.name).toBe('锦城到家服务');

    await tab(page, 4).click();
    const card = page.locator('[data-tab="MyPage"]').getByTestId('store-card');
    await expect(card).toContainText('锦城到家服务');
    await snap('next-store-open');
    // The management pages are visited only now that this merchant has a store, so their emptiness
    // speaks for the new store and not for an account without one.
    await tile(page, '商品管理');
    const manager = await onTop(page, '/productManager');
    await expect(manager.getByTestId('on-sale-list').getByTestId('custom-empty')).toBeVisible();
    await noneOfTheFirst();
    await snap('next-products');
    await back(page, '/productManager');
    await tile(page, '人员管理');
    const roster = await onTop(page, '/workerManager');
    await expect(roster.getByTestId('custom-empty')).toBeVisible();
    await noneOfTheFirst();
    await snap('next-workers');
    await back(page, '/workerManager');
    await tile(page, '商家组团');
    const teams = await onTop(page, '/team');
    await expect(teams.getByTestId('team-my')).toContainText('您还没有创建团队');
    await noneOfTheFirst();
    await snap('next-team');
    await back(page, '/team');
    await tile(page, '套餐管理');
    const combos = await onTop(page, '/comboIndex');
    await expect(combos.getByTestId('combo-tab-us').getByTestId('combo-card')).toHaveCount(0);
    await noneOfTheFirst();
    await snap('next-combos');
    await back(page, '/comboIndex');
    await card.click();
    const profile = await onTop(page, '/profile');
    // Name and address come from the seeded application, which shows that the profile was filled
    // from it and not from the store signed in earlier.
    await expect(profile.getByTestId('row-name')).toContainText('锦城到家服务');
    await expect(profile.getByTestId('row-place')).toContainText('春熙路南段8号');
    await noneOfTheFirst();
    await snap('next-profile');
  });
});
