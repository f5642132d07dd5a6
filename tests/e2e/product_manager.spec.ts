import type { Page } from '@playwright/test';
import { sandboxOf } from '../../server/sandbox.ts';
import { expect, settled, shot, type StandInHandle, test, toast } from './fixtures.ts';
import { openSignedIn } from './signed_in.ts';

const SESSION = 'e2eplist01';
const MANAGER = '[data-route="/productManager"]';
const COUPON = '[data-route="/productCoupon"]';

const onSale = (page: Page) => page.getByTestId('on-sale-list');
const offSale = (page: Page) => page.getByTestId('off-sale-list');
/**
 * hasText matches a substring, so a card is found by any part of its text. The list argument keeps
 * the on-sale and off-sale tabs apart, as the same product name is looked for in both.
 */
const card = (list: ReturnType<Page['locator']>, name: string) =>
  list.getByTestId('product-card').filter({ hasText: name });
const products = (standIn: StandInHandle) => standIn.server.world().catalogue.stores['501'].products;

/** The demo merchant's manager, opened from the store tab's tile. */
async function openManager(page: Page, standIn: StandInHandle): Promise<void> {
  await openSignedIn(page, standIn, SESSION);
  await page.getByRole('tab').nth(4).click();
  await page.locator('[data-tab="MyPage"] .my-tile', { hasText: '商品管理' }).click();
  await expect(page.locator(MANAGER)).toBeVisible();
  await settled(page, MANAGER);
  await expect(card(onSale(page), '布艺沙发深度清洁')).toBeVisible();
}

/**
 * Answers the app's own dialog, not the browser's confirm. The question is matched as a literal
 * substring, so its punctuation counts: the product questions end in a half-width "?", the coupon
 * one in a full-width "？".
 */
async function confirm(page: Page, question: string): Promise<void> {
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText(question);
  await alert.getByRole('button', { name: '确认' }).click();
}

test('a product goes off sale into "已下架", comes back on sale, and an off-sale one is deleted', async ({
  page,
  standIn,
}) => {
  await openManager(page, standIn);
  await expect(page.getByRole('tab', { name: '在售中' })).toHaveAttribute('aria-selected', 'true');
  await expect(card(onSale(page), '厨房油烟机拆洗')).toBeVisible();
  await shot(page, 'product-manager-on-sale');

  await card(onSale(page), '厨房油烟机拆洗').getByRole('button', { name: '下架' }).click();
  await confirm(page, '确认下架该商品?');
  await expect(toast(page)).toHaveText('下架成功');
  await expect(card(onSale(page), '厨房油烟机拆洗')).toHaveCount(0);
  // The world is read once, without polling. The toast and the vanished card above are what show
  // that the change has been made. Status 1 is the off-sale state here.
  expect(products(standIn).find((p) => p.id === 9002)!.status).toBe(1);

  await page.getByRole('tab', { name: '已下架' }).click();
  await expect(card(offSale(page), '厨房油烟机拆洗')).toBeVisible();
  await expect(card(offSale(page), '全屋窗帘清洗')).toBeVisible();
  await settled(page, '[data-testid="off-sale-list"]');
  await shot(page, 'product-manager-off-sale');

  await card(offSale(page), '厨房油烟机拆洗').getByRole('button', { name: '上架' }).click();
  await confirm(page, '确认上架该商品?');
  await expect(toast(page)).toHaveText('上架成功');
  await expect(card(offSale(page), '厨房油烟机拆洗')).toHaveCount(0);

  await card(offSale(page), '全屋窗帘清洗').getByRole('button', { name: '删除' }).click();
  await confirm(page, '确认删除该商品?');
  await expect(toast(page)).toHaveText('删除成功');
  // The off-sale list held two products: 9002 has gone back on sale and 9003 has just been
  // deleted, so the empty state must appear.
  await expect(offSale(page).getByTestId('custom-empty')).toBeVisible();
  // Deleting a product keeps its record and sets status 2. Had the entry been removed from the
  // array, find would return undefined and this line would throw.
  expect(products(standIn).find((p) => p.id === 9003)!.status).toBe(2);
  await shot(page, 'product-manager-off-sale-empty');

  // The on-sale tab shows the product back after its own refresh: a new visit.
  await page.locator(`${MANAGER} .adm-nav-bar-back`).click();
  // Waits for the old manager to leave the page. Otherwise the checks after the next click could
  // match its list instead of the one from the new visit.
  await expect(page.locator(MANAGER)).toHaveCount(0);
  await page.locator('[data-tab="MyPage"] .my-tile', { hasText: '商品管理' }).click();
  await expect(card(onSale(page), '厨房油烟机拆洗')).toBeVisible();
  // The editor opened from a card reloads the on-sale list after its save.
  await card(onSale(page), '厨房油烟机拆洗').locator('.product-card-name').click();
  const editor = page.locator('[data-route="/productPublish"]');
  await expect(editor).toBeVisible();
  await settled(page, '[data-route="/productPublish"]');
  await editor.getByTestId('name').fill('厨房油烟机深度拆洗');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('操作成功');
  await editor.locator('.adm-nav-bar-back').click();
  await expect(editor).toHaveCount(0);
  // The new name has 深度 in the middle, so it doesn't contain the old one as a substring. This card
  // can only match once the list shows the edited name.
  await expect(card(onSale(page), '厨房油烟机深度拆洗')).toBeVisible();
});

