/*
 * Takes the merchant through creating, changing and resetting the payment PIN in the browser, and
 * checks after each step which PIN the server holds. The first test is a chain: the PIN made in
 * one stage is the old PIN of the next, so its stages can't be reordered. The second test starts
 * one wrong try short of the lock, so a single mistake is enough to reach it. Pages are opened
 * through the navigator and, on success, are expected to close by themselves.
 */
import type { Page } from '@playwright/test';
import { hashPin, pinMatches } from '../../server/account.ts';
import { PIN_LOCKED, PIN_TRIES } from '../../server/guards.ts';
import { DEMO_TEL } from '../../server/seed.ts';
import { settled, type StandInHandle, toast } from './fixtures.ts';
import { expect, test } from './gallery.ts';
import { openSignedIn, smsCode } from './signed_in.ts';

const SESSION = 'e2epaypin01';
/**
 * The account holds a hash of the PIN, so the plain digits are compared through pinMatches and not
 * with an equality check.
 */
const pinIs = (standIn: StandInHandle, pin: string) =>
  pinMatches(standIn.server.world().accounts[DEMO_TEL].payPin, pin);

/** Opens a PIN page as the account-security page will, and waits for it to settle. */
async function openPinPage(page: Page, name: string) {
  await page.waitForFunction(() => !!window.__nav);
  // The promise from toNamed is dropped so that evaluate returns at once; the visible and settled
  // route is what gets waited for.
  await page.evaluate((n) => void window.__nav!.toNamed(n), name);
  const route = page.locator(`[data-route="${name}"]`);
  await expect(route).toBeVisible();
  await settled(page, `[data-route="${name}"]`);
  return route;
}

async function closedTo(page: Page, name: string) {
  await expect(page.locator(`[data-route="${name}"]`)).toHaveCount(0);
  // This reads the navigator a single time without retrying, so the wait for the page to vanish
  // has to come first.
  expect(await page.evaluate(() => window.__nav!.currentName())).toBe('/main');
}

test('the payment PIN: created, changed with the old one and reset by SMS', async ({
  app: page,
  standIn,
}) => {
  await openSignedIn(page, standIn, SESSION);

  const create = await openPinPage(page, '/createPaymentPin');
  await expect(create.getByText('绑定支付密码')).toBeVisible();
  // Five digits are one short, so the page must refuse them; filling again replaces the whole
  // value.
  await create.getByTestId('create-pin').fill('13579');
  await create.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请输入完整密码');
  await create.getByTestId('create-pin').fill('135790');
  await expect(create.locator('.pin-box')).toHaveText(['•', '•', '•', '•', '•', '•']);
  await page.screenshot({ path: 'test-results/pin-create.png' });
  await create.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('密码创建成功');
  await closedTo(page, '/createPaymentPin');
  expect(pinIs(standIn, '135790')).toBe(true);

  const update = await openPinPage(page, '/updatePaymentPin');
  // The old PIN is wrong and the confirmation differs as well. The mismatch is reported first, and
  // once that is mended the same wrong old PIN gets its own message.
  await update.getByTestId('old-pin').fill('000000');
  await update.getByTestId('new-pin').fill('246810');
  await update.getByTestId('confirm-pin').fill('246811');
  await update.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('两次密码输入不一致');
  await update.getByTestId('confirm-pin').fill('246810');
  await update.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('原支付密码错误');
  await update.getByTestId('old-pin').fill('135790');
  await page.screenshot({ path: 'test-results/pin-update.png' });
  await update.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('密码更新成功');
  await closedTo(page, '/updatePaymentPin');
  expect(pinIs(standIn, '246810')).toBe(true);

  const forget = await openPinPage(page, '/forgetPaymentPin');
  await forget.getByTestId('forget-pin').fill('112233');
  await forget.getByRole('button', { name: '获取验证码' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert.getByText('将验证码发送到13800000001')).toBeVisible();
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(forget.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible();
  await forget.getByTestId('pin-sms-code').fill(await smsCode(standIn, DEMO_TEL));
  await page.screenshot({ path: 'test-results/pin-forget.png' });
  await forget.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('密码重设成功');
  await closedTo(page, '/forgetPaymentPin');
  expect(pinIs(standIn, '112233')).toBe(true);
});

test('wrong old PINs lock the payment PIN, and the page says so, even for the right one', async ({
  app: page,
  standIn,
}) => {
  const world = standIn.server.world();
  world.accounts[DEMO_TEL].payPin = hashPin('135790');
  // Four wrong tries already: the next one locks.
  world.guards.pinFailures[DEMO_TEL] = { count: PIN_TRIES - 1, lockedUntil: 0 };
  await openSignedIn(page, standIn, SESSION);

  const update = await openPinPage(page, '/updatePaymentPin');
  await update.getByTestId('old-pin').fill('000000');
  await update.getByTestId('new-pin').fill('246810');
  await update.getByTestId('confirm-pin').fill('246810');
  await update.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText(PIN_LOCKED);
  // The next message has the same text. Without this wait, the toast still on screen would satisfy
  // the check before the second try was answered.
  await expect(toast(page)).toBeHidden();
  await update.getByTestId('old-pin').fill('135790');
  await update.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText(PIN_LOCKED);
  await page.screenshot({ path: 'test-results/pin-locked.png' });
  await expect(update).toBeVisible();
  // The right old PIN was given with a valid new one, yet the stored PIN is unchanged: the lock
  // wins over a correct entry.
  expect(pinIs(standIn, '135790')).toBe(true);
});
