/*
 * Checks the module's behaviour on both sides of the load: reading the library early throws, while
 * recognising a decimal works either way.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, as a start finds it: nothing loaded yet. */
async function fresh() {
  // The loaded library is kept in module variables, so without this reset an earlier test's load
  // would still be in place.
  vi.resetModules();
  return import('./decimal_lib');
}

describe('decimal_lib', () => {
  it('refuses a read before the library loaded, then reads once it has', async () => {
    const lib = await fresh();
    expect(lib.decimalReady()).toBe(false);
    expect(() => lib.decimalLib()).toThrow('decimal.js read before it was loaded');
    await lib.loadDecimal();
    expect(lib.decimalReady()).toBe(true);
    expect(new (lib.decimalLib())('0.1').plus('0.2').toString()).toBe('0.3');
  });

  it.each([
    ['a decimal', new Decimal('12.5'), true],
    ['a number', 12.5, false],
    ['a text', '12.5', false],
    ['null', null, false],
    ['an object with another mark', { toStringTag: 'Decimal' }, false],
  ])('tells %s by its mark before and after the load', async (_, value, is) => {
    // The same value is tested twice because the check switches from the mark to the library's own
    // `isDecimal` after the load.
    const lib = await fresh();
    expect(lib.isDecimal(value)).toBe(is);
    await lib.loadDecimal();
    expect(lib.isDecimal(value)).toBe(is);
  });
});
