/*
 * Implements the chat SDK interface by exchanging JSON text frames with a relay over one
 * WebSocket. A call that needs the relay goes through `request`, which waits for the connection if
 * necessary, numbers the frame and parks a resolver in `pending`; `receive` settles it when an
 * answer with that number arrives and hands other frames to `event`, which informs the listeners.
 * `open` and `lost` form the reconnect loop, with `credentials` letting a new connection log in
 * again. `initSDK` has to come first, because `request` refuses until then. Messages take two
 * steps: creation stores a draft locally, and sending looks it up by id.
 */
import {
  readChatConversation,
  readChatMessage,
  readCount,
  readList,
  emptyMessage,
  textOrNull,
} from './records';
import { MAX_CONTENT_BYTES, utf8Length, type RelayOp, type RelayRequest } from './relay_protocol';
import {
  ChatCode,
  ChatElemType,
  ChatLoginStatus,
  ChatMessageStatus,
  failResult,
  okResult,
  type ChatConversationListener,
  type ChatConversationManager,
  type ChatConversationPage,
  type ChatMessage,
  type ChatMessageCreation,
  type ChatMessageListener,
  type ChatMessageManager,
  type ChatResult,
  type ChatSdk,
  type ChatSdkListener,
} from './types';

/** The part of a browser WebSocket the stand-in uses; tests hand in their own. */
export interface RelaySocket {
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface StandInChatOptions {
  url: string;
  connect?: (url: string) => RelaySocket;
  /** How long a call waits for the connection and the answer. */
  requestTimeoutMs?: number;
  /** Wait before reconnect attempt `n` (1, 2, ...). */
  reconnectDelayMs?: (attempt: number) => number;
  /**
   * Clock in milliseconds for request deadlines and draft timestamps; the timers themselves still
   * run on `setTimeout`.
   */
  now?: () => number;
}

/**
 * What a created message needs until it is sent: the content for the `send` frame, and `info`, the
 * record handed back with failed status when sending does not succeed.
 */
type Draft =
  | { kind: 'text'; text: string; info: ChatMessage }
  | { kind: 'custom'; data: string; desc: string; extension: string; info: ChatMessage };

/**
 * The fields of one operation without `seq` and `op`, which `request` adds, so leaving out a field
 * the operation needs fails to compile.
 */
type Args<O extends RelayOp> = Omit<Extract<RelayRequest, { op: O }>, 'seq' | 'op'>;

/**
 * One unanswered request. Whoever takes it out of the map also resolves it, and clears `timer`
 * unless the timer is what fired.
 */
interface Pending {
  resolve: (r: ChatResult<unknown>) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Attempts 1 to 5 wait 500, 1000, 2000, 4000 and 8000 ms; attempt 6 would give 16000 and is capped
 * at 15000. The exponent stops at 5, so a long outage does not keep raising the power.
 */
const defaultDelay = (attempt: number) => Math.min(15_000, 500 * 2 ** Math.min(attempt - 1, 5));

/**
 * Keeps an exception in a callback from stopping the steps after it, such as scheduling the retry
 * in `lost`.
 */
function safely(run: () => void): void {
  try {
    run();
  } catch {
    // A listener's failure is its own; the SDK carries on with the next one.
  }
}

/**
 * The chat SDK over the stand-in server's chat relay. It connects when started and reconnects when
 * the connection drops, logging in again with the signature it was given; calls made while it is
 * connecting wait for the connection.
 */
export class StandInChatSdk implements ChatSdk {
  /**
   * The current socket, possibly still connecting. The handlers compare it with the socket they
   * were set on, so a late event from an older one changes nothing.
   */
  private socket: RelaySocket | null = null;
  private connected = false;
  private started = false;
  private listener: ChatSdkListener | null = null;
  private readonly messageListeners = new Set<ChatMessageListener>();
  private readonly conversationListeners = new Set<ChatConversationListener>();
  /**
   * Requests sent and not yet answered, keyed by `seq`.
   */
  private readonly pending = new Map<number, Pending>();
  private waiters: Array<() => void> = [];
  /**
   * Keeps counting across reconnects, so a later connection does not reuse a number.
   */
  private seq = 0;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The last accepted login. The object's identity matters: `relogin` compares references to
   * notice that the session changed while it waited.
   */
  private credentials: { userID: string; userSig: string } | null = null;
  /**
   * A dropped connection leaves this alone, so a logged-in user still reads as logged in while the
   * SDK reconnects.
   */
  private status: number = ChatLoginStatus.loggedOut;
  private readonly drafts = new Map<string, Draft>();
  private draftSeq = 0;
  private readonly timeoutMs: number;
  private readonly delay: (attempt: number) => number;
  private readonly connectTo: (url: string) => RelaySocket;
  private readonly now: () => number;

