/*
 * Draws the conversations tab from the controller's list and passes each gesture back to it:
 * clearing the unread count, pulling to refresh, opening a row and removing one. The view keeps no
 * state of its own.
 */
import { definePage, type PageProps } from '@/core/controller';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import type { ChatConversation } from '@/platform/chat';
import { ConversationController } from './controller';
import { BuildTile } from './widgets/build_tile';
import './conversation.css';

/** The conversations tab of the tab shell. */
export const ConversationPage = definePage(
  ConversationController,
  () => new ConversationController(),
  ConversationView,
);

/**
 * onRefresh is passed as it is because it is an arrow field bound to the controller; the ordinary
 * methods need the wrapping arrows to keep their `this`.
 */
function ConversationView({ c }: PageProps<ConversationController>) {
  // The controller's list may hold nulls. They are dropped in a copy, so the controller's own
  // array stays unchanged, and the type guard lets renderItem read each row directly.
  const rows = c.conversationList.filter((x): x is ChatConversation => x !== null);
  return (
    <div className="conversation-page">
      <div className="conversation-app-bar">
        <button type="button" className="conversation-clear" onClick={() => c.onClear()}>
          <span className="conversation-title">消息</span>
          <svg className="conversation-clear-icon" viewBox="0 0 24 24" aria-hidden>
            <path
              d="M15 3l-1.4 1.4 2.6 2.6-7.7 7.7 4.1 4.1 7.7-7.7 2.6 2.6L24 12.3zM7.2 16.1L3 20.3 4.4 21.7l4.2-4.2z"
              fill="currentColor"
            />
          </svg>
          <span className="conversation-clear-text">清除未读</span>
        </button>
      </div>
      <CustomPullScrollView
        className="conversation-list"
        controller={c.refreshController}
        onRefresh={c.onRefresh}
        items={rows}
        itemSize={76}
        empty={<CustomEmpty top={120} sliver image="assets/images/ic_conversation.png" text="暂无新消息" />}
        renderItem={(row) => (
          <BuildTile
            key={row.conversationID ?? ''}
            conversation={row}
            onTap={() => c.openChat(row)}
            onRemove={() => void c.onRemove(row)}
          />
        )}
      />
    </div>
  );
}
