/*
 * Adapts the vendor's event-driven web chat SDK to the app's chat interface. `initSDK` loads the
 * module, creates an instance and subscribes to its events; calls such as login and paging then
 * run through `call`, which answers not-initialised without an instance and turns exceptions into
 * result codes. Vendor messages and conversations arrive loosely typed and are filtered by
 * `listOf` and mapped by `fromWebMessage` or `fromWebConversation` before listeners or callers see
 * them. The logged-in state follows the vendor's ready and kick-out events rather than the outcome
 * of `login`. Created messages stay local as drafts until `sendMessage` builds the vendor's
 * message from them.
 */
import { emptyConversation, emptyMessage, intOrNull, readCount, textOrNull } from './records';
import {
  ChatCode,
  ChatConversationType,
  ChatElemType,
  ChatLoginStatus,
  ChatMessageStatus,
  failResult,
  okResult,
  type ChatConversation,
  type ChatConversationListener,
  type ChatConversationManager,
  type ChatMessage,
  type ChatMessageListener,
  type ChatMessageManager,
  type ChatResult,
  type ChatSdk,
  type ChatSdkListener,
} from './types';

// The few calls of the vendor's web SDK that the app makes, as we use them.

export interface WebChatPayload {
  text?: unknown;
  data?: unknown;
  description?: unknown;
  extension?: unknown;
}

/**
 * The fields are `unknown` so that the compiler forces a check before use; `fromWebMessage` does
 * that checking.
 */
export interface WebChatMessage {
  ID?: unknown;
  type?: unknown;
  payload?: WebChatPayload;
  conversationType?: unknown;
  from?: unknown;
  to?: unknown;
  time?: unknown;
  avatar?: unknown;
  nick?: unknown;
  /**
   * 'out' marks the user's own message and so decides which side is the peer.
   */
  flow?: unknown;
  /**
   * 'fail' and 'unSend' are told apart; any other value, or none, is mapped to sent.
   */
  status?: unknown;
}

export interface WebChatConversation {
  conversationID?: unknown;
  type?: unknown;
  unreadCount?: unknown;
  isPinned?: unknown;
  remark?: unknown;
  /**
   * Names its time and sender differently from a full message, which is why `fromWebConversation`
   * maps it separately instead of calling `fromWebMessage`.
   */
  lastMessage?: { lastTime?: unknown; fromAccount?: unknown; type?: unknown; payload?: WebChatPayload };
  userProfile?: { userID?: unknown; nick?: unknown; avatar?: unknown };
  groupProfile?: { groupID?: unknown; name?: unknown; avatar?: unknown; type?: unknown };
}

export interface WebChatEvent {
  data?: unknown;
}

