/*
 * Checks that an image address gains the 300-wide resize query and an absent one becomes "". The
 * ".gif" exemption compares case exactly, so ".GIF" is resized like other images.
 */
import { describe, expect, it } from 'vitest';
import { ossResize } from './oss_resize';

describe('ossResize', () => {
  it.each([
    [
      'https://kovu.oss.example.com/app/24/03/05/1A.jpg',
      'https://kovu.oss.example.com/app/24/03/05/1A.jpg?x-oss-process=image/resize,w_300,m_lfit',
    ],
    ['https://x/a.png', 'https://x/a.png?x-oss-process=image/resize,w_300,m_lfit'],
    ['https://x/a.gif', 'https://x/a.gif'],
    ['https://x/a.GIF', 'https://x/a.GIF?x-oss-process=image/resize,w_300,m_lfit'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (url, thumb) => {
    expect(ossResize(url)).toBe(thumb);
  });
});
