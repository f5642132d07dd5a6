/*
 * Opens the payment PIN pad on a 360 x 640 screen by way of a withdrawal, then measures whether
 * the pad and its keys fit.
 */
import { DEMO_TEL } from '../../server/seed.ts';
import { expect, settled, test, top } from './fixtures.ts';
import { openSignedIn } from './signed_in.ts';

// A small phone (360 x 640): what the design unit scales by width must still fit the screen's height.
test.use({ viewport: { width: 360, height: 640 } });

test('the PIN pad shows all its keys in its sheet without scrolling on a small phone', async ({
  page,
  request,
  standIn,
}) => {
  // The PIN and the Alipay link are set on the account before sign-in, so the withdrawal can offer
  // a channel and reach the PIN pad.
  await request.post(`${standIn.url}/__test__/wallet/account`, {
    data: { tel: DEMO_TEL, pin: '135790', aliPay: true },
  });
  await openSignedIn(page, standIn, 'e2esmall01');
  await page.getByRole('tab').nth(3).click();
  await page.getByRole('button', { name: '提现', exact: true }).click();
  const cash = top(page, '/cashOut');
  await cash.getByTestId('cash-method').click();
  await page.getByTestId('cash-channel-row').click();
  await cash.getByTestId('cash-amount').fill('100');
  await cash.getByRole('button', { name: '提交' }).click();
  const pad = page.getByTestId('lock-page');
  await expect(pad.getByText('请输入支付密码')).toBeVisible();
  await settled(page, '.custom-sheet-body');
  // A positive difference means content taller than the box, which would have to scroll.
  expect(await pad.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
  const box = (await pad.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(640);
  for (const d of ['1', '9', '0']) {
    const key = (await pad.getByRole('button', { name: d, exact: true }).boundingBox())!;
    // Playwright counts a key as visible even when it lies below the sheet's edge, so its bottom
    // is compared with the pad's: a key at y 580 and 50 high ends at 630.
    expect(key.y + key.height, `key ${d}`).toBeLessThanOrEqual(box.y + box.height);
    // Still a key a finger hits.
    expect(key.height, `key ${d}`).toBeGreaterThanOrEqual(36);
  }
  await page.screenshot({ path: 'test-results/small-pin-pad.png' });
});