  constructor(private readonly options: StandInChatOptions) {
    this.timeoutMs = options.requestTimeoutMs ?? 10_000;
    this.delay = options.reconnectDelayMs ?? defaultDelay;
    this.connectTo = options.connect ?? ((url) => new WebSocket(url) as unknown as RelaySocket);
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * Answers once the first connection attempt has been started, without waiting for it to open. A
   * repeated call while started replaces the listener and leaves the connection as it is.
   */
  async initSDK(o: {
    sdkAppID: number;
    logLevel: number;
    listener: ChatSdkListener;
  }): Promise<ChatResult<boolean>> {
    this.listener = o.listener;
    if (!this.started) {
      this.started = true;
      this.open();
    }
    return okResult(true);
  }

  /**
   * The handlers are detached before the socket is closed, so this close does not come back
   * through `onclose` as a loss. Requests in flight are answered as not initialised. Registered
   * message and conversation listeners and drafts remain for a later `initSDK`.
   */
  async unInitSDK(): Promise<ChatResult> {
    this.started = false;
    this.credentials = null;
    this.status = ChatLoginStatus.loggedOut;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const s = this.socket;
    this.socket = null;
    this.connected = false;
    if (s) {
      s.onopen = s.onmessage = s.onclose = s.onerror = null;
      safely(() => s.close());
    }
    this.failPending(ChatCode.notInitialised, 'sdk not initialised');
    return okResult();
  }

  async login(o: { userID: string; userSig: string }): Promise<ChatResult> {
    this.status = ChatLoginStatus.loggingIn;
    const r = await this.request('login', { userID: o.userID, userSig: o.userSig });
    if (r.code === ChatCode.ok) {
      // Stored after the relay has accepted them, so a reconnect does not repeat a refused login.
      this.credentials = { userID: o.userID, userSig: o.userSig };
      this.status = ChatLoginStatus.loggedIn;
      // No separate sync takes place here, so both callbacks follow the accepted login at once.
      this.emitConversation((l) => l.onSyncServerStart?.());
      this.emitConversation((l) => l.onSyncServerFinish?.());
    } else {
      // Any other code, a timeout or lost connection included, also drops earlier credentials, so
      // the next reconnect does not log in by itself.
      this.credentials = null;
      this.status = ChatLoginStatus.loggedOut;
    }
    return { code: r.code, desc: r.desc, data: null };
  }

  /**
   * The local session ends before the relay is asked, so the user is logged out here even if the
   * request fails, and no reconnect restores the session.
   */
  async logout(): Promise<ChatResult> {
    const was = this.credentials;
    this.credentials = null;
    this.status = ChatLoginStatus.loggedOut;
    if (!was || !this.connected) return okResult();
    const r = await this.request('logout', {});
    return { code: r.code, desc: r.desc, data: null };
  }

  async getLoginStatus(): Promise<ChatResult<number>> {
    return okResult(this.status);
  }

  async setSelfInfo(o: {
    userFullInfo: { nickName: string | null; faceUrl: string | null };
  }): Promise<ChatResult> {
    // `undefined` becomes `null` because JSON would otherwise leave the key out of the frame.
    const r = await this.request('setSelfInfo', {
      nickName: o.userFullInfo.nickName ?? null,
      faceUrl: o.userFullInfo.faceUrl ?? null,
    });
    return { code: r.code, desc: r.desc, data: null };
  }

  readonly messageManager: ChatMessageManager = {
    addAdvancedMsgListener: async (l) => void this.messageListeners.add(l),
    removeAdvancedMsgListener: async (l) => void this.messageListeners.delete(l),
    getC2CHistoryMessageList: async (o) => {
      const r = await this.request('history', { userID: o.userID, count: o.count, lastMsgID: o.lastMsgID });
      if (r.code !== ChatCode.ok) return failResult(r.code, r.desc);
      return okResult(readList(r.data, readChatMessage));
    },
    markC2CMessageAsRead: async (o) => this.plain(await this.request('markRead', { userID: o.userID })),
    markAllMessageAsRead: async () => this.plain(await this.request('markAllRead', {})),
    createTextMessage: async (o) => {
      if (typeof o.text !== 'string') return failResult(ChatCode.invalidParameter, 'text required');
      // The limit is in UTF-8 bytes, not characters: 12 * 1024 is 12288, so 4096 Chinese
      // characters of three bytes each just fit and one more is refused.
      if (utf8Length(o.text) > MAX_CONTENT_BYTES)
        return failResult(ChatCode.messageTooLong, 'message too long');
      const info = this.draftInfo(ChatElemType.text);
      info.textElem = { text: o.text };
      return okResult(this.keep({ kind: 'text', text: o.text, info }));
    },
    createCustomMessage: async (o) => {
      if (typeof o.data !== 'string') return failResult(ChatCode.invalidParameter, 'data required');
      if (utf8Length(o.data) > MAX_CONTENT_BYTES)
        return failResult(ChatCode.messageTooLong, 'message too long');
      const info = this.draftInfo(ChatElemType.custom);
      info.customElem = { data: o.data, desc: o.desc ?? '', extension: o.extension ?? '' };
      return okResult(
        this.keep({ kind: 'custom', data: o.data, desc: o.desc ?? '', extension: o.extension ?? '', info }),
      );
    },
    // Fields of the other kind go out as `null`: a text draft sends `text`, with `data`, `desc`
    // and `extension` null. Once the draft is found, a failure also carries its record with failed
    // status.
    sendMessage: async (o) => {
      const draft = this.drafts.get(o.id);
      if (!draft) return failResult(ChatCode.invalidParameter, 'no created message with this id');
      // The relay carries one-to-one chats only.
      if (o.groupID)
        return failResult(ChatCode.invalidParameter, 'group messages are not supported', this.failed(draft));
      const r = await this.request('send', {
        receiver: o.receiver,
        elemType: draft.kind === 'text' ? ChatElemType.text : ChatElemType.custom,
        text: draft.kind === 'text' ? draft.text : null,
        data: draft.kind === 'custom' ? draft.data : null,
        desc: draft.kind === 'custom' ? draft.desc : null,
        extension: draft.kind === 'custom' ? draft.extension : null,
      });
      // The draft stays after a refusal, timeout or lost connection, so the same id can be sent
      // again.
      if (r.code !== ChatCode.ok) return failResult(r.code, r.desc, this.failed(draft));
      // The relay has accepted the message by now, so the draft goes even if the answer proves
      // unreadable.
      this.drafts.delete(o.id);
      const sent = readChatMessage(r.data);
      return sent ? okResult(sent) : failResult(ChatCode.unknown, 'unreadable answer', this.failed(draft));
    },
  };

  readonly conversationManager: ChatConversationManager = {
    addConversationListener: async (l) => void this.conversationListeners.add(l),
    removeConversationListener: async (l) => void this.conversationListeners.delete(l),
    getConversationList: async (o) => {
      const r = await this.request('conversations', { nextSeq: o.nextSeq, count: o.count });
      if (r.code !== ChatCode.ok) return failResult(r.code, r.desc);
      const d = (typeof r.data === 'object' && r.data !== null ? r.data : {}) as Record<string, unknown>;
      // `isFinished` is true unless the relay says exactly `false`, so a missing or malformed
      // field ends the paging instead of prolonging it.
      const page: ChatConversationPage = {
        conversationList: readList(d.conversationList, readChatConversation),
        nextSeq: textOrNull(d.nextSeq) ?? '0',
        isFinished: d.isFinished !== false,
      };
      return okResult(page);
    },
    deleteConversation: async (o) =>
      this.plain(await this.request('deleteConversation', { conversationID: o.conversationID })),
    getTotalUnreadMessageCount: async () => {
      const r = await this.request('unread', {});
      if (r.code !== ChatCode.ok) return failResult(r.code, r.desc);
      const n = readCount(r.data);
      // Zero is a valid count, hence the comparison with `null` rather than a truth test.
      return n === null ? failResult(ChatCode.unknown, 'unreadable count') : okResult(n);
    },
  };

  // ---- connection ----

  private open(): void {
    if (!this.started) return;
    safely(() => this.listener?.onConnecting?.());
    let socket: RelaySocket;
    try {
      socket = this.connectTo(this.options.url);
    } catch (err) {
      // A connector that throws leaves no socket to report a close, so the loss is raised here and
      // the retry still gets scheduled.
      this.lost(err instanceof Error ? err.message : 'cannot connect');
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      // Must be true before `relogin` runs: `request` then reaches `socket.send` without awaiting,
      // which puts the login frame ahead of those from the waiting calls.
      this.connected = true;
      // The next outage starts again from the shortest delay.
      this.attempt = 0;
      // The session is restored first: what the listeners and the waiting calls ask goes after it.
      if (this.credentials) void this.relogin(this.credentials);
      safely(() => this.listener?.onConnectSuccess?.());
      const ready = this.waiters;
      this.waiters = [];
      ready.forEach((w) => w());
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket && typeof ev.data === 'string') this.receive(ev.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.lost('connection closed');
    };
    socket.onerror = () => {
      // The close that follows reports it.
    };
  }

  /**
   * `connected` is cleared before anyone is told, so a call made in response waits for the next
   * opening instead of using the lost socket. After `unInitSDK` no retry is scheduled.
   */
  private lost(desc: string): void {
    this.connected = false;
    this.failPending(ChatCode.disconnected, desc);
    if (!this.started) return;
    safely(() => this.listener?.onConnectFailed?.(ChatCode.disconnected, desc));
    // Raised before the delay is computed, so the first retry is attempt 1.
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.open();
    }, this.delay(this.attempt));
  }

