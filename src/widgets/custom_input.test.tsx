/*
 * Drives the rendered text field with typing, pasting, composition events and focus calls. Results
 * are read from two places that must agree: the controller's text and the DOM element's value or
 * attributes. Edits go through the real formatters, so the outcomes depend on how the field orders
 * formatting, length limit and caret handling. Where the test library does not imitate a browser
 * step, the test performs it by hand before firing the event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DigitsOnlyFormatter } from '@/utils/input_formatters/digits_only_formatter';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import { CustomInput, FieldFocus, TextController } from './custom_input';

describe('CustomInput', () => {
  it('an amount field keeps only what the money rule accepts', async () => {
    const user = userEvent.setup();
    const c = new TextController();
    render(
      <CustomInput controller={c} formatters={[MoneyInputFormatter]} keyboardType="decimal" testId="field" />,
    );
    const field = screen.getByTestId('field') as HTMLInputElement;
    expect(field.inputMode).toBe('decimal');
    // Keys arrive one at a time, so the rule judges eight separate edits. The leading dot, the
    // letter and the third decimal leave nothing behind, which turns ".12a.345" into "12.34".
    await user.type(field, '.12a.345');
    expect(c.text).toBe('12.34');
    expect(field.value).toBe('12.34');
  });

  it('is named by its label for screen readers; without one the hint stays its only text', () => {
    const { rerender } = render(<CustomInput label="提现金额" hint="0.0" testId="field" />);
    expect(screen.getByRole('textbox', { name: '提现金额' })).toBe(screen.getByTestId('field'));
    // Rendering again without the label must remove aria-label altogether; an attribute left over
    // from the first render would fail the next check.
    rerender(<CustomInput hint="请输入手机号" testId="field" />);
    expect(screen.getByTestId('field').hasAttribute('aria-label')).toBe(false);
    expect(screen.getByTestId('field').getAttribute('placeholder')).toBe('请输入手机号');
  });

  it('follows the controller both ways', async () => {
    const user = userEvent.setup();
    const c = new TextController('张三');
    render(<CustomInput controller={c} testId="field" />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    expect(field.value).toBe('张三');
    // A write from outside React reaches the field through the store subscription, and act flushes
    // that render before the value is read.
    act(() => {
      c.text = '李四';
    });
    expect(field.value).toBe('李四');
    await user.clear(field);
    await user.type(field, '王五');
    expect(c.text).toBe('王五');
  });

  // A null maximum counts as multi-line just as 3 does. Rows without a keyboardType check the
  // default, which maps to the "text" input mode for both tags.
  it.each([
    [{ maxLines: 3 }, 'TEXTAREA', 'text'],
    [{ minLines: 2, maxLines: null }, 'TEXTAREA', 'text'],
    [{}, 'INPUT', 'text'],
    [{ keyboardType: 'phone' as const }, 'INPUT', 'tel'],
  ])('%j gives a %s with the %s keyboard', (props, tag, mode) => {
    render(<CustomInput {...props} testId="field" />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    expect(field.tagName).toBe(tag);
    expect(field.inputMode).toBe(mode);
  });

  it('obscures secrets, limits the length and submits on the keyboard action', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(<CustomInput obscure maxLength={6} onSubmit={onSubmit} keyboardAction="done" testId="field" />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    expect(field.type).toBe('password');
    // The attribute is present because no formatters are passed; with formatters the field
    // enforces the limit itself.
    expect(field.maxLength).toBe(6);
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    await user.type(field, '1234{Enter}');
    // The empty argument list matters: the key event must not leak through to the handler.
    expect(onSubmit).toHaveBeenCalledWith();
  });

  it('a read-only field reports taps and takes no typing; a focus node moves the focus', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const c = new TextController('2024-03-05');
    const focus = new FieldFocus();
    render(<CustomInput controller={c} readOnly onTap={onTap} focusNode={focus} testId="field" />);
    const field = screen.getByTestId('field');
    // Typing clicks the element first, and that click bubbles to the box that carries onTap. One
    // call therefore checks both the tap and the refused character.
    await user.type(field, 'x');
    expect(c.text).toBe('2024-03-05');
    expect(onTap).toHaveBeenCalled();
    focus.requestFocus();
    expect(focus.hasFocus).toBe(true);
    focus.unfocus();
    expect(focus.hasFocus).toBe(false);
  });

  // The first number is 13 characters long with its spaces. Cut to 11 before formatting it would
  // keep just 9 digits, so the limit has to count what remains after the rule.
  it.each([
    ['a phone number with spaces', 11, '138 0000 0001', '13800000001'],
    ['a code with spaces', 6, '12 34 56', '123456'],
    ['more digits than fit', 6, '1 2 3 4 5 6 7 8', '123456'],
  ])('pasting %s drops the non-digits before the length limit', (_name, max, pasted, kept) => {
    const c = new TextController();
    render(<CustomInput controller={c} formatters={[DigitsOnlyFormatter]} maxLength={max} testId="field" />);
    // The maxLength property reads -1 when the attribute is absent, and then the whole paste goes
    // through.
    const field = screen.getByTestId('field') as HTMLInputElement;
    // The browser cuts a paste to the field's own limit before any rule sees it.
    const cut = field.maxLength >= 0 ? pasted.slice(0, field.maxLength) : pasted;
    fireEvent.change(field, { target: { value: cut } });
    expect(c.text).toBe(kept);
  });

  it('does not check half-typed input-method syllables until they are committed', () => {
    const c = new TextController('1');
    render(<CustomInput controller={c} formatters={[MoneyInputFormatter]} testId="field" />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    fireEvent.compositionStart(field);
    // While composing, "1y" is stored unchecked. The end event then checks it as one edit from
    // "1", and the money rule refuses the letter.
    fireEvent.change(field, { target: { value: '1y' } });
    expect(c.text).toBe('1y');
    fireEvent.compositionEnd(field);
    expect(c.text).toBe('1');
  });
});
