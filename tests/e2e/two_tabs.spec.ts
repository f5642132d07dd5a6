import type { Page } from '@playwright/test';
import { DEMO_TEL } from '../../server/seed.ts';
import { expect, test, type StandInHandle } from './fixtures.ts';
import { orderCard, showTab, tabPage } from './order_tab.ts';
import { smsCode } from './signed_in.ts';

const ORDER = 'AJ202612260011';
const NEXT_TEL = '13900000009';
const ORDER_LIST = '/business/api/v1/order/productOrderList';

/** A tab of the browser build that starts signed in as the demo merchant with its own session. */
async function signedInTab(page: Page, standIn: StandInHandle, session: string): Promise<void> {
  await page.addInitScript(
    (values) => {
      // Counts the cache file's saves, so that a test can wait for one.
      const put = IDBObjectStore.prototype.put;
      const w = window as unknown as { cacheSaves: number };
      w.cacheSaves = 0;
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        w.cacheSaves++;
        return put.apply(this, args);
      };
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    {
      local_first_open: 'opened',
      local_token: `JSESSIONID=${session}; Path=/; HttpOnly`,
      local_profile: JSON.stringify({
        userId: 1001,
        tel: DEMO_TEL,
        shopId: 501,
        shopCode: '88001',
        shopName: '安居家政旗舰店',
      }),
    },
  );
  await page.goto(standIn.url);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

async function ordersShowing(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  await showTab(page, '全部');
  await expect(orderCard(page, '全部', ORDER)).toBeVisible();
}

test('two tabs of the browser build: the next merchant never sees the cache the first one left in the other tab', async ({
  page,
  standIn,
}) => {
  await standIn.seed({ sessions: { e2etabs1: DEMO_TEL, e2etabs2: DEMO_TEL } });
  await signedInTab(page, standIn, 'e2etabs1');
  await ordersShowing(page);
  const other = await page.context().newPage();
  await signedInTab(other, standIn, 'e2etabs2');
  await ordersShowing(other);

  // In the first tab the demo merchant signs out and the next one signs in.
  await page.getByRole('tab').nth(4).click();
  await page.locator('[data-tab="MyPage"]').getByRole('button', { name: '设置' }).click();
  await page.locator('[data-route="/settting"]').getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await page.locator('.login-protocol-icon').click();
  await page.getByTestId('phone').fill(NEXT_TEL);
  await page.getByTestId('sms-button').click();
  await page.getByTestId('code').fill(await smsCode(standIn, NEXT_TEL));
  await page.locator('[data-route="/login"]').getByText('登录', { exact: true }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();

  // The other tab, still the first merchant's, saves its cache once more.
  const saves = await other.evaluate(() => (window as unknown as { cacheSaves: number }).cacheSaves);
  await orderCard(other, '全部', ORDER).click();
  await expect(other.locator('[data-route="/orderDetail"]')).toBeVisible();
  await expect
    .poll(() => other.evaluate(() => (window as unknown as { cacheSaves: number }).cacheSaves))
    .toBeGreaterThan(saves);

  // The next merchant starts the app again while the server cannot answer: nothing of the first shows.
  await standIn.fail({ path: ORDER_LIST, status: 500, times: 20 });
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await page.getByRole('tab', { name: '订单' }).click();
  await showTab(page, '全部');
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(tabPage(page, '全部').getByTestId('order-card')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/two-tabs-next-merchant.png' });
});
