import type { APIRequestContext, Page } from '@playwright/test';
import { hashPin } from '../../server/account.ts';
import { DEMO_TEL } from '../../server/seed.ts';
import { expect, settled, test, type StandInHandle } from './fixtures.ts';
import { CUSTOMER, fromCustomer, online, openSignedIn } from './signed_in.ts';

// Nothing the merchant sent or paid for is lost: a failed message stays with its resend, and the
// open chat catches up on what came while the connection was down.

const control = (request: APIRequestContext, standIn: StandInHandle, path: string, data: object) =>
  request.post(`${standIn.url}/__test__/chat/${path}`, { data });

const chat = (page: Page) => page.locator('[data-route="/chat"]');
const failed = (page: Page) => chat(page).getByTestId('chat-failed');

/** From the conversations tab into the chat with the first customer. */
async function openChat(page: Page): Promise<void> {
  // The third tab, counted from zero. A conversation must already exist, or the click on its row
  // waits until it times out.
  await page.getByRole('tab').nth(2).click();
  await expect(page.locator('[data-tab="ConversationPage"]')).toBeVisible();
  await page.getByTestId('conversation-tile').first().click();
  await expect(chat(page)).toBeVisible();
  await settled(page, '[data-route="/chat"]');
}

/** What the customer's side of the relay holds last from the merchant. */
async function lastToCustomer(request: APIRequestContext, standIn: StandInHandle): Promise<string | null> {
  const state = await (await request.get(`${standIn.url}/__test__/chat/state?userID=${CUSTOMER}`)).json();
  const m = state.conversations[0]?.lastMessage;
  // A text message gives its text, a card gives its data string exactly as sent, and no
  // conversation gives null. The last message may come from either side, so before the merchant
  // gets anything through this is the customer's own text.
  return m ? (m.textElem?.text ?? m.customElem?.data ?? null) : null;
}

test('a paid red envelope whose message fails stays as a failed card, after a restart too, until it is sent', async ({
  page,
  request,
  standIn,
}) => {
  // Gives the account a pay PIN before it signs in. The PIN is not typed here; the payment is
  // confirmed in the sandbox frame.
  standIn.server.world().accounts[DEMO_TEL].payPin = hashPin('123456');
  await openSignedIn(page, standIn, 'e2ekept01');
  await online(request, standIn);
  await fromCustomer(request, standIn, { text: '师傅辛苦了' });
  await openChat(page);

  // Set before paying, so that the payment goes through and the envelope's message, the next one
  // sent, is refused.
  await control(request, standIn, 'fail-send', { times: 1 });
  await chat(page).getByText('红包转账').click();
  const packet = page.locator('[data-route="/redPacket"]');
  await packet.getByTestId('red-packet-amount').fill('8');
  await packet.getByRole('button', { name: '发红包' }).click();
  // The payment page sits in an iframe, whose content the page's own locators do not reach.
  const sheet = page.frameLocator('[data-testid="alipay-pay-sandbox"] iframe');
  await sheet.getByRole('button', { name: '确认付款' }).click();
  // The envelope page closes once the payment is done; the card is looked for in the chat behind
  // it.
  await expect(packet).toHaveCount(0);

  const card = chat(page).getByTestId('chat-card-red');
  await expect(card).toHaveText('¥发送红包8.0元');
  await expect(failed(page)).toHaveCount(1);
  await page.screenshot({ path: 'test-results/chat-red-envelope-failed.png' });

  // Left, and the app started again: the card is still there, failed.
  await page.goBack();
  await expect(chat(page)).toHaveCount(0);
  // A reload throws away everything held in the page's memory, so the failed card must come back
  // from what was kept outside it.
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await online(request, standIn);
  await openChat(page);
  await expect(card).toHaveCount(1);
  await expect(failed(page)).toHaveCount(1);

  await failed(page).click();
  await page.getByRole('option', { name: '重新发送' }).click();
  await expect(failed(page)).toHaveCount(0);
  // Still one card: the resend delivers the failed envelope instead of adding another to the chat.
  await expect(card).toHaveCount(1);
  // Polled because delivery may lag behind the page. The comparison is on the raw text, so the
  // amount has to travel as 8.0; plain JSON.stringify would write 8.
  await expect.poll(() => lastToCustomer(request, standIn)).toBe('{"type":0,"data":8.0}');
  await page.screenshot({ path: 'test-results/chat-red-envelope-resent.png' });
});

