import type { CSSProperties } from 'react';
import type Decimal from 'decimal.js';
import { amountText } from '@/utils/money';
import { uOr } from '@/utils/units';

export interface CustomAmountProps {
  /** A decimal or number shows its decimal text (12 → 12.0); a text shows as it is. */
  amount?: Decimal | number | string | null;
  color?: string;
  sign?: string;
  /** Sizes in design units; inherited when absent. */
  signSize?: number;
  signWeight?: CSSProperties['fontWeight'];
  amountSize?: number;
  amountWeight?: CSSProperties['fontWeight'];
  align?: CSSProperties['textAlign'];
  className?: string;
  /** Styles the amount by a class instead of `amountSize` and `amountWeight` (no inline style per row). */
  amountClassName?: string;
  style?: CSSProperties;
}

/** A price: the sign and the amount in one colour. Without an amount there is no price to show. */
export function CustomAmount(props: CustomAmountProps) {
  const text = amountText(props.amount);
  if (text === null) return null;
  const color = props.color ?? '#EC5E2A';
  return (
    <span
      className={props.className}
      style={{ color, textAlign: props.align ?? 'start', ...props.style }}
      data-testid="amount"
    >
      <span style={{ fontSize: uOr(props.signSize), fontWeight: props.signWeight }}>{props.sign ?? '¥'}</span>
      {props.amountClassName ? (
        <span className={props.amountClassName}>{text}</span>
      ) : (
        <span style={{ fontSize: uOr(props.amountSize), fontWeight: props.amountWeight ?? 500 }}>{text}</span>
      )}
    </span>
  );
}
