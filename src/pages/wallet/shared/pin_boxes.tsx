/*
 * Draws a PIN entry whose value lives in the given text controller. The boxes show how many digits
 * are held, and the input writes back a cleaned text.
 */
import { useRef, useSyncExternalStore } from 'react';
import type { TextController } from '@/widgets/text_controller';
import { PIN_LENGTH } from './pin_rules';
import './payment_pin.css';

/** Six boxes over one hidden digits-only field; a typed digit shows as "•"; the keyboard closes at the sixth. */
export function PinBoxes(props: { controller: TextController; testId?: string }) {
  const { controller } = props;
  // React calls both functions without a receiver, so `subscribe` and `getSnapshot` must work when
  // detached from the controller.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="pin-boxes" onClick={() => input.current?.focus()}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <div key={i} className="pin-box">
          {i < text.length ? '•' : ''}
        </div>
      ))}
      <input
        ref={input}
        className="pin-boxes-input"
        data-testid={props.testId}
        type="tel"
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        value={text}
        aria-label="支付密码"
        onChange={(e) => {
          // `type="tel"` does not restrict what is entered, so "12a3" is reduced to "123" here.
          const next = e.target.value.replace(/\D/g, '').slice(0, PIN_LENGTH);
          controller.text = next;
          // Tests `next` because `text` still holds the value from the last render.
          if (next.length === PIN_LENGTH) e.target.blur();
        }}
      />
    </div>
  );
}
