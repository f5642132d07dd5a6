import { parseIso } from '@/utils/date_format';

/** The add sheet's four fields as typed and picked ("yyyy-MM-dd" days). */
export interface CouponForm {
  spend: string;
  discount: string;
  startDay: string;
  endDay: string;
}

export interface CheckedCoupon {
  spend: number;
  discount: number;
  /** Local midnight of each day. */
  start: Date;
  end: Date;
}

const WHOLE = /^\d+$/;
const wholeOf = (text: string): number | null => (WHOLE.test(text) ? Number(text) : null);

/** A "yyyy-MM-dd" day at local midnight, or null. */
function dayOf(text: string): Date | null {
  return /^\d{4}-\d\d-\d\d$/.test(text) ? parseIso(text) : null;
}

/**
 * The add sheet's check, in order: both days chosen, both amounts typed (silently), the discount below
 * the spend, the start not after the end. A failure answers its toast (null for none).
 */
export function checkCouponForm(f: CouponForm): { coupon: CheckedCoupon } | { toast: string | null } {
  const spend = wholeOf(f.spend);
  const discount = wholeOf(f.discount);
  if (f.startDay === '' || f.endDay === '') return { toast: '请选择时间' };
  const start = dayOf(f.startDay);
  const end = dayOf(f.endDay);
  if (!start || !end) return { toast: '请选择时间' };
  if (spend === null || discount === null) return { toast: null };
  if (discount >= spend) return { toast: '优惠金额必须小于消费金额' };
  if (start.getTime() > end.getTime()) return { toast: '过期时间必须在生效时间之后' };
  return { coupon: { spend, discount, start, end } };
}