export interface WebChat {
  setLogLevel(level: number): void;
  on(event: string, handler: (e: WebChatEvent) => void): void;
  off(event: string, handler: (e: WebChatEvent) => void): void;
  login(o: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  destroy(): Promise<unknown>;
  updateMyProfile(o: { nick?: string; avatar?: string }): Promise<unknown>;
  getConversationList(): Promise<{ data?: { conversationList?: unknown } }>;
  deleteConversation(conversationID: string): Promise<unknown>;
  getTotalUnreadMessageCount(): unknown;
  getMessageList(o: {
    conversationID: string;
    nextReqMessageID?: string;
  }): Promise<{ data?: { messageList?: unknown } }>;
  setMessageRead(o: { conversationID: string }): Promise<unknown>;
  setAllMessageRead(): Promise<unknown>;
  createTextMessage(o: { to: string; conversationType: string; payload: { text: string } }): WebChatMessage;
  createCustomMessage(o: {
    to: string;
    conversationType: string;
    payload: { data: string; description: string; extension: string };
  }): WebChatMessage;
  sendMessage(message: WebChatMessage): Promise<{ data?: { message?: WebChatMessage } }>;
}

export interface WebChatModule {
  create(o: { SDKAppID: number }): WebChat;
  /**
   * A name the loaded module lacks is undefined, and `subscribe` skips it.
   */
  EVENT: Record<string, string | undefined>;
  TYPES: Record<string, string | undefined>;
}

/**
 * Passed to the class as a parameter, so a test can supply a module without importing the package.
 */
export type WebChatLoader = () => Promise<WebChatModule>;

/** Loads the vendor's web SDK as its own chunk, only when a messaging application id is configured. */
export const loadVendorChat: WebChatLoader = async () => {
  const mod = (await import('@tencentcloud/chat')) as unknown as { default?: WebChatModule } & WebChatModule;
  // Depending on how the bundler wraps the package, the module sits under `default` or is the
  // namespace itself.
  return mod.default ?? mod;
};

/**
 * A type not listed here becomes `none`: the message still gets through, with null text and custom
 * elements.
 */
const ELEM_TYPES: Record<string, number> = {
  TIMTextElem: ChatElemType.text,
  TIMCustomElem: ChatElemType.custom,
  TIMImageElem: ChatElemType.image,
  TIMSoundElem: ChatElemType.sound,
  TIMVideoFileElem: ChatElemType.video,
  TIMFileElem: ChatElemType.file,
  TIMLocationElem: ChatElemType.location,
  TIMFaceElem: ChatElemType.face,
  TIMGroupTipElem: ChatElemType.groupTips,
  TIMRelayElem: ChatElemType.merger,
};

const C2C = 'C2C';
const GROUP = 'GROUP';

/**
 * Shapes whatever was thrown into a failed result. Code 0 would read as success, so it is replaced
 * by `unknown`, as is a code that is not a number: `{ code: 70001, message: 'x' }` keeps both
 * values, while a plain `Error` gets `unknown` and keeps its message.
 */
function errorResult<T>(err: unknown, data?: T | null): ChatResult<T> {
  const e = (typeof err === 'object' && err !== null ? err : {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'number' && e.code !== 0 ? e.code : ChatCode.unknown;
  return failResult(code, typeof e.message === 'string' ? e.message : String(err), data);
}

function elemTypeOf(type: unknown): number {
  return typeof type === 'string' ? (ELEM_TYPES[type] ?? ChatElemType.none) : ChatElemType.none;
}

/** The vendor's message in the SDK's own record. */
export function fromWebMessage(m: WebChatMessage): ChatMessage {
  const elemType = elemTypeOf(m.type);
  // Decides the peer: the receiver for an own message, the sender for a received one. In a group
  // `userID` is null and the receiver is taken as the group id.
  const self = m.flow === 'out';
  const group = m.conversationType === GROUP;
  // A message without a payload gets null content instead of throwing.
  const p = m.payload ?? {};
  return {
    ...emptyMessage(),
    msgID: textOrNull(m.ID),
    timestamp: intOrNull(m.time),
    sender: textOrNull(m.from),
    nickName: textOrNull(m.nick),
    faceUrl: textOrNull(m.avatar),
    userID: group ? null : textOrNull(self ? m.to : m.from),
    groupID: group ? textOrNull(m.to) : null,
    elemType,
    textElem: elemType === ChatElemType.text ? { text: textOrNull(p.text) } : null,
    customElem:
      elemType === ChatElemType.custom
        ? { data: textOrNull(p.data), desc: textOrNull(p.description), extension: textOrNull(p.extension) }
        : null,
    isSelf: self,
    status:
      m.status === 'fail'
        ? ChatMessageStatus.failed
        : m.status === 'unSend'
          ? ChatMessageStatus.sending
          : ChatMessageStatus.sent,
  };
}

/**
 * The shown name is the first non-empty one of the remark, the group name or nickname, the user id
 * and the group id. `||` is used rather than `??` so that an empty string falls through too:
 * remark '' with nickname 'A' shows 'A'. An unreadable unread count becomes 0.
 */
export function fromWebConversation(c: WebChatConversation): ChatConversation {
  const group = c.type === GROUP;
  const user = c.userProfile ?? {};
  const g = c.groupProfile ?? {};
  // Serves three places below: the record's own field, the fallback for the name, and the peer of
  // the last message.
  const userID = group ? null : textOrNull(user.userID);
  const last = c.lastMessage;
  const lastType = elemTypeOf(last?.type);
  return {
    ...emptyConversation(),
    conversationID: textOrNull(c.conversationID),
    type: group ? ChatConversationType.group : ChatConversationType.c2c,
    userID,
    groupID: group ? textOrNull(g.groupID) : null,
    showName:
      textOrNull(c.remark) ||
      (group ? textOrNull(g.name) : textOrNull(user.nick)) ||
      userID ||
      textOrNull(g.groupID),
    faceUrl: textOrNull(group ? g.avatar : user.avatar),
    groupType: group ? textOrNull(g.type) : null,
    unreadCount: readCount(c.unreadCount) ?? 0,
    isPinned: c.isPinned === true,
    lastMessage: last
      ? {
          ...emptyMessage(),
          timestamp: intOrNull(last.lastTime),
          sender: textOrNull(last.fromAccount),
          userID,
          elemType: lastType,
          textElem: lastType === ChatElemType.text ? { text: textOrNull(last.payload?.text) } : null,
          customElem:
            lastType === ChatElemType.custom
              ? {
                  data: textOrNull(last.payload?.data),
                  desc: textOrNull(last.payload?.description),
                  extension: textOrNull(last.payload?.extension),
                }
              : null,
        }
      : null,
    groupAtInfoList: [],
    conversationGroupList: [],
    markList: [],
  };
}

type Draft =
  { kind: 'text'; text: string } | { kind: 'custom'; data: string; desc: string; extension: string };

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so
 * `[{}, 'junk', null]` keeps one. The type `T` is the caller's claim; the fields of the entries
 * are not checked here.
 */
function listOf<T>(raw: unknown): T[] {
  return Array.isArray(raw) ? raw.filter((x): x is T => typeof x === 'object' && x !== null) : [];
}

/**
 * The SDK over the vendor's web SDK. The vendor creates a message with its receiver; the app names
 * the receiver only when it sends, so creation keeps a draft that the send turns into the vendor's.
 */
export class TencentChatSdk implements ChatSdk {
  /**
   * Null until `initSDK` has succeeded and again after `unInitSDK`; the other methods use this as
   * the test for being initialised.
   */
  private chat: WebChat | null = null;
  /**
   * Set by the vendor's ready event, so a resolved `login` alone does not make it true.
   */
  private ready = false;
  private loggingIn = false;
  private listener: ChatSdkListener | null = null;
  private readonly messageListeners = new Set<ChatMessageListener>();
  private readonly conversationListeners = new Set<ChatConversationListener>();
  /**
   * Holds the wrapped functions as registered, because `off` has to be given the same function
   * object as `on`.
   */
  private readonly handlers: Array<[string, (e: WebChatEvent) => void]> = [];
  /**
   * Created messages by local id. An entry stays until a send succeeds.
   */
  private readonly drafts = new Map<string, { draft: Draft; info: ChatMessage }>();
  private draftSeq = 0;

  constructor(private readonly load: WebChatLoader = loadVendorChat) {}

  async initSDK(o: {
    sdkAppID: number;
    logLevel: number;
    listener: ChatSdkListener;
  }): Promise<ChatResult<boolean>> {
    this.listener = o.listener;
    // A repeated start replaces the listener and keeps the existing instance.
    if (this.chat) return okResult(true);
    try {
      const mod = await this.load();
      const chat = mod.create({ SDKAppID: o.sdkAppID });
      // The vendor counts 0 as its most talkative level and 4 as none.
      chat.setLogLevel(o.logLevel === 0 ? 4 : o.logLevel);
      // Stored after loading, creation and the log level have succeeded, so a failure in one of
      // them leaves the SDK uninitialised and `initSDK` can be tried again.
      this.chat = chat;
      // Done before any login is possible, so the ready event it brings is not missed.
      this.subscribe(mod, chat);
      return okResult(true);
    } catch (err) {
      return errorResult(err, false);
    }
  }

  async unInitSDK(): Promise<ChatResult> {
    const chat = this.chat;
    if (!chat) return okResult();
    // Handlers come off and the instance is cleared before waiting for `destroy`, so events during
    // the shutdown reach no listener and new calls are refused at once, even if `destroy` fails.
    for (const [name, h] of this.handlers) chat.off(name, h);
    this.handlers.length = 0;
    this.chat = null;
    this.ready = false;
    try {
      await chat.destroy();
      return okResult();
    } catch (err) {
      return errorResult(err);
    }
  }

  async login(o: { userID: string; userSig: string }): Promise<ChatResult> {
    return this.call(async (chat) => {
      this.loggingIn = true;
      try {
        await chat.login({ userID: o.userID, userSig: o.userSig });
      } finally {
        // Runs after a refusal too; the status would otherwise stay at logging in.
        this.loggingIn = false;
      }
      return okResult();
    });
  }

  async logout(): Promise<ChatResult> {
    return this.call(async (chat) => {
      // Cleared before the vendor answers, so the user reads as logged out even if the call fails.
      this.ready = false;
      await chat.logout();
      return okResult();
    });
  }

  async getLoginStatus(): Promise<ChatResult<number>> {
    if (!this.chat) return failResult(ChatCode.notInitialised, 'sdk not initialised');
    // `ready` is looked at first because the ready event can come before `login` resolves.
    return okResult(
      this.ready
        ? ChatLoginStatus.loggedIn
        : this.loggingIn
          ? ChatLoginStatus.loggingIn
          : ChatLoginStatus.loggedOut,
    );
  }

  async setSelfInfo(o: {
    userFullInfo: { nickName: string | null; faceUrl: string | null };
  }): Promise<ChatResult> {
    return this.call(async (chat) => {
      // Null means leave unchanged, so that key is omitted. An empty string is not null and is
      // sent.
      const patch: { nick?: string; avatar?: string } = {};
      if (o.userFullInfo.nickName !== null) patch.nick = o.userFullInfo.nickName;
      if (o.userFullInfo.faceUrl !== null) patch.avatar = o.userFullInfo.faceUrl;
      await chat.updateMyProfile(patch);
      return okResult();
    });
  }

  readonly messageManager: ChatMessageManager = {
    addAdvancedMsgListener: async (l) => void this.messageListeners.add(l),
    removeAdvancedMsgListener: async (l) => void this.messageListeners.delete(l),
    getC2CHistoryMessageList: (o) =>
      this.call(async (chat) => {
        // The cursor key is left out when `lastMsgID` is null or empty, so the request names no
        // starting point.
        const r = await chat.getMessageList({
          conversationID: C2C + o.userID,
          ...(o.lastMsgID ? { nextReqMessageID: o.lastMsgID } : {}),
        });
        // The vendor answers oldest first; callers take the newest first.
        const list = listOf<WebChatMessage>(r?.data?.messageList).map(fromWebMessage).reverse();
        // Cutting after the reversal keeps the newest: from messages 1, 2, 3 with a count of 2 the
        // result is 3, 2. `Math.max` is there because `slice` would count a negative end from the
        // back.
        return okResult(list.slice(0, Math.max(0, o.count)));
      }),
    markC2CMessageAsRead: (o) =>
      this.call(async (chat) => {
        await chat.setMessageRead({ conversationID: C2C + o.userID });
        return okResult();
      }),
    markAllMessageAsRead: () =>
      this.call(async (chat) => {
        await chat.setAllMessageRead();
        return okResult();
      }),
    // Needs no vendor instance, so a message can be created before `initSDK`.
    createTextMessage: async (o) => {
      if (typeof o.text !== 'string') return failResult(ChatCode.invalidParameter, 'text required');
      return okResult(this.keep({ kind: 'text', text: o.text }));
    },
    createCustomMessage: async (o) => {
      if (typeof o.data !== 'string') return failResult(ChatCode.invalidParameter, 'data required');
      return okResult(
        this.keep({ kind: 'custom', data: o.data, desc: o.desc ?? '', extension: o.extension ?? '' }),
      );
    },
    // Handles its errors itself instead of using `call`, because a failed send also has to return
    // the message with failed status.
    sendMessage: async (o) => {
      const kept = this.drafts.get(o.id);
      if (!kept) return failResult(ChatCode.invalidParameter, 'no created message with this id');
      // A copy, so the stored record keeps its sending status for another try.
      const failed = { ...kept.info, status: ChatMessageStatus.failed };
      const chat = this.chat;
      if (!chat) return failResult(ChatCode.notInitialised, 'sdk not initialised', failed);
      // An empty `groupID` means a one-to-one message; with any other value `receiver` is not
      // used.
      const group = o.groupID !== '';
      const to = group ? o.groupID : o.receiver;
      const conversationType = group ? GROUP : C2C;
      try {
        const d = kept.draft;
        const message =
          d.kind === 'text'
            ? chat.createTextMessage({ to, conversationType, payload: { text: d.text } })
            : chat.createCustomMessage({
                to,
                conversationType,
                payload: { data: d.data, description: d.desc, extension: d.extension },
              });
        const r = await chat.sendMessage(message);
        // A rejected send skips this line, so its id stays usable for a retry.
        this.drafts.delete(o.id);
        // If the answer carries no message, the one built above is mapped instead.
        return okResult(fromWebMessage(r?.data?.message ?? message));
      } catch (err) {
        return errorResult(err, failed);
      }
    },
  };

  readonly conversationManager: ChatConversationManager = {
    addConversationListener: async (l) => void this.conversationListeners.add(l),
    removeConversationListener: async (l) => void this.conversationListeners.delete(l),
    getConversationList: (o) =>
      this.call(async (chat) => {
        const r = await chat.getConversationList();
        const all = listOf<WebChatConversation>(r?.data?.conversationList).map(fromWebConversation);
        // The vendor call takes no cursor, so the full list is fetched each time and `nextSeq` is
        // an offset into it. With 250 entries and a count of 100, '0' gives 100 entries and '100'
        // as the next cursor, and '200' gives the last 50 with `isFinished` true. A cursor that is
        // not all digits starts from 0.
        const from = /^\d+$/.test(o.nextSeq) ? Number(o.nextSeq) : 0;
        const page = all.slice(from, from + o.count);
        return okResult({
          conversationList: page,
          nextSeq: String(from + page.length),
          isFinished: from + page.length >= all.length,
        });
      }),
    deleteConversation: (o) =>
      this.call(async (chat) => {
        await chat.deleteConversation(o.conversationID);
        return okResult();
      }),
    getTotalUnreadMessageCount: () =>
      this.call(async (chat) => {
        const n = readCount(chat.getTotalUnreadMessageCount());
        return n === null ? failResult(ChatCode.unknown, 'unreadable count') : okResult(n);
      }),
  };

  /**
   * The instance is read once and passed to `run`, so an `unInitSDK` in the middle does not swap
   * it for null under the running call.
   */
  private async call<T>(run: (chat: WebChat) => Promise<ChatResult<T>>): Promise<ChatResult<T>> {
    const chat = this.chat;
    if (!chat) return failResult(ChatCode.notInitialised, 'sdk not initialised');
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the
      // `catch`.
      return await run(chat);
    } catch (err) {
      return errorResult<T>(err);
    }
  }

  /**
   * Neither sender nor receiver is known here, so those fields stay as `emptyMessage` has them.
   * The timestamp is the local creation time in whole seconds.
   */
  private keep(draft: Draft) {
    const elemType = draft.kind === 'text' ? ChatElemType.text : ChatElemType.custom;
    const info: ChatMessage = {
      ...emptyMessage(),
      timestamp: Math.floor(Date.now() / 1000),
      elemType,
      textElem: draft.kind === 'text' ? { text: draft.text } : null,
      customElem:
        draft.kind === 'custom' ? { data: draft.data, desc: draft.desc, extension: draft.extension } : null,
      isSelf: true,
      status: ChatMessageStatus.sending,
    };
    const id = `local-${++this.draftSeq}`;
    this.drafts.set(id, { draft, info });
    // The caller gets a shallow copy, so replacing a field on it leaves the stored record
    // unchanged.
    return { id, messageInfo: { ...info } };
  }

  private subscribe(mod: WebChatModule, chat: WebChat): void {
    // A module without these tables subscribes to nothing instead of throwing.
    const E = mod.EVENT ?? {};
    const T = mod.TYPES ?? {};
    const on = (name: string | undefined, h: (e: WebChatEvent) => void) => {
      if (!name) return;
      const safe = (e: WebChatEvent) => {
        try {
          h(e ?? {});
        } catch {
          // A listener's failure is its own.
        }
      };
      // The wrapper is what gets registered and remembered, which lets `unInitSDK` remove it
      // again.
      chat.on(name, safe);
      this.handlers.push([name, safe]);
    };
    on(E.SDK_READY, () => (this.ready = true));
    on(E.SDK_NOT_READY, () => (this.ready = false));
    on(E.NET_STATE_CHANGE, (e) => {
      const state = (e.data as { state?: unknown } | undefined)?.state;
      if (state === T.NET_STATE_CONNECTED) this.listener?.onConnectSuccess?.();
      else if (state === T.NET_STATE_CONNECTING) this.listener?.onConnecting?.();
      else if (state === T.NET_STATE_DISCONNECTED)
        this.listener?.onConnectFailed?.(ChatCode.disconnected, 'disconnected');
    });
    on(E.KICKED_OUT, (e) => {
      // The session is over whatever the reason, so the flag drops before the listener is told and
      // a status query from it reads logged out.
      this.ready = false;
      const type = (e.data as { type?: unknown } | undefined)?.type;
      // Without the `undefined` test, an event lacking a type would match a constant the module
      // lacks and be reported as an expired signature.
      if (type !== undefined && type === T.KICKED_OUT_USERSIG_EXPIRED) this.listener?.onUserSigExpired?.();
      else this.listener?.onKickedOffline?.();
    });
    on(E.MESSAGE_RECEIVED, (e) => {
      for (const m of listOf<WebChatMessage>(e.data)) {
        const message = fromWebMessage(m);
        // Loops over a copy, so a listener may remove itself while being called.
        for (const l of [...this.messageListeners]) l.onRecvNewMessage?.(message);
      }
    });
    on(E.MESSAGE_REVOKED, (e) => {
      for (const m of listOf<WebChatMessage>(e.data)) {
        const id = textOrNull(m.ID);
        // Listeners receive just the id, so a message without a readable one is skipped.
        if (id) for (const l of [...this.messageListeners]) l.onRecvMessageRevoked?.(id);
      }
    });
    on(E.MESSAGE_READ_BY_PEER, (e) => {
      const list = listOf<unknown>(e.data);
      // Receipts are passed on in the vendor's own shape, with entries that are not objects
      // removed.
      for (const l of [...this.messageListeners]) l.onRecvC2CReadReceipt?.(list);
    });
    on(E.CONVERSATION_LIST_UPDATED, (e) => {
      const list = listOf<WebChatConversation>(e.data).map(fromWebConversation);
      for (const l of [...this.conversationListeners]) l.onConversationChanged?.(list);
    });
    on(E.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (e) => {
      const n = readCount(e.data);
      // A count of 0 has to reach the listeners, so the test is against null.
      if (n !== null)
        for (const l of [...this.conversationListeners]) l.onTotalUnreadMessageCountChanged?.(n);
    });
    on(E.ERROR, (e) => {
      const d = (e.data ?? {}) as { code?: unknown; message?: unknown };
      // Missing parts become empty and the ends are trimmed, so an error with just the code 5 is
      // logged as '5' without a trailing space.
      this.listener?.onLog?.(3, `${String(d.code ?? '')} ${String(d.message ?? '')}`.trim());
    });
  }
}