  /** After a reconnect the session is restored with the signature in hand. */
  private async relogin(creds: { userID: string; userSig: string }): Promise<void> {
    const r = await this.request('login', creds);
    // A logout, a kick or a newer login has changed the session meanwhile; that outcome stands and
    // this answer is dropped.
    if (this.credentials !== creds) return;
    if (r.code === ChatCode.ok) return;
    // The connection went again. The credentials are kept, and the next opening tries once more.
    if (r.code === ChatCode.disconnected) return;
    this.credentials = null;
    this.status = ChatLoginStatus.loggedOut;
    if (r.code === ChatCode.userSigExpired) safely(() => this.listener?.onUserSigExpired?.());
    else safely(() => this.listener?.onKickedOffline?.());
  }

  /**
   * A numeric `seq` marks an answer; other objects are treated as events. Text that is not JSON,
   * or not an object, is dropped.
   */
  private receive(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null) return;
    const m = msg as Record<string, unknown>;
    if (typeof m.seq === 'number') {
      const p = this.pending.get(m.seq);
      // A late answer: its request has already timed out or been failed.
      if (!p) return;
      this.pending.delete(m.seq);
      clearTimeout(p.timer);
      p.resolve({
        code: typeof m.code === 'number' ? m.code : ChatCode.unknown,
        desc: typeof m.desc === 'string' ? m.desc : '',
        data: m.data,
      });
      return;
    }
    this.event(m.event, m.data);
  }

