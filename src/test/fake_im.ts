/*
 * Puts an `IMService` in the registry on top of a hand-made manager, so message code runs without
 * the real SDK. A test scripts or inspects the manager's `vi.fn` mocks and drives the service
 * returned beside it. Messages are built by laying the given fields over `emptyMessage()`, so a
 * field left out keeps its blank value.
 */
import { vi } from 'vitest';
import { Get } from '@/core/registry';
import type { ChatConversationPage, ChatMessage, ChatMessageCreation } from '@/platform/chat';
import { emptyMessage } from '@/platform/chat/records';
import type { IMManager } from '@/services/im/im_manager';
import { IMService } from '@/services/im/im_service';

/** A message as the SDK would hand it over. */
export const chatMessage = (m: Partial<ChatMessage>): ChatMessage => ({ ...emptyMessage(), ...m });

/** The messaging service registered over a fake SDK wrapper whose calls a test sets and reads. */
export function fakeIM() {
  // Text and custom messages share this count, so their ids never collide within one fake: a text
  // then a custom message get `local-1` and `local-2`, and sending the first answers
  // `sent-local-1`.
  let created = 0;
  const manager = {
    init: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    getConversationList: vi.fn(async (): Promise<ChatConversationPage> => ({
      conversationList: [],
      nextSeq: '0',
      isFinished: true,
    })),
    deleteConversation: vi.fn(async (_id: string) => {}),
    setAllMessageAsRead: vi.fn(async () => {}),
    getMessageList: vi.fn(
      async (_last: string | null | undefined, _user: string | null | undefined) => [] as ChatMessage[],
    ),
    setMessageAsRead: vi.fn(async (_user: string | null | undefined) => {}),
    createTextMessage: vi.fn(async (text: string): Promise<ChatMessageCreation> => ({
      id: `local-${++created}`,
      messageInfo: chatMessage({ elemType: 1, textElem: { text }, isSelf: true, status: 1 }),
    })),
    createCustomMessage: vi.fn(async (data: string): Promise<ChatMessageCreation> => ({
      id: `local-${++created}`,
      messageInfo: chatMessage({
        elemType: 2,
        customElem: { data, desc: '', extension: '' },
        isSelf: true,
        status: 1,
      }),
    })),
    sendMessage: vi.fn(
      async (
        _group: string | null | undefined,
        id: string,
        receiver: string | null | undefined,
      ): Promise<ChatMessage> =>
        chatMessage({ msgID: `sent-${id}`, timestamp: 1_700_000_000, userID: receiver ?? '', status: 2 }),
    ),
  };
  // The double cast turns off type checking: a manager method missing above is undefined and
  // throws only when called.
  const service = Get.put(IMService, new IMService(manager as unknown as IMManager));
  return { manager, service };
}
