/*
 * Exercises ChatController against a fake messaging SDK and in-memory storage, and checks the
 * helpers that sort, group and label messages. `open` builds a fresh registry, a merchant and a
 * chat with one peer; a test then scripts the fake manager's replies and reads the result from the
 * message list and the recorded calls. `im` is shared by the tests and replaced whenever a chat is
 * opened, so replies have to be scripted after `open`. The controller's clock is fixed, which
 * makes local timestamps exact.
 */
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Get } from '@/core/registry';
import { decodeCustomMessage } from '@/models/custom_message_model';
import { OrderModel } from '@/models/order_model';
import { ProductModel } from '@/models/product_model';
import { ChatMessageStatus, type ChatMessage } from '@/platform/chat';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { StorageService } from '@/services/storage_service';
import { kProfile, kToken, UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { chatMessage, fakeIM } from '@/test/fake_im';
import { slidingPage } from '@/test/sliding_page';
import { REFRESH_TEXTS } from '@/widgets/custom_pull_scroll_view';
import { ChatController, type ChatArgs } from './controller';
import { groupComparator, itemComparator, messageTimeMs, messageTimeText, sameGroup } from './grouping';

// Time labels are local times.
const zone = process.env.TZ;
// The helper `at` below subtracts a fixed 8 hours, so the expected labels hold only in a zone at
// UTC+8.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The sender id the controller gets from UserStore for the stored shopCode 88001.
 */
const ME = 'B88001';
const PEER = 'U900001';
const NOW = Date.UTC(2026, 11, 26, 4, 0, 0); // 12:00 in Shanghai

/** The SDK's history of `total` messages, newest first, paged by the last message id. */
function history(total: number) {
  // Index 0 is the highest number, and each further message is a minute older: of 37 messages,
  // index 0 is m37 and index 14 is m23.
  const all = Array.from({ length: total }, (_, i) =>
    chatMessage({
      msgID: `m${total - i}`,
      timestamp: NOW / 1000 - i * 60,
      sender: PEER,
      userID: PEER,
      elemType: 1,
    }),
  );
  return async (last: string | null | undefined) => {
    // The page starts just after the given id: m23 of 37 sits at index 14, so the next page covers
    // indexes 15 to 29, m22 to m8. An unknown id gives -1 + 1 = 0, the newest page again.
    const from = last ? all.findIndex((m) => m.msgID === last) + 1 : 0;
    // Past the end the slice is short or empty, which is what tells the controller that the
    // history is over.
    return all.slice(from, from + 15);
  };
}

let im: ReturnType<typeof fakeIM>;
/**
 * The ChatController constructor looks up UserStore, so the store is registered before it. Putting
 * the controller runs onInit, which provides the live key and shows unsent messages; onReady is
 * left to the tests, so no history is requested until a test asks.
 */
function open(args: Partial<ChatArgs> = {}): ChatController {
  Get.reset();
  Get.put(
    StorageService,
    StorageService.memory({
      [kToken]: 'JSESSIONID=s1',
      [kProfile]: JSON.stringify({ shopId: 1, shopCode: '88001', shopAvatar: 'https://oss/me.png' }),
    }),
  );
  Get.put(UserStore, new UserStore());
  im = fakeIM();
  return Get.put(
    ChatController,
    new ChatController(
      { conversation: { conversationID: 'c2c_U900001', userID: PEER, showName: '李女士' }, ...args },
      () => NOW,
    ),
  );
}
/**
 * The comma expression yields the promise of onLoading, so awaiting `load` waits until the page is
 * in.
 */
const load = (c: ChatController) => (c.history.refreshController.beginLoading(), c.history.onLoading());

beforeEach(() => {
  Get.reset();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => Get.reset());

describe('chat history', () => {
  it('pages 37 messages as 15, 15 and 7, then says "没有更多了" without asking the SDK', async () => {
    const c = open();
    im.manager.getMessageList.mockImplementation(history(37));
    await c.history.onLoading();
    expect(c.messageList).toHaveLength(15);
    expect(im.manager.getMessageList).toHaveBeenLastCalledWith(null, PEER);
    await load(c);
    // The cursor is the oldest message loaded, the 15th of the first page: 37 - 14 = 23.
    expect(im.manager.getMessageList).toHaveBeenLastCalledWith('m23', PEER);
    expect(c.messageList).toHaveLength(30);
    expect(c.history.hasMore).toBe(true);
    await load(c);
    expect(c.messageList).toHaveLength(37);
    // Seven rows are fewer than the page size of 15, so historyFrom answers a null cursor and the
    // list ends.
    expect(c.history.hasMore).toBe(false);
    expect(c.history.refreshController.footerStatus).toBe('noMore');
    // Clearing the footer lets a further load begin; it has to end in "noMore" again with the
    // request count still at 3.
    c.history.refreshController.resetNoData();
    await load(c);
    expect(im.manager.getMessageList).toHaveBeenCalledTimes(3);
    expect(c.history.refreshController.footerStatus).toBe('noMore');
    expect(REFRESH_TEXTS.footer.noMore).toBe('没有更多了');
  });

  it('with exactly 15 messages the first page leaves more to ask; the empty next page ends it', async () => {
    const c = open();
    im.manager.getMessageList.mockImplementation(history(15));
    await c.history.onLoading();
    // A full page can't show whether anything lies behind it, so m1 becomes the cursor and one
    // more request, answered with no rows, is needed to end the list.
    expect(c.history.hasMore).toBe(true);
    await load(c);
    expect(c.history.hasMore).toBe(false);
    expect(c.messageList).toHaveLength(15);
  });

  it('asks one page at a time and shows a message that arrived meanwhile once', async () => {
    const c = open();
    let answer: (m: ChatMessage[]) => void = () => {};
    // Keeping the resolver holds the first request open, so the second onLoading runs while a load
    // is under way.
    im.manager.getMessageList.mockImplementation(() => new Promise((r) => (answer = r)));
    const first = c.history.onLoading();
    const second = c.history.onLoading();
    const arrived = chatMessage({
      msgID: 'm1',
      timestamp: NOW / 1000,
      userID: PEER,
      sender: PEER,
      elemType: 1,
    });
    // The message comes in live first, then again inside the held page. The merge skips it because
    // its msgID is already among the rows.
    c.onRecvNewMessage(arrived);
    answer([arrived]);
    await Promise.all([first, second]);
    expect(im.manager.getMessageList).toHaveBeenCalledOnce();
    expect(c.messageList).toHaveLength(1);
  });

  it('opens with the newest page and marks the peer read', async () => {
    const c = open();
    c.onReady();
    await vi.waitFor(() => expect(im.manager.getMessageList).toHaveBeenCalled());
    expect(im.manager.setMessageAsRead).toHaveBeenCalledWith(PEER);
  });

  it('asks for the history and marks the peer read once its slide has begun', async () => {
    const page = slidingPage();
    onTestFinished(page.done);
    const c = open();
    c.onReady();
    // One microtask turn lets the callback of an already settled promise run, so a request that
    // didn't wait for the slide would show up in the next checks.
    await Promise.resolve();
    expect(im.manager.getMessageList).not.toHaveBeenCalled();
    expect(im.manager.setMessageAsRead).not.toHaveBeenCalled();
    page.begin();
    await vi.waitFor(() => expect(im.manager.getMessageList).toHaveBeenCalled());
    expect(im.manager.setMessageAsRead).toHaveBeenCalledWith(PEER);
  });
});

describe('incoming messages while the chat is open', () => {
  it('shows and marks read each message of this peer, none of another customer', () => {
    const c = open();
    expect(Live.of(Keys.chat)).toBe(c);
    c.onRecvNewMessage(chatMessage({ msgID: 'a', userID: PEER, sender: PEER, timestamp: 1 }));
    c.onRecvNewMessage(chatMessage({ msgID: 'b', userID: PEER, sender: PEER, timestamp: 2 }));
    c.onRecvNewMessage(chatMessage({ msgID: 'c', userID: 'U2', sender: 'U2', timestamp: 3 }));
    expect(c.messageList.map((m) => m.msgID)).toEqual(['a', 'b']);
    // One call for each message shown. onReady, which also marks the peer read, has not run here.
    expect(im.manager.setMessageAsRead).toHaveBeenCalledTimes(2);
  });

  it('gives a message without a time the time it arrived', () => {
    const c = open();
    c.onRecvNewMessage(chatMessage({ msgID: 'a', userID: PEER, sender: PEER }));
    expect(c.messageList[0].timestamp).toBe(NOW / 1000);
  });
});

describe('sending text', () => {
  it('shows the text as sending at once, then as sent with the SDK’s id and time', async () => {
    const c = open();
    let done: (m: ChatMessage) => void = () => {};
    im.manager.sendMessage.mockImplementation(() => new Promise((r) => (done = r)));
    c.textController.text = '  明天上午到  ';
    const sending = c.sendTextMessage();
    await vi.waitFor(() => expect(c.messageList).toHaveLength(1));
    // The field is cleared as soon as the message is created, before the SDK has answered the
    // send.
    expect(c.textController.text).toBe('');
    expect(c.messageList[0]).toMatchObject({
      sender: ME,
      status: ChatMessageStatus.sending,
      timestamp: NOW / 1000,
      textElem: { text: '明天上午到' },
    });
    // The id comes from the created message; only an empty or non-string id would be replaced by
    // the clock's value.
    expect(im.manager.sendMessage).toHaveBeenCalledWith(null, 'local-1', PEER);
    // Only the id and time are taken from the SDK's answer; the sender and text stay those of the
    // entry already shown.
    done(chatMessage({ msgID: 'srv-1', timestamp: NOW / 1000 + 2 }));
    await sending;
    expect(c.messageList[0]).toMatchObject({
      msgID: 'srv-1',
      timestamp: NOW / 1000 + 2,
      status: ChatMessageStatus.sent,
      sender: ME,
    });
  });

  it('shows a refused send as failed, never as sent, and sends it again on request', async () => {
    const c = open();
    // Only the first send is refused, so the resend below gets the fake's usual answer.
    im.manager.sendMessage.mockRejectedValueOnce(new Error('disconnected'));
    c.textController.text = '在吗';
    await c.sendTextMessage();
    expect(c.textController.text).toBe('');
    expect(c.messageList.map((m) => m.status)).toEqual([ChatMessageStatus.failed]);
    await c.resend(c.messageList[0]);
    // The failed entry is removed once its replacement has been created, so a resend never leaves
    // two copies in the chat.
    expect(c.messageList).toHaveLength(1);
    expect(c.messageList[0]).toMatchObject({ status: ChatMessageStatus.sent, textElem: { text: '在吗' } });
  });

  it.each([
    ['only spaces', '   '],
    ['nothing', ''],
  ])('does nothing with %s', async (_, text) => {
    const c = open();
    c.textController.text = text;
    await c.sendTextMessage();
    expect(im.manager.createTextMessage).not.toHaveBeenCalled();
  });

  it('keeps the text in the field when the SDK cannot create the message', async () => {
    const c = open();
    // A failure at creation ends sendNew before its `created` callback, and that callback is what
    // clears the field.
    im.manager.createTextMessage.mockRejectedValueOnce(new Error('not logged in'));
    c.textController.text = '在吗';
    await c.sendTextMessage();
    expect(c.textController.text).toBe('在吗');
    expect(c.messageList).toEqual([]);
  });
});

describe('sending records and red envelopes', () => {
  const product = { ...ProductModel.empty(), id: 7, name: '深度保洁', price: new Decimal(120) };
  const order = { ...OrderModel.empty(), id: 3, orderType: 0, tradeNo: 'T100' };

  // The last column is the type number expected in the decoded message. Products and orders are
  // added after the send succeeds, whereas a red envelope is shown as sending first; all three end
  // up as one sent entry.
  it.each([
    ['a product', { productModel: product }, (c: ChatController) => c.onSendProduct(), 1],
    ['an order', { orderModel: order }, (c: ChatController) => c.onSendOrder(), 3],
    ['a red envelope', {}, (c: ChatController) => c.onSendRedPacket(new Decimal(12)), 0],
  ] as const)('sends %s as its custom message and shows it once sent', async (_, args, send, type) => {
    const c = open(args);
    expect(await send(c)).toBe(true);
    const data = im.manager.createCustomMessage.mock.calls[0][0];
    expect(decodeCustomMessage(data)).toMatchObject({ type });
    expect(c.messageList).toHaveLength(1);
    expect(c.messageList[0]).toMatchObject({ sender: ME, status: ChatMessageStatus.sent });
  });

  it('writes a red envelope of 12 yuan as 12.0', async () => {
    const c = open();
    await c.onSendRedPacket(new Decimal(12));
    // Compared as raw text because parsing would hide the difference: as JSON numbers, 12.0 and 12
    // are equal.
    expect(im.manager.createCustomMessage).toHaveBeenCalledWith('{"type":0,"data":12.0}');
  });

  it('shows nothing when the send is refused, and sends nothing without a record', async () => {
    const c = open({ productModel: product });
    im.manager.sendMessage.mockRejectedValueOnce(new Error('refused'));
    expect(await c.onSendProduct()).toBe(false);
    expect(c.messageList).toEqual([]);
    // Opening again replaces `im`, so the closing check on createCustomMessage covers this second
    // chat alone and not the refused product above.
    const bare = open();
    expect(await bare.onSendProduct()).toBe(false);
    expect(await bare.onSendOrder()).toBe(false);
    expect(await bare.onSendRedPacket(new Decimal(-1))).toBe(false);
    expect(im.manager.createCustomMessage).not.toHaveBeenCalled();
  });

  it.each([
    [0, true],
    [1, false],
    [null, false],
  ])('offers "发送订单" for an order of type %j: %j', (orderType, shown) => {
    expect(open({ orderModel: { ...order, orderType } }).canSendOrder).toBe(shown);
  });
});

describe('what could not be sent is never lost', () => {
  const red = '{"type":0,"data":12.0}';
  // Carries only the storage over to a new registry, as after a restart. The profile is rewritten
  // before UserStore is built, because the account's id decides whose unsent messages are shown.
  // The clock runs one second later: local ids combine the time with a counter that starts again
  // in each controller, so an equal clock could repeat an id.
  const reopen = (imCode = '88001') => {
    const storage = StorageService.to;
    Get.reset();
    Get.put(StorageService, storage);
    void storage.setString(kProfile, JSON.stringify({ shopId: 1, shopCode: imCode }));
    Get.put(UserStore, new UserStore());
    im = fakeIM();
    return Get.put(
      ChatController,
      new ChatController({ conversation: { userID: PEER, showName: '李女士' } }, () => NOW + 1000),
    );
  };

  it('shows a paid red envelope at once and, when the send fails, keeps it failed until resent', async () => {
    const c = open();
    im.manager.sendMessage.mockRejectedValueOnce(new Error('disconnected'));
    // False means not sent, yet the card stays, unlike a refused product, since the amount is
    // already paid.
    expect(await c.onSendRedPacket(new Decimal(12))).toBe(false);
    expect(c.messageList).toHaveLength(1);
    expect(c.messageList[0]).toMatchObject({ status: ChatMessageStatus.failed, customElem: { data: red } });
    c.onClose();

    // Left and opened again: the card is still there, failed; the resend sends the same envelope.
    const again = reopen();
    expect(again.messageList.map((m) => [m.customElem?.data, m.status])).toEqual([
      [red, ChatMessageStatus.failed],
    ]);
    await again.resend(again.messageList[0]);
    // `im` is the fake made by `reopen`, so this call can only come from the resend, with the
    // stored data unchanged.
    expect(im.manager.createCustomMessage).toHaveBeenCalledWith(red);
    expect(again.messageList.map((m) => m.status)).toEqual([ChatMessageStatus.sent]);
    again.onClose();
    // The stored copy was dropped when the resend created its new message, so nothing returns on
    // the next visit.
    expect(reopen().messageList).toEqual([]);
  });

  it('keeps the red envelope failed even when the SDK cannot create its message', async () => {
    const c = open();
    // With no SDK message to keep, the controller builds a card of its own with a local id and
    // stores that.
    im.manager.createCustomMessage.mockRejectedValueOnce(new Error('not logged in'));
    expect(await c.onSendRedPacket(new Decimal(12))).toBe(false);
    expect(c.messageList.map((m) => m.status)).toEqual([ChatMessageStatus.failed]);
    expect(reopen().messageList.map((m) => m.customElem?.data)).toEqual([red]);
  });

  it('keeps a failed text per account and conversation until it is discarded, also when the send fails after leaving', async () => {
    const c = open();
    let fail: (e: Error) => void = () => {};
    im.manager.sendMessage.mockImplementationOnce(() => new Promise((_, r) => (fail = r)));
    c.textController.text = '在吗';
    const sending = c.sendTextMessage();
    await vi.waitFor(() => expect(c.messageList).toHaveLength(1));
    c.onClose();
    // The send fails after the chat was closed. deliver stores the failed message before it checks
    // isClosed, and with the two swapped the text would be lost.
    fail(new Error('timeout'));
    await sending;

    const again = reopen();
    expect(again.messageList.map((m) => [m.textElem?.text, m.status])).toEqual([
      ['在吗', ChatMessageStatus.failed],
    ]);
    // Another account on this phone sees none of it.
    expect(reopen('99002').messageList).toEqual([]);
    const mine = reopen();
    await mine.discard(mine.messageList[0]);
    expect(mine.messageList).toEqual([]);
    expect(reopen().messageList).toEqual([]);
  });
});

describe('catching up after a reconnect', () => {
  it('shows what arrived while the connection was down, once, and marks it read', async () => {
    const c = open();
    im.manager.getMessageList.mockImplementation(history(3));
    await c.history.onLoading();
    expect(c.messageList.map((m) => m.msgID)).toEqual(['m3', 'm2', 'm1']);
    // Clears earlier calls so that the check below proves catchUp itself marks the peer read.
    im.manager.setMessageAsRead.mockClear();
    // Twenty more came meanwhile: two pages, the second reaching what is shown.
    im.manager.getMessageList.mockImplementation(history(23));
    // The first page, m23 to m9, holds nothing known, so m9 becomes the cursor. The second starts
    // at m8 and meets m3 at index 5, so m8 to m4 are added: 3 + 15 + 5 = 23.
    await c.catchUp();
    expect(c.messageList).toHaveLength(23);
    expect(new Set(c.messageList.map((m) => m.msgID)).size).toBe(23);
    expect(im.manager.getMessageList).toHaveBeenLastCalledWith('m9', PEER);
    expect(im.manager.setMessageAsRead).toHaveBeenCalledWith(PEER);
    // The newest message is already shown, so the first page adds nothing and the loop stops.
    await c.catchUp();
    expect(c.messageList).toHaveLength(23);
  });
});

describe('time labels and grouping', () => {
  // Takes Shanghai hours and gives UTC milliseconds. Midnight makes the hour -8, which Date.UTC
  // rolls back to 16:00 of the day before.
  const at = (h: number, m: number, s = 0, dayOffset = 0) => Date.UTC(2026, 11, 26 + dayOffset, h - 8, m, s);

  // The limit is exclusive: 359 seconds apart still share a group, 360 don't.
  it.each([
    ['5:59 apart', at(10, 5, 59), at(10, 0), true],
    ['6:00 apart', at(10, 6), at(10, 0), false],
    ['the same second', at(10, 0), at(10, 0), true],
  ])('neighbours %s share a group: %j', (_, newer, older, same) => {
    expect(sameGroup(newer, older)).toBe(same);
  });

  // The calendar day decides, not the hours elapsed: 23:30 yesterday is only 12.5 hours before the
  // noon used as now, yet gets its date. A later day gets one too.
  it.each([
    ['today', at(10, 0), '10:00'],
    ['today at midnight', at(0, 0), '00:00'],
    ['yesterday at 23:30', at(23, 30, 0, -1), '2026/12/25 23:30'],
    ['the day before yesterday', at(8, 0, 0, -2), '2026/12/24 08:00'],
    ['tomorrow', at(9, 0, 0, 1), '2026/12/27 09:00'],
  ])('labels a message of %s', (_, ms, text) => {
    expect(messageTimeText(ms, at(12, 0))).toBe(text);
  });

  it('orders newer first and times a message without a time as now', () => {
    const a = chatMessage({ timestamp: 10 });
    const b = chatMessage({ timestamp: 20 });
    const none = chatMessage({});
    // In the sort a message without a time comes last; messageTimeMs is what gives it the current
    // time, here the 123 passed in. Timestamps are in seconds, so 10 becomes 10,000 ms.
    expect([a, b, none].sort(itemComparator)).toEqual([b, a, none]);
    expect([1, 3, 2].sort(groupComparator)).toEqual([3, 2, 1]);
    expect(messageTimeMs(none, 123)).toBe(123);
    expect(messageTimeMs(a)).toBe(10_000);
  });
});
