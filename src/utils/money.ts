import Decimal from 'decimal.js';
import { decimalText, isDecimalText } from '@/models/fields';

/**
 * A decimal from what callers hold for an amount: a decimal, a number or a numeric text.
 * Numbers are read to 15 significant digits, so float sums (0.1 + 0.2) lose their binary tail.
 */
export function toDecimal(value: Decimal.Value | null | undefined): Decimal | null {
  try {
    if (value === null || value === undefined) return null;
    if (Decimal.isDecimal(value)) return (value as Decimal).isFinite() ? (value as Decimal) : null;
    if (typeof value === 'number') {
      return Number.isFinite(value) ? new Decimal(value.toPrecision(15)) : null;
    }
    const t = String(value).trim();
    if (!isDecimalText(t)) return null;
    const d = new Decimal(t);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/**
 * The shown text of an amount: a number or decimal in its plain decimal form (12 → "12.0",
 * 12.5 → "12.5"), a text as it stands; null when there is no amount.
 */
export function amountText(value: Decimal | number | string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  const d = toDecimal(value);
  return d ? decimalText(d) : null;
}

const MONEY_TEXT = /^\d+(?:\.\d*)?$/;

/**
 * A money field's text as a decimal ("12." is 12): digits with at most one point, nothing else.
 * An empty field is no amount, and neither is "1abc", "-1" or "1e3".
 */
export function parseMoneyInput(text: string | null | undefined): Decimal | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!MONEY_TEXT.test(t)) return null;
  return toDecimal(t.endsWith('.') ? t.slice(0, -1) : t);
}

/** "¥" and the amount's default text (120 → "¥120.0"); `fallback` stands for no amount. */
export function yuanText(value: Decimal | number | null | undefined, fallback = '0.0'): string {
  return `¥${amountText(value) ?? fallback}`;
}
