import { CustomBottomSheet, Insets } from '@/widgets/custom_bottom_sheet';
import type { CheckedCoupon } from '../coupon_form';
import { BuildPublish } from './build_publish';

/** The sheets the coupon controller opens; tests replace them. */
export const CouponSheets = {
  /** "新建优惠券": the form; it closes once `onSubmit` answers that the coupon was created. */
  publish(onSubmit: (coupon: CheckedCoupon) => Promise<boolean>): Promise<unknown> {
    return CustomBottomSheet.show((close) => <BuildPublish onSubmit={onSubmit} close={() => close()} />, {
      isDismissible: true,
      minimum: Insets.zero,
    });
  },
};
