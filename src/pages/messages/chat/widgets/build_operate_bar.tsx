/*
 * Draws the bar under the messages and passes its actions to the chat controller. The text lives
 * in the controller's textController, so the send button and the Enter key both call
 * sendTextMessage without handing it over. The product and order buttons appear only while the
 * controller allows them; the red-envelope button is always there.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { BillOutline, PayCircleOutline, SendOutline, ShopbagOutline } from 'antd-mobile-icons';
import { CustomInput } from '@/widgets/custom_input';
import type { ChatController } from '../controller';

function RoundButton(props: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className="chat-round-button" onClick={props.onClick}>
      <span className="chat-round-icon">{props.icon}</span>
      {props.label}
    </button>
  );
}

/** The bottom bar: the record and red-envelope buttons, the input and the send button. */
export function BuildOperateBar(props: { controller: ChatController }) {
  const c = props.controller;
  // The keyboard's send key sends; a new line needs Shift.
  const onKeyDown = (e: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the candidate word, so it must not send
    // the half-written text.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // Stops Enter from also adding a line break. With the focus on the send button, whose key
    // events bubble here too, it also stops the click that would send a second time.
    e.preventDefault();
    void c.sendTextMessage();
  };
  // ChatPage drops the focus on any click that reaches it; without this stop, tapping a button or
  // the input here would do so too.
  return (
    <div className="chat-operate-bar" onClick={(e) => e.stopPropagation()}>
      <div className="chat-round-buttons">
        {c.canSendProduct ? (
          <RoundButton icon={<ShopbagOutline />} label="发送商品" onClick={() => void c.onSendProduct()} />
        ) : null}
        {c.canSendOrder ? (
          <RoundButton icon={<BillOutline />} label="发送订单" onClick={() => void c.onSendOrder()} />
        ) : null}
        <RoundButton icon={<PayCircleOutline />} label="红包转账" onClick={() => c.openRedPacket()} />
      </div>
      <div className="chat-input-row" onKeyDown={onKeyDown}>
        <CustomInput
          controller={c.textController}
          focusNode={c.focusNode}
          hint="输入新消息"
          maxLength={150}
          minLines={1}
          maxLines={6}
          keyboardAction="send"
          fillColor="#ffffff"
          className="chat-input"
          testId="chat-input"
        />
        <button
          type="button"
          className="chat-send"
          aria-label="发送"
          data-testid="chat-send"
          onClick={() => void c.sendTextMessage()}
        >
          <SendOutline />
        </button>
      </div>
    </div>
  );
}
