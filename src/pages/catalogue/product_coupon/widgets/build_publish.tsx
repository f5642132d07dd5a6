/*
 * Collects a new coupon and hands it to the caller once it passes `checkCouponForm`. The amounts
 * live in text controllers, the days in state as text filled by the date pickers. Saving checks
 * the form, shows a toast or awaits `onSubmit`, and closes the sheet only when that answers true.
 */
import { useState } from 'react';
import { Tools } from '@/utils/tools';
import { DigitsOnlyFormatter } from '@/utils/input_formatters/digits_only_formatter';
import { CustomAction } from '@/widgets/custom_action';
import { CustomButton } from '@/widgets/custom_button';
import { CustomInput, TextController } from '@/widgets/custom_input';
import { CustomToast } from '@/core/toast';
import { checkCouponForm, type CheckedCoupon } from '../coupon_form';

const DAY_S = 86_400;
const digits = [DigitsOnlyFormatter];

const secondsFromNow = (s: number) => new Date(Date.now() + s * 1000);

/** Whole yuan: digits only, at most 4, with the numeric keyboard. */
function AmountField(props: { controller: TextController; testId: string }) {
  // Four digits cap an amount at 9999.
  return (
    <CustomInput
      controller={props.controller}
      keyboardType="number"
      maxLength={4}
      formatters={digits}
      className="coupon-amount-field"
      testId={props.testId}
    />
  );
}

/**
 * A button rather than an input, so a day can only come from the picker; an empty value shows the
 * hint.
 */
function DayField(props: { value: string; hint: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="coupon-day-field" data-testid={props.testId} onClick={props.onTap}>
      {props.value === '' ? <span className="coupon-day-hint">{props.hint}</span> : props.value}
    </button>
  );
}

/** The add-coupon sheet: spend and discount in whole yuan, the first and the last day. */
export function BuildPublish(props: {
  onSubmit: (coupon: CheckedCoupon) => Promise<boolean>;
  close: () => void;
}) {
  // The fields live as long as the sheet: each opening starts empty.
  const [spend] = useState(() => new TextController());
  const [discount] = useState(() => new TextController());
  // The picked days are kept as text and must match "yyyy-MM-dd", or the form check treats them as
  // not chosen.
  const [startDay, setStartDay] = useState('');
  const [endDay, setEndDay] = useState('');
  const [busy, setBusy] = useState(false);

  // The limits are read from the clock each time a picker opens.
  const pickStart = () => {
    const now = new Date();
    void CustomAction.cupDatePicker(now, secondsFromNow(365 * DAY_S), now, (d) =>
      setStartDay(Tools.dateFromMS(d.getTime())),
    );
  };
  const pickEnd = () => {
    // The limits start two days from now whatever start day was picked, so a start after the end
    // is possible here and is caught by `checkCouponForm`.
    const first = secondsFromNow(2 * DAY_S);
    void CustomAction.cupDatePicker(first, secondsFromNow(365 * DAY_S), first, (d) =>
      setEndDay(Tools.dateFromMS(d.getTime())),
    );
  };

  const onSubmit = async () => {
    Tools.unfocus();
    // Setting `busy` renders the sheet again, and the handler made by that render drops further
    // taps while the request runs.
    if (busy) return;
    const checked = checkCouponForm({ spend: spend.text, discount: discount.text, startDay, endDay });
    if ('toast' in checked) {
      // A missing amount answers a null toast, so the save stops silently; a spend of 100 with a
      // discount of 100 does get a message.
      if (checked.toast) CustomToast.text(checked.toast);
      return;
    }
    setBusy(true);
    // A false answer or an error leaves the sheet open with its input, and `finally` frees the
    // save button for another try.
    try {
      if (await props.onSubmit(checked.coupon)) props.close();
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      className="coupon-publish"
      data-testid="coupon-publish"
      onClick={(e) => {
        // `target` is the innermost element tapped, so a tap into an amount keeps its focus and a
        // tap elsewhere in the sheet drops it.
        const el = e.target as HTMLElement;
        if (el.tagName !== 'INPUT') Tools.unfocus();
      }}
    >
      <div className="coupon-publish-title">添加优惠券</div>
      <div className="coupon-publish-row">
        <span className="coupon-publish-label">消费规则:</span>
        <span>满 </span>
        <AmountField controller={spend} testId="coupon-spend" />
        <span>减 </span>
        <AmountField controller={discount} testId="coupon-discount" />
        <span>元</span>
      </div>
      <div className="coupon-publish-row">
        <span className="coupon-publish-label">生效时间:</span>
        <DayField value={startDay} hint="请选择生效时间" onTap={pickStart} testId="coupon-start" />
      </div>
      <div className="coupon-publish-row">
        <span className="coupon-publish-label">过期时间:</span>
        <DayField value={endDay} hint="请选择过期时间" onTap={pickEnd} testId="coupon-end" />
      </div>
      <div className="coupon-publish-space" />
      <CustomButton
        className="coupon-publish-save"
        backgroundColor="var(--app-primary)"
        color="#fff"
        radius={5}
        padding={{ vertical: 12, horizontal: 0 }}
        onPressed={() => void onSubmit()}
        testId="coupon-save"
      >
        保存
      </CustomButton>
    </div>
  );
}
