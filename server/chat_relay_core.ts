// The chat relay's own rules, free of any transport: accounts, conversations, unread counts, the
// simulated customer and the test controls. chat_relay.ts puts it on a WebSocket; the client's unit
// tests run it in memory.
import { emptyConversation, emptyMessage } from '../src/platform/chat/records.ts';
import {
  MAX_CONTENT_BYTES,
  utf8Length,
  type RelayEvent,
  type RelayReply,
} from '../src/platform/chat/relay_protocol.ts';
import {
  ChatCode,
  ChatConversationType,
  ChatElemType,
  ChatMessageStatus,
  type ChatConversation,
  type ChatMessage,
} from '../src/platform/chat/types.ts';

/** Issues nothing itself: it tells whether a signature is the one the platform issued for `userID`. */
export interface RelaySigner {
  /**
   * Asked at login only. 'expired' and 'invalid' become different reply codes there, so a client
   * can tell a stale signature from a wrong one.
   */
  check(userID: string, userSig: string): 'ok' | 'expired' | 'invalid';
  /** Every signature issued to `userID` so far stops being valid. */
  expire(userID: string): void;
}

/** One connected client as the core sees it. */
export interface RelayPeer {
  /**
   * Takes one JSON text per call. It may throw; `push` swallows that.
   */
  send(text: string): void;
  close(): void;
}

export interface RelayProfile {
  nickName: string;
  faceUrl: string;
}

/** How the simulated customers behave: what they answer (null: nothing) and after how long. */
export interface CustomerBehaviour {
  reply: string | null;
  delayMs: number;
}

/**
 * `elemType` decides which fields exist, and `view` uses it to fill either `textElem` or
 * `customElem`.
 */
export type RelayContent =
  | { elemType: typeof ChatElemType.text; text: string }
  | { elemType: typeof ChatElemType.custom; data: string; desc: string; extension: string };

/**
 * Stored once and shared by both sides of a conversation; `view` works out what depends on the
 * reader, such as `isSelf`.
 */
interface StoredMessage {
  /**
   * Grows across the whole relay, not per conversation, so it can order conversations against each
   * other.
   */
  seq: number;
  msgID: string;
  from: string;
  to: string;
  /** Seconds since the epoch. */
  time: number;
  content: RelayContent;
}

/**
 * Each side of a conversation has its own, so one side can read or delete without changing the
 * other's view.
 */
interface ConversationMeta {
  unread: number;
  /** Deleted by its owner: hidden until the next message. */
  hidden: boolean;
}

/**
 * Tests pass their own `now` and `schedule` to control time. `schedule` returns a function that
 * cancels the run.
 */
export interface RelayCoreOptions {
  signer: RelaySigner;
  now?: () => number;
  schedule?: (run: () => void, ms: number) => () => void;
  customers?: Record<string, RelayProfile>;
}

/** Ids as the platform hands them out: "B" + shop code, "U" + user code. */
export const RELAY_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const DEFAULT_CUSTOMERS: Record<string, RelayProfile> = {
  U900001: { nickName: '李女士', faceUrl: '' },
  U900002: { nickName: '张先生', faceUrl: '' },
};

export const DEFAULT_BEHAVIOUR: CustomerBehaviour = { reply: '好的，收到了', delayMs: 800 };

/**
 * Gives the same key for either order of the two ids: B1 with U1 and U1 with B1 both start with
 * B1. RELAY_ID does not allow the NUL separator, so two different pairs cannot share a key.
 */
