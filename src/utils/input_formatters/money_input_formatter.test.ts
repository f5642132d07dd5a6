/*
 * Checks that an edit is either accepted whole or refused whole, with the old text kept, and where
 * the caret lands in both cases.
 */
import { describe, expect, it } from 'vitest';
import { collapsedAt, type FieldValue } from './input_formatter';
import { MoneyInputFormatter } from './money_input_formatter';

/**
 * The caret sits at the end unless a test places it.
 */
const at = (text: string, caret = text.length): FieldValue => collapsedAt(text, caret);

describe('MoneyInputFormatter', () => {
  it.each([
    ['', '1', '1'],
    ['1', '12', '12'],
    ['12', '12.', '12.'],
    ['12.', '12.3', '12.3'],
    ['12.3', '12.34', '12.34'],
    ['00', '007', '007'],
    ['12', '', ''],
    // Refused edits leave the field as it was.
    ['12.34', '12.345', '12.34'],
    ['12.3', '12.3.', '12.3'],
    ['12', '12a', '12'],
    ['', '.', ''],
    ['5', '.5', '5'],
    ['1', '1,', '1'],
    ['1', '1１', '1'],
    ['1', '-1', '1'],
    ['1', '1 ', '1'],
  ])('%j then %j keeps %j', (before, after, kept) => {
    expect(MoneyInputFormatter(at(before), at(after)).text).toBe(kept);
  });

  it('puts the caret at the end of the new selection, or of the old one when refused', () => {
    // Typing 9 after the 1 of "12" moves the caret to 2, taken from the new value.
    const accepted = MoneyInputFormatter(at('12', 1), { text: '192', selectionStart: 2, selectionEnd: 2 });
    expect(accepted).toEqual({ text: '192', selectionStart: 2, selectionEnd: 2 });
    const refused = MoneyInputFormatter(
      { text: '1.25', selectionStart: 1, selectionEnd: 3 },
      { text: '1.2x5', selectionStart: 4, selectionEnd: 4 },
    );
    // The old selection 1 to 3 collapses to its end, 3; the refused edit's caret at 4 is ignored.
    expect(refused).toEqual({ text: '1.25', selectionStart: 3, selectionEnd: 3 });
  });
});
