import { Get } from '@/core/registry';
import { Console } from '@/core/console';
import { ChatElemType, ChatMessageStatus, type ChatMessage } from '@/platform/chat';
import { readChatMessage, readList } from '@/platform/chat/records';
import { StorageService } from '@/services/storage_service';

/** Messages that failed to send, per messaging account: `k_unsent_<imCode>`. */
export const kUnsentPrefix = 'k_unsent_';

/** The most kept per conversation; the oldest go first. */
export const UNSENT_MAX = 50;

type Book = Record<string, ChatMessage[]>;

const keyOf = (imCode: string) => `${kUnsentPrefix}${imCode}`;

// Only what can be sent again is kept: a text or a custom message with its data, and an id to find it by.
const keepable = (m: ChatMessage): boolean =>
  m.msgID !== null &&
  ((m.elemType === ChatElemType.text && (m.textElem?.text ?? '') !== '') ||
    (m.elemType === ChatElemType.custom && (m.customElem?.data ?? '') !== ''));

function read(imCode: string): Book {
  const raw = Get.find(StorageService).getString(keyOf(imCode));
  if (raw === '') return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const book: Book = {};
    for (const [peer, list] of Object.entries(parsed as Record<string, unknown>)) {
      const kept = readList(list, readChatMessage)
        .filter(keepable)
        .map((m) => ({ ...m, status: ChatMessageStatus.failed }));
      if (kept.length > 0) book[peer] = kept;
    }
    return book;
  } catch (err) {
    Console.log('unsent messages unreadable', 'warn', err);
    return {};
  }
}

async function write(imCode: string, book: Book): Promise<void> {
  const storage = Get.find(StorageService);
  if (Object.keys(book).length === 0) await storage.remove(keyOf(imCode));
  else if (!(await storage.setString(keyOf(imCode), JSON.stringify(book))))
    Console.log('unsent messages not stored', 'warn');
}

/**
 * What the merchant sent and the chat could not deliver, kept on the device per account and per
 * customer until it is sent again or discarded, so that it is never lost silently: it survives
 * leaving the chat and a restart.
 */
export const UnsentMessages = {
  key: keyOf,

  /** The conversation's unsent messages, oldest first. */
  of(imCode: string | null, peer: string): ChatMessage[] {
    if (!imCode || peer === '') return [];
    return read(imCode)[peer] ?? [];
  },

  /** Keeps (or replaces, by id) a failed message of the conversation. */
  async keep(imCode: string | null, peer: string, message: ChatMessage): Promise<void> {
    if (!imCode || peer === '' || !keepable(message)) return;
    const book = read(imCode);
    const list = (book[peer] ?? []).filter((m) => m.msgID !== message.msgID);
    list.push({ ...message, status: ChatMessageStatus.failed });
    book[peer] = list.slice(-UNSENT_MAX);
    await write(imCode, book);
  },

  /** Forgets a message once it is sent again or discarded. */
  async drop(imCode: string | null, peer: string, msgID: string | null): Promise<void> {
    if (!imCode || peer === '' || !msgID) return;
    const book = read(imCode);
    const list = book[peer];
    if (!list?.some((m) => m.msgID === msgID)) return;
    const rest = list.filter((m) => m.msgID !== msgID);
    if (rest.length > 0) book[peer] = rest;
    else delete book[peer];
    await write(imCode, book);
  },
};
