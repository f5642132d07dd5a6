/*
 * Connects the chat controller to the screen: an app bar with the conversation's name, the grouped
 * message list and the bar for writing. The list takes its order and time labels from the grouping
 * functions and loads older messages through the controller's history. Actions go back to the
 * controller, a tap on a failed message to onFailedTap among them. Row keys come from a WeakMap
 * and a counter that live at module level, so they outlast any one mounted page.
 */
import { definePage, type PageProps } from '@/core/controller';
import { ChatElemType, type ChatMessage } from '@/platform/chat';
import { RouteAppBar } from '@/routes/route_app_bar';
import { Tools } from '@/utils/tools';
import { ChatController, type ChatArgs } from './controller';
import { groupComparator, itemComparator, messageTimeMs, sameGroup } from './grouping';
import { BuildMessage } from './widgets/build_message';
import { BuildMessageList } from './widgets/build_message_list';
import { BuildMessageTime } from './widgets/build_message_time';
import { BuildOperateBar } from './widgets/build_operate_bar';
import './chat.css';

// Keys for the rows: a message shown here keeps its key while its id and state change.
const keys = new WeakMap<ChatMessage, number>();
/**
 * Counts up and is not reset, so two messages without an id cannot share a number; the first one
 * gets "local-1".
 */
let nextKey = 0;
/**
 * The number belongs to the object, not to its contents: the same object gets the same number
 * again, while a copy without an id would get a new one.
 */
function keyOf(m: ChatMessage): string | number {
  if (m.msgID) return m.msgID;
  let k = keys.get(m);
  if (k === undefined) {
    k = ++nextKey;
    keys.set(m, k);
  }
  // The prefix keeps a counted key apart from a msgID made of digits alone.
  return `local-${k}`;
}

/** The chat with one customer. */
export const ChatPage = definePage(
  ChatController,
  (props: Partial<ChatArgs>) => new ChatController(props),
  ChatView,
);

/**
 * Must stay a function declaration: definePage above uses it before this line runs, which works
 * only because declarations are hoisted.
 */
function ChatView({ c }: PageProps<ChatController, Partial<ChatArgs>>) {
  // A click that bubbles up to the page drops the focus; BuildOperateBar stops its own clicks from
  // getting here.
  return (
    <div className="chat-page" onClick={() => Tools.unfocus()}>
      <RouteAppBar title={c.conversation.showName ?? ''} />
      <BuildMessageList<ChatMessage, number>
        elements={c.messageList}
        groupKey={(m) => messageTimeMs(m)}
        sameGroup={sameGroup}
        groupComparator={groupComparator}
        itemComparator={itemComparator}
        itemKey={keyOf}
        controller={c.history.refreshController}
        onLoading={c.history.onLoading}
        followNewest={(m) => c.isOwn(m)}
        groupLabel={(m) => <BuildMessageTime ms={messageTimeMs(m)} />}
        itemView={(m) => (
          <BuildMessage
            isOwn={c.isOwn(m)}
            peerAvatar={m.faceUrl}
            ownAvatar={c.ownAvatar}
            content={
              m.elemType === ChatElemType.text ? (m.textElem?.text ?? null) : (m.customElem?.data ?? null)
            }
            elemType={m.elemType}
            status={m.status}
            onResend={() => void c.onFailedTap(m)}
          />
        )}
      />
      <BuildOperateBar controller={c} />
    </div>
  );
}
