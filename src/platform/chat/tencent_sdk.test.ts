/*
 * Exercises the adapter over the vendor's web chat SDK without loading that SDK. `fakeVendor`
 * builds a double that records calls and fires vendor events, and `started` wraps it in an
 * initialised adapter with a spy listener. The tests then drive either side: they call the adapter
 * and inspect what reached the double, or fire an event and inspect what reached the listeners.
 * The load-failure test builds its own adapter, since it needs a loader that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  TencentChatSdk,
  type WebChat,
  type WebChatEvent,
  type WebChatMessage,
  type WebChatModule,
} from './tencent_sdk';
import type { ChatConversation, ChatMessage } from './types';

/**
 * A name left out here, such as `MESSAGE_REVOKED`, is undefined for the adapter, which then does
 * not subscribe to it.
 */
const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  NET_STATE_CHANGE: 'netStateChange',
  KICKED_OUT: 'kickedOut',
  MESSAGE_RECEIVED: 'onMessageReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
};
/**
 * The adapter compares event payloads with these values, so the strings the tests fire have to
 * match them.
 */
const TYPES = {
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
};

/** A vendor SDK double: it records calls and lets the test fire its events. */
function fakeVendor() {
  const handlers = new Map<string, Array<(e: WebChatEvent) => void>>();
  // Handlers run synchronously, so an expectation can follow at once. An event without subscribers
  // does nothing.
  const fire = (name: string, data?: unknown) => handlers.get(name)?.forEach((h) => h({ data }));
  const chat = {
    setLogLevel: vi.fn(),
    on: (name: string, h: (e: WebChatEvent) => void) =>
      handlers.set(name, [...(handlers.get(name) ?? []), h]),
    // Stores a new array, so removing a handler while `fire` is running does not disturb that
    // loop.
    off: (name: string, h: (e: WebChatEvent) => void) =>
      handlers.set(
        name,
        (handlers.get(name) ?? []).filter((x) => x !== h),
      ),
    login: vi.fn(async () => {
      // The adapter counts as logged in on this event, not on the resolved call; without it the
      // status would stay at logged out.
      fire(EVENT.SDK_READY);
      return { data: {} };
    }),
    logout: vi.fn(async () => ({})),
    destroy: vi.fn(async () => ({})),
    updateMyProfile: vi.fn(async () => ({})),
    getConversationList: vi.fn(async () => ({
      data: {
        conversationList: [
          {
            conversationID: 'C2CU1',
            type: 'C2C',
            unreadCount: 2,
            userProfile: { userID: 'U1', nick: '李女士', avatar: 'a.png' },
            lastMessage: {
              lastTime: 1700000000,
              fromAccount: 'U1',
              type: 'TIMTextElem',
              payload: { text: 'hi' },
            },
          },
          'junk',
        ],
      },
    })),
    deleteConversation: vi.fn(async () => ({})),
    getTotalUnreadMessageCount: vi.fn(() => 4),
    getMessageList: vi.fn(async () => ({
      data: {
        messageList: [
          {
            ID: 'old',
            type: 'TIMTextElem',
            flow: 'in',
            from: 'U1',
            to: 'B1',
            time: 1,
            payload: { text: 'a' },
          },
          {
            ID: 'new',
            type: 'TIMCustomElem',
            flow: 'out',
            from: 'B1',
            to: 'U1',
            time: 2,
            payload: { data: '{}' },
          },
        ],
      },
    })),
    setMessageRead: vi.fn(async () => ({})),
    setAllMessageRead: vi.fn(async () => ({})),
    createTextMessage: vi.fn((o: { to: string; payload: { text: string } }) => ({
      type: 'TIMTextElem',
      flow: 'out',
      from: 'B1',
      to: o.to,
      conversationType: 'C2C',
      payload: o.payload,
    })),
    createCustomMessage: vi.fn((o: { to: string; payload: { data: string } }) => ({
      type: 'TIMCustomElem',
      flow: 'out',
      from: 'B1',
      to: o.to,
      conversationType: 'C2C',
      payload: o.payload,
    })),
    sendMessage: vi.fn(async (m: WebChatMessage) => ({ data: { message: { ...m, ID: 'sent-1', time: 9 } } })),
  };
  const mod: WebChatModule = { create: vi.fn(() => chat as unknown as WebChat), EVENT, TYPES };
  return { chat, mod, fire };
}

/**
 * The user is not logged in yet, so tests that depend on a session call `login` themselves. The
 * double's parts are spread into the result for firing events and inspecting calls.
 */
async function started() {
  const v = fakeVendor();
  // The injected loader takes the place of the default one, which would import the real package.
  const sdk = new TencentChatSdk(async () => v.mod);
  const listener = {
    onConnecting: vi.fn(),
    onConnectSuccess: vi.fn(),
    onConnectFailed: vi.fn(),
    onKickedOffline: vi.fn(),
    onUserSigExpired: vi.fn(),
  };
  const init = await sdk.initSDK({ sdkAppID: 1400000001, logLevel: 0, listener });
  return { ...v, sdk, listener, init };
}

