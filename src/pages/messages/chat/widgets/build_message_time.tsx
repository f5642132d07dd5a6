import { messageTimeText } from '../grouping';

/** The time label above a group of messages. */
export function BuildMessageTime(props: { ms: number }) {
  return (
    <div className="chat-time" data-testid="chat-time">
      {messageTimeText(props.ms)}
    </div>
  );
}
