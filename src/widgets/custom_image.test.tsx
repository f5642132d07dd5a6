/*
 * Covers the image component and its two address helpers: what is drawn while loading, after
 * success and after failure, and which addresses reach an img at all. The module under test
 * remembers loaded addresses and earlier address checks for as long as it lives, so state carries
 * over from one test to the next. The loading tests therefore use a different address each;
 * reusing one that has loaded would skip the placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { CustomImage, base64Source, safeImageSource } from './custom_image';

/**
 * The part after the comma has 12 characters, a multiple of four, as the base64 check demands.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('CustomImage', () => {
  it('shows the faint logo while a network image loads, then the image', () => {
    render(<CustomImage src="https://x/a.jpg?1" width={50} height={50} radius={99} />);
    const box = screen.getByTestId('custom-image');
    // A radius of 99 or more is turned into 50% instead of a length in units.
    expect(box.style.borderRadius).toBe('50%');
    expect(box.querySelector('[data-state="loading"]')).not.toBeNull();
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://x/a.jpg?1');
    // The test environment fetches no pictures, so load and error events are fired by hand.
    fireEvent.load(img);
    expect(box.querySelector('[data-state]')).toBeNull();
  });

  it('sized by a class, fills its box with the image and carries no inline style', () => {
    render(<CustomImage src="https://x/b.jpg" sizeClassName="photo-90" fit="contain" />);
    const box = screen.getByTestId('custom-image');
    expect(box).toHaveClass('custom-image', 'photo-90');
    const img = box.querySelector('img')!;
    expect(img).toHaveClass('custom-image-fit-contain', 'custom-image-full');
    fireEvent.load(img);
    // The style attribute is absent only because neither onClick nor style is passed; either one
    // would bring an inline style back.
    expect(box.hasAttribute('style')).toBe(false);
    expect(img.hasAttribute('style')).toBe(false);
  });

  it('an address that loaded once shows at once next time', () => {
    const first = render(<CustomImage src="https://x/cached.jpg" />);
    fireEvent.load(first.container.querySelector('img')!);
    // Unmounting discards the component's own state, so only the module's set of loaded addresses
    // can make the second render start as done.
    first.unmount();
    render(<CustomImage src="https://x/cached.jpg" />);
    expect(screen.getByTestId('custom-image').querySelector('[data-state="loading"]')).toBeNull();
  });

  // The last column marks the case that first draws an img and needs an error event. The others
  // resolve to null and show the icon at once.
  it.each([
    ['a network image that fails to load', 'https://x/missing.jpg', 'network', true],
    ['an absent address', null, 'network', false],
    ['an empty address', '', 'network', false],
    ['a data URL without a comma', 'data:image/png;base64', 'base64', false],
    ['a data URL without valid base64', 'data:image/png;base64,@@@', 'base64', false],
  ] as const)('%s shows the failure icon', (_name, src, type, fails) => {
    render(<CustomImage src={src} type={type} width={80} height={80} />);
    const box = screen.getByTestId('custom-image');
    if (fails) fireEvent.error(box.querySelector('img')!);
    expect(box.querySelector('[data-state="failed"]')).not.toBeNull();
    expect(box.querySelector('img')).toBeNull();
  });

  it('decodes a valid data URL and draws assets without placeholders', () => {
    const { rerender } = render(<CustomImage src={PNG} type="base64" />);
    expect(screen.getByTestId('custom-image').querySelector('img')!.getAttribute('src')).toBe(PNG);
    rerender(<CustomImage src="assets/images/logo.png" type="asset" />);
    const box = screen.getByTestId('custom-image');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/assets/images/logo.png');
    expect(box.querySelector('[data-state]')).toBeNull();
  });

  // Whitespace is stripped before the length is tested, so the spaced text passes, while "abc"
  // fails with 3 characters.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', PNG],
    ['data:image/png;base64, iVBO Rw0K Ggo=', PNG],
    ['data:image/png;base64,abc', null],
    ['data:image/png;base64,', null],
    ['no comma', null],
  ])('base64Source(%j) = %j', (text, src) => {
    expect(base64Source(text)).toBe(src);
  });

  describe('which network addresses are requested', () => {
    const oss = new URL(Config.ossEndpoint).origin;
    // Relative addresses resolve against the page. The one starting with // takes over the page's
    // http scheme but names a different host, so its origin matches neither allowed one.
    it.each([
      ['https', 'https://cdn.example/a.png', true],
      ['the object storage', `${oss}/anju-local/shop/1/a.png`, true],
      ['the app itself', `${window.location.origin}/demo/images/a.png`, true],
      ['a local preview', 'blob:http://localhost:3000/1234', true],
      ['javascript', 'javascript:alert(1)', false],
      ['a data URL', PNG, false],
      ['http elsewhere', 'http://insecure.example/a.png', false],
      ['ftp', 'ftp://files.example/a.png', false],
      ['a path of the app', '/demo/images/a.png', true],
      ['another host without a scheme', '//evil.example/a.png', false],
      ['not text', 42 as unknown as string, false],
    ])('%s: %j', (_name, src, allowed) => {
      expect(safeImageSource(src)).toBe(allowed ? src : null);
      render(<CustomImage src={src} width={40} height={40} />);
      const box = screen.getAllByTestId('custom-image').at(-1)!;
      expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(allowed ? src : null);
      if (!allowed) expect(box.querySelector('[data-state="failed"]')).not.toBeNull();
    });

    it('keeps its answer per address, the same however often and after many other addresses', () => {
      const cases: [string, boolean][] = [
        [`${oss}/anju-local/a.png`, true],
        ['http://insecure.example/a.png', false],
        [' /demo/a.png', true],
      ];
      // The answer is the trimmed text, so " /demo/a.png" comes back as "/demo/a.png".
      for (const [src, allowed] of cases) expect(safeImageSource(src)).toBe(allowed ? src.trim() : null);
      // The cache holds 500 answers and drops the oldest first, so 2000 new addresses push out the
      // three above.
      for (let i = 0; i < 2000; i++) safeImageSource(`https://cdn.example/${i}.png`);
      // The first pass works each answer out again and the second reads it from the cache, where a
      // refusal is kept as null, distinct from a missing entry.
      for (const [src, allowed] of cases)
        for (let i = 0; i < 2; i++) expect(safeImageSource(src)).toBe(allowed ? src.trim() : null);
      expect(safeImageSource('http://insecure.example/9.png')).toBeNull();
      const long = `https://cdn.example/${'a'.repeat(5000)}.png`;
      // Texts over 2048 characters are not cached, so both passes run the full check.
      for (let i = 0; i < 2; i++) expect(safeImageSource(long)).toBe(long);
    });
  });
});
