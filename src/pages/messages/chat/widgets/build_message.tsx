/*
 * Draws one row of the chat: the avatar, the content chosen by element type and, for an own
 * message, its sending or failed mark. It keeps no state; the page passes everything in and hears
 * of a tap on the failed mark through onResend. Custom data goes to BuildCustom, which calls back
 * for an empty text bubble when the data cannot be read.
 */
import { SpinLoading } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { ChatElemType, ChatMessageStatus } from '@/platform/chat';
import { ChatAvatar } from '../../shared/chat_avatar';
import { BuildCustom } from './custom_cards';

export interface BuildMessageProps {
  isOwn: boolean;
  peerAvatar: string | null;
  ownAvatar: string | null;
  /** The text of a text message, the data of a custom one. */
  content: string | null;
  /**
   * Compared with ChatElemType; a value other than text or custom leaves the row without content,
   * but the avatar stays.
   */
  elemType: number;
  /** Delivery state of an own message. */
  status?: number;
  /** Sends a failed message again. */
  onResend?: () => void;
}

function TextBubble(props: { text: string | null; own: boolean }) {
  return (
    <div className={`chat-bubble${props.own ? ' own' : ''}`} data-testid="chat-bubble">
      {props.text ?? ''}
    </div>
  );
}

/** One message: the avatar and either the text bubble or a custom message's card. */
export function BuildMessage(props: BuildMessageProps) {
  const own = props.isOwn;
  const avatar = (own ? props.ownAvatar : props.peerAvatar) ?? '';
  const content =
    props.elemType === ChatElemType.text ? (
      <TextBubble text={props.content} own={own} />
    ) : props.elemType === ChatElemType.custom ? (
      <BuildCustom data={props.content} emptyBubble={() => <TextBubble text="" own={own} />} />
    ) : null;
  // Worked out for both sides, but placed in the row only for own messages. A status other than
  // sending or failed, or none at all, shows no mark.
  const status =
    props.status === ChatMessageStatus.sending ? (
      <SpinLoading className="chat-status" data-testid="chat-sending" style={{ '--size': '14px' }} />
    ) : props.status === ChatMessageStatus.failed ? (
      <button
        type="button"
        className="chat-status chat-failed"
        data-testid="chat-failed"
        aria-label="发送失败"
        onClick={props.onResend}
      >
        <ExclamationCircleFill />
      </button>
    ) : null;
  // For a peer's message data-own is undefined rather than false, because React would write false
  // out as the text "false" instead of leaving the attribute off.
  return (
    <div
      className={`chat-message${own ? ' own' : ''}`}
      data-testid="chat-message"
      data-own={own || undefined}
    >
      <ChatAvatar url={avatar} size={42} className="chat-avatar" />
      <div className="chat-message-body">
        {content}
        {own ? status : null}
      </div>
    </div>
  );
}
