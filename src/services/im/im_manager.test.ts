import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Console } from '@/core/console';
import { memoryRelay, type MemoryRelay } from '@/test/memory_relay';
import { StandInChatSdk } from '@/platform/chat/standin_sdk';
import { ChatElemType, ChatMessageStatus, type ChatMessage, type ChatMessageListener } from '@/platform/chat';
import { IMError, IMManager } from './im_manager';

const ME = 'B88001';
const CUSTOMER = 'U900001';

let relay: MemoryRelay;
let sdk: StandInChatSdk;
let manager: IMManager;
let received: ChatMessage[];

/**
 * Retries the check until it holds or waitFor gives up, for results that arrive some time after
 * the call that caused them.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

/**
 * Initialises without logging in, so a test can look at the logged-out state first. The listener
 * pushes into whatever array received holds at that moment, which beforeEach replaces.
 */
async function started(): Promise<IMManager> {
  const messages: ChatMessageListener = { onRecvNewMessage: (m) => received.push(m) };
  await manager.init({}, messages, {});
  return manager;
}

beforeEach(() => {
  vi.spyOn(Console, 'log').mockImplementation(() => {});
  relay = memoryRelay();
  // A 5 ms reconnect delay keeps tests that lose the connection short.
  sdk = new StandInChatSdk({ url: 'ws://relay', connect: relay.connect, reconnectDelayMs: () => 5 });
  manager = new IMManager(sdk);
  received = [];
});

// Real timers come back first, in case the test that fakes them failed before restoring them.
// After the close() test this is a second unInitSDK, so the SDK has to accept being un-initialised
// twice.
afterEach(async () => {
  vi.useRealTimers();
  await sdk.unInitSDK();
  relay.core.close();
});