test('a failed text stays when the chat is left and the app restarts, until it is discarded', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2ekept02');
  await online(request, standIn);
  await fromCustomer(request, standIn, { text: '在吗' });
  await openChat(page);
  await control(request, standIn, 'fail-send', { times: 1 });
  const input = chat(page).getByTestId('chat-input');
  await input.fill('明天上午九点到');
  await input.press('Enter');
  await expect(failed(page)).toHaveCount(1);

  // Leaving the chat comes first, with the app still running, and the reload after it. The text
  // has to survive both.
  await page.goBack();
  await expect(chat(page)).toHaveCount(0);
  await page.getByTestId('conversation-tile').first().click();
  await expect(chat(page).getByText('明天上午九点到')).toBeVisible();
  await expect(failed(page)).toHaveCount(1);

  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await openChat(page);
  await expect(chat(page).getByText('明天上午九点到')).toBeVisible();
  await failed(page).click();
  await expect(page.getByRole('option', { name: '删除' })).toBeVisible();
  // The sheet has come to rest once its "取消" is wholly on screen.
  await expect
    .poll(async () => {
      // A sheet that is not there yet has no box; Infinity then keeps the poll going. Otherwise
      // the button's lower edge must lie within the 896 pixels of screen height.
      const box = await page.locator('.adm-action-sheet-cancel').boundingBox();
      return box ? box.y + box.height : Infinity;
    })
    .toBeLessThanOrEqual(896);
  await settled(page, '.adm-action-sheet-cancel');
  await page.screenshot({ path: 'test-results/chat-failed-choices.png' });
  await page.getByRole('option', { name: '删除' }).click();
  await expect(chat(page).getByText('明天上午九点到')).toHaveCount(0);

  // Another restart proves that discarding lasts and did not just clear the open chat.
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await openChat(page);
  await expect(chat(page).getByText('在吗')).toBeVisible();
  await expect(chat(page).getByText('明天上午九点到')).toHaveCount(0);
  // The discarded text did not reach the customer: the last message there is still the one the
  // customer wrote at the start.
  expect(await lastToCustomer(request, standIn)).toBe('在吗');
});

test('what the customer wrote while the connection was down shows in the open chat once it is back, read', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2ekept03');
  await online(request, standIn);
  await fromCustomer(request, standIn, { text: '您好' });
  await openChat(page);
  await expect(chat(page).getByText('您好')).toBeVisible();

  await control(request, standIn, 'offline', { offline: true });
  // The notice must be up before the customer writes. Otherwise the message could still arrive
  // over the live connection and the catching up would go untested.
  await expect(page.getByTestId('im-overlay-tip')).toBeVisible();
  await fromCustomer(request, standIn, { text: '断线时发的消息' });
  await control(request, standIn, 'offline', { offline: false });

  await expect(chat(page).getByText('断线时发的消息')).toBeVisible();
  await expect(page.getByTestId('im-overlay-tip')).toHaveCount(0);
  // The greeting and the missed message make two, so catching up neither drops nor doubles one.
  await expect(chat(page).getByTestId('chat-message')).toHaveCount(2);
  await expect
    .poll(async () => (await (await request.get(`${standIn.url}/__test__/chat/state`)).json()).unread)
    .toBe(0);
  await page.screenshot({ path: 'test-results/chat-caught-up.png' });
});

test('card pictures load from the object storage; addresses of other schemes show the placeholder', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2ekept04');
  await online(request, standIn);
  const cards = [
    { type: 1, data: { id: 7, name: '沙发清洗', price: 120, banner: `${standIn.url}/demo/images/sofa.png` } },
    { type: 4, data: { name: '全屋深度保洁套餐', price: 299, banner: 'javascript:alert(1)' } },
    { type: 2, data: { name: '日常保洁', amount: '88', avatar: 'data:image/png;base64,iVBORw0KGgo=' } },
  ];
  for (const card of cards) await fromCustomer(request, standIn, { data: JSON.stringify(card) });
  await openChat(page);

  const product = chat(page).getByTestId('chat-card-product');
  await expect(product).toContainText('沙发清洗');
  // A picture that failed to load can also count as complete, but its natural width is 0. A width
  // above 0 means it was really decoded.
  await expect
    .poll(() => product.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(product.locator('[data-state="failed"]')).toHaveCount(0);
  for (const id of ['chat-card-combo', 'chat-card-auto-order']) {
    const other = chat(page).getByTestId(id);
    await expect(other.locator('[data-state="failed"]')).toHaveCount(1);
    // Without an img element the refused address is not handed to the browser as a picture.
    await expect(other.locator('img')).toHaveCount(0);
  }
  await page.screenshot({ path: 'test-results/chat-card-pictures.png' });
});
