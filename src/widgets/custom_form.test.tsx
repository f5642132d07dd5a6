/*
 * Renders three small form widgets and reads their state back from the DOM: roles, data attributes
 * and inline styles. The check box cases pass a label whenever they look the box up by role,
 * because an unlabelled box is hidden from the accessibility tree. Sizes are expected as calc()
 * texts over --u, since the widgets leave the scaling to CSS.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomCheckBox } from './custom_check_box';
import { CustomEmpty } from './custom_empty';
import { CustomGender } from './custom_gender';

describe('CustomCheckBox', () => {
  // Selected means that the two numbers are equal. The DOM reports the hex colours in rgb form, so
  // #ec5e2a is read back as rgb(236, 94, 42).
  it.each([
    [1, 1, 'rgb(236, 94, 42)', 'true'],
    [0, 1, 'rgb(233, 233, 233)', 'false'],
  ])('value %i in group value %i is %s, with the white mark', (value, groupValue, colour, checked) => {
    render(<CustomCheckBox value={value} groupValue={groupValue} label="全选" />);
    const box = screen.getByRole('checkbox', { name: '全选' });
    expect(box.style.background).toBe(colour);
    expect(box.getAttribute('aria-checked')).toBe(checked);
    expect(box.querySelector('path')?.getAttribute('stroke')).toBe('#fff');
  });

  it('is as large as its mark, 17 with radius 5 by default, round with radius 99', () => {
    const { rerender } = render(<CustomCheckBox value={0} groupValue={0} label="全选" />);
    const box = screen.getByRole('checkbox');
    expect(box.style.width).toBe('calc(var(--u) * 17)');
    expect(box.style.borderRadius).toBe('calc(var(--u) * 5)');
    // A rerender updates the same span, so the box found before it can be read again.
    rerender(<CustomCheckBox value={0} groupValue={0} size={20} radius={99} label="全选" />);
    expect(box.style.height).toBe('calc(var(--u) * 20)');
    expect(box.style.borderRadius).toBe('calc(var(--u) * 99)');
  });

  it('a tap on the box, its mark included, calls back; without a callback nothing happens', () => {
    const onTap = vi.fn();
    const { rerender } = render(<CustomCheckBox value={0} groupValue={1} onTap={onTap} label="全选" />);
    // The click starts on the inner path and reaches the span's handler by bubbling.
    fireEvent.click(screen.getByRole('checkbox').querySelector('path')!);
    expect(onTap).toHaveBeenCalledOnce();
    rerender(<CustomCheckBox value={0} groupValue={1} label="全选" />);
    fireEvent.click(screen.getByRole('checkbox'));
    // The mock is not reset, so a count still at one proves that the second tap called nothing.
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('without a label it is only the mark of its row: hidden from screen readers, no checkbox', () => {
    const { container } = render(
      <div role="radio" aria-checked="true">
        支付宝支付
        <CustomCheckBox value={1} groupValue={1} />
      </div>,
    );
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(container.querySelector('.custom-check-box')?.getAttribute('aria-hidden')).toBe('true');
    // The row's name comes from its own text alone, as the hidden mark adds nothing to it.
    expect(screen.getByRole('radio', { name: '支付宝支付' })).toBeTruthy();
  });
});

describe('CustomGender', () => {
  // Only the number 0 gives the female badge; undefined and null take the male branch, just as 1
  // and 2 do.
  it.each([
    [0, 'female', 'rgb(249, 146, 167)'],
    [1, 'male', 'rgb(71, 124, 250)'],
    [2, 'male', 'rgb(71, 124, 250)'],
    [undefined, 'male', 'rgb(71, 124, 250)'],
    [null, 'male', 'rgb(71, 124, 250)'],
  ])('gender %s shows the %s badge', (gender, kind, colour) => {
    const { container } = render(<CustomGender gender={gender} />);
    const badge = container.querySelector('.custom-gender') as HTMLElement;
    expect(badge.dataset.gender).toBe(kind);
    expect(badge.style.background).toBe(colour);
  });
});

describe('CustomEmpty', () => {
  it('defaults to the empty picture at 100 by 100 and 什么都没有', () => {
    // With sliver set, an outer box wraps the placeholder, but the test id and the top padding
    // stay on the inner one.
    render(<CustomEmpty top={200} sliver />);
    const img = screen.getByTestId('custom-empty').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/ic_empty.png');
    const frame = screen.getByTestId('custom-image');
    expect(frame.style.width).toBe('calc(var(--u) * 100)');
    expect(frame.style.height).toBe('calc(var(--u) * 100)');
    expect(screen.getByText('什么都没有')).toBeInTheDocument();
    expect(screen.getByTestId('custom-empty').style.paddingTop).toBe('calc(var(--u) * 200)');
  });

  it("shows the caller's picture, size and text", () => {
    render(
      <CustomEmpty
        top={100}
        sliver={false}
        image="assets/images/ic_empty_order.png"
        imageSize={80}
        text="暂无订单, 刷新一下看看吧"
      />,
    );
    const img = screen.getByTestId('custom-empty').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/ic_empty_order.png');
    // The single imageSize feeds both width and height, so 80 replaces the default 100 on each
    // side.
    expect(screen.getByTestId('custom-image').style.width).toBe('calc(var(--u) * 80)');
    expect(screen.getByText('暂无订单, 刷新一下看看吧')).toBeInTheDocument();
  });
});