  private event(name: unknown, data: unknown): void {
    switch (name) {
      case 'newMessage': {
        const message = readChatMessage(data);
        if (message) this.emitMessage((l) => l.onRecvNewMessage?.(message));
        return;
      }
      case 'newConversation': {
        const list = readList(data, readChatConversation);
        this.emitConversation((l) => l.onNewConversation?.(list));
        return;
      }
      case 'conversationChanged': {
        const list = readList(data, readChatConversation);
        this.emitConversation((l) => l.onConversationChanged?.(list));
        return;
      }
      case 'totalUnread': {
        const n = readCount(data);
        if (n !== null) this.emitConversation((l) => l.onTotalUnreadMessageCountChanged?.(n));
        return;
      }
      case 'kicked':
        // Without a session there is nothing to end, so a kick after a logout, or a second one in
        // a row, is not reported.
        if (!this.credentials) return;
        this.credentials = null;
        this.status = ChatLoginStatus.loggedOut;
        safely(() => this.listener?.onKickedOffline?.());
        return;
      case 'userSigExpired':
        if (!this.credentials) return;
        this.credentials = null;
        this.status = ChatLoginStatus.loggedOut;
        safely(() => this.listener?.onUserSigExpired?.());
        return;
      default:
    }
  }

  /**
   * Walks a copy of the set, so a listener may add or remove listeners during the call without
   * changing who receives this message.
   */
  private emitMessage(call: (l: ChatMessageListener) => void): void {
    for (const l of [...this.messageListeners]) safely(() => call(l));
  }

