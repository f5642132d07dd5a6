import type { Page, Request } from '@playwright/test';
import type { PaidRecord } from '../../server/types.ts';
import { hashPin } from '../../server/account.ts';
import { sandboxOf } from '../../server/sandbox.ts';
import { DEMO_TEL } from '../../server/seed.ts';
import { DEMO_PROFILE, openSignedIn, settled, type StandInHandle, toast, top } from './fixtures.ts';
import { expect, test } from './gallery.ts';

const SESSION = 'e2epayment01';

/** A signed-in start of the demo merchant on the gallery build, whose navigator opens any route. */
async function signedInOnGallery(page: Page, standIn: StandInHandle, profile: Record<string, unknown> = {}) {
  // The caller's fields are spread last, so they win over the demo profile: { vipStatus: 0 }
  // replaces that one flag and leaves the rest as it is.
  await openSignedIn(page, standIn, { session: SESSION, profile: { ...DEMO_PROFILE, ...profile } });
  // openRoute calls the navigator right after this, so a test that went on sooner could find it
  // undefined.
  await page.waitForFunction(() => !!window.__nav);
}

/** Opens a route as its opener would (those pages come later), and waits for it to settle. */
async function openRoute(page: Page, name: string, params: Record<string, string> = {}) {
  // The void drops the promise that toNamed returns, so evaluate comes back at once instead of
  // waiting for that promise. The two waits below take its place: first the route element is
  // visible, then it has settled.
  await page.evaluate(([n, p]) => void (window.__nav as unknown as Nav).toNamed(n, p), [
    name,
    params,
  ] as const);
  await expect(page.locator(`[data-route="${name}"]`)).toBeVisible();
  await settled(page, `[data-route="${name}"]`);
}
/**
 * Types just the call made here, with its params; the cast through unknown above puts it in place
 * of the declared type of window.__nav.
 */
type Nav = { toNamed(name: string, params: Record<string, string>): Promise<unknown> };

/**
 * Creates something to pay on the server and returns its trade number, which is also its key in
 * world().payments.payables. The amount is a string in yuan, while the server's records count in
 * fen: '120.00' here is later booked as 12_000.
 */
async function payable(standIn: StandInHandle, purpose: string, amount: string): Promise<string> {
  const r = await fetch(`${standIn.url}/__test__/payable`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ purpose, amount }),
  });
  return ((await r.json()) as { tradeNo: string }).tradeNo;
}

/**
 * Both helpers call world() anew at each use rather than keep its result, so they read the world
 * the server has at that moment, also after a sign-in has replaced it.
 */
const paid = (standIn: StandInHandle): PaidRecord[] => standIn.server.world().payments.paid;
const me = (standIn: StandInHandle) => standIn.server.world().accounts[DEMO_TEL];

/**
 * The two vendors word their confirm button differently, so the label is kept beside the sheet's
 * test id. The cancel label is the same on both and stays in onSheet.
 */
const SHEETS = {
  alipay: { sheet: 'alipay-pay-sandbox', confirm: '确认付款' },
  wechat: { sheet: 'wechat-pay-sandbox', confirm: '确认支付' },
} as const;

/** Confirms (or cancels) the payment on the vendor's sandbox sheet. */
async function onSheet(page: Page, channel: keyof typeof SHEETS, button: 'confirm' | '取消', shot?: string) {
  // The vendor's buttons live in an iframe, out of reach of page locators, hence the frame
  // locator. The helper returns once the sheet has left the page, so what the caller checks next
  // is the app's reaction and not the sheet's last moments.
  const s = SHEETS[channel];
  const frame = page.frameLocator(`[data-testid="${s.sheet}"] iframe`);
  // 'confirm' stands for the channel's own label, while '取消' is already the text on the button.
  const name = button === 'confirm' ? s.confirm : '取消';
  await expect(frame.getByRole('button', { name })).toBeVisible();
  if (shot) await page.screenshot({ path: `test-results/${shot}.png` });
  await frame.getByRole('button', { name }).click();
  await expect(page.locator(`[data-testid="${s.sheet}"]`)).toHaveCount(0);
}