test('a coupon is added through the sheet and deleted in the same visit', async ({ page, standIn }) => {
  await openManager(page, standIn);
  await card(onSale(page), '布艺沙发深度清洁').getByRole('button', { name: '优惠券' }).click();
  const coupons = page.locator(COUPON);
  await expect(coupons).toBeVisible();
  await settled(page, COUPON);
  await expect(coupons.getByTestId('coupon-card')).toHaveCount(2);
  await expect(coupons.getByTestId('coupon-card').first()).toContainText('满100.0减10.0');
  await expect(coupons.locator('[data-expired="true"]')).toHaveCount(1);
  await shot(page, 'product-coupons');

  await coupons.getByRole('button', { name: '添加优惠券' }).click();
  const sheet = page.getByTestId('coupon-publish');
  await expect(sheet).toBeVisible();
  await settled(page, '[data-testid="coupon-publish"]');
  // Typed key by key so that the field handles the stray letter as it comes. The "x" is dropped
  // and 20x0 becomes 200, which the added coupon later confirms with 满200.0.
  await sheet.getByTestId('coupon-spend').pressSequentially('20x0');
  await sheet.getByTestId('coupon-discount').pressSequentially('200');
  await sheet.getByTestId('coupon-save').click();
  // Both amounts are 200 at this point, which is invalid too, yet the message is about the missing
  // dates: the dates are checked before the amounts.
  await expect(toast(page)).toHaveText('请选择时间');
  for (const id of ['coupon-start', 'coupon-end']) {
    await sheet.getByTestId(id).click();
    const picker = page.locator('.custom-date-picker-body');
    await settled(page, '.custom-date-picker-body');
    await picker.getByText('确定').click();
    // Both dates use the same picker class, so the first picker must be gone before the second
    // opens, or the locator could match two.
    await expect(picker).toHaveCount(0);
  }
  await expect(sheet.getByTestId('coupon-start')).toHaveText(/^\d{4}-\d\d-\d\d$/);
  await sheet.getByTestId('coupon-save').click();
  // The discount must be strictly less than the spend: 200 against 200 is refused, and 20 against
  // 200 passes below.
  await expect(toast(page)).toHaveText('优惠金额必须小于消费金额');
  await sheet.getByTestId('coupon-discount').fill('20');
  await shot(page, 'product-coupon-sheet');
  await sheet.getByTestId('coupon-save').click();
  await expect(toast(page)).toHaveText('添加成功');
  await expect(sheet).toHaveCount(0);

  const added = coupons.getByTestId('coupon-card').filter({ hasText: '满200.0减20.0' });
  await expect(added).toBeVisible();
  await expect(added.getByTestId('amount')).toHaveText('¥20.0');
  const stored = standIn.server.world().catalogue.stores['501'].coupons;
  // Two coupons were listed for product 9001 at the start, and the new one makes three.
  expect(stored.filter((x) => x.productId === 9001)).toHaveLength(3);
  await shot(page, 'product-coupons-added');

  await added.getByRole('button', { name: '删除' }).click();
  await confirm(page, '确定删除该优惠券？');
  await expect(toast(page)).toHaveText('删除成功');
  await expect(added).toHaveCount(0);
  // Unlike a deleted product, a deleted coupon leaves the array altogether. Comparing the whole id
  // list also shows that the two earlier coupons are untouched and in order.
  expect(standIn.server.world().catalogue.stores['501'].coupons.map((x) => x.id)).toEqual([9201, 9202]);
});

test('an on-sale product is shared to a WeChat chat with its name, SKUs and first image', async ({
  page,
  standIn,
}) => {
  await openManager(page, standIn);
  await card(onSale(page), '布艺沙发深度清洁').getByRole('button', { name: '分享' }).click();
  const sheet = page.locator('[data-testid="wechat-share-sandbox"]');
  await expect(sheet.getByText('布艺沙发深度清洁')).toBeVisible();
  await page.screenshot({ path: 'test-results/product-share-sheet.png' });
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(sheet).toHaveCount(0);
  // toEqual on the array demands exactly one share, while objectContaining lets that share carry
  // further fields.
  expect(sandboxOf(standIn.server.world()).shares).toEqual([
    expect.objectContaining({
      title: '布艺沙发深度清洁',
      description: '三人位',
      thumbnail: expect.stringContaining('/demo/images/sofa.png'),
      scene: 'session',
    }),
  ]);
});
