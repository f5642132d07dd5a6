/*
 * Checks that `dialAddress` keeps only ASCII digits, plus signs, hyphens and inner blanks:
 * "138;ext=1#*21#" shrinks to "tel:138121", while fullwidth digits or null leave "tel:".
 */
import { describe, expect, it } from 'vitest';
import { dialAddress } from './dial';

describe('dialAddress', () => {
  it.each<[string | null, string]>([
    ['13800000001', 'tel:13800000001'],
    ['+86 138-0000-0001', 'tel:+86 138-0000-0001'],
    [' 028-8888 6666 ', 'tel:028-8888 6666'],
    ['138;ext=1#*21#', 'tel:138121'],
    ['javascript:alert(1)', 'tel:1'],
    ['13800000001?body=x&a=b', 'tel:13800000001'],
    ['１３８', 'tel:'],
    ['', 'tel:'],
    [null, 'tel:'],
  ])('%j → %j', (tel, url) => {
    expect(dialAddress(tel)).toBe(url);
  });
});
