import type { Page } from '@playwright/test';
import { DEMO_TEL } from '../../server/seed.ts';
import { expect, finger, settled, type StandInHandle, test, toast, top } from './fixtures.ts';
import { openSignedIn } from './signed_in.ts';

const SESSION = 'e2ewallet01';
/**
 * Looks the account up on every call, so a check after a binding or a cash-out reads the server's
 * state at that moment.
 */
const me = (standIn: StandInHandle) => standIn.server.world().accounts[DEMO_TEL];

/**
 * Tabs count from zero, so nth(3) is the fourth. Waiting for 1280.5 means callers start with the
 * figures loaded, and it fixes the starting balance that the later sums rely on.
 */
async function openWallet(page: Page, standIn: StandInHandle) {
  await openSignedIn(page, standIn, SESSION);
  await page.getByRole('tab').nth(3).click();
  const wallet = page.getByTestId('fortune-page');
  await expect(wallet.getByTestId('asset-withdrawable')).toContainText('1280.5');
  return wallet;
}

/** A one-finger vertical drag, as antd's wheels listen to touch events; the finger rests before it lifts. */
async function dragY(page: Page, x: number, y: number, dy: number) {
  const f = await finger(page);
  await f.down(x, y);
  await f.moveBy(0, dy);
  await f.rest();
  await f.up();
}

