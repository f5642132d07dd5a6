import type { Page } from '@playwright/test';
import { bandsPng } from '../../server/demo_images.ts';
import { DEMO_TEL, newAccount } from '../../server/seed.ts';
import { expect, settled, test } from './fixtures.ts';
import { smsCode } from './signed_in.ts';
import { atStoreTab, tile, toast, top } from './store_tab.ts';

/**
 * The form below gets this number as a literal, not through the constant, so changing it here
 * would change the applicant but not the contact number compared as `tel2`.
 */
const NEWCOMER = '13900000032';
/**
 * Stored as the signed-in profile before the app loads. Its shop name and code are what the
 * sign-out test later expects not to find, there written out as literals.
 */
const DEMO = { userId: 1001, shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店', vipStatus: 1 };

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/credentials-${name}.png` });
/**
 * An in-memory upload in the shape `setFiles` accepts, so no picture has to exist on disk. Each
 * slot gets its own colour, which tells the uploads apart in the screenshot.
 */
const png = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: bandsPng(60, 40, rgb, rgb),
});

async function pickInto(page: Page, slot: number, file: ReturnType<typeof png>): Promise<void> {
  // The wait starts before the tap and is awaited only after it; a listener added after the click
  // could miss the chooser's event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await top(page, '/verifiedStore').getByTestId(`vs-slot-${slot}`).click();
  await (await chooser).setFiles([file]);
}

test('a newcomer applies for a store, pays the deposit once asked, and finds the store gate open', async ({
  page,
  standIn,
}) => {
  test.slow();
  const world = standIn.server.world();
  // The account goes into the live world before the app opens, so the session set up next belongs
  // to a merchant that exists. The user id 1032 has to match the one in the profile.
  world.accounts[NEWCOMER] = newAccount(NEWCOMER, 1032);
  await atStoreTab(page, standIn, {
    session: 'e2everify01',
    tel: NEWCOMER,
    profile: { userId: 1032, tel: NEWCOMER, vipStatus: 0, shopId: null },
  });
  await page.getByRole('tab').nth(0).click();
  await page.getByTestId('home-tips').click();
  const list = top(page, '/verifiedIndex');
  await expect(list.getByText('申请列表')).toBeVisible();
  await list.getByRole('button', { name: '添加申请' }).click();

  const form = top(page, '/verifiedStore');
  await settled(page, '[data-route="/verifiedStore"]');
  // Ten digits, one short of a mobile number, to draw the format error. The place and the pictures
  // are missing as well, so this also fixes the order: the phone is checked before the place.
  await form.getByTestId('vs-phone').fill('1390000003');
  await form.getByTestId('vs-name').fill('居家好帮手');
  await form.getByTestId('vs-detail').fill('3栋101');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('联系电话格式错误');
  await form.getByTestId('vs-phone').fill('13900000032');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请选择店铺位置');

  await form.getByTestId('vs-place').click();
  // The form pushes the place search as a page of its own, without a route name.
  await page.getByTestId('tips-keyword').fill('软件园');
  await page.getByTestId('tip').filter({ hasText: '天府软件园' }).click();
  await expect(form.getByTestId('vs-place')).toHaveValue(/天府软件园/);
  // Slots 0 and 2 are filled and slot 1 is left empty on purpose, so the next submit must name the
  // portrait side of the identity card as the missing picture.
  await pickInto(page, 0, png('emblem.png', [236, 94, 42]));
  await pickInto(page, 2, png('license.png', [66, 133, 244]));
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请上传身份证人像面');
  await pickInto(page, 1, png('portrait.png', [52, 168, 83]));
  await expect(form.locator('img[src^="blob:"], img[src^="data:"]')).toHaveCount(3);
  await shot(page, 'form');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('申请成功, 请等待后台审核');
  await expect(page.locator('[data-route="/verifiedStore"]')).toHaveCount(0);

  await expect(list.getByTestId('verified-card')).toHaveCount(1);
  await expect(list.getByTestId('verified-card')).toContainText('待审核');
  await expect(list.getByTestId('verified-card')).toContainText('居家好帮手');
  await shot(page, 'list');
  // The first application is still pending, so a second one has to be refused with a toast.
  await list.getByRole('button', { name: '添加申请' }).click();
  await expect(toast(page)).toHaveText('您已有进行中申请');
  const [application] = world.verification.applications;
  // Status 1 goes with the card's pending label; the same record must read 0 once the deposit is
  // paid.
  expect(application).toMatchObject({ tel: NEWCOMER, status: 1, name: '居家好帮手', tel2: '13900000032' });
  expect(application.lat).not.toBeNaN();

  // The review asks for the deposit; the list shows it once opened again.
  const reviewed = await fetch(`${standIn.url}/__test__/verification/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tel: NEWCOMER, verdict: 'deposit', amount: 20_000 }),
  });
  expect(reviewed.ok).toBe(true);
  // The open list still holds the status it loaded earlier, so it is left completely and opened
  // again from the home tips.
  await page.goBack();
  await expect(page.locator('[data-route="/verifiedIndex"]')).toHaveCount(0);
  await page.getByTestId('home-tips').click();
  await expect(top(page, '/verifiedIndex').getByTestId('verified-card')).toContainText('待交保证金');
  await top(page, '/verifiedIndex').getByTestId('verified-card').click();
  const detail = top(page, '/verifiedDetail');
  // Amounts travel in hundredths: the 20_000 sent by the review is shown as 20_000 / 100 = ¥200.0.
  await expect(detail.getByTestId('vd-deposit')).toContainText('¥200.0');
  await settled(page, '[data-route="/verifiedDetail"]');
  await shot(page, 'detail');
  await detail.getByTestId('vd-deposit').click();
  const pay = top(page, '/payment');
  await expect(pay.getByText('¥200.0').first()).toBeVisible();
  await pay.getByText('去支付').click();
  // The payment sandbox is drawn inside an iframe, which page locators do not reach into, hence
  // the frame locator.
  const frame = page.frameLocator('[data-testid="alipay-pay-sandbox"] iframe');
  await frame.getByRole('button', { name: '确认付款' }).click();

  // The payment page closing is the signal that the payment went through; the two world checks
  // below run once and would fail if read earlier.
  await expect(page.locator('[data-route="/payment"]')).toHaveCount(0);
  expect(world.verification.applications[0].status).toBe(0);
  expect(world.accounts[NEWCOMER].shop?.name).toBe('居家好帮手');
  await page.getByRole('tab').nth(4).click();
  await expect(page.locator('[data-tab="MyPage"]').getByText('居家好帮手')).toBeVisible();
  await shot(page, 'gate-open');
});