describe('TencentChatSdk over the vendor web SDK', () => {
  it('starts the vendor with the application id and log level none', async () => {
    const { mod, chat, init } = await started();
    expect(init.code).toBe(0);
    expect(mod.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 });
    // `started` passes level 0, which the adapter translates to the vendor's 4.
    expect(chat.setLogLevel).toHaveBeenCalledWith(4);
  });

  it('a vendor module that cannot load fails the start with a code and later calls answer not-initialised', async () => {
    // A chunk that fails to download (offline) must not break the app.
    const sdk = new TencentChatSdk(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const init = await sdk.initSDK({ sdkAppID: 1, logLevel: 0, listener: {} });
    // The start resolves with a failure code rather than rejecting, so the caller needs no
    // `catch`.
    expect(init.code).not.toBe(0);
    // The failed load left no vendor instance, so these calls stop at the adapter's own check.
    expect((await sdk.login({ userID: 'B1', userSig: 's' })).code).not.toBe(0);
    expect((await sdk.conversationManager.getTotalUnreadMessageCount()).code).not.toBe(0);
  });

  it('reports the login state, connection events and kick-outs in the SDK listener', async () => {
    const { sdk, fire, listener } = await started();
    // 3 is logged out and 1 is logged in.
    expect((await sdk.getLoginStatus()).data).toBe(3);
    await sdk.login({ userID: 'B1', userSig: 's' });
    expect((await sdk.getLoginStatus()).data).toBe(1);
    fire(EVENT.NET_STATE_CHANGE, { state: 'connecting' });
    fire(EVENT.NET_STATE_CHANGE, { state: 'connected' });
    fire(EVENT.NET_STATE_CHANGE, { state: 'disconnected' });
    expect(listener.onConnecting).toHaveBeenCalledTimes(1);
    expect(listener.onConnectSuccess).toHaveBeenCalledTimes(1);
    expect(listener.onConnectFailed).toHaveBeenCalledTimes(1);
    fire(EVENT.KICKED_OUT, { type: 'userSigExpired' });
    expect(listener.onUserSigExpired).toHaveBeenCalledTimes(1);
    // The kick-out alone resets the status; no `logout` was called.
    expect((await sdk.getLoginStatus()).data).toBe(3);
    // A type other than the expired signature counts as a plain kick-off. It is reported although
    // the user is already out, as the adapter does not look at the session here.
    fire(EVENT.KICKED_OUT, { type: 'multipleDevice' });
    expect(listener.onKickedOffline).toHaveBeenCalledTimes(1);
  });

  it('a refused login answers the vendor code and text', async () => {
    const { sdk, chat } = await started();
    // A plain object rather than an `Error`: the code and the text are read from its fields.
    chat.login.mockRejectedValueOnce({ code: 70001, message: 'userSig expired' });
    expect(await sdk.login({ userID: 'B1', userSig: 's' })).toEqual({
      code: 70001,
      desc: 'userSig expired',
      data: null,
    });
  });

  it('maps messages and conversations into the SDK records', async () => {
    const { sdk, fire } = await started();
    const messages: ChatMessage[] = [];
    const changes: ChatConversation[][] = [];
    const counts: number[] = [];
    await sdk.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => messages.push(m) });
    await sdk.conversationManager.addConversationListener({
      onConversationChanged: (l) => changes.push(l),
      onTotalUnreadMessageCountChanged: (n) => counts.push(n),
    });
    // One event carries both messages, and the listener is called once for each, in order. The
    // second belongs to a group and has a number as its text, which covers the group mapping and
    // the unreadable content together.
    fire(EVENT.MESSAGE_RECEIVED, [
      {
        ID: 'm1',
        type: 'TIMTextElem',
        flow: 'in',
        from: 'U1',
        to: 'B1',
        time: 5,
        conversationType: 'C2C',
        payload: { text: '在吗' },
      },
      {
        ID: 'm2',
        type: 'TIMTextElem',
        flow: 'in',
        from: 'U2',
        to: 'G9',
        conversationType: 'GROUP',
        payload: { text: 7 },
      },
    ]);
    // For an incoming message the peer is the sender, so `userID` is U1 and not the receiver B1.
    expect(messages[0]).toMatchObject({
      msgID: 'm1',
      sender: 'U1',
      userID: 'U1',
      groupID: null,
      elemType: 1,
      timestamp: 5,
      textElem: { text: '在吗' },
      isSelf: false,
    });
    // In a group message the receiver becomes `groupID`, and the text 7 reads as null because it
    // is not a string.
    expect(messages[1]).toMatchObject({ userID: null, groupID: 'G9', textElem: { text: null } });
    fire(EVENT.CONVERSATION_LIST_UPDATED, [
      { conversationID: 'C2CU1', type: 'C2C', unreadCount: 1, userProfile: { userID: 'U1' } },
    ]);
    // With neither a remark nor a nickname, the shown name falls back to the user id.
    expect(changes[0][0]).toMatchObject({
      conversationID: 'C2CU1',
      userID: 'U1',
      showName: 'U1',
      unreadCount: 1,
    });
    fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 3);
    // Not a count, so it is dropped and `counts` holds the 3 alone.
    fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 'x');
    expect(counts).toEqual([3]);

    const page = await sdk.conversationManager.getConversationList({ nextSeq: '0', count: 100 });
    // The double lists two entries; the string 'junk' is filtered out before mapping.
    expect(page.data?.conversationList).toHaveLength(1);
    expect(page.data?.conversationList[0]).toMatchObject({
      showName: '李女士',
      faceUrl: 'a.png',
      unreadCount: 2,
      lastMessage: { timestamp: 1700000000, elemType: 1, textElem: { text: 'hi' } },
    });
  });

  it('answers history newest first and sends a created message to the receiver named at send time', async () => {
    const { sdk, chat } = await started();
    await sdk.login({ userID: 'B1', userSig: 's' });
    const history = await sdk.messageManager.getC2CHistoryMessageList({
      userID: 'U1',
      count: 15,
      lastMsgID: 'x',
    });
    // The peer's id gets the `C2C` prefix and `lastMsgID` becomes the paging cursor. `count` is
    // not passed on, since the adapter cuts the list itself.
    expect(chat.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2CU1', nextReqMessageID: 'x' });
    // The double answers 'old' before 'new', so this order proves the reversal.
    expect(history.data?.map((m) => m.msgID)).toEqual(['new', 'old']);
    // For an own message the peer is the receiver, hence U1 although B1 sent it.
    expect(history.data?.[0]).toMatchObject({
      isSelf: true,
      userID: 'U1',
      elemType: 2,
      customElem: { data: '{}' },
    });

    const created = await sdk.messageManager.createTextMessage({ text: '好的' });
    // Creation stays inside the adapter, because the vendor wants a receiver that is not known
    // yet.
    expect(chat.createTextMessage).not.toHaveBeenCalled();
    // The empty `groupID` makes this a one-to-one message.
    const sent = await sdk.messageManager.sendMessage({
      id: created.data!.id,
      receiver: 'U1',
      groupID: '',
      priority: 'normal',
      onlineUserOnly: false,
      needReadReceipt: false,
      isExcludedFromUnreadCount: false,
      isExcludedFromLastMessage: false,
      cloudCustomData: null,
      offlinePushInfo: null,
    });
    expect(chat.createTextMessage).toHaveBeenCalledWith({
      to: 'U1',
      conversationType: 'C2C',
      payload: { text: '好的' },
    });
    // 'sent-1' comes from the double's answer, so the result is built from the message the vendor
    // returned and not from the draft.
    expect(sent.data).toMatchObject({ msgID: 'sent-1', userID: 'U1', textElem: { text: '好的' } });

    const custom = await sdk.messageManager.createCustomMessage({
      data: '{"type":1}',
      desc: '',
      extension: '',
    });
    chat.sendMessage.mockRejectedValueOnce({ code: 80001, message: 'content unsafe' });
    const refused = await sdk.messageManager.sendMessage({
      id: custom.data!.id,
      receiver: 'U1',
      groupID: '',
      priority: 'normal',
      onlineUserOnly: false,
      needReadReceipt: false,
      isExcludedFromUnreadCount: false,
      isExcludedFromLastMessage: false,
      cloudCustomData: null,
      offlinePushInfo: null,
    });
    // A refused send still carries the message, with its content and the failed status 3.
    expect(refused).toMatchObject({
      code: 80001,
      desc: 'content unsafe',
      data: { status: 3, customElem: { data: '{"type":1}' } },
    });
  });

  it('updates the own profile with only the fields given, and stops listening when un-initialised', async () => {
    const { sdk, chat, fire, listener } = await started();
    await sdk.setSelfInfo({ userFullInfo: { nickName: '安居家政', faceUrl: null } });
    // A null field means unchanged and its key is left out; `avatar: null` in the call would fail
    // this match.
    expect(chat.updateMyProfile).toHaveBeenCalledWith({ nick: '安居家政' });
    await sdk.unInitSDK();
    expect(chat.destroy).toHaveBeenCalled();
    // The handlers were taken off during the shutdown, so this event finds no subscriber.
    fire(EVENT.NET_STATE_CHANGE, { state: 'connected' });
    expect(listener.onConnectSuccess).not.toHaveBeenCalled();
  });
});