test('the wallet tab: figures, the month of bills page by page, and another month from the sheet', async ({
  app: page,
  standIn,
}) => {
  const wallet = await openWallet(page, standIn);
  // Taken from the test runner's clock, so the runner and the browser must agree on the current
  // month. getMonth counts from zero, hence the + 1 wherever a month is shown.
  const now = new Date();
  await expect(wallet.getByTestId('bill-month')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`);
  await expect(wallet.getByTestId('asset-all')).toContainText('18620.5');
  await expect(wallet.getByTestId('bill')).not.toHaveCount(0);
  await expect(wallet.getByTestId('bill-totals')).toContainText('收入');
  await page.screenshot({ path: 'test-results/wallet-tab.png' });

  // Load more to the end: 18 bills this month, the last page short.
  const more = wallet.getByText('没有更多了');
  // One turn of the wheel may only bring in the next page of bills, so the scroll repeats until
  // the end marker shows. The wheel event goes to whatever lies under the mouse, which is why the
  // pointer is moved over the list first.
  await expect(async () => {
    await page.mouse.move(207, 600);
    await page.mouse.wheel(0, 4000);
    await expect(more).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });

  await wallet.getByTestId('bill-month').click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('账单日期')).toBeVisible();
  // The sheet mounts hidden and then slides in: the wheels take touches once it sits on the bottom edge.
  await expect
    .poll(async () => {
      // boundingBox gives null while the body is not rendered; counting that as 0 keeps the poll
      // going instead of throwing.
      const b = await page.locator('.custom-sheet-body').boundingBox();
      return b ? Math.round(b.y + b.height) : 0;
    })
    .toBeGreaterThanOrEqual(895);
  await settled(page, '.custom-sheet-body');
  // The wheels then spring to the month shown, and take no touch until they rest.
  const wheel = page.locator('.nav-overlay .adm-picker-view-column').nth(1);
  // Measured once, after the sheet has settled, because the drags below aim at the centre of this
  // box. Taken during the slide, the coordinates would point to where the column no longer is.
  const month = (await wheel.boundingBox())!;
  const selected = wheel.locator('[data-selected="true"]');
  // Accepts the month with or without a leading zero and is anchored at both ends: for January it
  // matches "1" and "01", but not "10", "11" or "12".
  const monthText = (d: Date) => new RegExp(`^0?${d.getMonth() + 1}$`);
  await expect(selected).toHaveText(monthText(now));
  // Day 1 exists in every month, whereas 31 March less one month would overflow from February back
  // into March. In January the month index is -1, which Date turns into December of the year
  // before.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // A drag that lands while the wheel still springs is lost: drag again once it rests, until it turns.
  await expect(async () => {
    await settled(page, wheel.locator('.adm-picker-view-column-wheel'));
    // Drags only while the wheel still shows the current month. A retry after a drag that took
    // effect late would otherwise turn it one month too far.
    if (monthText(now).test((await selected.textContent()) ?? ''))
      await dragY(page, month.x + month.width / 2, month.y + month.height / 2, 40);
    await expect(selected).toHaveText(monthText(before), { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  // The assertion above can pass while the wheel is still moving, so wait for it to rest before
  // the screenshot and the confirming click.
  await settled(page, wheel.locator('.adm-picker-view-column-wheel'));
  await page.screenshot({ path: 'test-results/wallet-month-sheet.png' });
  await sheet.getByText('确定').click();
  await expect(wallet.getByTestId('bill-month')).toHaveText(
    `${before.getFullYear()}年${before.getMonth() + 1}月`,
  );
  await expect(wallet.getByTestId('bill-totals')).toHaveText('收入500.0  支出1200.0');
  await expect(wallet.getByTestId('bill')).toHaveCount(3);
  await expect(wallet.getByTestId('bill').first()).toContainText('店铺申请金');
  await expect(page.locator('.nav-overlay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/wallet-month-before.png' });
});

// Follows one account from no bound Alipay to a paid cash-out. The order matters: the method is
// chosen first, then the two amounts that must be refused, and only then the valid amount that
// opens the PIN pad.
test('a cash-out: the Alipay binding, the checks, the PIN pad and the lowered balance', async ({
  app: page,
  standIn,
  request,
}) => {
  // Sets the PIN typed on the pad below. No aliPay flag is sent, unlike in the next test, so the
  // binding has to be made through the page.
  await request.post(`${standIn.url}/__test__/wallet/account`, { data: { tel: DEMO_TEL, pin: '135790' } });
  const wallet = await openWallet(page, standIn);
  await wallet.getByRole('button', { name: '提现' }).click();
  await expect(page.locator('[data-route="/cashOut"]')).toBeVisible();
  const cash = top(page);
  await expect(cash.getByTestId('cash-balance')).toHaveText('当前可提现余额1280.5, 全部提现');
  await settled(page, '[data-route="/cashOut"]');

  // No account bound: the sheet offers the binding, which goes through the Alipay authorisation.
  await cash.getByTestId('cash-method').click();
  await page.getByTestId('cash-channel-row').click();
  // The authorisation page sits in an iframe, which page-level locators do not search, so its
  // button is reached through a frame locator.
  const frame = page.frameLocator('[data-testid="alipay-auth-sandbox"] iframe');
  await frame.getByRole('button', { name: '确认授权' }).click();
  await expect(toast(page)).toHaveText('支付宝绑定成功');
  expect(me(standIn).aliPayAccount).toMatch(/^2088/);
  // Waits for the channel sheet to go before opening it again; the second opening shows the bound
  // account as a row that can be picked.
  await expect(page.getByTestId('cash-channel')).toHaveCount(0);
  await cash.getByTestId('cash-method').click();
  const row = page.getByTestId('cash-channel-row');
  await expect(row).toHaveText('支付宝(支付宝用户0001)');
  await settled(page, '.custom-sheet-body');
  await expect(toast(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/wallet-channel-sheet.png' });
  await row.click();
  await expect(cash.getByTestId('cash-method')).toContainText('支付宝(支付宝用户0001)');

  const amount = cash.getByTestId('cash-amount');
  // 1281 is just over the 1280.5 available: the hint takes the place of the balance line at once,
  // and submitting repeats it as a toast.
  await amount.fill('1281');
  await expect(cash.getByTestId('cash-balance')).toHaveText('输入金额超出可提现余额');
  await cash.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('输入金额超出可提现余额');
  await amount.fill('0.99');
  await cash.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('最小提现金额为1元');

  await amount.fill('100.3');
  await cash.getByRole('button', { name: '提交' }).click();
  const pad = page.getByTestId('lock-page');
  await expect(pad.getByText('请输入支付密码')).toBeVisible();
  await expect(pad.getByTestId('amount')).toHaveText('¥100.3');
  await settled(page, '.custom-sheet-body');
  // The PIN is typed in two halves so that the dots can be counted and pictured at three digits.
  // The name must match exactly, since a role name otherwise matches as a substring.
  for (const d of ['1', '3', '5']) await pad.getByRole('button', { name: d, exact: true }).click();
  await expect(pad.getByTestId('pin-dot')).toHaveCount(3);
  await expect(toast(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/wallet-pin-pad.png' });
  // The sixth digit submits by itself: no confirm button is pressed before the pad is expected to
  // close.
  for (const d of ['7', '9', '0']) await pad.getByRole('button', { name: d, exact: true }).click();
  await expect(pad).toHaveCount(0);
  await expect(toast(page)).toHaveText('提现成功');
  await expect(cash.getByTestId('cash-balance')).toHaveText('当前可提现余额1180.2, 全部提现');
  await expect(amount).toHaveValue('');
  // The server keeps the balance in fen: 1280.5 yuan is 128050, less 10030 for 100.3 yuan, leaves
  // 118020.
  expect(me(standIn).funds.withdrawable).toBe(118_020);
  await page.screenshot({ path: 'test-results/wallet-cash-out.png' });

  // Back on the wallet the figures and the bills follow.
  await page.goBack();
  await expect(wallet.getByTestId('asset-withdrawable')).toContainText('1180.2');
  await expect(wallet.getByTestId('bill').first()).toContainText('提现');
});

test('a cash-out whose reply is lost is checked, and its retry pays out once', async ({
  app: page,
  standIn,
  request,
}) => {
  // With aliPay set the account is bound beforehand, so clicking the channel row picks it without
  // the authorisation step.
  await request.post(`${standIn.url}/__test__/wallet/account`, {
    data: { tel: DEMO_TEL, pin: '135790', aliPay: true },
  });
  const wallet = await openWallet(page, standIn);
  await wallet.getByRole('button', { name: '提现' }).click();
  const cash = top(page);
  await expect(cash).toHaveAttribute('data-route', '/cashOut');
  await settled(page, '[data-route="/cashOut"]');
  await cash.getByTestId('cash-method').click();
  await page.getByTestId('cash-channel-row').click();
  await expect(cash.getByTestId('cash-method')).toContainText('支付宝(支付宝用户0001)');
  const amount = cash.getByTestId('cash-amount');
  await amount.fill('100');

  // Run twice with the amount left untouched, so both attempts ask for the same cash-out. It waits
  // only for the pad to close, not for success, because the first attempt ends without a reply.
  const submit = async () => {
    await cash.getByRole('button', { name: '提交' }).click();
    const pad = page.getByTestId('lock-page');
    await expect(pad.getByTestId('amount')).toHaveText('¥100.0');
    await settled(page, '.custom-sheet-body');
    for (const d of '135790') await pad.getByRole('button', { name: d, exact: true }).click();
    await expect(pad).toHaveCount(0);
  };
  // Counts the server's own bills for exactly 100 yuan (10000 fen), filtered anew on each call. An
  // account with no bill list counts as empty.
  const cashOuts = () =>
    (standIn.server.world().wallet.bills[DEMO_TEL] ?? []).filter(
      (b) => b.transactionType === 1 && b.amountFen === 10_000,
    );

  // The stand-in books the cash-out, then the connection drops before its reply.
  await standIn.fail({
    path: '/business/api/v1/cashWithdrawal/businessCashWithdrawal',
    afterHandler: 'reset',
  });
  await submit();
  await expect(toast(page)).toHaveText('提现结果确认中，请稍后查看账单');
  // The same words are checked in two places: the toast, and a notice on the page that must remain
  // until a later attempt settles the matter.
  await expect(cash.getByTestId('cash-checking')).toHaveText('提现结果确认中，请稍后查看账单');
  // The balance is the server's, the amount stays for the same submit.
  await expect(cash.getByTestId('cash-balance')).toHaveText('当前可提现余额1180.5, 全部提现');
  await expect(amount).toHaveValue('100');
  // One bill although the page saw no success: the server had already done the work, which is what
  // makes a careless retry a double payment.
  expect(cashOuts()).toHaveLength(1);
  await page.screenshot({ path: 'test-results/wallet-cash-out-checking.png' });

  // The same cash-out again is answered with its first outcome: no second bill, no second debit.
  await submit();
  await expect(toast(page)).toHaveText('提现成功');
  await expect(cash.getByTestId('cash-checking')).toHaveCount(0);
  await expect(cash.getByTestId('cash-balance')).toHaveText('当前可提现余额1180.5, 全部提现');
  await expect(amount).toHaveValue('');
  // 128050 less one debit of 10000 fen; a second debit would have left 108050.
  expect(me(standIn).funds.withdrawable).toBe(118_050);
  expect(cashOuts()).toHaveLength(1);
});
