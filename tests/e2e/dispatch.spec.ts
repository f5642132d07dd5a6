import type { Page, Request } from '@playwright/test';
import { DEMO_TEL } from '../../server/seed.ts';
import {
  CHENGDU,
  expect,
  openSignedIn,
  OTHER_TEL,
  settled,
  shot,
  type StandInHandle,
  test,
  toast,
  top,
} from './fixtures.ts';
import { orderCard, showTab, tabPage } from './order_tab.ts';

/** Waits for the page on top to be the route and to stand still. */
async function onTop(page: Page, route: string): Promise<void> {
  // First the route has to be on top, then its box has to rest. The selector leaves out a page
  // that is sliding away, so an older page of the same route is not the one watched.
  await expect(top(page)).toHaveAttribute('data-route', route, { timeout: 15_000 });
  await settled(page, `[data-route="${route}"]:not(.nav-leave)`);
}

/** The bodies the app sent to the stand-in, by operation path. */
function sentBodies(page: Page): Record<string, unknown[]> {
  const seen: Record<string, unknown[]> = {};
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname.replace('/business/api/v1/', '');
    // Only POST calls to the API are kept, grouped by path. A call without a body is stored as
    // null, so it still counts in the list.
    if (r.method() === 'POST' && r.url().includes('/business/api/v1/'))
      (seen[path] ??= []).push(r.postDataJSON() ?? null);
  });
  return seen;
}

/** Confirms the date-time sheet at its minimum. */
async function pickTime(page: Page, label: string): Promise<void> {
  await top(page).getByTestId(`time-${label}`).click();
  // The sheet's button is looked up in the whole page, not inside the top route, where the row
  // that opens it sits.
  await page.getByText('确定', { exact: true }).click();
  // Waits until the sheet is gone; otherwise the next pick could meet the "确定" of the one still
  // closing.
  await expect(page.getByText('确定', { exact: true })).toHaveCount(0);
}

/**
 * Hands out the server's own record, not a copy: a test may change it to play the platform, and
 * has to save old values before comparing. The trade number must exist, since a missing order
 * would give undefined.
 */
const orderOf = (standIn: StandInHandle, tradeNo: string) =>
  standIn.server.world().orders.records.find((o) => o.tradeNo === tradeNo)!;

const PUBLISHER = OTHER_TEL;
/**
 * Used here in place of the shorter profile in the fixtures, as it also carries the user's id and
 * code. The shop id 501 is the one expected on the orders this merchant grabs.
 */
const DEMO_PROFILE = {
  userId: 1001,
  userCode: '701001',
  shopId: 501,
  shopCode: '88001',
  shopName: '安居家政旗舰店',
};
const TABS = '[data-testid="order-index-page"]';

/** Every call the app made to the stand-in: path, query and body, in order. */
function calls(page: Page): { path: string; query: string; body: unknown }[] {
  const seen: { path: string; query: string; body: unknown }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Other requests, such as scripts and pictures, are skipped, so the list holds API calls
    // alone, in the order they were sent.
    if (!url.pathname.startsWith('/business/api/v1/')) return;
    seen.push({
      path: url.pathname.replace('/business/api/v1/', ''),
      query: url.search,
      body: r.postData() ? r.postDataJSON() : null,
    });
  });
  return seen;
}
/**
 * Keeps repeated calls, so comparing the result with a list of one body also proves that the call
 * went out exactly once.
 */
const bodiesOf = (seen: ReturnType<typeof calls>, path: string) =>
  seen.filter((c) => c.path === path).map((c) => c.body);

/** A merchant signed in on the production build, placed in Chengdu for the task hall. */
const openMerchant = (page: Page, standIn: StandInHandle, tel: string, profile: object) =>
  openSignedIn(page, standIn, {
    session: `e2eroad${tel.slice(-2)}`,
    tel,
    profile: { tel, vipStatus: 1, ...profile },
    stored: CHENGDU,
  });

