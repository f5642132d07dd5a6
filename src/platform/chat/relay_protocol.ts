import type { ChatConversation, ChatMessage } from './types';

/** Where the stand-in server's chat relay takes WebSocket connections. */
export const RELAY_PATH = '/chat-relay';

/** The longest text or custom data one message may carry, in UTF-8 bytes. */
export const MAX_CONTENT_BYTES = 12 * 1024;

/** The largest frame either side accepts. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** Client → relay; answered by one `RelayReply` with the same `seq`. */
export type RelayRequest = { seq: number } & (
  | { op: 'login'; userID: string; userSig: string }
  | { op: 'logout' }
  | { op: 'setSelfInfo'; nickName: string | null; faceUrl: string | null }
  | { op: 'conversations'; nextSeq: string; count: number }
  | { op: 'deleteConversation'; conversationID: string }
  | { op: 'unread' }
  | { op: 'history'; userID: string; count: number; lastMsgID: string | null }
  | { op: 'markRead'; userID: string }
  | { op: 'markAllRead' }
  | {
      op: 'send';
      receiver: string;
      elemType: number;
      text: string | null;
      data: string | null;
      desc: string | null;
      extension: string | null;
    }
);

export type RelayOp = RelayRequest['op'];

export interface RelayReply {
  seq: number;
  code: number;
  desc: string;
  data: unknown;
}

/** Relay → client, unasked. */
export type RelayEvent =
  | { event: 'newMessage'; data: ChatMessage }
  | { event: 'newConversation'; data: ChatConversation[] }
  | { event: 'conversationChanged'; data: ChatConversation[] }
  | { event: 'totalUnread'; data: number }
  | { event: 'kicked' }
  | { event: 'userSigExpired' };

/** UTF-8 length of a text, without allocating. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}
