/*
 * Checks the PIN pad's controller without drawing it. Each test gets its own controller with a
 * mock callback and a mock close from pad(), presses keys by number and looks at the digit count
 * and the calls made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyDigit, LockController } from './controller';

afterEach(() => vi.restoreAllMocks());

function pad() {
  const callback = vi.fn(async (_pin: string) => {});
  const close = vi.fn();
  return { c: new LockController(callback, close), callback, close };
}

describe('LockController', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [11, '0'],
    [10, null],
    [12, null],
    [0, null],
  ])('key %i types %j', (key, digit) => expect(keyDigit(key)).toBe(digit));

  it('closes on the sixth digit and hands the digits in order, once', async () => {
    const { c, callback, close } = pad();
    // Keys 10 and 12 type nothing and key 11 types 0, so seven presses leave the five digits
    // 10345.
    for (const k of [1, 10, 12, 11, 3, 4, 5]) await c.onPressed(k);
    expect(c.length).toBe(5);
    await c.onPressed(11);
    expect(close).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls).toEqual([['103450']]);
    expect(c.length).toBe(0);
  });

  it('ignores keys while the callback runs', async () => {
    const { c, callback } = pad();
    let release = () => {};
    // The callback stays pending until release() is called, which keeps the controller busy.
    callback.mockImplementation(() => new Promise<void>((r) => (release = r)));
    for (const k of [1, 2, 3, 4, 5]) await c.onPressed(k);
    const sixth = c.onPressed(6);
    // Ignored while busy: had it counted, the length checked at the end would be 1.
    await c.onPressed(7);
    release();
    await sixth;
    expect(c.length).toBe(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the close button forgets the digits and calls nothing', async () => {
    const { c, callback, close } = pad();
    for (const k of [1, 2, 3]) await c.onPressed(k);
    c.onCancel();
    // Three digits are gone, close ran once and the callback never did.
    expect([c.length, close.mock.calls.length, callback.mock.calls.length]).toEqual([0, 1, 0]);
  });
});