const pairKey = (a: string, b: string) => (a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`);

/**
 * Text that is too long gives null rather than being cut; the caller picks the fallback.
 */
function textField(v: unknown, maxBytes: number): string | null {
  return typeof v === 'string' && utf8Length(v) <= maxBytes ? v : null;
}

/**
 * With fallback 15 and max 100, 500 becomes 100, while 0, -1, 2.5 and "20" all become 15.
 */
function countField(v: unknown, fallback: number, max: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? Math.min(v, max) : fallback;
}

/**
 * One client's session. The core sets `userID` at login and clears it on logout, kick or expiry,
 * while the connection itself stays open for another login.
 */
export class RelayConnection {
  userID: string | null = null;
  /**
   * Goes to false once, in `closed` or `dropAll`, and is not set back; a returning client gets a
   * new connection.
   */
  open = true;

  constructor(
    private readonly core: ChatRelayCore,
    readonly peer: RelayPeer,
  ) {}

  /** One text frame from the client. */
  receive(text: string): void {
    if (!this.open) return;
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    // Frames that are not an object with a safe integer `seq` and a string `op` are dropped
    // silently, since a reply needs a `seq` to be matched by.
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
    const req = msg as Record<string, unknown>;
    if (typeof req.seq !== 'number' || !Number.isSafeInteger(req.seq) || typeof req.op !== 'string') return;
    // Events that the operation pushes to this same client go out before its reply: a sender hears
    // of the changed conversation first, then gets the answer to its send.
    const reply = this.core.handle(this, req.op, req);
    this.push({ seq: req.seq, ...reply });
  }

  /** The client went away. */
  closed(): void {
    // Cleared before the core forgets the connection, so a push still waiting, such as the one
    // login queues, does nothing.
    this.open = false;
    this.core.forget(this);
  }

  push(payload: RelayReply | RelayEvent): void {
    if (!this.open) return;
    try {
      this.peer.send(JSON.stringify(payload));
    } catch {
      // A peer that cannot take a frame is closing; its close will follow.
    }
  }
}

type Outcome = { code: number; desc: string; data: unknown };
const done = (data: unknown = null): Outcome => ({ code: ChatCode.ok, desc: '', data });
const refused = (code: number, desc: string): Outcome => ({ code, desc, data: null });

/**
 * Holds the accounts' state in memory and turns operations into replies and events. Sends,
 * deliveries, seeded history and simulated answers all pass through `store`, which is where
 * messages, unread counts and events are kept in step. Replies and events carry objects built by
 * `view` and `conversation`, not the stored records.
 */
export class ChatRelayCore {
  private readonly signer: RelaySigner;
  private readonly now: () => number;
  private readonly schedule: (run: () => void, ms: number) => () => void;
  /**
   * Includes clients that have not logged in; those have a null `userID`.
   */
  private readonly connections = new Set<RelayConnection>();
  /**
   * Keyed by `pairKey`, in the order of storing, which is also the order `history` pages by.
   */
  private readonly messages = new Map<string, StoredMessage[]>();
  /**
   * Owner first, then peer.
   */
  private readonly meta = new Map<string, Map<string, ConversationMeta>>();
  private readonly profiles = new Map<string, RelayProfile>();
  /**
   * Cancel functions of answers not yet given; an answer takes its own out when it runs.
   */
  private readonly timers = new Set<() => void>();
  private seq = 0;
  behaviour: CustomerBehaviour = { ...DEFAULT_BEHAVIOUR };
  /** How many of the next sends the relay refuses, as a lost connection would. */
  failNextSends = 0;
  /** While set, the relay takes no connection, as a phone without network reaches none. */
  offline = false;

  constructor(opts: RelayCoreOptions) {
    this.signer = opts.signer;
    this.now = opts.now ?? (() => Date.now());
    this.schedule =
      opts.schedule ??
      ((run, ms) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      });
    // Profiles are copied, so cores do not share the default objects.
    for (const [id, p] of Object.entries(opts.customers ?? DEFAULT_CUSTOMERS))
      this.profiles.set(id, { ...p });
  }

  /**
   * Does not look at `offline`; the transport checks that before it connects a client.
   */
  connect(peer: RelayPeer): RelayConnection {
    const c = new RelayConnection(this, peer);
    this.connections.add(c);
    return c;
  }

  forget(c: RelayConnection): void {
    this.connections.delete(c);
  }

  /** Cancels the customers' pending answers and closes every client. */
  close(): void {
    // Pending answers are cancelled first, so none is stored after the relay has closed.
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.dropAll();
  }

  handle(c: RelayConnection, op: string, req: Record<string, unknown>): Outcome {
    // Handled ahead of the user check, as it is the one operation open to a client that has no
    // user yet.
    if (op === 'login') return this.login(c, req);
    const me = c.userID;
    if (!me) return refused(ChatCode.notLoggedIn, 'not logged in');
    switch (op) {
      case 'logout':
        // The connection stays open and can log in again.
        c.userID = null;
        return done();
      case 'setSelfInfo': {
        const old = this.profiles.get(me) ?? { nickName: me, faceUrl: '' };
        // A missing, non-string or overlong field keeps its old value, while an empty string is
        // accepted and replaces it.
        const nickName = textField(req.nickName, 256);
        const faceUrl = textField(req.faceUrl, 2048);
        this.profiles.set(me, { nickName: nickName ?? old.nickName, faceUrl: faceUrl ?? old.faceUrl });
        return done();
      }
      case 'conversations':
        return done(this.conversationPage(me, req.nextSeq, req.count));
      case 'deleteConversation':
        return this.deleteConversation(me, req.conversationID);
      case 'unread':
        return done(this.totalUnread(me));
      case 'history':
        return this.history(me, req);
      case 'markRead': {
        // An unusable id becomes '', which no conversation can have, so nothing is marked and the
        // reply is still ok.
        const peer = typeof req.userID === 'string' ? req.userID : '';
        this.markRead(me, [peer]);
        return done();
      }
      case 'markAllRead':
        this.markRead(me, [...(this.meta.get(me)?.keys() ?? [])]);
        return done();
      case 'send':
        return this.send(me, req);
      default:
        return refused(ChatCode.invalidParameter, `unknown operation ${op.slice(0, 32)}`);
    }
  }

  /** A message from `from` to `to`, as a test control or a simulated customer sends it. */
  deliver(from: string, to: string, content: RelayContent): ChatMessage | null {
    // A conversation with oneself is refused because `store` treats the two sides as different
    // owners. The content's size is not checked here; that is up to the caller.
    if (!RELAY_ID.test(from) || !RELAY_ID.test(to) || from === to) return null;
    const stored = this.store(from, to, content);
    return this.view(to, stored);
  }

  /**
   * A past conversation: `count` numbered messages between a customer and a merchant, `stepSeconds`
   * apart and the newest now; the customer writes every other one, starting with the first.
   */
  seedHistory(customer: string, merchant: string, count: number, stepSeconds: number): number {
    if (!RELAY_ID.test(customer) || !RELAY_ID.test(merchant) || customer === merchant) return 0;
    // Cut to 0..500 messages, and the step below to at most one day; the return value is the
    // number really stored.
    const n = Math.max(0, Math.min(Math.trunc(count), 500));
    const step = Math.max(0, Math.min(Math.trunc(stepSeconds), 86_400));
    const newest = Math.floor(this.now() / 1000);
    // Oldest first, since `store` appends. With n = 5 and step = 60 the first message is stamped
    // 240 seconds before the newest and the last one 0.
    for (let i = 0; i < n; i++) {
      const [from, to] = i % 2 === 0 ? [customer, merchant] : [merchant, customer];
      this.store(
        from,
        to,
        { elemType: ChatElemType.text, text: `第${i + 1}条消息` },
        newest - (n - 1 - i) * step,
      );
    }
    return n;
  }

  /** Invalidates the user's signatures; a logged-in client hears that its signature expired. */
  expire(userID: string): number {
    // The signatures go first, so a client that reacts to the event by logging in with its old one
    // is refused.
    this.signer.expire(userID);
    return this.signOut(userID, { event: 'userSigExpired' });
  }

  /** Logs the user out everywhere, as another device taking the account would. */
  kick(userID: string): number {
    // Unlike `expire`, this leaves the signatures valid, so the client can log in again with the
    // same one.
    return this.signOut(userID, { event: 'kicked' });
  }

  /** Closes every client connection (the clients see a lost connection). */
  dropAll(): number {
    // Works on a copy because entries are deleted on the way, and closing a peer may lead back to
    // `forget`.
    const all = [...this.connections];
    for (const c of all) {
      // Marked closed before the peer is told, so nothing more is pushed to it.
      c.open = false;
      this.connections.delete(c);
      try {
        c.peer.close();
      } catch {
        // already gone
      }
    }
    return all.length;
  }

  /** What the relay holds for one account, for test assertions. */
  state(owner: string): { online: boolean; unread: number; conversations: ChatConversation[] } {
    return {
      online: [...this.connections].some((c) => c.userID === owner),
      unread: this.totalUnread(owner),
      conversations: this.visiblePeers(owner).map((p) => this.conversation(owner, p)),
    };
  }

  private login(c: RelayConnection, req: Record<string, unknown>): Outcome {
    const userID = typeof req.userID === 'string' ? req.userID : '';
    const userSig = typeof req.userSig === 'string' ? req.userSig : '';
    if (!RELAY_ID.test(userID) || !userSig)
      return refused(ChatCode.invalidParameter, 'userID and userSig required');
    // The verdict settles the login before any state changes: a refused login leaves this
    // connection and others as they were.
    const verdict = this.signer.check(userID, userSig);
    if (verdict === 'expired') return refused(ChatCode.userSigExpired, 'userSig expired');
    if (verdict !== 'ok') return refused(ChatCode.userSigInvalid, 'userSig invalid');
    // One device per account: an earlier login elsewhere is kicked.
    for (const other of this.connections) {
      // Leaving out `c` lets a client repeat its login without kicking itself.
      if (other !== c && other.userID === userID) {
        // Cleared before the event is pushed, so the old device gets no further messages of this
        // account.
        other.userID = null;
        other.push({ event: 'kicked' });
      }
    }
    c.userID = userID;
    // Deferred so that the login reply, pushed as soon as this method returns, reaches the client
    // before the first unread total.
    queueMicrotask(() => c.push({ event: 'totalUnread', data: this.totalUnread(userID) }));
    return done();
  }

  /**
   * Returns how many clients were signed out. Their connections stay open.
   */
  private signOut(userID: string, event: RelayEvent): number {
    let n = 0;
    for (const c of this.connections) {
      if (c.userID !== userID) continue;
      c.userID = null;
      c.push(event);
      n++;
    }
    return n;
  }

  private send(me: string, req: Record<string, unknown>): Outcome {
    // Counted before the request is checked, so an invalid send uses up a failure too.
    if (this.failNextSends > 0) {
      this.failNextSends--;
      return refused(ChatCode.disconnected, 'send failed');
    }
    const receiver = typeof req.receiver === 'string' ? req.receiver : '';
    if (!RELAY_ID.test(receiver) || receiver === me)
      return refused(ChatCode.invalidParameter, 'invalid receiver');
    let content: RelayContent;
    if (req.elemType === ChatElemType.text) {
      if (typeof req.text !== 'string') return refused(ChatCode.invalidParameter, 'text required');
      // The size limit is applied here because `store` takes content as it is.
      if (utf8Length(req.text) > MAX_CONTENT_BYTES)
        return refused(ChatCode.messageTooLong, 'message too long');
      content = { elemType: ChatElemType.text, text: req.text };
    } else if (req.elemType === ChatElemType.custom) {
      if (typeof req.data !== 'string') return refused(ChatCode.invalidParameter, 'data required');
      if (utf8Length(req.data) > MAX_CONTENT_BYTES)
        return refused(ChatCode.messageTooLong, 'message too long');
      // An overlong `desc` or `extension` becomes empty instead of failing the send; only `data`
      // is required.
      content = {
        elemType: ChatElemType.custom,
        data: req.data,
        desc: textField(req.desc, 1024) ?? '',
        extension: textField(req.extension, 1024) ?? '',
      };
    } else {
      return refused(ChatCode.invalidParameter, 'unsupported message kind');
    }
    const stored = this.store(me, receiver, content);
    // Only a client's send leads to an answer. `deliver` and the answer itself call `store`
    // directly, so answers cannot set off more answers.
    this.customerAnswers(receiver, me);
    return done(this.view(me, stored));
  }

  private customerAnswers(customer: string, merchant: string): void {
    // Read at the time of the send: changing the behaviour later does not alter answers already
    // pending.
    const { reply, delayMs } = this.behaviour;
    if (reply === null || !customer.startsWith('U')) return;
    // A customer with a logged-in client answers for itself.
    if ([...this.connections].some((c) => c.userID === customer)) return;
    // The callback uses `cancel`, so `schedule` must return before it runs the callback, even for
    // a delay of 0.
    const cancel = this.schedule(() => {
      this.timers.delete(cancel);
      this.store(customer, merchant, { elemType: ChatElemType.text, text: reply });
    }, delayMs);
    this.timers.add(cancel);
  }

  private store(from: string, to: string, content: RelayContent, time?: number): StoredMessage {
    // Starts at 1. It also makes `msgID` unique when two messages fall in the same millisecond;
    // seq 36 gives an id starting with "m10-".
    const seq = ++this.seq;
    const stored: StoredMessage = {
      seq,
      msgID: `m${seq.toString(36)}-${this.now().toString(36)}`,
      from,
      to,
      time: time ?? Math.floor(this.now() / 1000),
      content,
    };
    const key = pairKey(from, to);
    const list = this.messages.get(key) ?? [];
    list.push(stored);
    this.messages.set(key, list);

    // Runs once for the sender and once for the recipient, each with its own meta and its own view
    // of the message.
    for (const [owner, peer] of [
      [from, to],
      [to, from],
    ] as const) {
      const m = this.metaOf(owner, peer);
      // The new message is already in the list, so a length of 1 means the conversation has just
      // begun. That case and a deleted conversation coming back are announced as
      // `newConversation`.
      const wasVisible = !m.hidden && list.length > 1;
      m.hidden = false;
      if (owner === to) m.unread++;
      // Built after the meta has changed, so the pushed copy has the new unread count and last
      // message.
      const conv = this.conversation(owner, peer);
      for (const c of this.connections) {
        if (c.userID !== owner) continue;
        // The recipient gets the message, the conversation and then the total; the sender gets
        // only the conversation.
        if (owner === to) c.push({ event: 'newMessage', data: this.view(owner, stored) });
        c.push({ event: wasVisible ? 'conversationChanged' : 'newConversation', data: [conv] });
        if (owner === to) c.push({ event: 'totalUnread', data: this.totalUnread(owner) });
      }
    }
    return stored;
  }

  /**
   * Creates the entry when it is missing. Only `store` uses it; readers go to `meta` directly, so
   * asking about an unknown peer leaves no trace.
   */
  private metaOf(owner: string, peer: string): ConversationMeta {
    let byPeer = this.meta.get(owner);
    if (!byPeer) {
      byPeer = new Map();
      this.meta.set(owner, byPeer);
    }
    let m = byPeer.get(peer);
    if (!m) {
      m = { unread: 0, hidden: false };
      byPeer.set(peer, m);
    }
    return m;
  }

  /**
   * Hidden conversations add nothing: deleting sets their count to 0 and the next message makes
   * them visible again.
   */
  private totalUnread(owner: string): number {
    let n = 0;
    for (const m of this.meta.get(owner)?.values() ?? []) n += m.unread;
    return n;
  }

  private visiblePeers(owner: string): string[] {
    const peers = [...(this.meta.get(owner)?.entries() ?? [])]
      .filter(([peer, m]) => !m.hidden && (this.messages.get(pairKey(owner, peer))?.length ?? 0) > 0)
      .map(([peer]) => peer);
    // Sorted by `seq`, not by time, because seeded messages can carry older times than ones stored
    // before them.
    const last = (peer: string) => {
      const list = this.messages.get(pairKey(owner, peer)) ?? [];
      return list[list.length - 1]?.seq ?? 0;
    };
    return peers.sort((a, b) => last(b) - last(a));
  }

  private conversationPage(owner: string, nextSeq: unknown, count: unknown) {
    // `nextSeq` is an offset written as text; anything else starts at 0. With 120 conversations
    // and a page size of 100, the first page returns "100" and the second "120" with `isFinished`
    // true.
    const offset = typeof nextSeq === 'string' && /^\d{1,9}$/.test(nextSeq) ? Number(nextSeq) : 0;
    const size = countField(count, 100, 100);
    const peers = this.visiblePeers(owner);
    const page = peers.slice(offset, offset + size);
    const end = offset + page.length;
    return {
      conversationList: page.map((p) => this.conversation(owner, p)),
      nextSeq: String(end),
      isFinished: end >= peers.length,
    };
  }

  private deleteConversation(owner: string, conversationID: unknown): Outcome {
    // Undoes the `c2c_` prefix that `conversation` puts before the peer's id.
    const peer =
      typeof conversationID === 'string' && conversationID.startsWith('c2c_') ? conversationID.slice(4) : '';
    const m = this.meta.get(owner)?.get(peer);
    if (!m || m.hidden) return refused(ChatCode.invalidParameter, 'conversation not found');
    const hadUnread = m.unread > 0;
    // Only the owner's entry changes. The messages stay, so `history` still returns them and the
    // other side notices nothing.
    m.hidden = true;
    m.unread = 0;
    if (hadUnread) this.pushOwner(owner, { event: 'totalUnread', data: this.totalUnread(owner) });
    return done();
  }

  private history(owner: string, req: Record<string, unknown>): Outcome {
    const peer = typeof req.userID === 'string' ? req.userID : '';
    const count = countField(req.count, 15, 100);
    const list = this.messages.get(pairKey(owner, peer)) ?? [];
    let end = list.length;
    if (typeof req.lastMsgID === 'string' && req.lastMsgID !== '') {
      // The cursor message itself is not repeated, as its index is the exclusive end. An unknown
      // id gives an empty page, not an error.
      end = list.findIndex((m) => m.msgID === req.lastMsgID);
      if (end < 0) return done([]);
    }
    // With 37 messages and a count of 15, the slices are 22..37, 7..22 and 0..7, each reversed to
    // put the newest first.
    const page = list.slice(Math.max(0, end - count), end).reverse();
    return done(page.map((m) => this.view(owner, m)));
  }

  private markRead(owner: string, peers: string[]): void {
    const changed: ChatConversation[] = [];
    for (const peer of peers) {
      const m = this.meta.get(owner)?.get(peer);
      // Peers without unread messages are skipped, and if none is left no event is sent.
      if (!m || m.unread === 0) continue;
      m.unread = 0;
      if (!m.hidden) changed.push(this.conversation(owner, peer));
    }
    if (changed.length === 0) return;
    this.pushOwner(owner, { event: 'conversationChanged', data: changed });
    this.pushOwner(owner, { event: 'totalUnread', data: this.totalUnread(owner) });
  }

  private pushOwner(owner: string, event: RelayEvent): void {
    for (const c of this.connections) if (c.userID === owner) c.push(event);
  }

  /** The message as `viewer` sees it. */
  private view(viewer: string, m: StoredMessage): ChatMessage {
    // Looked up at each view, so a changed name or picture also shows on older messages.
    const author = this.profiles.get(m.from);
    return {
      ...emptyMessage(),
      msgID: m.msgID,
      timestamp: m.time,
      sender: m.from,
      nickName: author?.nickName ?? null,
      faceUrl: author?.faceUrl ?? null,
      userID: m.from === viewer ? m.to : m.from,
      elemType: m.content.elemType,
      textElem: m.content.elemType === ChatElemType.text ? { text: m.content.text } : null,
      customElem:
        m.content.elemType === ChatElemType.custom
          ? { data: m.content.data, desc: m.content.desc, extension: m.content.extension }
          : null,
      isSelf: m.from === viewer,
      status: ChatMessageStatus.sent,
    };
  }

  private conversation(owner: string, peer: string): ChatConversation {
    // Without messages the order key is 0 and the last message null. A peer without a profile is
    // shown by its id.
    const list = this.messages.get(pairKey(owner, peer)) ?? [];
    const last = list[list.length - 1];
    const profile = this.profiles.get(peer);
    return {
      ...emptyConversation(),
      conversationID: `c2c_${peer}`,
      type: ChatConversationType.c2c,
      userID: peer,
      showName: profile?.nickName ?? peer,
      faceUrl: profile?.faceUrl ?? '',
      unreadCount: this.meta.get(owner)?.get(peer)?.unread ?? 0,
      isPinned: false,
      recvOpt: 0,
      orderkey: last?.seq ?? 0,
      lastMessage: last ? this.view(owner, last) : null,
      groupAtInfoList: [],
      conversationGroupList: [],
      markList: [],
    };
  }
}
