/*
 * Draws a card with a title and one button holding the chat icon. It keeps no state; a tap only
 * calls the caller's `onTap`, so where the chat opens is decided outside.
 */
import chatIcon from '@/assets/images/wwang.png';
import { CustomImage } from '@/widgets/custom_image';

/** The way to the customer: "遇到问题?" and the chat entry. */
export function BuildChat(props: { onTap: () => void }) {
  return (
    <div className="order-detail-card order-detail-chat">
      <div className="order-detail-card-title">遇到问题?</div>
      <button
        type="button"
        className="order-detail-chat-button"
        data-testid="chat-entry"
        onClick={props.onTap}
      >
        <CustomImage src={chatIcon} type="asset" width={30} height={30} />
        <span> 联系用户</span>
      </button>
    </div>
  );
}
