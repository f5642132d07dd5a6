/*
 * Walks the sign-in page through consent, the SMS code, field checks, refused requests, a full
 * storage and the agreement links. No test opens an address itself, so the `app` fixture has to
 * arrive on the sign-in page with the consent box unticked. `standIn` plays the server, and
 * `smsCode` gets from it the code for a phone number once the app has requested one. Tests that
 * are not about consent tick the box up front, because otherwise the SMS button brings up the
 * consent sheet instead of sending.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test, toast } from './fixtures.ts';
import { smsCode } from './signed_in.ts';

const SMS = '/business/api/v1/user/getSmsCode';
/**
 * Scoping by route lets a count of 0 show that the page has left the DOM, not merely that another
 * page covers it.
 */
const loginPage = (page: Page) => page.locator('[data-route="/login"]');
// The row's middle holds the links; its icon ticks it.
const tick = (page: Page) => page.locator('.login-protocol-icon').click();

test('a new merchant consents, gets a code, signs in and starts signed in next time', async ({
  app,
  standIn,
}) => {
  await expect(loginPage(app).getByText('登录', { exact: true })).toBeVisible();
  await app.screenshot({ path: 'test-results/login-page.png' });

  await app.getByTestId('phone').fill('13800000001');
  await app.getByTestId('sms-button').click();
  const sheet = app.getByTestId('consent-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('请阅读并同意以下条款')).toBeVisible();
  // The sheet slides in from the bottom: the picture is taken once it has come to rest.
  await settled(app, '[data-testid="consent-sheet"]');
  await app.screenshot({ path: 'test-results/login-consent-sheet.png' });

  await sheet.getByText('同意并继续').click();
  await expect(sheet).toBeHidden();
  // The sheet carried on with the tapped action: the code went out and the countdown runs.
  await expect(app.getByTestId('sms-button')).toHaveText(/^\d+s后重新获取$/);
  await expect(app.getByTestId('protocol')).toHaveAttribute('aria-checked', 'true');
  // Consent is already stored here, before a code is entered, so it does not depend on the sign-in
  // succeeding.
  expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.local_first_open'))).toBe('opened');

  await app.getByTestId('code').fill(await smsCode(standIn, '13800000001'));
  await loginPage(app).getByText('登录', { exact: true }).click();
  await expect(app.locator('[data-route="/main"]')).toBeVisible();
  await expect(loginPage(app)).toHaveCount(0);

  // A reload discards what the app holds in memory, so reaching "/main" again has to rest on what
  // the sign-in persisted.
  await app.reload();
  await expect(app.locator('[data-route="/main"]')).toBeVisible();
  await expect(loginPage(app)).toHaveCount(0);
});

test('the form checks its fields in order and drops what is not a digit', async ({ app }) => {
  await tick(app);
  const submit = loginPage(app).getByText('登录', { exact: true });
  const phone = app.getByTestId('phone');

  // Each round gets one check further. The second number has 10 digits, one short of the required
  // 11; the third is valid, so the check moves on to the code field, which is still empty.
  for (const [typed, shown] of [
    ['', '请输入手机号'],
    ['1380000000', '手机号格式有误'],
    ['13800000001', '请输入验证码'],
  ] as const) {
    await phone.fill(typed);
    await submit.click();
    await expect(toast(app)).toHaveText(shown);
  }
  // A text toast lets touches through and clears after 2 s.
  await expect(toast(app)).toHaveClass(/passthrough/);
  await expect(toast(app)).toBeHidden({ timeout: 3000 });

  await phone.fill('');
  // Without the letters, dash and space this is 138000000012, 12 digits; the limit of 11 cuts the
  // final 2.
  await phone.pressSequentially('138ab-00000 0012');
  await expect(phone).toHaveValue('13800000001');
  // Dropping the x leaves 1234567, and the limit of 6 cuts the 7.
  await app.getByTestId('code').pressSequentially('12x34567');
  await expect(app.getByTestId('code')).toHaveValue('123456');

  // A paste arrives whole: the spaces go before the length limit cuts.
  await phone.fill('');
  await phone.focus();
  // `insertText` delivers the string in a single input event. It has 13 characters, so cutting to
  // 11 before removing the spaces would leave 138 0000 00, just 9 digits.
  await app.keyboard.insertText('138 0000 0001');
  await expect(phone).toHaveValue('13800000001');
  await app.getByTestId('code').fill('');
  await app.getByTestId('code').focus();
  await app.keyboard.insertText('12 34 56');
  await expect(app.getByTestId('code')).toHaveValue('123456');
});

test('a refused SMS request is told and starts no countdown', async ({ app, standIn }) => {
  await tick(app);
  // The delay keeps the request open long enough to observe the loading toast. The failure text
  // expected below is the app's own, not the `msg` given here.
  await standIn.fail({ path: SMS, body: { code: 500, msg: '发送过于频繁', data: null }, delayMs: 800 });
  await app.getByTestId('phone').fill('13800000001');
  await app.getByTestId('sms-button').click();
  // While the request is out, the loading ring's mask takes every touch.
  await expect(toast(app)).toHaveAttribute('data-kind', 'loading');
  await expect(toast(app)).toHaveClass(/blocking/);
  await app.screenshot({ path: 'test-results/login-loading.png' });
  await expect(toast(app)).toHaveText('验证码发送失败');
  await expect(toast(app)).toHaveAttribute('data-kind', 'fail');
  await expect(app.getByTestId('sms-button')).toHaveText('获取验证码');
});

test('a wrong code fails the sign-in and keeps the page', async ({ app, standIn }) => {
  await tick(app);
  await app.getByTestId('phone').fill('13800000001');
  await app.getByTestId('sms-button').click();
  const code = await smsCode(standIn, '13800000001');
  // The fallback guarantees a wrong code: a real 123456 is answered with 000000, and a real 000000
  // with 111111.
  await app.getByTestId('code').fill(code === '000000' ? '111111' : '000000');
  await loginPage(app).getByText('登录', { exact: true }).click();
  await expect(toast(app)).toHaveText('登录失败 验证码错误');
  await expect(loginPage(app)).toBeVisible();
});

test('a phone whose storage is full says so at sign-in instead of losing it at the next start', async ({
  app,
  standIn,
}) => {
  await tick(app);
  await app.getByTestId('phone').fill('13800000001');
  await app.getByTestId('sms-button').click();
  await app.getByTestId('code').fill(await smsCode(standIn, '13800000001'));
  // From here on the storage takes no more writes, as on a full phone.
  await app.evaluate(() => {
    // Patching the prototype makes writes fail for `localStorage` and `sessionStorage` alike. It
    // has to come after the consent and SMS steps, whose own writes should still succeed, and it
    // lasts until the page is loaded anew.
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await loginPage(app).getByText('登录', { exact: true }).click();
  await expect(toast(app)).toHaveText('手机存储空间不足，登录信息无法保存，请清理后重试');
  await expect(loginPage(app)).toBeVisible();
  await expect(app.locator('[data-route="/main"]')).toHaveCount(0);
  await app.screenshot({ path: 'test-results/login-storage-full.png' });
  // The failed sign-in must leave no token behind, or the next start would find a login the user
  // was told could not be saved.
  expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.local_token'))).toBeNull();
});

test('the agreement links open the texts in the web view', async ({ app }) => {
  await app.getByText('《用户服务协议》').click();
  const web = app.locator('[data-route="/webView"]');
  await expect(web.getByText('安居通用户协议')).toBeVisible();
  await expect(web.frameLocator('iframe').getByText('欢迎使用安居商')).toBeVisible();
  await app.screenshot({ path: 'test-results/login-agreement.png' });
  await app.goBack();
  await expect(web).toHaveCount(0);
  // Opening an agreement does not count as consent: the box is still unticked after coming back.
  await expect(app.getByTestId('protocol')).toHaveAttribute('aria-checked', 'false');
});
