/*
 * Draws one coupon as a card and reports a tap on delete to its parent. It keeps no state: the
 * amounts and times come from the model, the expired flag from the controller's `isExpired`, and
 * removal is left to `onRemove`.
 */
import { Fonts } from '@/utils/fonts';
import { amountText } from '@/utils/money';
import { Tools } from '@/utils/tools';
import type { CouponModel } from '@/models/coupon_model';
import { CustomAmount } from '@/widgets/custom_amount';
import { isExpired } from '../controller';

const RED = '#F0341F';
const TIME = 'yyyy-MM-dd HH:mm';

/** One coupon: its discount large at the left, the rule and the period, the expired mark and delete. */
export function BuildCard(props: { coupon: CouponModel; onRemove: (coupon: CouponModel) => unknown }) {
  const { coupon } = props;
  // Worked out once per render, so `data-expired` and the grey mark agree; a card left on screen
  // past its end time changes only when it is rendered again.
  const expired = isExpired(coupon);
  const remove = () => void props.onRemove(coupon);
  // An amount without text leaves a blank in the rule.
  return (
    <div className="coupon-card coupon-clipper" data-testid="coupon-card" data-expired={expired}>
      <div className="coupon-card-amount">
        <CustomAmount amount={coupon.reduce} color={RED} signSize={14} amountSize={20} amountWeight={700} />
      </div>
      <div className="coupon-card-lines">
        <div className="coupon-card-rule">
          满{amountText(coupon.fulls) ?? ''}减{amountText(coupon.reduce) ?? ''}
        </div>
        <div>生效时间: {Tools.dateFromS(coupon.assert_time, TIME)}</div>
        <div>失效时间: {Tools.dateFromS(coupon.overdue_time, TIME)}</div>
      </div>
      {expired ? (
        <div className="coupon-card-expired" role="img" aria-label="已过期">
          {Fonts.i(58906, { size: 45, color: '#c8c8c8' })}
        </div>
      ) : null}
      <button type="button" className="coupon-card-remove" onClick={remove}>
        删除
      </button>
    </div>
  );
}
