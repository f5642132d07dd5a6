import type Decimal from 'decimal.js';
import { CloseOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import { CustomAmount } from '@/widgets/custom_amount';
import { LockController, PIN_LENGTH, keyDigit } from './controller';
import '../shared/wallet.css';
import './lock.css';

/** One PIN box: a dot once its digit is typed. */
export function BuildPin(props: { index: number; length: number }) {
  return (
    <div className="lock-pin" data-testid="pin-box">
      {props.index < props.length ? <span className="lock-pin-dot" data-testid="pin-dot" /> : null}
    </div>
  );
}

/** One key; 10 and 12 are empty places. */
export function BuildKey(props: { number: number; onTap: (key: number) => void }) {
  const digit = keyDigit(props.number);
  if (digit === null) return <div className="lock-key lock-key-empty" />;
  return (
    <button type="button" className="lock-key" onClick={() => props.onTap(props.number)}>
      {digit}
    </button>
  );
}

const KEYS = Array.from({ length: 12 }, (_, i) => i + 1);
type LockProps = { amount: Decimal; onDone: (pin: string) => unknown; close: () => void };

/** The payment PIN pad in its sheet: the amount, six boxes and its own keys. */
export const LockPage = definePage(
  LockController,
  (props: LockProps) => new LockController(props.onDone, props.close),
  LockView,
  // Each pad its own controller: a pad still leaving never hands its state to the next one.
  { perPage: true },
);

function LockView({ c, ...props }: PageProps<LockController, LockProps>) {
  return (
    <div className="lock-page" data-testid="lock-page">
      <div className="lock-head">
        <button type="button" className="wallet-sheet-close" aria-label="关闭" onClick={() => c.onCancel()}>
          <CloseOutline />
        </button>
        <div className="lock-title">请输入支付密码</div>
        <div className="wallet-sheet-close" aria-hidden />
      </div>
      <div className="lock-amount-label">提现金额</div>
      <CustomAmount
        amount={props.amount}
        color="#000"
        amountSize={30}
        amountWeight={700}
        signSize={20}
        className="lock-amount"
      />
      <div className="lock-divider" />
      <div className="lock-pins">
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <BuildPin key={i} index={i} length={c.length} />
        ))}
      </div>
      <div className="lock-keys">
        {KEYS.map((n) => (
          <BuildKey key={n} number={n} onTap={(k) => void c.onPressed(k)} />
        ))}
      </div>
    </div>
  );
}