describe('IMManager over the stand-in chat SDK', () => {
  // A refused login answers false instead of throwing, and the status stays 3 (logged out) until
  // the issued signature moves it to 1 (logged in).
  it('logs in only with the signature issued for that id', async () => {
    await started();
    expect(await manager.getLoginStatus()).toBe(3);
    expect(await manager.login(ME, 'sig:B99999:0')).toBe(false);
    expect(await manager.login(ME, 'forged')).toBe(false);
    expect(await manager.getLoginStatus()).toBe(3);
    expect(await manager.login(ME, relay.signer.issue(ME))).toBe(true);
    expect(await manager.getLoginStatus()).toBe(1);
  });

  // The calls fall into two groups: message list, unread count, marking one chat read and logout
  // resolve quietly, while the conversation list, marking all read and deleting reject with an
  // IMError.
  it('answers neutral values or raises the description while logged out, as callers expect', async () => {
    await started();
    await expect(manager.getMessageList(null, CUSTOMER)).resolves.toEqual([]);
    await expect(manager.getUnreadCount()).resolves.toBe(0);
    await expect(manager.setMessageAsRead(CUSTOMER)).resolves.toBeUndefined();
    await expect(manager.logout()).resolves.toBeUndefined();
    await expect(manager.getConversationList()).rejects.toThrow(new IMError(6014, 'not logged in'));
    await expect(manager.setAllMessageAsRead()).rejects.toBeInstanceOf(IMError);
    await expect(manager.deleteConversation(`c2c_${CUSTOMER}`)).rejects.toBeInstanceOf(IMError);
  });

  // The same call is made before and after login, so the spy shows that the login state decides
  // whether the SDK is reached. The null faceUrl is passed on as it is.
  it('sends nothing for the own profile while logged out', async () => {
    await started();
    const call = vi.spyOn(sdk, 'setSelfInfo');
    await manager.setSelfInfo({ nickName: '店', faceUrl: null });
    expect(call).not.toHaveBeenCalled();
    await manager.login(ME, relay.signer.issue(ME));
    await manager.setSelfInfo({ nickName: '店', faceUrl: null });
    expect(call).toHaveBeenCalledWith({ userFullInfo: { nickName: '店', faceUrl: null } });
  });

  // Sending takes two steps: creating gives an id and a message still marked as sending, and
  // sendMessage then refers to that id.
  it('sends a created text message and hears the customer answer', async () => {
    await started();
    await manager.login(ME, relay.signer.issue(ME));
    const created = await manager.createTextMessage('师傅几点到？');
    expect(created.messageInfo).toMatchObject({
      elemType: ChatElemType.text,
      status: ChatMessageStatus.sending,
    });
    const sent = await manager.sendMessage(null, created.id, CUSTOMER);
    expect(sent).toMatchObject({
      sender: ME,
      userID: CUSTOMER,
      isSelf: true,
      textElem: { text: '师傅几点到？' },
    });
    expect(sent.msgID).toBeTruthy();
    // Exactly one message is heard, and it is the customer's, so the merchant's own send does not
    // come back through the listener.
    await until(() => received.length === 1);
    expect(received[0]).toMatchObject({ sender: CUSTOMER, userID: CUSTOMER, isSelf: false, elemType: 1 });
    // A creation id is used once.
    await expect(manager.sendMessage(null, created.id, CUSTOMER)).rejects.toBeInstanceOf(IMError);
  });

  it('raises the failed message itself when a send is refused; an absent receiver goes as ""', async () => {
    await started();
    await manager.login(ME, relay.signer.issue(ME));
    const created = await manager.createCustomMessage('{"type":0,"data":12.5}');
    const send = vi.spyOn(sdk.messageManager, 'sendMessage');
    // Turns the rejection into a value whose fields can be checked; had the send succeeded, the
    // instance check below would fail.
    const err = (await manager
      .sendMessage(undefined, created.id, undefined)
      .catch((e: unknown) => e)) as IMError;
    // The spy still calls through, so this checks the arguments the SDK got while the refusal
    // comes from the real send.
    expect(send.mock.calls[0][0]).toMatchObject({
      receiver: '',
      groupID: '',
      priority: 'normal',
      onlineUserOnly: false,
    });
    expect(err).toBeInstanceOf(IMError);
    expect(err.desc).toBe('invalid receiver');
    expect(err.failedMessage).toMatchObject({
      status: ChatMessageStatus.failed,
      customElem: { data: '{"type":0,"data":12.5}' },
    });
  });

  it('pages the history newest first, going on from the oldest message loaded', async () => {
    await started();
    await manager.login(ME, relay.signer.issue(ME));
    // Delivers m0 to m19. The first page holds 15, m19 down to m5; going on from m5 gives m4 to
    // m0, so the message named as the start is not repeated, and going on from m0 gives an empty
    // page.
    for (let i = 0; i < 20; i++) relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: `m${i}` });
    const first = await manager.getMessageList(null, CUSTOMER);
    expect(first.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${19 - i}`));
    const second = await manager.getMessageList(first[first.length - 1].msgID, CUSTOMER);
    expect(second.map((m) => m.textElem?.text)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    expect(await manager.getMessageList(second[second.length - 1].msgID, CUSTOMER)).toEqual([]);
  });

  it('lists, counts, marks read and deletes conversations', async () => {
    await started();
    await manager.login(ME, relay.signer.issue(ME));
    // Two messages from one customer and one from another make 3 unread. The first customer leads
    // the list because "c" came last. Marking that chat read leaves 3 - 2 = 1, and deleting the
    // other conversation takes its unread message along, leaving 0.
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: 'a' });
    relay.core.deliver('U900002', ME, { elemType: 1, text: 'b' });
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: 'c' });
    expect(await manager.getUnreadCount()).toBe(3);
    const page = await manager.getConversationList();
    expect(
      page.conversationList.map((c) => [c.userID, c.showName, c.unreadCount, c.lastMessage?.textElem?.text]),
    ).toEqual([
      [CUSTOMER, '李女士', 2, 'c'],
      ['U900002', '张先生', 1, 'b'],
    ]);
    await manager.setMessageAsRead(CUSTOMER);
    expect(await manager.getUnreadCount()).toBe(1);
    await manager.deleteConversation('c2c_U900002');
    expect((await manager.getConversationList()).conversationList.map((c) => c.userID)).toEqual([CUSTOMER]);
    expect(await manager.getUnreadCount()).toBe(0);
    // Deleting a conversation that is already gone is an error, not a silent success.
    await expect(manager.deleteConversation('c2c_U900002')).rejects.toBeInstanceOf(IMError);
  });

  it('close() removes both listeners and un-initialises the SDK', async () => {
    await started();
    await manager.login(ME, relay.signer.issue(ME));
    const removeMessage = vi.spyOn(sdk.messageManager, 'removeAdvancedMsgListener');
    const removeConversation = vi.spyOn(sdk.conversationManager, 'removeConversationListener');
    // A fake clock runs any reconnect a closed SDK might still have scheduled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Closed while still logged in, so the checks below also prove that the relay sees the account
    // go offline.
    await expect(manager.close()).resolves.toBeUndefined();
    expect(removeMessage).toHaveBeenCalledTimes(1);
    expect(removeConversation).toHaveBeenCalledTimes(1);
    // Delivered after the close, then all timers are run: an empty received array and no open
    // socket show that neither a listener nor a reconnect survived.
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: 'after close' });
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(received).toEqual([]);
    expect(relay.sockets).toBe(0);
    expect(relay.core.state(ME).online).toBe(false);
  });

  it('a failed start is logged and swallowed', async () => {
    // With initSDK rejecting, init must still resolve, and it must not go on to add the message
    // listener.
    vi.spyOn(sdk, 'initSDK').mockRejectedValue(new Error('no SDK'));
    const add = vi.spyOn(sdk.messageManager, 'addAdvancedMsgListener');
    await expect(manager.init({}, {}, {})).resolves.toBeUndefined();
    expect(add).not.toHaveBeenCalled();
  });
});

describe('StandInChatSdk', () => {
  it('ignores what the relay sends that is not a frame it knows, and reads records defensively', async () => {
    let socket: { onmessage: ((ev: { data: unknown }) => void) | null } | null = null;
    // A separate SDK whose connect function keeps the socket, so the test can hand it raw data
    // that the relay itself would not send.
    const own = new StandInChatSdk({
      url: 'ws://relay',
      connect: (url) => {
        const s = relay.connect(url);
        socket = s;
        return s;
      },
    });
    const got: ChatMessage[] = [];
    await own.initSDK({ sdkAppID: 0, logLevel: 0, listener: {} });
    await own.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });
    await until(() => socket !== null);
    const push = (data: unknown) => socket!.onmessage?.({ data });
    push('not json');
    push('{"event":"newMessage","data":"text"}');
    push(new ArrayBuffer(4));
    // Of the four pushes only this one reaches the listener. Fields of the wrong type become null
    // (the number 5 as msgID, the string "1" as timestamp, an array as text), while the valid
    // elemType stays 1.
    push('{"event":"newMessage","data":{"msgID":5,"timestamp":"1","elemType":1,"textElem":{"text":["x"]}}}');
    expect(got).toEqual([
      expect.objectContaining({ msgID: null, timestamp: null, elemType: 1, textElem: { text: null } }),
    ]);
    // afterEach closes only the shared SDK, so this instance has to be shut down here.
    await own.unInitSDK();
  });

  it('waits for the connection before a call and fails it after the time-out when none comes', async () => {
    relay.offline = true;
    const own = new StandInChatSdk({
      url: 'ws://relay',
      connect: relay.connect,
      requestTimeoutMs: 30,
      reconnectDelayMs: () => 5,
    });
    await own.initSDK({ sdkAppID: 0, logLevel: 0, listener: {} });
    // With no connection the call waits out its 30 ms and answers a non-zero code instead of
    // rejecting.
    const r = await own.login({ userID: ME, userSig: relay.signer.issue(ME) });
    expect(r.code).not.toBe(0);
    relay.offline = false;
    // The same instance logs in without another initSDK: it retries every 5 ms, so a connection
    // can come up within the 30 ms this call waits.
    const again = await own.login({ userID: ME, userSig: relay.signer.issue(ME) });
    expect(again.code).toBe(0);
    await own.unInitSDK();
  });
});
