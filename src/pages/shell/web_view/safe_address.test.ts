/*
 * Checks which addresses the filter passes on and which give undefined. The production flag is an
 * explicit argument in each row, so the mode the tests themselves run in has no influence.
 */
import { describe, expect, it } from 'vitest';
import { safeWebAddress } from './safe_address';

describe('safeWebAddress', () => {
  // When the test page itself is served over http, this row passes only through the origin
  // comparison with Config.webBase.
  const own = new URL('/web/policy', window.location.origin).href;
  it.each([
    ['https://example.com/a?b=1', true, 'https://example.com/a?b=1'],
    [' https://example.com/agreement ', true, 'https://example.com/agreement'],
    ['http://example.com/', false, 'http://example.com/'],
    ['http://example.com/', true, undefined],
    [own, true, own],
    ['javascript:alert(1)', false, undefined],
    ['data:text/html,<b>x</b>', false, undefined],
    ['file:///etc/passwd', false, undefined],
    ['ftp://example.com/', false, undefined],
    ['/web/agreement', false, undefined],
    ['null', false, undefined],
    ['', false, undefined],
    [undefined, false, undefined],
  ])('%j in production %j → %j', (text, production, expected) => {
    expect(safeWebAddress(text, production)).toBe(expected);
  });
});
