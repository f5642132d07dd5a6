import { collapsedAt, type InputFormatter } from '@/utils/input_formatters/input_formatter';

/** 17 digits and a check character, a digit or "X". */
const ID_CARD = /^\d{17}[\dX]$/;

/** The ID number as it is sent: without blanks around it, a small "x" as "X". */
export function idCardText(text: string): string {
  return text.trim().toUpperCase();
}

export function isIdCard(text: string): boolean {
  return ID_CARD.test(idCardText(text));
}

/** Keeps digits and the check character "X" (typed "x" becomes "X"); anything else is dropped. */
export const IdCardFormatter: InputFormatter = (_old, next) => {
  const clean = (t: string) => t.toUpperCase().replace(/[^0-9X]/g, '');
  const text = clean(next.text);
  if (text === next.text) return next;
  return collapsedAt(text, clean(next.text.slice(0, next.selectionEnd)).length);
};
