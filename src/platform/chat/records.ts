/*
 * Builds chat messages and conversations from untyped JSON. Small readers each accept one kind of
 * value, and `readChatMessage` and `readChatConversation` combine them into records that have all
 * their keys; the conversation reader uses the message reader for its last message. `readList`
 * applies such a reader to a whole array and drops what it rejects. The two `empty` functions give
 * the same records that the readers would make from an object without fields.
 */
import {
  ChatElemType,
  ChatMessageStatus,
  type ChatConversation,
  type ChatCustomElem,
  type ChatMessage,
  type ChatTextElem,
} from './types';

// Whatever arrives from the relay or the vendor comes from another party: every field is checked,
// and a value of the wrong kind reads as absent instead of reaching a page.

type Json = Record<string, unknown>;

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out separately.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Nothing is converted: the number 12 reads as null, not as "12".
 */
export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Cuts toward zero, so 2.9 gives 2 and -2.9 gives -2. NaN, the infinities and numeric text give
 * null.
 */
export function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function boolOrNull(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

/**
 * An object without a readable text still gives an element, with `text` null, so callers have to
 * check both levels.
 */
function textElemOf(v: unknown): ChatTextElem | null {
  return isObject(v) ? { text: textOrNull(v.text) } : null;
}

function customElemOf(v: unknown): ChatCustomElem | null {
  return isObject(v)
    ? { data: textOrNull(v.data), desc: textOrNull(v.desc), extension: textOrNull(v.extension) }
    : null;
}

/**
 * Returns a new object on each call, so a caller can fill it in without touching another message.
 */
export function emptyMessage(): ChatMessage {
  return {
    msgID: null,
    timestamp: null,
    sender: null,
    nickName: null,
    faceUrl: null,
    userID: null,
    groupID: null,
    elemType: ChatElemType.none,
    textElem: null,
    customElem: null,
    isSelf: false,
    status: ChatMessageStatus.sent,
  };
}

/** A message from its JSON form; null when it is no object. */
export function readChatMessage(raw: unknown): ChatMessage | null {
  if (!isObject(raw)) return null;
  // Three fields have a fallback other than null: the element type becomes none, the status sent,
  // and `isSelf` is true only for a literal true. Whole numbers outside the known element types or
  // statuses pass through unchanged.
  return {
    msgID: textOrNull(raw.msgID),
    timestamp: intOrNull(raw.timestamp),
    sender: textOrNull(raw.sender),
    nickName: textOrNull(raw.nickName),
    faceUrl: textOrNull(raw.faceUrl),
    userID: textOrNull(raw.userID),
    groupID: textOrNull(raw.groupID),
    elemType: intOrNull(raw.elemType) ?? ChatElemType.none,
    textElem: textElemOf(raw.textElem),
    customElem: customElemOf(raw.customElem),
    isSelf: raw.isSelf === true,
    status: intOrNull(raw.status) ?? ChatMessageStatus.sent,
  };
}

export function emptyConversation(): ChatConversation {
  return {
    conversationID: null,
    type: null,
    userID: null,
    groupID: null,
    showName: null,
    faceUrl: null,
    groupType: null,
    unreadCount: null,
    isPinned: null,
    recvOpt: null,
    orderkey: null,
    customData: null,
    lastMessage: null,
    draftText: null,
    draftTimestamp: null,
    groupAtInfoList: null,
    conversationGroupList: null,
    markList: null,
  };
}

/** A conversation from its JSON form; null when it is no object. */
export function readChatConversation(raw: unknown): ChatConversation | null {
  if (!isObject(raw)) return null;
  // Null means that no count was given and stays distinct from 0; a count of -3 becomes 0.
  const unread = intOrNull(raw.unreadCount);
  // The lists are new arrays, so changing them leaves the raw input alone. Unfit entries are
  // dropped from `conversationGroupList` and `markList`, while those of `groupAtInfoList` are kept
  // unchecked. A value that is no array reads as null, not as an empty list.
  return {
    conversationID: textOrNull(raw.conversationID),
    type: intOrNull(raw.type),
    userID: textOrNull(raw.userID),
    groupID: textOrNull(raw.groupID),
    showName: textOrNull(raw.showName),
    faceUrl: textOrNull(raw.faceUrl),
    groupType: textOrNull(raw.groupType),
    unreadCount: unread === null ? null : Math.max(0, unread),
    isPinned: boolOrNull(raw.isPinned),
    recvOpt: intOrNull(raw.recvOpt),
    orderkey: intOrNull(raw.orderkey),
    customData: textOrNull(raw.customData),
    lastMessage: readChatMessage(raw.lastMessage),
    draftText: textOrNull(raw.draftText),
    draftTimestamp: intOrNull(raw.draftTimestamp),
    groupAtInfoList: Array.isArray(raw.groupAtInfoList) ? [...raw.groupAtInfoList] : null,
    conversationGroupList: Array.isArray(raw.conversationGroupList)
      ? raw.conversationGroupList.filter((x): x is string => typeof x === 'string')
      : null,
    markList: Array.isArray(raw.markList)
      ? raw.markList.filter((x): x is number => typeof x === 'number' && Number.isFinite(x))
      : null,
  };
}

/** The readable entries of a list; anything else gives an empty list. */
export function readList<T>(raw: unknown, read: (v: unknown) => T | null): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const v of raw) {
    // Null from `read` means the entry is unreadable. The rest keep their order, but their
    // positions may shift against the raw list.
    const r = read(v);
    if (r !== null) out.push(r);
  }
  return out;
}

/** A count: a non-negative whole number, or null. */
export function readCount(raw: unknown): number | null {
  // The fraction is cut before the sign is checked, so 2.9 counts as 2, while -1 gives null.
  const n = intOrNull(raw);
  return n === null || n < 0 ? null : n;
}
