/*
 * Renders one coupon card at a time and checks its expired mark. Both tests share the start day
 * and differ in the end time, 2020 or 2999, so the real clock decides without being faked.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CouponModel } from '@/models/coupon_model';
import { BuildCard } from './widgets/build_card';

const card = (overdue: string) =>
  render(
    <BuildCard
      coupon={CouponModel.fromJson({
        id: 1,
        fulls: 100,
        reduce: 10,
        assert_time: '2020-01-01 00:00:00',
        overdue_time: overdue,
      })}
      onRemove={() => {}}
    />,
  );

describe('BuildCard expired mark', () => {
  it('an expired coupon shows the glyph alone, named for readers but without a caption', () => {
    const { container } = card('2020-02-01 00:00:00');
    const mark = screen.getByRole('img', { name: '已过期' });
    // The label may exist as the accessible name but not as text, in the mark or elsewhere on the
    // card.
    expect(mark.textContent).not.toContain('已过期');
    expect(container).not.toHaveTextContent('已过期');
  });

  it('a running coupon has no mark', () => {
    card('2999-02-01 00:00:00');
    expect(screen.queryByRole('img', { name: '已过期' })).toBeNull();
  });
});
