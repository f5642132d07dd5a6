import { Get } from '@/core/registry';
import { readChatConversation, readList } from '@/platform/chat/records';
import type { ChatConversation } from '@/platform/chat';
import { StorageService } from '@/services/storage_service';
import { Console } from '@/core/console';

/** The conversation list's cache; each messaging account has its own entry. */
export const kConversation = 'k_conversation';

const keyOf = (imCode: string) => `${kConversation}_${imCode}`;

/** The conversation list as last fetched, per messaging account, so one merchant never sees another's customers. */
export const ConversationCache = {
  key: keyOf,

  /** The cached rows of the account; empty without an account or when the entry is unreadable. */
  read(imCode: string | null | undefined): ChatConversation[] {
    if (!imCode) return [];
    const raw = Get.find(StorageService).getString(keyOf(imCode));
    if (raw === '') return [];
    try {
      return readList(JSON.parse(raw), readChatConversation);
    } catch (err) {
      Console.log('conversation cache unreadable', 'warn', err);
      return [];
    }
  },

  write(imCode: string | null | undefined, list: readonly (ChatConversation | null)[]): void {
    if (!imCode) return;
    void Get.find(StorageService).setString(keyOf(imCode), JSON.stringify(list.filter((c) => c !== null)));
  },

  /** At sign-out: the account's rows go, and so does an entry of a build that kept one for all accounts. */
  async clear(imCode: string | null | undefined): Promise<void> {
    const storage = Get.find(StorageService);
    await storage.remove(kConversation);
    if (imCode) await storage.remove(keyOf(imCode));
  },
};
