/*
 * Taps the sign-in button twice in quick succession and checks that a single request goes out. A
 * request listener collects the sign-in calls from the start, and they are counted once the main
 * page is shown.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { smsCode } from './signed_in.ts';

const SIGN_IN = '/business/api/v1/user/smsSignIn';
const loginPage = (page: Page) => page.locator('[data-route="/login"]');

test('a double tap on 登录 at the first sign-in on a new phone signs in once', async ({ app, standIn }) => {
  const signIns: string[] = [];
  app.on('request', (r) => {
    if (new URL(r.url()).pathname === SIGN_IN) signIns.push(r.url());
  });
  await app.getByTestId('phone').fill('13800000001');
  await app.getByTestId('sms-button').click();
  await app.getByTestId('consent-sheet').getByText('同意并继续').click();
  await expect(app.getByTestId('sms-button')).toHaveText(/^\d+s后重新获取$/);
  await app.getByTestId('code').fill(await smsCode(standIn, '13800000001'));

  // Fixed coordinates let the second tap follow at once; a locator would first wait for the button
  // to be actionable again.
  const box = (await loginPage(app).getByText('登录', { exact: true }).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Registered before the taps so that a quick answer is not missed.
  const answered = app.waitForResponse((r) => new URL(r.url()).pathname === SIGN_IN);
  await app.touchscreen.tap(x, y);
  await app.touchscreen.tap(x, y);
  await answered;
  await expect(app.locator('[data-route="/main"]')).toBeVisible();
  await expect(loginPage(app)).toHaveCount(0);
  expect(signIns).toHaveLength(1);
  await expect(app.getByText('验证码错误')).toHaveCount(0);
  await app.screenshot({ path: 'test-results/login-double-tap.png' });
});
