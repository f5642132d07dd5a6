/*
 * Draws the bar between the wallet's figures and its bills. It keeps no state of its own: month,
 * totals and the open flag come from the controller through the page.
 */
import type Decimal from 'decimal.js';
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { amountText } from '@/utils/money';

/** The chosen month with its income and spending; a tap opens the month picker. */
export function BuildFilter(props: {
  income: Decimal;
  pay: Decimal;
  year: number;
  month: number;
  open: boolean;
  onPicker: () => void;
}) {
  // The month is printed as given, so it must count from 1. The arrow points down while the picker
  // is open and right otherwise.
  return (
    <div className="fortune-filter">
      <div className="fortune-month" role="button" data-testid="bill-month" onClick={props.onPicker}>
        <span>
          {props.year}年{props.month}月
        </span>
        {props.open ? <DownOutline /> : <RightOutline />}
      </div>
      <div className="fortune-totals" data-testid="bill-totals">
        {`收入${amountText(props.income)}  支出${amountText(props.pay)}`}
      </div>
    </div>
  );
}
