import type Decimal from 'decimal.js';
import { yuanText } from '@/utils/money';

/** The price card; without a price it shows none rather than a made-up one. */
export function BuildAmount(props: { price: Decimal | null }) {
  return (
    <div className="membership-amount">
      <span className="membership-amount-corner">超值</span>
      <div className="membership-amount-line">一次性收费仅需</div>
      <div className="membership-amount-price" data-testid="membership-price">
        {yuanText(props.price, '--')}
      </div>
      <div className="membership-amount-line">享受终身福利</div>
    </div>
  );
}
