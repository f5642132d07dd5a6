import type { APIRequestContext, Page } from '@playwright/test';
import { expect, settled, test, type StandInHandle } from './fixtures.ts';
import { finger } from './gallery.ts';
import { badge, CUSTOMER, fromCustomer, online, openSignedIn } from './signed_in.ts';

const control = (request: APIRequestContext, standIn: StandInHandle, path: string, data: object) =>
  request.post(`${standIn.url}/__test__/chat/${path}`, { data });

/**
 * The index counts from zero, so this is the third tab. Waiting for its pane lets callers look for
 * rows right away.
 */
async function openConversations(page: Page): Promise<void> {
  await page.getByRole('tab').nth(2).click();
  await expect(page.locator('[data-tab="ConversationPage"]')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the first row found later may be another one after
 * the list has changed.
 */
const rows = (page: Page) => page.getByTestId('conversation-tile');
const chat = (page: Page) => page.locator('[data-route="/chat"]');

test('the customer writes, the row and badge follow, the chat pages its history, sends and answers', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2echat01');
  await online(request, standIn);
  // A past conversation of 37 messages, a minute apart; the customer wrote 19 of them.
  await control(request, standIn, 'history', { from: CUSTOMER, count: 37, stepSeconds: 60 });
  // The answer is given to every message that gets through, which is why this text is expected
  // twice near the end.
  await control(request, standIn, 'customer', { reply: '好的，师傅', delayMs: 100 });
  await expect(badge(page)).toHaveText('19');

  await openConversations(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('李女士');
  await expect(rows(page).first()).toContainText('第37条消息');

  await fromCustomer(request, standIn, { text: '师傅您好，明天上午能上门吗？' });
  await expect(rows(page).first()).toContainText('师傅您好，明天上午能上门吗？');
  // The 19 unread messages of the history plus the one just sent make 20, on the row and on the
  // badge alike.
  await expect(rows(page).first().getByTestId('conversation-unread')).toHaveText('20');
  await expect(badge(page)).toHaveText('20');
  await page.screenshot({ path: 'test-results/chat-conversations.png' });

  await rows(page).first().click();
  await expect(chat(page)).toBeVisible();
  await settled(page, '[data-route="/chat"]');
  await expect(chat(page).getByText('李女士')).toBeVisible();
  const messages = chat(page).getByTestId('chat-message');
  // The chat opens with the latest 15 of 38 messages: 37 from the history and the one written
  // since.
  await expect(messages).toHaveCount(15);
  // Opening the chat marks the customer's messages read.
  await expect(badge(page)).toHaveCount(0);

  // Older messages come in as the list is scrolled to its top.
  const list = chat(page).getByTestId('chat-list');
  // Each arrival at the top adds up to 15 older messages: 15 becomes 30, then the remaining 8 make
  // 38.
  for (const count of [30, 38]) {
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list.
    // The large distance reaches the top whatever the list's height.
    await list.hover();
    await page.mouse.wheel(0, -20000);
    await expect(messages).toHaveCount(count);
  }
  // With all 38 loaded, another scroll brings no more, and the list says so above message 1.
  await page.mouse.wheel(0, -20000);
  await expect(chat(page).getByTestId('chat-load-more')).toHaveText('没有更多了');
  await expect(chat(page).getByText('第1条消息')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-history-top.png' });

  const input = chat(page).getByTestId('chat-input');
  await input.fill('明天上午九点上门');
  await chat(page).getByTestId('chat-send').click();
  await expect(input).toHaveValue('');
  await expect(chat(page).getByText('明天上午九点上门')).toBeVisible();
  await expect(chat(page).getByText('好的，师傅')).toBeVisible();
  // The answer came while the chat was open: it is read at once.
  await expect(badge(page)).toHaveCount(0);

  // A send the relay refuses shows as failed; a tap sends it again.
  await control(request, standIn, 'fail-send', { times: 1 });
  // The refusal is set for one send, so this message fails and its resend succeeds.
  await input.fill('在吗');
  await input.press('Enter');
  const failed = chat(page).getByTestId('chat-failed');
  await expect(failed).toHaveCount(1);
  await page.screenshot({ path: 'test-results/chat-failed-send.png' });
  await failed.click();
  await page.getByRole('option', { name: '重新发送' }).click();
  await expect(failed).toHaveCount(0);
  // The resend takes the place of the failed message instead of adding a second one. The
  // customer's answer now stands twice, once for each message delivered.
  await expect(chat(page).getByText('在吗', { exact: true })).toHaveCount(1);
  await expect(chat(page).getByText('好的，师傅')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/chat-sent.png' });

  // Back on the list the row shows the last message, and a swipe deletes the conversation.
  await page.goBack();
  await expect(chat(page)).toHaveCount(0);
  await expect(rows(page).first()).toContainText('好的，师傅');
  // The drag starts 20 pixels inside the row's right edge at half its height and goes 250 pixels
  // left, uncovering the delete button.
  const box = (await rows(page).first().boundingBox())!;
  const f = await finger(page);
  await f.down(box.x + box.width - 20, box.y + box.height / 2);
  await f.moveBy(-250, 0);
  await f.up();
  await page.getByText('删除', { exact: true }).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('暂无新消息')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-conversations-empty.png' });
  const state = await (await request.get(`${standIn.url}/__test__/chat/state`)).json();
  expect(state.conversations).toEqual([]);
});

test('cards from the customer are drawn, unreadable ones as an empty bubble', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedIn(page, standIn, 'e2echat02');
  await online(request, standIn);
  // The type picks the card and data fills it. Drawn are type 2 with the amount as text, type 0
  // with the number 12, and type 4. Type 0 with "9999" as text and the unknown type 9 each end as
  // a bubble.
  const cards = [
    {
      type: 2,
      data: {
        name: '日常保洁 3小时',
        amount: '88',
        contacts: '李女士',
        phone: '138****0001',
        address: '上海市浦东新区世纪大道100号',
      },
    },
    { type: 0, data: 12 },
    { type: 4, data: { name: '全屋深度保洁套餐', price: 299, banner: 'http://insecure.example/a.png' } },
    { type: 0, data: '9999' },
    { type: 9, data: {} },
  ];
  for (const card of cards) await fromCustomer(request, standIn, { data: JSON.stringify(card) });
  // Not JSON at all. Being sent last, it is also the message the conversation row previews.
  await fromCustomer(request, standIn, { data: '不是卡片' });
  await openConversations(page);
  await expect(rows(page).first()).toContainText('[其他消息]');
  await rows(page).first().click();
  await expect(chat(page)).toBeVisible();
  await settled(page, '[data-route="/chat"]');
  await expect(chat(page).getByTestId('chat-card-auto-order')).toContainText('¥88.0');
  await expect(chat(page).getByTestId('chat-card-red')).toHaveCount(1);
  // The number 12 is shown with one decimal. A single red card also proves that the text "9999"
  // was not taken as an amount.
  await expect(chat(page).getByTestId('chat-card-red')).toHaveText('¥发送红包12.0元');
  await expect(chat(page).getByTestId('chat-card-combo')).toContainText('¥299.0');
  // The text amount, the unknown type and the plain words.
  await expect(chat(page).getByTestId('chat-bubble')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/chat-cards.png' });

  await chat(page).getByText('红包转账').click();
  await expect(page.locator('[data-route="/redPacket"]').getByText('发红包').first()).toBeVisible();
});