  private emitConversation(call: (l: ChatConversationListener) => void): void {
    for (const l of [...this.conversationListeners]) safely(() => call(l));
  }

  // ---- calls ----

  private async request<O extends RelayOp>(op: O, args: Args<O>): Promise<ChatResult<unknown>> {
    if (!this.started) return failResult(ChatCode.notInitialised, 'sdk not initialised');
    // One deadline covers both waits: of the default 10000 ms, 3000 spent on connecting leave 7000
    // for the answer.
    const deadline = this.now() + this.timeoutMs;
    if (!this.connected) {
      const ready = await this.connection(this.timeoutMs);
      if (!ready) return failResult(ChatCode.timeout, 'not connected');
    }
    const socket = this.socket;
    // Code after an `await` resumes later, and the connection may be gone again by then.
    if (!socket || !this.connected) return failResult(ChatCode.disconnected, 'not connected');
    const seq = ++this.seq;
    return new Promise<ChatResult<unknown>>((resolve) => {
      const timer = setTimeout(
        () => {
          this.pending.delete(seq);
          resolve(failResult(ChatCode.timeout, 'request timed out'));
        },
        Math.max(0, deadline - this.now()),
      );
      // Registered before sending, so an answer delivered while `send` is still running finds its
      // entry.
      this.pending.set(seq, { resolve, timer });
      try {
        socket.send(JSON.stringify({ seq, op, ...args }));
      } catch {
        // A throwing `send` is answered at once instead of leaving the caller to wait for the
        // timer.
        this.pending.delete(seq);
        clearTimeout(timer);
        resolve(failResult(ChatCode.disconnected, 'not connected'));
      }
    });
  }

  /**
   * Resolves true at the next opening or false after `timeoutMs`, whichever comes first. A failed
   * attempt does not end the wait: the caller stays queued through the retries until its time is
   * up.
   */
  private connection(timeoutMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        // Calls that gave up would otherwise pile up here during a long outage.
        this.waiters = this.waiters.filter((w) => w !== ready);
        resolve(false);
      }, timeoutMs);
      const ready = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(true);
      };
      this.waiters.push(ready);
    });
  }

  /**
   * Each timer is cleared, as it would otherwise fire later for a request that is already settled.
   */
  private failPending(code: number, desc: string): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) {
      clearTimeout(p.timer);
      p.resolve(failResult(code, desc));
    }
  }

  private plain(r: ChatResult<unknown>): ChatResult {
    return { code: r.code, desc: r.desc, data: null };
  }

  /**
   * The timestamp is in whole seconds, so a clock reading of 1700000000999 becomes 1700000000.
   * Without a session the sender is null.
   */
  private draftInfo(elemType: number): ChatMessage {
    const own = this.credentials?.userID ?? null;
    return {
      ...emptyMessage(),
      timestamp: Math.floor(this.now() / 1000),
      sender: own,
      elemType,
      isSelf: true,
      status: ChatMessageStatus.sending,
    };
  }

  /**
   * The caller gets a shallow copy, so replacing a field on it leaves the stored draft unchanged.
   */
  private keep(draft: Draft): ChatMessageCreation {
    const id = `local-${++this.draftSeq}`;
    this.drafts.set(id, draft);
    return { id, messageInfo: { ...draft.info } };
  }

  /**
   * Builds a new record; the draft's own `info` keeps its sending status for another try.
   */
  private failed(draft: Draft): ChatMessage {
    return { ...draft.info, status: ChatMessageStatus.failed };
  }
}
