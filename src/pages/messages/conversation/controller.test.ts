/*
 * Runs the conversation list against in-memory storage and a fake messaging SDK, then checks the
 * text helpers of a single row. Each list test calls `start`, which registers storage, user, SDK
 * and controller; the rows then change through a fetch, an SDK event or a user action. Cached rows
 * are read back through ConversationCache, so the tests cover what the next start would show as
 * well as what is on screen. The registry is reset around each test because these parts find one
 * another through it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import type { ChatConversation } from '@/platform/chat';
import { emptyConversation } from '@/platform/chat/records';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { ConversationCache } from '@/services/im/conversation_cache';
import { StorageService } from '@/services/storage_service';
import { kProfile, kToken, UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { chatMessage, fakeIM } from '@/test/fake_im';
import { ConversationController } from './controller';
import { lastMessageDate, lastMessageText, shownName } from './widgets/build_tile';

// The row dates are local times.
const zone = process.env.TZ;
// Pins UTC+8, so the expected dates below do not depend on the machine's own zone.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The messaging code is "B" plus the shop code, so this is the account `start` sets up by default.
 */
const ME = 'B88001';
/**
 * The peer's id is the conversation id without its prefix: "c2c_U1" gives "U1". The overrides are
 * spread last, so they can also set a field to null.
 */
const conv = (id: string, p: Partial<ChatConversation> = {}): ChatConversation => ({
  ...emptyConversation(),
  conversationID: id,
  userID: id.replace('c2c_', ''),
  showName: id,
  ...p,
});
const ids = (c: ConversationController) => c.conversationList.map((x) => x?.conversationID);

/**
 * Replaced by each `start`, so a test must call that first and set its SDK answers afterwards.
 */
let im: ReturnType<typeof fakeIM>;
/**
 * The order matters: the controller reads the account code while it is being constructed and the
 * cached rows in onInit, so storage and user must already be registered.
 */
function start(cache: ChatConversation[] | null = null, shopCode = '88001'): ConversationController {
  const stored: Record<string, string> = {
    [kToken]: 'JSESSIONID=s1',
    [kProfile]: JSON.stringify({ shopId: 1, shopCode }),
  };
  // Without a cache argument no key is stored at all, which is the case of a first start.
  if (cache) stored[ConversationCache.key(`B${shopCode}`)] = JSON.stringify(cache);
  Get.put(StorageService, StorageService.memory(stored));
  Get.put(UserStore, new UserStore());
  im = fakeIM();
  return Get.put(ConversationController, new ConversationController());
}

