import { collapsedAt, type InputFormatter } from './input_formatter';

/** Keeps ASCII digits only; every other character is dropped as typed or pasted. */
export const DigitsOnlyFormatter: InputFormatter = (_old, next) => {
  const text = next.text.replace(/[^0-9]/g, '');
  if (text === next.text) return next;
  const caret = next.text.slice(0, next.selectionEnd).replace(/[^0-9]/g, '').length;
  return collapsedAt(text, caret);
};
