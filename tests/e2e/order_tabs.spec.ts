import type { Page } from '@playwright/test';
import { expect, openWithStored, OTHER_TEL, settled, type StandInHandle, test } from './fixtures.ts';
import { finger } from './gallery.ts';
import { orderCard as card, showTab, tabPage } from './order_tab.ts';

const DEMO = '13800000001';
const OTHER = OTHER_TEL;
const LIST = '/business/api/v1/order/productOrderList';

/**
 * The demo merchant's stored profile, also the base for the second store's, which overrides the
 * user, phone and shop.
 */
const profile = {
  userId: 1001,
  userCode: '701001',
  tel: DEMO,
  shopId: 501,
  shopCode: '88001',
  shopName: '安居家政旗舰店',
  vipStatus: 1,
};

async function openOrders(page: Page, standIn: StandInHandle, sid = 'e2eotabs01'): Promise<void> {
  standIn.server.world().sessions[sid] = DEMO;
  await openWithStored(page, standIn.url, {
    local_first_open: 'opened',
    local_token: `JSESSIONID=${sid}; Path=/; HttpOnly`,
    local_profile: JSON.stringify(profile),
  });
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(page.getByTestId('order-index-page')).toBeVisible();
}

/** Taps a card's button and confirms its alert. */
async function confirmButton(page: Page, title: string, tradeNo: string, label: string, question: string) {
  await card(page, title, tradeNo).getByRole('button', { name: label }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(question)).toBeVisible();
  // The dialog body has to stop moving before its button is pressed.
  await settled(page, '.adm-dialog-body');
  await dialog.getByRole('button', { name: '确认' }).click();
  // Waiting for the dialog to go keeps the next lookup by role from matching two dialogs.
  await expect(dialog).toHaveCount(0);
}

async function picture(page: Page, name: string): Promise<void> {
  // Waits for the fonts so that the picture shows final text. Mapping the result to undefined
  // avoids passing the font set back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `test-results/order-tabs-${name}.png` });
}

test('the orders tab lists by status and runs the refund, the receipt and the refund answer', async ({
  page,
  browser,
  standIn,
}) => {
  // Triples the time limit, since this one test runs several flows in two browser contexts.
  test.slow();
  await openOrders(page, standIn);
  await expect(card(page, '全部', 'AJ202612260011')).toBeVisible();
  await picture(page, 'all');

  // The publisher asks to refund a task not yet dispatched.
  await showTab(page, '待派工');
  await expect(
    card(page, '待派工', 'RW202612250010').getByRole('button', { name: '更换商家' }),
  ).toBeVisible();
  await expect(
    card(page, '待派工', 'AJ202612260001').getByRole('button', { name: '订单派工' }),
  ).toBeVisible();
  await picture(page, 'pending-assignment');
  await card(page, '待派工', 'RW202612260006').getByRole('button', { name: '申请退款' }).click();
  await page.getByText('不想要了').click();
  // `confirmButton` does not fit here, because a reason has to be picked between the card's button
  // and the alert.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定要申请退款吗?')).toBeVisible();
  await settled(page, '.adm-dialog-body');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('申请成功,请等待商家操作')).toBeVisible();
  await expect(card(page, '待派工', 'RW202612260006')).toHaveCount(0);
  // Holds the live record rather than a copy, so the same variable shows the status moving from 7
  // here to 10 once the other store agrees.
  const task = standIn.server.world().orders.records.find((o) => o.id === 9006)!;
  expect([task.orderStatus, task.refundReason]).toEqual([7, '不想要了']);

  // The publisher confirms a finished task; it leaves the list.
  await showTab(page, '待确认');
  await confirmButton(page, '待确认', 'RW202612250008', '确认收货', '是否要确认收货');
  await expect(page.getByText('确认成功')).toBeVisible();
  await expect(card(page, '待确认', 'RW202612250008')).toHaveCount(0);
  await expect(tabPage(page, '待确认').getByTestId('custom-empty')).toBeVisible();
  await picture(page, 'confirmed');

  // The store that serves the refunded task agrees to it, in its own phone.
  const other = await browser.newContext({
    viewport: { width: 414, height: 896 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const server = standIn.server.world();
  // Adds the second store just when it is absent. The shop is spread separately because a spread
  // copies one level deep; changing the shared object would alter the demo merchant's shop too.
  server.accounts[OTHER] ??= {
    ...server.accounts[DEMO],
    tel: OTHER,
    userId: 1002,
    shop: { ...server.accounts[DEMO].shop!, id: 502, shopCode: '88002', name: '蓉城家政服务部' },
  };
  const otherPage = await other.newPage();
  // The second store signs in under its own session and in its own browser context, so its storage
  // does not replace the first store's login.
  server.sessions.e2eotabs02 = OTHER;
  await openWithStored(otherPage, standIn.url, {
    local_first_open: 'opened',
    local_token: 'JSESSIONID=e2eotabs02; Path=/; HttpOnly',
    local_profile: JSON.stringify({ ...profile, userId: 1002, tel: OTHER, shopId: 502, shopCode: '88002' }),
  });
  await otherPage.getByRole('tab', { name: '订单' }).click();
  await showTab(otherPage, '退款/售后');
  await confirmButton(otherPage, '退款/售后', 'RW202612260006', '同意退款', '是否要同意退款');
  await expect(otherPage.getByText('操作成功')).toBeVisible();
  await expect(card(otherPage, '退款/售后', 'RW202612260006')).toHaveCount(0);
  expect(task.orderStatus).toBe(10);
  await otherPage.screenshot({ path: 'test-results/order-tabs-refund-agreed.png' });
  await other.close();

  // A 500 in the middle of a refresh keeps the list shown.
  await showTab(page, '全部');
  // Waits for the list before the failure is set up, so that the 500 meets the refresh and not the
  // tab's own loading.
  await expect(card(page, '全部', 'AJ202612260011')).toBeVisible();
  await standIn.fail({ path: LIST, status: 500 });
  const f = await finger(page);
  await f.down(200, 300);
  // Drags 300 px downwards from the starting point to trigger the pull to refresh.
  await f.moveBy(0, 300, 15);
  await f.up();
  // Checks on every animation frame, as the failure text may show too briefly for slower polling.
  // The undefined fills the argument slot, which the function does not use.
  await page.waitForFunction(
    () =>
      document.querySelector('.order-index-tab-page[data-tab="全部"] [data-testid="refresh-header"]')
        ?.textContent === '刷新失败',
    undefined,
    { polling: 'raf' },
  );
  await picture(page, 'refresh-failed');
  await expect(card(page, '全部', 'AJ202612260011')).toBeVisible();
  await picture(page, 'after-failure');
});