beforeEach(() => {
  Get.reset();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => Get.reset());

describe('the conversation list', () => {
  it('shows the account’s cache at once, then the SDK’s first page, which it caches', async () => {
    const c = start([conv('c2c_U1')]);
    // Checked without awaiting anything: these rows come from the synchronous cache read in
    // onInit, not from a fetch.
    expect(ids(c)).toEqual(['c2c_U1']);
    im.manager.getConversationList.mockResolvedValue({
      conversationList: [conv('c2c_U2'), conv('c2c_U3')],
      nextSeq: '2',
      isFinished: true,
    });
    await c.getConversationList();
    // The fetched page replaces the rows instead of merging with them, so the cached U1 is gone.
    expect(ids(c)).toEqual(['c2c_U2', 'c2c_U3']);
    expect(ConversationCache.read(ME).map((x) => x.conversationID)).toEqual(['c2c_U2', 'c2c_U3']);
  });

  it('never shows another account’s cache', () => {
    Get.put(StorageService, StorageService.memory({}));
    const c = start(null, '77');
    expect(ConversationCache.read('B88001')).toEqual([]);
    expect(ids(c)).toEqual([]);
  });

  it('keeps the cached rows when the fetch fails before the login; a refresh raises for the header', async () => {
    const c = start([conv('c2c_U1')]);
    im.manager.getConversationList.mockRejectedValue(new Error('not logged in'));
    // onReady returns nothing to await and catches the refusal itself, hence the wait for the SDK
    // call on the next line.
    c.onReady();
    await vi.waitFor(() => expect(im.manager.getConversationList).toHaveBeenCalled());
    expect(ids(c)).toEqual(['c2c_U1']);
    // The same fetch without a catch: the rejection has to reach the pull-to-refresh header.
    await expect(c.onRefresh()).rejects.toThrow('not logged in');
    expect(ids(c)).toEqual(['c2c_U1']);
  });

  it('follows the SDK’s events through the messaging service: a changed one in place, unknown ones on top', () => {
    const c = start([conv('c2c_U1'), conv('c2c_U2')]);
    // onInit provides the controller under this key; the events below arrive through that lookup,
    // not through `c`.
    const receiver = Live.of(Keys.conversations);
    expect(receiver).toBe(c);
    // U2 is found at index 1 and replaced there. U9 and then U8 are unknown and each goes to the
    // top, so a batch of unknown ones ends up in reverse order: U8, U9.
    receiver!.onConversationChanged([conv('c2c_U2', { unreadCount: 3 }), conv('c2c_U9'), conv('c2c_U8')]);
    expect(ids(c)).toEqual(['c2c_U8', 'c2c_U9', 'c2c_U1', 'c2c_U2']);
    expect(c.conversationList[3]?.unreadCount).toBe(3);
    // New conversations are put in front as one block, so here the batch keeps its order.
    receiver!.onNewConversation([conv('c2c_U5'), conv('c2c_U6')]);
    expect(ids(c).slice(0, 2)).toEqual(['c2c_U5', 'c2c_U6']);
  });

  it('deletes a conversation and rewrites the cache, so it does not come back; a refused delete keeps the row', async () => {
    const c = start([conv('c2c_U1'), conv('c2c_U2')]);
    await c.onRemove(conv('c2c_U1'));
    expect(im.manager.deleteConversation).toHaveBeenCalledWith('c2c_U1');
    expect(ids(c)).toEqual(['c2c_U2']);
    expect(ConversationCache.read(ME).map((x) => x.conversationID)).toEqual(['c2c_U2']);
    // The controller removes the row only after the SDK has agreed; on this rejection it logs and
    // returns before touching the list.
    im.manager.deleteConversation.mockRejectedValueOnce(new Error('refused'));
    await c.onRemove(conv('c2c_U2'));
    expect(ids(c)).toEqual(['c2c_U2']);
    await c.onRemove(null);
    // The two calls are the successful delete and the refused one; null returned before reaching
    // the SDK.
    expect(im.manager.deleteConversation).toHaveBeenCalledTimes(2);
  });

  it('"清除未读" sets the count to 0 at once and marks everything read; a refusal is swallowed', async () => {
    const c = start();
    im.service.unread.value = 5;
    im.manager.setAllMessageAsRead.mockRejectedValueOnce(new Error('offline'));
    c.onClear();
    // The count drops synchronously, before the SDK has answered, and the later refusal does not
    // restore it.
    expect(im.service.unread.value).toBe(0);
    await vi.waitFor(() => expect(im.manager.setAllMessageAsRead).toHaveBeenCalled());
  });
});

describe('a conversation row', () => {
  // Type 1 is the text type and gives an empty line when its text is missing; the other types and
  // a missing message give the placeholder.
  it.each([
    ['a text message', chatMessage({ elemType: 1, textElem: { text: '在吗' } }), '在吗'],
    ['a text message without text', chatMessage({ elemType: 1 }), ''],
    [
      'an order card',
      chatMessage({ elemType: 2, customElem: { data: '{"type":3}', desc: '', extension: '' } }),
      '[其他消息]',
    ],
    ['an image', chatMessage({ elemType: 3 }), '[其他消息]'],
    ['no last message', null, '[其他消息]'],
  ])('second line of %s', (_, message, text) => {
    expect(lastMessageText(message)).toBe(text);
  });

  // Only null gets the fallback; an empty name is a value and stays empty.
  it.each([
    [null, '名字走丢了'],
    ['', ''],
    ['李女士', '李女士'],
  ])('name %j shows %j', (name, shown) => {
    expect(shownName(conv('c2c_U1', { showName: name }))).toBe(shown);
  });

  it('dates the last message in local time, the epoch when there is none', () => {
    // 2026-03-05 01:30 in Shanghai is still 03-04 in UTC.
    const ts = Date.UTC(2026, 2, 4, 17, 30) / 1000;
    // Message timestamps are in seconds and the helper multiplies them by 1000, hence the division
    // above. Date.UTC counts months from 0, so 2 is March.
    expect(lastMessageDate(conv('c', { lastMessage: chatMessage({ timestamp: ts }) }))).toBe('03-05');
    // Without a message the time is 0, which is 08:00 on 1 January 1970 in UTC+8; a zone behind
    // UTC would show 12-31.
    expect(lastMessageDate(conv('c'))).toBe('01-01');
  });
});
