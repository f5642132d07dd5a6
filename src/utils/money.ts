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

/** A money field's text as a decimal ("12." is 12); null for an empty or unreadable field. */
export function parseMoneyInput(text: string | null | undefined): Decimal | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (t === '' || t === '.') return null;
  return toDecimal(t.endsWith('.') ? t.slice(0, -1) : t);
}
