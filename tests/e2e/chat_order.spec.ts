/*
 * Opens the chat through the navigator on window with an order as its parameter, sends that order
 * as a card and waits for the customer's answer. Signing in, going online and setting the answer
 * come before the chat is opened.
 */
import { settled } from './fixtures.ts';
import { expect, test } from './gallery.ts';
import { CUSTOMER, online, openSignedIn } from './signed_in.ts';

/**
 * The card must show payAmount 88 as ¥88.0 and repeat the trade number; contacts also serves as
 * the chat's name.
 */
const ORDER = {
  id: 3,
  orderType: 0,
  tradeNo: 'AJ202612260001',
  productName: '日常保洁',
  productAttrName: '3小时',
  productAttrPhoto: 'https://oss.example/clean.png',
  payAmount: 88,
  createTime: '2026-12-26 10:00:00',
  userCode: '900001',
  contacts: '李女士',
};

// The order detail opens the chat with its order; until that page exists the build's navigator does.
test('a chat opened with an order sends it as an inquiry card, and the customer answers', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2echatorder01');
  await online(request, standIn);
  await request.post(`${standIn.url}/__test__/chat/customer`, {
    data: { reply: '好的，我看看', delayMs: 100 },
  });
  // The navigator appears once the app has started; calling it sooner would throw.
  await page.waitForFunction(() => !!window.__nav);
  // The callback runs inside the page and sees just the arguments passed in, both as JSON strings.
  // The void drops what toNamed returns, so evaluate does not wait for it.
  await page.evaluate(
    ([conversation, order]) =>
      void (window.__nav as unknown as { toNamed(n: string, p: Record<string, string>): unknown }).toNamed(
        '/chat',
        { conversation, orderModel: order },
      ),
    [
      JSON.stringify({ conversationID: String(Date.now()), userID: CUSTOMER, showName: ORDER.contacts }),
      JSON.stringify(ORDER),
    ],
  );
  const chat = page.locator('[data-route="/chat"]');
  await expect(chat).toBeVisible();
  await settled(page, '[data-route="/chat"]');
  // The chat was given an order and no product, so it offers to send the order alone.
  await expect(chat.getByText('发送商品')).toHaveCount(0);
  await chat.getByText('发送订单').click();
  const card = chat.getByTestId('chat-card-inquiry');
  await expect(card).toContainText('您正在咨询的订单');
  await expect(card).toContainText('¥88.0');
  await expect(card).toContainText('订单号: AJ202612260001');
  await expect(chat.getByText('好的，我看看')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-order-card.png' });
});
