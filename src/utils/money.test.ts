/*
 * Checks the conversions between amounts, their shown text and money field input, one table per
 * function. The other three functions reach toDecimal for the values they convert, so its rounding
 * of floats shows in their results too.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { amountText, parseMoneyInput, toDecimal, yuanText } from './money';

describe('amounts', () => {
  // Numbers go through toPrecision(15), so 19.99 * 100 (1998.9999999999998) reads 1999.0, while a
  // Decimal keeps all its digits. Texts come back untouched, which is why '12' gains no ".0".
  it.each([
    [new Decimal(12), '12.0'],
    [new Decimal('12.50'), '12.5'],
    [new Decimal(0), '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
    [1.1 * 3, '3.3'],
    [19.99 * 100, '1999.0'],
    [-5, '-5.0'],
    [1e21, '1000000000000000000000.0'],
    [new Decimal('0.30000000000000004'), '0.30000000000000004'],
    ['面议', '面议'],
    ['12', '12'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
  ])('amountText(%j) = %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it('sums of decimals carry no binary artefacts', () => {
    const total = [toDecimal(0.1), toDecimal('0.2'), toDecimal(new Decimal('0.05'))].reduce(
      (s: Decimal, d) => s.plus(d!),
      new Decimal(0),
    );
    expect(amountText(total)).toBe('0.35');
  });

  // At least one digit must precede the point, so '.5' is refused, while '12.' loses its point
  // before conversion.
  it.each([
    ['', null],
    ['.', null],
    ['12.', '12'],
    ['12.5', '12.5'],
    ['007', '7'],
    ['0.05', '0.05'],
    ['abc', null],
    ['1abc', null],
    ['-1', null],
    ['1e3', null],
    ['1.2.3', null],
    ['.5', null],
    [' 8.80 ', '8.8'],
    [null, null],
  ])('parseMoneyInput(%j) = %j', (text, value) => {
    expect(parseMoneyInput(text)?.toString() ?? null).toBe(value);
  });

  // An undefined fallback selects the default '0.0'. The fallback replaces only the amount, so "¥"
  // stays in front of '—'.
  it.each([
    [new Decimal(120), undefined, '¥120.0'],
    [new Decimal('12.50'), undefined, '¥12.5'],
    [parseMoneyInput('0.1')!.plus(parseMoneyInput('0.2')!), undefined, '¥0.3'],
    [null, undefined, '¥0.0'],
    [null, '—', '¥—'],
  ])('yuanText(%s) = %s', (value, fallback, text) => {
    expect(yuanText(value, fallback)).toBe(text);
  });

  // parseMoneyInput refuses '1e3' by its own pattern; toDecimal itself does take a small exponent.
  it.each([
    ['1e-200000000', null],
    ['5e+99999999', null],
    ['1.25e2', '125.0'],
  ])('toDecimal(%j) reads plain decimals and modest exponents only', (text, shown) => {
    const d = toDecimal(text);
    expect(d === null ? null : amountText(d)).toBe(shown);
  });
});
