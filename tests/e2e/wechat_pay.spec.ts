/*
 * Runs the WeChat payment and share code in a real browser and compares its results with the
 * records in the server's sandbox. The harness is bundled once, then each test gets a blank page
 * with the bundle added, which puts the window.__ functions in place. Payments are issued on the
 * server side, handed to the page as JSON and answered by clicking in the sandbox sheet.
 */
import { sandboxOf } from '../../server/sandbox.ts';
import { issueWxPayment } from '../../server/wechat_sandbox.ts';
import { expect, test } from './fixtures.ts';
import { bundleHarness } from './harness_bundle.ts';

/*
 * No paying page has landed yet, so the real chain (WechatAuthService over the browser stand-in of
 * WeChat) is bundled into a blank page of the stand-in's origin; the rest is the real sandbox sheet.
 */
const HARNESS = `
import { Get } from '@/core/registry';
import { overlay } from '@/core/overlay';
import { WxPaymentResponse } from '@/models/wx_payment_response';
import { WechatAuthService } from '@/services/wechat_auth_service';
const wechat = Get.put(WechatAuthService, new WechatAuthService());
window.__pay = (json) =>
  new Promise((done) =>
    wechat.pay(WxPaymentResponse.fromJson(json), () => done('failure'), () => done('success')),
  );
window.__toast = () => overlay.current?.message ?? null;
window.__share = (description, thumbnail, title) => wechat.share(description, thumbnail, title);
`;

let bundle = '';

// Bundling is done once and the text reused by every test. The outer parentheses are needed, or
// the opening brace would be read as a block and not as a destructuring assignment.
test.beforeAll(async () => {
  ({ js: bundle } = await bundleHarness('wechat-harness', HARNESS));
});

/**
 * Types the functions that HARNESS puts on window, for use inside page.evaluate. The harness is a
 * plain string, so the compiler cannot compare the two: change both together.
 */
declare global {
  interface Window {
    __pay(json: unknown): Promise<'success' | 'failure'>;
    __toast(): string | null;
    __share(description: string | null, thumbnail: string | null, title: string): void;
  }
}

test.beforeEach(async ({ page, standIn }) => {
  // The route has to be in place before goto, because it supplies the page itself. The script is
  // added after goto, since a navigation would discard it.
  await page.route(`${standIn.url}/wechat-harness`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="zh-CN"><body></body></html>',
    }),
  );
  await page.goto(`${standIn.url}/wechat-harness`);
  await page.addScriptTag({ content: bundle });
});

test('the sandbox sheet completes a WeChat payment', async ({ page, standIn }) => {
  let paid = 0;
  const params = issueWxPayment(standIn.server.world(), {
    amount: '128.00',
    description: '派工费',
    // A counter rather than a flag, so that the check for 1 below also catches a payment reported
    // twice.
    onPaid: () => paid++,
  });
  // Deliberately not awaited: the promise settles only once the sheet is answered, and that click
  // comes further down. Awaiting here would block the test.
  const result = page.evaluate((json) => window.__pay(json), params);

  const sheet = page.frameLocator('[data-testid="wechat-pay-sandbox"] iframe');
  await expect(sheet.getByText('¥128.00')).toBeVisible();
  await page.screenshot({ path: 'test-results/wechat_pay_sheet.png' });
  await sheet.getByRole('button', { name: '确认支付' }).click();

  expect(await result).toBe('success');
  expect(paid).toBe(1);
  expect(sandboxOf(standIn.server.world()).payments.get(params.prepayId)!.status).toBe('paid');
  await expect(page.locator('[data-testid="wechat-pay-sandbox"]')).toHaveCount(0);
  // Success leaves no toast, whereas the cancelled payment below leaves a message.
  expect(await page.evaluate(() => window.__toast())).toBeNull();
});

test('the sandbox sheet cancels a WeChat payment', async ({ page, standIn }) => {
  let paid = 0;
  const params = issueWxPayment(standIn.server.world(), {
    amount: '30.00',
    description: '会员',
    onPaid: () => paid++,
  });
  const result = page.evaluate((json) => window.__pay(json), params);

  await page
    .frameLocator('[data-testid="wechat-pay-sandbox"] iframe')
    .getByRole('button', { name: '取消' })
    .click();

  expect(await result).toBe('failure');
  expect(paid).toBe(0);
  expect(sandboxOf(standIn.server.world()).payments.get(params.prepayId)!.status).toBe('cancelled');
  expect(await page.evaluate(() => window.__toast())).toBe('用户取消授权');
});

test('altered pay parameters are refused before any sheet opens', async ({ page, standIn }) => {
  const params = issueWxPayment(standIn.server.world(), { amount: '30.00', description: '会员' });
  // Only the timestamp differs from what was issued. The call can be awaited directly, as no sheet
  // should appear that needs a click.
  expect(await page.evaluate((json) => window.__pay(json), { ...params, timestamp: '1' })).toBe('failure');
  await expect(page.locator('[data-testid="wechat-pay-sandbox"]')).toHaveCount(0);
  // Still pending: the refusal neither pays nor cancels the payment on the server.
  expect(sandboxOf(standIn.server.world()).payments.get(params.prepayId)!.status).toBe('pending');
});

test('the share sheet shows the page and records what was sent', async ({ page, standIn }) => {
  await page.evaluate(() => window.__share('空调,冰箱', null, '家电清洗'));
  const sheet = page.locator('[data-testid="wechat-share-sandbox"]');
  await expect(sheet.getByText('家电清洗')).toBeVisible();
  await page.screenshot({ path: 'test-results/wechat_share_sheet.png' });
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(sheet).toHaveCount(0);
  // Comparing with a one-element array also proves that a single share was recorded;
  // objectContaining leaves any further fields of the record unchecked.
  expect(sandboxOf(standIn.server.world()).shares).toEqual([
    expect.objectContaining({
      title: '家电清洗',
      description: '空调,冰箱',
      thumbnail: null,
      scene: 'session',
    }),
  ]);
});