/** The payment-data requests the app sent, with their bodies and queries. */
function recordPayments(page: Page): string[] {
  // The array is handed out empty and goes on filling while the page runs, so the caller keeps it
  // and compares it at the end. Since tests compare the whole array, a payment request sent twice
  // fails them as surely as a wrong one.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Lets through just the calls that fetch payment data. The query for a payment's state,
    // pay/getPayState, matches neither pattern, so asking the server whether something was paid
    // adds nothing to the list.
    if (!/\/(AliPay|WxPay|recharge|redPacket)\/|\/order\/payDemand/.test(url.pathname)) return;
    // An entry is the path without its prefix, then the query, then a space and the body if there
    // is one. The body is kept as raw text because parsing it would turn 120.0 into 120 and hide
    // how the app writes amounts. A call with neither query nor body is the bare path, as in
    // 'WxPay/noticeCallbackShopVip'.
    seen.push(
      `${url.pathname.replace('/business/api/v1/', '')}${url.search}${r.postData() ? ` ${r.postData()}` : ''}`,
    );
  });
  return seen;
}

test.describe('the payment page', () => {
  // One body serves both channels; they differ in the row tapped, the sheet answered, the endpoint
  // called and the channel booked.
  for (const channel of ['alipay', 'wechat'] as const) {
    test(`pays a dispatch fee by ${channel} and returns to the order tabs`, async ({ page, standIn }) => {
      const tradeNo = await payable(standIn, 'dispatch', '120.00');
      await signedInOnGallery(page, standIn);
      const requests = recordPayments(page);
      await openRoute(page, '/payment', { tradeNo, amount: '120', type: '1' });
      const p = top(page);
      await expect(p.getByText('订单支付')).toBeVisible();
      await expect(p.getByTestId('amount')).toHaveText('¥120.0');
      await expect(p.getByTestId('trade-no')).toHaveText(`订单编号-${tradeNo}`);
      // The first channel is selected when the page opens, so the Alipay run taps no row and the
      // WeChat run has to switch to the second.
      await expect(p.getByTestId('pay-channel-0')).toHaveAttribute('aria-checked', 'true');
      if (channel === 'alipay') await page.screenshot({ path: 'test-results/payment-page.png' });
      else await p.getByText('微信支付').click();
      await expect(p.getByTestId(`pay-channel-${channel === 'alipay' ? 0 : 1}`)).toHaveAttribute(
        'aria-checked',
        'true',
      );

      await p.getByText('去支付').click();
      await onSheet(page, channel, 'confirm', `payment-${channel}-sheet`);

      await expect(top(page)).toHaveAttribute('data-route', '/main');
      // The second tab must be the selected one: reaching /main alone would not show that the
      // merchant landed on the orders.
      await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
      const path = channel === 'alipay' ? 'order/payDemandAliPay' : 'order/payDemandWxPay';
      // The route was given '120' and the body carries 120.0, so a whole amount goes out with one
      // decimal. Comparing the full list also proves that this payment took a single request.
      expect(requests).toEqual([`${path} {"payAmount":120.0,"tradeNo":"${tradeNo}"}`]);
      expect(standIn.server.world().payments.payables[tradeNo].paid).toBe(true);
      // 120.00 yuan is 12_000 fen. The list has one element, so a second charge for the same fee
      // would fail here.
      expect(paid(standIn)).toEqual([
        expect.objectContaining({ purpose: 'dispatch', channel, amountFen: 12_000 }),
      ]);
      await page.screenshot({ path: `test-results/payment-${channel}-done.png` });
    });
  }

  test('a cancelled payment stays on the page, and a double tap pays once', async ({ page, standIn }) => {
    const tradeNo = await payable(standIn, 'job', '35.50');
    await signedInOnGallery(page, standIn);
    const requests = recordPayments(page);
    // With type '2' the payment data comes from AliPay/loadOrderStr and the trade number travels
    // in the query, whereas type '1' posts an amount and trade number to order/payDemandAliPay.
    await openRoute(page, '/payment', { tradeNo, amount: '35.5', type: '2' });
    const p = top(page);

    await p.getByText('去支付').click();
    await onSheet(page, 'alipay', '取消');
    await expect(toast(page)).toHaveText('支付未完成');
    await page.screenshot({ path: 'test-results/payment-cancelled.png' });
    await expect(top(page)).toHaveAttribute('data-route', '/payment');
    // Read after the page has shown its message, so the server has had the chance to book a
    // payment by mistake.
    expect(standIn.server.world().payments.payables[tradeNo].paid).toBe(false);

    // Two clicks in quick succession must start one payment. If the second click were taken as
    // well, the list below would hold a third request.
    await p.getByText('去支付').dblclick();
    await onSheet(page, 'alipay', 'confirm');
    await expect(top(page)).toHaveAttribute('data-route', '/main');
    // One entry belongs to the cancelled attempt and one to the double tap: cancelling doesn't
    // stop the merchant from asking for payment data again.
    expect(requests).toEqual([
      `AliPay/loadOrderStr?payTradeNo=${tradeNo}`,
      `AliPay/loadOrderStr?payTradeNo=${tradeNo}`,
    ]);
    expect(paid(standIn)).toHaveLength(1);
  });

  test('Alipay missing, and a payment left with back, pay nothing', async ({ page, standIn }) => {
    const tradeNo = await payable(standIn, 'dispatch', '10.00');
    await signedInOnGallery(page, standIn);
    // After the sign-in seed, which starts a new world and with it a new sandbox.
    await fetch(`${standIn.url}/__test__/alipay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ installed: false }),
    });
    await openRoute(page, '/payment', { tradeNo, amount: '10', type: '1' });
    await top(page).getByText('去支付').click();
    await expect(toast(page)).toHaveText('您的手机未安装支付宝');
    await top(page).locator('.adm-nav-bar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', '/main');
    // A count of zero means the payment page was removed from the document, not just covered by
    // the main page.
    await expect(page.locator('[data-route="/payment"]')).toHaveCount(0);
    expect(standIn.server.world().payments.payables[tradeNo].paid).toBe(false);
  });
});

test('buys the membership at the server price and opens the member gate', async ({ page, standIn }) => {
  // Membership is held twice, in the server's account and in the profile stored on the device.
  // Both start at 0 so that the purchase has to change both; the end of the test checks them one
  // after the other.
  me(standIn).vipStatus = 0;
  await signedInOnGallery(page, standIn, { vipStatus: 0 });
  const requests = recordPayments(page);
  await openRoute(page, '/subscribeMembership');
  const p = top(page);
  await expect(p.getByTestId('membership-price')).toHaveText('¥199.0');
  await expect(p.getByText('非会员店铺')).toBeVisible();
  await expect(p.getByRole('button', { name: '立即开通' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/membership-page.png' });

  await p.getByText('微信支付').click();
  await p.getByRole('button', { name: '立即开通' }).click();
  await onSheet(page, 'wechat', 'confirm', 'membership-wechat-sheet');
  await expect(page.locator('[data-route="/subscribeMembership"]')).toHaveCount(0);
  // The request carries no price, so the 19_900 fen booked below is the server's own figure, and
  // it agrees with the ¥199.0 on the page.
  expect(requests).toEqual(['WxPay/noticeCallbackShopVip']);
  expect(me(standIn).vipStatus).toBe(1);
  expect(paid(standIn)).toEqual([expect.objectContaining({ purpose: 'membership', amountFen: 19_900 })]);
  // The gate the task hall reads is the stored profile's flag.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.local_profile')!).vipStatus),
    )
    .toBe(1);
});

test('sends a red envelope to the chat customer by Alipay', async ({ page, standIn }) => {
  // The account has a payment PIN and the profile below says so too; even then, the Alipay route
  // goes straight from the button to the vendor's sheet.
  me(standIn).payPin = hashPin('123456');
  await signedInOnGallery(page, standIn, { payPasswdStatus: true });
  const requests = recordPayments(page);
  await openRoute(page, '/redPacket', { uid: 'U900001' });
  const p = top(page);
  await expect(p.getByTestId('red-packet-total')).toHaveText('¥0.0');
  // Types key by key, so the field handles each character as it would a merchant's. After 8.88 the
  // third decimal is refused, and the total follows the value that was kept.
  await p.getByTestId('red-packet-amount').pressSequentially('8.888');
  await expect(p.getByTestId('red-packet-amount')).toHaveValue('8.88');
  await expect(p.getByTestId('red-packet-total')).toHaveText('¥8.88');
  await page.screenshot({ path: 'test-results/red-packet-page.png' });
  await p.getByRole('button', { name: '发红包' }).click();
  await onSheet(page, 'alipay', 'confirm', 'red-packet-alipay-sheet');
  await expect(page.locator('[data-route="/redPacket"]')).toHaveCount(0);
  // The page is opened with uid 'U900001' but sends the code without its leading letter. The
  // amount leaves as 8.88 yuan and is booked below as 888 fen.
  expect(requests).toEqual([
    'redPacket/hairRedPacketAliPay {"redPacketAmount":8.88,"userCode":"900001","userType":0}',
  ]);
  expect(paid(standIn)).toEqual([
    expect.objectContaining({ purpose: 'redPacket', amountFen: 888, userCode: '900001' }),
  ]);
  // The balance stays at its starting 128_050 fen, because Alipay paid for the envelope; the
  // recharge test counts up from the same figure.
  expect(me(standIn).funds.withdrawable).toBe(128_050);
});

test('recharges the balance by WeChat and returns to the tab shell', async ({ page, standIn }) => {
  await signedInOnGallery(page, standIn);
  const requests = recordPayments(page);
  await openRoute(page, '/recharge');
  const p = top(page);
  // Tapped with no amount, the button just shows a message. The single request expected at the end
  // proves that this tap sent none.
  await p.getByRole('button', { name: '充值' }).click();
  await expect(toast(page)).toHaveText('金额不能为空');
  await p.getByTestId('recharge-amount').fill('50');
  await p.getByText('微信支付').click();
  await page.screenshot({ path: 'test-results/recharge-page.png' });
  await p.getByRole('button', { name: '充值' }).click();
  await onSheet(page, 'wechat', 'confirm');
  await expect(top(page)).toHaveAttribute('data-route', '/main');
  // The 50 typed goes out as 50.0 in the query, and the balance grows by 5_000 fen, which is 50
  // yuan.
  expect(requests).toEqual(['recharge/wxDoUnifiedOrderRecharge?rechargeAmount=50.0']);
  expect(me(standIn).funds.withdrawable).toBe(128_050 + 5_000);
});

/** The one charge the sandbox holds open for a vendor. */
const openCharge = (standIn: StandInHandle, channel: 'alipay' | 'wechat') => {
  // The sandbox keeps the two vendors' charges in separate maps keyed by charge id. Filtering by
  // pending leaves out those already finished, and callers take the first id, so the sheet must be
  // open before they ask.
  const s = sandboxOf(standIn.server.world());
  const charges = channel === 'alipay' ? s.alipay : s.payments;
  return [...charges.entries()].filter(([, c]) => c.status === 'pending').map(([id]) => id);
};

/** The merchant leaves the app and comes back to it (the phone's app switcher). */
async function leaveAndReturn(page: Page) {
  // The order matters: the page has to be seen going hidden before it becomes visible, as in a
  // real switch between apps.
  for (const state of ['hidden', 'visible'] as const)
    await page.evaluate((v) => {
      // An own property on the document shadows the browser's getter. It must be configurable, or
      // defining it again in the second round would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v === 'hidden' });
      // Redefining the properties fires no event, so it is sent by hand, and last, so that a
      // listener reads the new state from both.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}

test.describe('a payment whose answer is lost', () => {
  test('the sandbox took the money but its answer was dropped: the app asks the server and goes on', async ({
    page,
    standIn,
  }) => {
    const tradeNo = await payable(standIn, 'dispatch', '120.00');
    await signedInOnGallery(page, standIn);
    const requests = recordPayments(page);
    await openRoute(page, '/payment', { tradeNo, amount: '120', type: '1' });
    const p = top(page);
    await p.getByText('去支付').click();
    // onSheet isn't used here because the faults have to be set between the sheet's appearance and
    // the tap, and the charge id they need exists just then.
    const frame = page.frameLocator('[data-testid="alipay-pay-sandbox"] iframe');
    await expect(frame.getByRole('button', { name: '确认付款' })).toBeVisible();
    const [id] = openCharge(standIn, 'alipay');
    // Alipay's status query and then the platform's state query both lose their replies.
    await standIn.fail({ path: `/pay-sandbox/alipay/${id}`, afterHandler: 'reset' });
    // A reset after the handler means the server did its work and the reply was lost. The app
    // therefore can't tell paid from unpaid, and must say that the result is still being
    // confirmed.
    await standIn.fail({ path: '/business/api/v1/pay/getPayState', afterHandler: 'reset' });
    await frame.getByRole('button', { name: '确认付款' }).click();
    await expect(toast(page)).toHaveText('支付结果确认中，请稍后查看');
    await expect(top(page)).toHaveAttribute('data-route', '/payment');
    // The server already counts the trade as paid while the page is still on /payment: this gap is
    // what the next tap has to close.
    expect(standIn.server.world().payments.payables[tradeNo].paid).toBe(true);
    await page.screenshot({ path: 'test-results/payment-checking.png' });

    // The next tap asks first: paid, so the after-payment step runs and nothing is charged again.
    await p.getByText('去支付').click();
    await expect(top(page)).toHaveAttribute('data-route', '/main');
    await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    // Still the one request from the first tap. The second tap asked for the state, which the
    // recorder leaves out, and got no new payment data.
    expect(requests).toEqual([`order/payDemandAliPay {"payAmount":120.0,"tradeNo":"${tradeNo}"}`]);
    expect(paid(standIn)).toHaveLength(1);
  });

  test('a WeChat payment left without an answer ends when the app is back; a new tap pays', async ({
    page,
    standIn,
  }) => {
    const tradeNo = await payable(standIn, 'job', '35.50');
    await signedInOnGallery(page, standIn);
    await openRoute(page, '/payment', { tradeNo, amount: '35.5', type: '2' });
    const p = top(page);
    await p.getByText('微信支付').click();
    await p.getByText('去支付').click();
    const sheet = page.locator('[data-testid="wechat-pay-sandbox"]');
    await expect(sheet.locator('iframe')).toBeVisible();

    // Off to WeChat, back without paying: the server says unpaid.
    await leaveAndReturn(page);
    await expect(sheet).toHaveCount(0);
    await expect(toast(page)).toHaveText('支付未完成');
    await expect(top(page)).toHaveAttribute('data-route', '/payment');

    // A new tap starts a new payment; paid in WeChat, back through the app switcher again.
    await p.getByText('去支付').click();
    await expect(sheet.locator('iframe')).toBeVisible();
    const [id] = openCharge(standIn, 'wechat');
    // Pays directly at the sandbox, as if inside WeChat. The iframe isn't touched, so the app can
    // learn of the payment only after the return below.
    await fetch(`${standIn.url}/pay-sandbox/wechat/${id}/pay`, { method: 'POST' });
    await leaveAndReturn(page);
    await expect(top(page)).toHaveAttribute('data-route', '/main');
    expect(paid(standIn)).toEqual([
      expect.objectContaining({ purpose: 'job', channel: 'wechat', amountFen: 3_550 }),
    ]);
  });

  test('a WeChat payment never answered does not hold back', async ({ page, standIn }) => {
    const tradeNo = await payable(standIn, 'job', '35.50');
    await signedInOnGallery(page, standIn);
    await openRoute(page, '/payment', { tradeNo, amount: '35.5', type: '2' });
    const p = top(page);
    await p.getByText('微信支付').click();
    await p.getByText('去支付').click();
    await expect(page.locator('[data-testid="wechat-pay-sandbox"] iframe')).toBeVisible();
    await leaveAndReturn(page);
    await expect(toast(page)).toHaveText('支付未完成');
    // The unanswered payment must not leave the page busy: back still closes it, and nothing has
    // been charged.
    await p.locator('.adm-nav-bar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', '/main');
    expect(paid(standIn)).toEqual([]);
  });
});

test('two tabs pay one dispatch fee by both channels: it is charged once', async ({ page, standIn }) => {
  const tradeNo = await payable(standIn, 'dispatch', '300.00');
  await signedInOnGallery(page, standIn);
  // A second page in the same browser context shares storage with the first, as two tabs of one
  // browser do.
  const second = await page.context().newPage();
  await signedInOnGallery(second, standIn);
  // Both tabs open the page while the fee is unpaid, so neither knows about the other's payment
  // when its button is tapped.
  for (const tab of [page, second]) await openRoute(tab, '/payment', { tradeNo, amount: '300', type: '1' });

  // The first tab's Alipay sheet is open when the second tab pays by WeChat.
  await top(page).getByText('去支付').click();
  const ali = page.frameLocator('[data-testid="alipay-pay-sandbox"] iframe');
  await expect(ali.getByRole('button', { name: '确认付款' })).toBeVisible();
  await top(second).getByText('微信支付').click();
  await top(second).getByText('去支付').click();
  await onSheet(second, 'wechat', 'confirm');
  await expect(top(second)).toHaveAttribute('data-route', '/main');

  // This sheet was opened before the WeChat payment, so its charge is now out of date. Confirming
  // it must not take money a second time.
  await ali.getByRole('button', { name: '确认付款' }).click();
  await expect(toast(page)).toHaveText('支付未完成');
  // Tapped again, the server's reason reaches the merchant.
  await top(page).getByText('去支付').click();
  await expect(toast(page)).toHaveText('该订单已支付');
  await page.screenshot({ path: 'test-results/payment-paid-elsewhere.png' });
  // One record, by WeChat and for 30_000 fen: the late Alipay confirmation left no trace among the
  // payments.
  expect(paid(standIn)).toEqual([
    expect.objectContaining({ purpose: 'dispatch', channel: 'wechat', amountFen: 30_000 }),
  ]);
});

test.describe('the membership price not had this visit', () => {
  // The first fault is a failed HTTP reply. The second looks like a success, code 200, but holds
  // an object where the price should be, so checking the code alone would let it through.
  for (const [what, fault] of [
    ['fails to load', { status: 502 }],
    ['comes in an unexpected shape', { body: { code: 200, msg: null, data: { amount: 199 } } }],
  ] as const)
    test(`${what}: the page says so and a retry gets it`, async ({ page, standIn }) => {
      me(standIn).vipStatus = 0;
      await signedInOnGallery(page, standIn, { vipStatus: 0 });
      // Set before the route opens, because the page asks for the price on opening. The fault hits
      // that first request and is then spent, which is why the retry below succeeds.
      await standIn.fail({ path: '/business/api/v1/shop/getShopVipAmount', ...fault });
      await openRoute(page, '/subscribeMembership');
      const p = top(page);
      await expect(p.getByTestId('membership-price-failed')).toContainText('会员价格获取失败，暂无法开通');
      // Without a price there must be nothing to buy: the button stays disabled until the retry
      // has brought the amount.
      await expect(p.getByRole('button', { name: '立即开通' })).toBeDisabled();
      await page.screenshot({ path: 'test-results/membership-price-failed.png' });
      await p.getByRole('button', { name: '重新获取' }).click();
      await expect(p.getByTestId('membership-price')).toHaveText('¥199.0');
      await expect(p.getByTestId('membership-price-failed')).toHaveCount(0);
      await expect(p.getByRole('button', { name: '立即开通' })).toBeEnabled();
    });
});
