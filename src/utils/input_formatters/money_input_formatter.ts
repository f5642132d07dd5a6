import { collapsedAt, type InputFormatter, type FieldValue } from './input_formatter';

/** ASCII digits, at most one point (not first) and at most two decimals; "" and "12." pass. */
export const MONEY_PATTERN = /^(?!\.)\d*\.?\d{0,2}$/;

/** The amount fields' rule: an edit that breaks it leaves the field as it was. */
export const MoneyInputFormatter: InputFormatter & { accepts(text: string): boolean } = Object.assign(
  (oldValue: FieldValue, newValue: FieldValue): FieldValue =>
    MONEY_PATTERN.test(newValue.text)
      ? collapsedAt(newValue.text, newValue.selectionEnd)
      : collapsedAt(oldValue.text, oldValue.selectionEnd),
  { accepts: (text: string) => MONEY_PATTERN.test(text) },
);
