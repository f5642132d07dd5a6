import { Badge } from 'antd-mobile';
import { ChatElemType, type ChatConversation, type ChatMessage } from '@/platform/chat';
import { Date as Dates } from '@/utils/date';
import { ChatAvatar } from '@/pages/messages/shared/chat_avatar';
import { CustomSwipeAction } from '@/widgets/custom_swipe_action';

/** The second line of a row: a text message's text, "[其他消息]" for anything else or nothing. */
export function lastMessageText(message: ChatMessage | null | undefined): string {
  if (message?.elemType === ChatElemType.text) return message.textElem?.text ?? '';
  return '[其他消息]';
}

/** The row's name: the peer's shown name; a missing one (not an empty one) gets the fallback. */
export function shownName(conversation: ChatConversation): string {
  return conversation.showName ?? '名字走丢了';
}

/** The date of the last message, "MM-dd" in local time; none counts as the epoch. */
export function lastMessageDate(conversation: ChatConversation): string {
  return Dates.fromMilliToStr((conversation.lastMessage?.timestamp ?? 0) * 1000, 'MM-dd');
}

/** One conversation: avatar, name and date, last message and unread count; swipe to delete. */
export function BuildTile(props: {
  conversation: ChatConversation;
  onTap: () => void;
  onRemove: () => void;
}) {
  const { conversation } = props;
  const unread = conversation.unreadCount ?? 0;
  return (
    <CustomSwipeAction onPressed={props.onRemove} flex={3}>
      <div className="conversation-tile" data-testid="conversation-tile" onClick={props.onTap}>
        <ChatAvatar url={conversation.faceUrl} size={50} />
        <div className="conversation-tile-texts">
          <div className="conversation-tile-line">
            <span className="conversation-tile-name">{shownName(conversation)}</span>
            <span className="conversation-tile-date">{lastMessageDate(conversation)}</span>
          </div>
          <div className="conversation-tile-line">
            <span className="conversation-tile-message">{lastMessageText(conversation.lastMessage)}</span>
            {unread > 0 ? (
              <Badge content={unread > 99 ? '99+' : String(unread)} data-testid="conversation-unread" />
            ) : null}
          </div>
        </div>
      </div>
    </CustomSwipeAction>
  );
}