test('the road of one task: grabbed in the hall, dispatched to a worker of the roster, paid, confirmed by its publisher, reviewed', async ({
  page,
  browser,
  standIn,
}) => {
  // The road passes many pages and two merchants, so it gets more time than the 90 seconds of the
  // other tests here.
  test.setTimeout(150_000);
  const w = standIn.server.world();
  // The task's publisher is a second merchant with a phone of its own.
  w.accounts[PUBLISHER] = {
    ...w.accounts[DEMO_TEL],
    tel: PUBLISHER,
    userId: 1002,
    userCode: '701002',
    shop: { ...w.accounts[DEMO_TEL].shop!, id: 502, shopCode: '88002', name: '蓉城家电维修' },
  };
  const tradeNo = 'T20261226009102';
  // The single demand fixes the tag used further on: its name appears in the dispatch page's
  // heading and its id 11 filters the roster.
  w.tasks.find((t) => t.tradeNo === tradeNo)!.workerDemands = [
    { tagId: 11, tagName: '家电清洗', workerQuantity: 1 },
  ];
  // So the road's order is the only one of the serving store waiting for its review.
  const other = await page.request.post(`${standIn.url}/__test__/orders/status`, {
    data: { tradeNo: 'AJ202612180012', orderStatus: 6 },
  });
  expect(other.ok()).toBe(true);

  await openMerchant(page, standIn, DEMO_TEL, DEMO_PROFILE);
  // Recording starts after the app has opened, so the calls of the first load may be missing from
  // the list.
  const sent = calls(page);

  // The hall on the home tab: grab the other merchant's task.
  const task = page.locator(`[data-testid="task-card"][data-trade-no="${tradeNo}"]`);
  await expect(task).toBeVisible({ timeout: 15_000 });
  await task.scrollIntoViewIfNeeded();
  await task.getByRole('button').click();
  await page.getByRole('dialog').getByRole('button', { name: '抢单' }).click();
  await expect(toast(page)).toHaveText('接单成功');
  // This call carries the trade number in its query, so the query is compared and not the body.
  expect(sent.filter((c) => c.path === 'task/acceptTask').map((c) => c.query)).toEqual([
    `?tradeNo=${tradeNo}`,
  ]);
  // The order now joins two parties: store 501 serves it, while user 1002 remains its publisher.
  expect(orderOf(standIn, tradeNo)).toMatchObject({ orderStatus: 1, shopId: 501, userId: 1002 });

  // The orders tab: the grabbed task waits in "待派工".
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(page.locator(TABS)).toBeVisible();
  await showTab(page, '待派工');
  // Looked up afresh at each use, so the same constant finds the reloaded card after the payment.
  const pending = orderCard(page, '待派工', tradeNo);
  await expect(pending).toBeVisible();
  expect(bodiesOf(sent, 'order/productOrderList')).toContainEqual(expect.objectContaining({ status: 1 }));
  await shot(page, 'dispatch-road-pending');
  await pending.getByRole('button', { name: '订单派工' }).click();
  await onTop(page, '/dispatch');
  // This is whatever page is on top at the time of use, not the dispatch page for good; while the
  // roster is open it would point there.
  const d = top(page);
  await expect(d.getByText('订单需求 (家电清洗)')).toBeVisible();
  await pickTime(page, '开始时间');
  await pickTime(page, '结束时间');
  await d.getByTestId('worker-count').fill('2');
  await d.getByTestId('worker-price').fill('50');
  // 2 workers at 50 each make 100. The bottom bar shows the same sum with one decimal.
  await expect(d.getByTestId('total')).toHaveText('总费用: ¥100');
  await expect(d.getByTestId('bottom-app-bar').getByTestId('amount')).toHaveText('¥100.0');

  // The roster in its selection mode, filtered by the order's tag.
  await d.getByTestId('add-workers').click();
  await onTop(page, '/workerManager');
  const roster = top(page);
  await expect(roster.getByTestId('worker-card')).toHaveCount(2);
  expect(bodiesOf(sent, 'workerManage/loadWorkers')).toEqual([
    { page: 1, size: 10, tagId: 11, tradeNo: null },
  ]);
  await roster.getByTestId('worker-card').filter({ hasText: '张师傅' }).click();
  await shot(page, 'dispatch-road-roster');
  await roster.getByText('完成', { exact: true }).click();
  await onTop(page, '/dispatch');
  // A list with one pattern demands exactly one chosen worker, so an extra one would fail the
  // check.
  await expect(top(page).getByTestId('chosen-worker')).toHaveText([/张师傅.*联系电话: 13700000011/]);
  await shot(page, 'dispatch-road-dispatch');

  // The fee through the payment page, Alipay answering "9000".
  await top(page).getByText('支付费用').click();
  await onTop(page, '/payment');
  // The count and price typed in go out with the chosen ids: the quantity stays 2 although one
  // worker was picked, and the fee is 2 x 50.
  expect(bodiesOf(sent, 'order/settingDemand')).toEqual([
    expect.objectContaining({
      dispatchRoad: 0,
      dispatchType: 1,
      tradeNo,
      workerPrice: 50,
      workerQuantity: 2,
      workerIds: [3001],
    }),
  ]);
  // The server keeps the fee in fen: 100 yuan are 10,000 fen. The payment request further down
  // gives the same sum in yuan, as 100.
  expect(w.payments.payables[tradeNo]).toMatchObject({ amountFen: 10_000, paid: false });
  await expect(top(page).getByTestId('amount')).toHaveText('¥100.0');
  await shot(page, 'dispatch-road-payment');
  await top(page).getByText('去支付').click();
  await page
    .frameLocator('[data-testid="alipay-pay-sandbox"] iframe')
    .getByRole('button', { name: '确认付款' })
    .click();
  await onTop(page, '/main');
  expect(bodiesOf(sent, 'order/payDemandAliPay')).toEqual([{ payAmount: 100, tradeNo }]);
  expect(w.orders.dispatched[tradeNo].map((x) => x.workerId)).toEqual([3001]);
  // Back at "待派工", reloaded: the order now waits for its worker.
  await expect(tabPage(page, '待派工')).toBeVisible();
  await expect(pending.getByTestId('order-status')).toHaveText('待工人接单');
  // Without the button the paid order cannot be dispatched a second time from this card.
  await expect(pending.getByRole('button', { name: '订单派工' })).toHaveCount(0);
  await shot(page, 'dispatch-road-paid');

  // The worker did the job outside the app: the order waits for its publisher.
  const moved = await page.request.post(`${standIn.url}/__test__/orders/status`, {
    data: { tradeNo, orderStatus: 4 },
  });
  expect(await moved.json()).toEqual({ ok: true });

  // The publisher, in its own phone, confirms the receipt in "待确认".
  const ctx = await browser.newContext({
    viewport: { width: 414, height: 896 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const pub = await ctx.newPage();
  await openMerchant(pub, standIn, PUBLISHER, {
    userId: 1002,
    userCode: '701002',
    shopId: 502,
    shopCode: '88002',
    shopName: '蓉城家电维修',
  });
  // A recorder hears one page only, so the publisher's calls need a second one.
  const pubSent = calls(pub);
  await pub.getByRole('tab', { name: '订单' }).click();
  await showTab(pub, '待确认');
  const toConfirm = orderCard(pub, '待确认', tradeNo);
  await toConfirm.getByRole('button', { name: '确认收货' }).click();
  await expect(pub.getByRole('dialog').getByText('是否要确认收货')).toBeVisible();
  await settled(pub, '.adm-dialog-body');
  await pub.screenshot({ path: 'test-results/dispatch-road-confirm.png' });
  await pub.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(pub.getByText('确认成功')).toBeVisible();
  await expect(toConfirm).toHaveCount(0);
  // Confirming names the order by its numeric id 9102, not by the trade number used in the earlier
  // steps.
  expect(bodiesOf(pubSent, 'task/confirmReceiptOrder')).toEqual([{ orderId: 9102 }]);
  expect(orderOf(standIn, tradeNo).orderStatus).toBe(5);
  // The test made this context itself, so it also closes it; the first merchant's page is not
  // affected.
  await ctx.close();

  // The serving merchant reviews it in "待评价"; the list empties.
  await showTab(page, '待评价');
  const toReview = orderCard(page, '待评价', tradeNo);
  await toReview.getByRole('button', { name: '评价订单' }).click();
  await onTop(page, '/review');
  const r = top(page);
  await r.getByText('准时到达').click();
  await r.getByText('干活细致').click();
  await r.getByTestId('review-content').fill('很专业');
  await shot(page, 'dispatch-road-review');
  await r.getByText('提交', { exact: true }).click();
  await expect(toast(page)).toHaveText('评价成功');
  await onTop(page, '/main');
  // Both labels travel as one string joined by a comma, next to the free text.
  expect(bodiesOf(sent, 'evaluate/saveShopOrderEvaluate')).toEqual([
    expect.objectContaining({
      orderId: 9102,
      labelContent: '准时到达,干活细致',
      content: '很专业',
      satisfiedStatus: 1,
    }),
  ]);
  // The list can be empty only because the other order waiting for review was moved to status 6 at
  // the start.
  await expect(tabPage(page, '待评价').getByTestId('custom-empty')).toBeVisible();
  expect(orderOf(standIn, tradeNo)).toMatchObject({ orderStatus: 6, businessEvaluateStatus: 1 });
  await shot(page, 'dispatch-road-reviewed');
});

/** The merchant's way to dispatch an order: the orders tab, "待派工", the card's "订单派工". */
async function dispatchFromTab(page: Page, tradeNo: string): Promise<void> {
  // Needs a signed-in merchant on the main page, and ends with the dispatch page on top and at
  // rest.
  await page.getByRole('tab', { name: '订单' }).click();
  await showTab(page, '待派工');
  await orderCard(page, '待派工', tradeNo).getByRole('button', { name: '订单派工' }).click();
  await onTop(page, '/dispatch');
}

/** Offline dispatch with both times at their minimum, then "确认派工". */
async function offlineDispatch(page: Page): Promise<void> {
  await top(page).getByText('线下派单', { exact: true }).click();
  // The worker fields vanish in offline mode; waiting for that makes sure the switch has taken
  // effect before the times are picked.
  await expect(top(page).getByTestId('worker-count')).toHaveCount(0);
  await pickTime(page, '开始时间');
  await pickTime(page, '结束时间');
}

test('offline dispatch sends no workers and closes', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  await openMerchant(page, standIn, DEMO_TEL, DEMO_PROFILE);
  const sent = sentBodies(page);
  await dispatchFromTab(page, 'AJ202612260001');
  await offlineDispatch(page);
  await shot(page, 'dispatch-offline');
  await top(page).getByText('确认派工').click();
  await expect(toast(page)).toHaveText('线下派单成功');
  await onTop(page, '/main');
  // Price and quantity go out as null, not 0, and the list of workers is empty but present.
  expect(sent['order/settingDemand'][0]).toMatchObject({
    dispatchRoad: 2,
    workerIds: [],
    workerPrice: null,
    workerQuantity: null,
  });
  expect(orderOf(standIn, 'AJ202612260001')).toMatchObject({ dispatchRoad: 2, orderStatus: 2 });
});

test('an order that has gone to another store meanwhile is refused', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  await openMerchant(page, standIn, DEMO_TEL, DEMO_PROFILE);
  await dispatchFromTab(page, 'AJ202612260001');
  await offlineDispatch(page);
  // While the page is open, the platform hands the order to another store.
  const order = orderOf(standIn, 'AJ202612260001');
  // The two values are copied because the record is live: compared with itself later, it would
  // match whatever had changed.
  const before = { orderStatus: order.orderStatus, dispatchRoad: order.dispatchRoad };
  // Changed on the server behind the page's back, after the form is filled and before it is
  // confirmed, so the page still shows the order as its own.
  order.shopId = 502;
  await top(page).getByText('确认派工').click();
  await expect(toast(page)).toHaveText('订单不存在');
  await expect(top(page)).toHaveAttribute('data-route', '/dispatch');
  // The refused call must leave status and dispatch road untouched; the changed shop id is left
  // out of the comparison.
  expect(orderOf(standIn, 'AJ202612260001')).toMatchObject(before);
});

test('the publisher chooses among the enrolled stores; the plain roster shows its badge', async ({
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  await openMerchant(page, standIn, DEMO_TEL, DEMO_PROFILE);
  const sent = calls(page);
  await page.getByRole('tab', { name: '订单' }).click();
  await showTab(page, '报名中');
  const enrolling = orderCard(page, '报名中', 'RW202612230004');
  await enrolling.getByRole('button', { name: '已报名商家' }).click();
  await onTop(page, '/merchants');
  const m = top(page);
  await expect(m.getByTestId('merchant-card')).toHaveCount(2);
  expect(bodiesOf(sent, 'task/getAcceptTrade')).toEqual([{ orderId: 9004 }]);
  await expect(m.getByTestId('merchant-card').nth(0)).toContainText('4.5分');
  await expect(m.getByTestId('merchant-card').nth(1)).toContainText('3.0分');
  await shot(page, 'dispatch-merchants');
  await m.getByTestId('merchant-card').nth(0).getByText('选择商家').click();
  await expect(page.getByText('确定选择[蓉城家政服务部]?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('选择成功');
  await onTop(page, '/main');
  // The first card belongs to store 502, and its id goes out with the order's in a single call.
  expect(bodiesOf(sent, 'task/chooseTrade')).toEqual([{ orderId: 9004, shopId: 502 }]);
  expect(orderOf(standIn, 'RW202612230004')).toMatchObject({ shopId: 502, orderStatus: 1 });
  // "报名中" is reloaded: the task has left it.
  await expect(enrolling).toHaveCount(0);

  // The plain roster, from the store tab's tile.
  await page.getByRole('tab').nth(4).click();
  // Hidden tiles are left out, so the click goes to the visible one with this text.
  await page.locator('[data-tab="MyPage"] .my-tile:not(.my-tile-hidden)', { hasText: '人员管理' }).click();
  await onTop(page, '/workerManager');
  // Three workers without a tag, against the two that tag 11 left in the selection mode. "全选" is
  // missing too, as nothing is being chosen here.
  await expect(top(page).getByTestId('worker-card')).toHaveCount(3);
  await expect(top(page).getByTestId('apply-badge')).toHaveText('2');
  await expect(top(page).getByText('全选')).toHaveCount(0);
  await shot(page, 'dispatch-roster');
});
