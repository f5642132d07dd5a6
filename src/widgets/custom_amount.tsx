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
  /**
   * Styles the whole price by classes, with no inline style at all: `root` gives the colour, `sign`
   * and `amount` the runs' sizes and weights. For rows of a long list, whose cards then share them.
   */
  classes?: { root: string; sign: string; amount: string };
}

/** A price: the sign and the amount in one colour. Without an amount there is no price to show. */
export function CustomAmount(props: CustomAmountProps) {
  const text = amountText(props.amount);
  if (text === null) return null;
  const { classes } = props;
  if (classes)
    return (
      <span className={classes.root} data-testid="amount">
        <span className={classes.sign}>{props.sign ?? '¥'}</span>
        <span className={classes.amount}>{text}</span>
      </span>
    );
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
