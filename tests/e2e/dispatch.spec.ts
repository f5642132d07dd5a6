import type { Page, Request } from '@playwright/test';
import type { OrderRecord } from '../../server/orders.ts';
import { DEMO_TEL } from '../../server/seed.ts';
import { openWithStored, settled, type StandInHandle } from './fixtures.ts';
import { expect, openGallery, test } from './gallery.ts';

const SID = 'e2edispatch01';
const LIST = '[data-route="/devGalleryOrders"]';
const top = (page: Page) => page.locator('[data-route]:not(.nav-leave)').last();
const toast = (page: Page) => page.getByTestId('toast');

/** The demo merchant signed in on the gallery build, placed in Chengdu for the task hall. */
async function openSignedIn(page: Page, standIn: StandInHandle): Promise<void> {
  standIn.server.world().sessions[SID] = DEMO_TEL;
  await page.addInitScript(() => {
    document.documentElement.dataset.e2e = '1';
  });
  await openWithStored(page, standIn.url, {
    local_first_open: 'opened',
    local_token: `JSESSIONID=${SID}; Path=/; HttpOnly`,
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
  });
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/dispatch-${name}.png` });
}

/** Waits for the page on top to be the route and to stand still. */
async function onTop(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route, { timeout: 15_000 });
  await settled(page, `[data-route="${route}"]:not(.nav-leave)`);
}

/** The order cards with their development actions, and the action on one card. */
async function actionOn(page: Page, tradeNo: string, label: string): Promise<void> {
  // Back from a page the list opened, the list is on top already.
  if ((await top(page).getAttribute('data-route')) !== '/devGalleryOrders') {
    await openGallery(page);
    await page.getByRole('button', { name: '订单卡片列表', exact: true }).click();
    await onTop(page, '/devGalleryOrders');
  }
  const card = page.locator(`${LIST} [data-trade-no="${tradeNo}"]`);
  // The list is windowed: scroll on until the card is drawn.
  for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
    await page.mouse.move(207, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await card.scrollIntoViewIfNeeded();
  await card.getByText(label, { exact: true }).click();
}

/** The bodies the app sent to the stand-in, by operation path. */
function sentBodies(page: Page): Record<string, unknown[]> {
  const seen: Record<string, unknown[]> = {};
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname.replace('/business/api/v1/', '');
    if (r.method() === 'POST' && r.url().includes('/business/api/v1/'))
      (seen[path] ??= []).push(r.postDataJSON() ?? null);
  });
  return seen;
}

/** Confirms the date-time sheet at its minimum. */
async function pickTime(page: Page, label: string): Promise<void> {
  await top(page).getByTestId(`time-${label}`).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('确定', { exact: true })).toHaveCount(0);
}

const orderOf = (standIn: StandInHandle, tradeNo: string) =>
  standIn.server.world().orders.records.find((o) => o.tradeNo === tradeNo)!;

test('the road of one task: grabbed in the hall, dispatched to a worker of the roster, paid, reviewed', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page, standIn);
  const sent = sentBodies(page);

  // The hall: grab the customer's task.
  const task = page.locator('[data-testid="task-card"][data-trade-no="T20261226009101"]');
  await expect(task).toBeVisible({ timeout: 15_000 });
  await task.getByRole('button').click();
  await page.getByRole('dialog').getByRole('button', { name: '抢单' }).click();
  await expect(toast(page)).toHaveText('接单成功');
  const taken = standIn.server.world().tasks.find((t) => t.id === 9101)!;
  expect(taken.takenBy).toMatchObject({ shopId: 501, tel: DEMO_TEL });

  // The order book's record of the grabbed task, waiting for dispatch in "待派工".
  const tradeNo = taken.tradeNo;
  const record: OrderRecord = {
    ...(orderOf(standIn, 'AJ202612260001') as OrderRecord),
    id: 9201,
    tradeNo,
    orderType: 1,
    orderStatus: 1,
    workerDemands: [{ id: 1, tagId: 11, tagName: '家电清洗', tradeNo, workerQuantity: 1 }],
  };
  standIn.server.world().orders.records.push(record);

  await actionOn(page, tradeNo, '订单派工');
  await onTop(page, '/dispatch');
  const d = top(page);
  await expect(d.getByText('订单需求 (家电清洗)')).toBeVisible();
  await shot(page, 'page');
  // The checks come in order: first the times.
  await d.getByText('支付费用').click();
  await expect(toast(page)).toHaveText('请选择开始时间');
  await pickTime(page, '开始时间');
  await pickTime(page, '结束时间');
  await d.getByTestId('worker-count').fill('2');
  await d.getByTestId('worker-price').fill('50');
  await expect(d.getByTestId('total')).toHaveText('总费用: ¥100');
  await expect(d.getByTestId('bottom-app-bar').getByTestId('amount')).toHaveText('¥100.0');
  await d.getByText('支付费用').click();
  await expect(toast(page)).toHaveText('请添加作业人员');

  // The roster in its selection mode, filtered by the order's tag.
  await d.getByTestId('add-workers').click();
  await onTop(page, '/workerManager');
  const roster = top(page);
  await expect(roster.getByTestId('worker-card')).toHaveCount(2);
  expect(sent['workerManage/loadWorkers']).toEqual([{ page: 1, size: 10, tagId: 11, tradeNo: null }]);
  await roster.getByTestId('worker-card').filter({ hasText: '张师傅' }).click();
  await shot(page, 'roster-selection');
  await roster.getByText('完成', { exact: true }).click();
  await onTop(page, '/dispatch');
  await expect(top(page).getByTestId('chosen-worker')).toHaveText([/张师傅.*联系电话: 13700000011/]);
  await shot(page, 'filled');

  await top(page).getByText('支付费用').click();
  await onTop(page, '/payment');
  const demand = sent['order/settingDemand'][0] as Record<string, unknown>;
  expect(demand).toMatchObject({
    dispatchRoad: 0,
    dispatchType: 1,
    tradeNo,
    workerPrice: 50,
    workerQuantity: 2,
    workerIds: [3001],
  });
  expect(standIn.server.world().payments.payables[tradeNo]).toMatchObject({ amountFen: 10_000, paid: false });
  await expect(top(page).getByTestId('amount')).toHaveText('¥100.0');
  await top(page).getByText('去支付').click();
  const frame = page.frameLocator('[data-testid="alipay-pay-sandbox"] iframe');
  await frame.getByRole('button', { name: '确认付款' }).click();
  await onTop(page, '/main');
  expect(sent['order/payDemandAliPay']).toEqual([{ payAmount: 100, tradeNo }]);
  expect(orderOf(standIn, tradeNo).workerDemandPaymentStatus).toBe(1);
  expect(standIn.server.world().orders.dispatched[tradeNo].map((w) => w.workerId)).toEqual([3001]);

  // The workers did the job and the customer confirmed it: the order waits for the review.
  const moved = await page.request.post(`${standIn.url}/__test__/orderStatus`, {
    data: { tradeNo, orderStatus: 5 },
  });
  expect(await moved.json()).toEqual({ ok: true, dispatched: [3001] });
  await actionOn(page, tradeNo, '评价工人');
  await onTop(page, '/review');
  const r = top(page);
  await expect(r.getByText('准时到达')).toBeVisible();
  await r.getByText('准时到达').click();
  await r.getByText('干活细致').click();
  await r.getByTestId('review-content').fill('很专业');
  await shot(page, 'review');
  await r.getByText('提交', { exact: true }).click();
  await expect(toast(page)).toHaveText('评价成功');
  await onTop(page, '/devGalleryOrders');
  expect(standIn.server.world().dispatch.reviews).toEqual([
    expect.objectContaining({
      orderId: 9201,
      labelContent: '准时到达,干活细致',
      content: '很专业',
      satisfiedStatus: 1,
    }),
  ]);
  expect(orderOf(standIn, tradeNo).orderStatus).toBe(6);
});

test("offline dispatch sends no workers and closes; another store's order is refused", async ({
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, standIn);
  const sent = sentBodies(page);
  await actionOn(page, 'AJ202612260001', '订单派工');
  await onTop(page, '/dispatch');
  await top(page).getByText('线下派单', { exact: true }).click();
  await expect(top(page).getByTestId('worker-count')).toHaveCount(0);
  await pickTime(page, '开始时间');
  await pickTime(page, '结束时间');
  await shot(page, 'offline');
  await top(page).getByText('确认派工').click();
  await expect(toast(page)).toHaveText('线下派单成功');
  await onTop(page, '/devGalleryOrders');
  expect(sent['order/settingDemand'][0]).toMatchObject({
    dispatchRoad: 2,
    workerIds: [],
    workerPrice: null,
    workerQuantity: null,
  });
  expect(orderOf(standIn, 'AJ202612260001')).toMatchObject({ dispatchRoad: 2, orderStatus: 2 });

  // The task this merchant published is served by another store: the dispatch is not this merchant's.
  orderOf(standIn, 'RW202612260006').workerDemands = null;
  await actionOn(page, 'RW202612260006', '订单派工');
  await onTop(page, '/dispatch');
  await top(page).getByText('线下派单', { exact: true }).click();
  await pickTime(page, '开始时间');
  await pickTime(page, '结束时间');
  await top(page).getByText('确认派工').click();
  await expect(toast(page)).toHaveText('订单不存在');
  await expect(top(page)).toHaveAttribute('data-route', '/dispatch');
});

test('the publisher chooses among the enrolled stores; the plain roster shows its badge', async ({
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, standIn);
  await actionOn(page, 'RW202612230004', '已报名商家');
  await onTop(page, '/merchants');
  const m = top(page);
  await expect(m.getByTestId('merchant-card')).toHaveCount(2);
  await expect(m.getByTestId('merchant-card').nth(0)).toContainText('4.5分');
  await expect(m.getByTestId('merchant-card').nth(1)).toContainText('3.0分');
  await shot(page, 'merchants');
  await m.getByTestId('merchant-card').nth(0).getByText('选择商家').click();
  await expect(page.getByText('确定选择[蓉城家政服务部]?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('选择成功');
  await onTop(page, '/devGalleryOrders');
  expect(orderOf(standIn, 'RW202612230004')).toMatchObject({ shopId: 502, orderStatus: 1 });

  await page.evaluate(() => void window.__nav!.toNamed('/workerManager'));
  await onTop(page, '/workerManager');
  await expect(top(page).getByTestId('worker-card')).toHaveCount(3);
  await expect(top(page).getByTestId('apply-badge')).toHaveText('2');
  await expect(top(page).getByText('全选')).toHaveCount(0);
  await shot(page, 'roster');
});
