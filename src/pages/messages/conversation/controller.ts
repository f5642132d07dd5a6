import { Controller } from '@/core/controller';
import { findOf } from '@/core/registry';
import type { ChatConversation } from '@/platform/chat';
import { ConversationCache } from '@/services/im/conversation_cache';
import { IMService } from '@/services/im/im_service';
import { Keys } from '@/services/live_keys';
import { UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import type { JsonObject } from '@/routes/params';
import { RouteOpen } from '@/routes/open';
import { RefreshController } from '@/widgets/custom_pull_scroll_view';

/** The conversations tab: the cached rows at once, then the SDK's first page and its events. */
export class ConversationController extends Controller {
  readonly refreshController = new RefreshController();
  /** Page size of the conversation fetch. */
  readonly count = 100;
  conversationList: (ChatConversation | null)[] = [];
  /** The messaging account the rows and their cache belong to. */
  private readonly imCode = findOf(UserStore)?.imCode ?? null;

  override onInit(): void {
    // The messaging service hands its conversation events to the list while it is open.
    this.provide(Keys.conversations, this);
    this.readStorage();
  }

  override onReady(): void {
    // Before the messaging login has finished the fetch is refused: the cached rows stay.
    this.getConversationList().catch((err: unknown) => Console.log('conversations not fetched', 'warn', err));
  }

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
  }

  private readStorage(): void {
    this.conversationList = ConversationCache.read(this.imCode);
    this.update();
  }

  async getConversationList(): Promise<void> {
    const service = findOf(IMService);
    if (!service) throw new Error('messaging service not registered');
    const page = await service.manager.getConversationList();
    if (this.isClosed) return;
    this.conversationList = Array.isArray(page.conversationList) ? [...page.conversationList] : [];
    this.writeStorage();
    this.update();
  }

  private writeStorage(): void {
    ConversationCache.write(this.imCode, this.conversationList);
  }

  /** Pull to refresh; a failure shows the header's failed state and keeps the rows. */
  onRefresh = (): Promise<void> => this.getConversationList();

  async onRemove(conversation: ChatConversation | null | undefined): Promise<void> {
    if (!conversation) return;
    const service = findOf(IMService);
    if (!service) return;
    const id = conversation.conversationID ?? '';
    try {
      await service.manager.deleteConversation(id);
    } catch (err) {
      Console.log('conversation not deleted', 'warn', err);
      return;
    }
    if (this.isClosed) return;
    this.conversationList = this.conversationList.filter((c) => c?.conversationID !== id);
    // Rewritten so that a deleted conversation does not come back from the cache.
    this.writeStorage();
    this.update();
  }

  onClear(): void {
    const service = findOf(IMService);
    if (!service) return;
    service.unread.value = 0;
    service.setAllMessageAsRead().catch((err: unknown) => Console.log('unread not cleared', 'warn', err));
  }

  onConversationChanged(list: readonly ChatConversation[]): void {
    const rows = [...this.conversationList];
    for (const changed of list) {
      const at = rows.findIndex((c) => c !== null && c.conversationID === changed.conversationID);
      if (at >= 0) rows[at] = changed;
      else rows.unshift(changed);
    }
    this.conversationList = rows;
    this.update();
  }

  onNewConversation(list: readonly ChatConversation[]): void {
    this.conversationList = [...list, ...this.conversationList];
    this.update();
  }

  openChat(conversation: ChatConversation): void {
    void RouteOpen.open('/chat', { conversation: conversation as unknown as JsonObject });
  }
}