test('settings: a PIN from the security page, feedback, reviews, and a sign-out leaving nothing behind', async ({
  page,
  standIn,
}) => {
  test.slow();
  const world = standIn.server.world();
  await atStoreTab(page, standIn, { session: 'e2esettings01', tel: DEMO_TEL, profile: DEMO });

  await tile(page, '店铺评价');
  const reviews = top(page, '/storeReview');
  await expect(reviews.getByTestId('review-card')).toHaveCount(10);
  await expect(reviews.getByTestId('review-card').nth(1)).toContainText('匿名用户');
  await expect(reviews.getByTestId('review-card').nth(1)).toContainText('用户未填写评价');
  await settled(page, '[data-route="/storeReview"]');
  await shot(page, 'reviews');
  await page.goBack();

  await page.locator('[data-tab="MyPage"]').getByRole('button', { name: '设置' }).click();
  const settings = top(page, '/settting');
  await expect(settings.getByText('账号与安全')).toBeVisible();
  await settled(page, '[data-route="/settting"]');
  await shot(page, 'settings');

  await settings.getByText('帮助与反馈').click();
  const feedback = top(page, '/feedback');
  await feedback.getByTestId('feedback-text').fill('  太少了  ');
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请输入更多反馈内容');
  await feedback.getByTestId('feedback-text').fill('  派单页面希望能按距离排序  ');
  await shot(page, 'feedback');
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('反馈成功');
  await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0);
  // Comparing the whole array proves two things: the refused short text was not stored, and the
  // accepted one was stored without its surrounding spaces.
  expect(world.feedback).toEqual([
    expect.objectContaining({ tel: DEMO_TEL, content: '派单页面希望能按距离排序' }),
  ]);

  await settings.getByText('账号与安全').click();
  const security = top(page, '/security');
  await expect(security.getByTestId('security-pin')).toContainText('未设置支付密码');
  await settled(page, '[data-route="/security"]');
  await shot(page, 'security');
  await security.getByTestId('security-pin').click();
  const create = top(page, '/createPaymentPin');
  await create.getByTestId('create-pin').fill('135790');
  await create.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="/createPaymentPin"]')).toHaveCount(0);
  // The security page stayed open beneath the PIN page, so it must pick up the new state without
  // being opened again.
  await expect(security.getByTestId('security-pin')).toContainText('已设置支付密码');
  expect(world.accounts[DEMO_TEL].payPin).not.toBeNull();
  await page.goBack();

  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route="/settting"]')).toHaveCount(0);
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored).not.toContain('CapacitorStorage.local_token');

  // Another merchant signs in on the same phone and finds nothing of the first.
  const other = '13900000033';
  // The sign-in continues in the same page on purpose: a new context would start with empty
  // storage and prove nothing about leftovers.
  await page.getByTestId('phone').fill(other);
  // The agreement is ticked before a code is requested; otherwise the consent sheet would come up
  // first.
  await page.locator('.login-protocol-icon').click();
  await page.getByTestId('sms-button').click();
  await page.getByTestId('code').fill(await smsCode(standIn, other));
  await page.locator('[data-route="/login"]').getByText('登录', { exact: true }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await page.getByRole('tab').nth(4).click();
  await expect(page.locator('[data-tab="MyPage"]').getByText('安居家政旗舰店')).toHaveCount(0);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((k) => k.includes('local_verified'))).toEqual([]);
  // `toContain` fails on null even when negated, so this also requires that the second sign-in
  // stored a profile of its own.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.local_profile'))).not.toContain(
    '88001',
  );
});
