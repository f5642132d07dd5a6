/*
 * Renders the price and the star row with sample values and reads the result back from the DOM
 * through their test ids. The price cases cover the text made from each kind of amount, the
 * absence of output without one, and the two ways of styling: inline values or classes. The star
 * cases compare the fill computed for each star with the fill the rendered row carries, then check
 * how a fraction becomes a clipped overlay.
 */
import Decimal from 'decimal.js';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomAmount } from './custom_amount';
import { CustomStarsList, starFill } from './custom_stars_list';

describe('CustomAmount', () => {
  it.each<[string, Decimal | number | string, string]>([
    ['a whole decimal', new Decimal(12), '¥12.0'],
    ['a decimal with a fraction', new Decimal('12.50'), '¥12.5'],
    ['zero', new Decimal(0), '¥0.0'],
    ['a number', 12.5, '¥12.5'],
    ['a float sum', 0.1 + 0.2, '¥0.3'],
    ['a text', '面议', '¥面议'],
  ])('%s shows %s', (_name, amount, text) => {
    // The float sum reaches the widget as 0.30000000000000004, so this row proves the noise is
    // rounded away before display.
    render(<CustomAmount amount={amount} />);
    expect(screen.getByTestId('amount')).toHaveTextContent(text);
  });

  it('without an amount shows no price (no made-up 99起)', () => {
    const { container } = render(
      <>
        <CustomAmount />
        <CustomAmount amount={null} />
        <CustomAmount amount={Number.NaN} />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('draws both runs in one colour, with its own sign and sizes', () => {
    render(<CustomAmount amount={new Decimal(8)} sign="$" color="#000" signSize={13} amountSize={15} />);
    const el = screen.getByTestId('amount');
    expect(el).toHaveStyle({ color: '#000' });
    const [sign, amount] = Array.from(el.children) as HTMLElement[];
    expect(sign).toHaveTextContent('$');
    expect(sign.style.fontSize).toBe('calc(var(--u) * 13)');
    // No `amountWeight` is passed, so 500 is the widget's fallback.
    expect(amount.style.fontWeight).toBe('500');
  });

  it('styled by classes, carries them and no inline style', () => {
    render(<CustomAmount amount={8} sign="$" classes={{ root: 'r', sign: 's', amount: 'a' }} />);
    const el = screen.getByTestId('amount');
    const [sign, amount] = Array.from(el.children) as HTMLElement[];
    expect([el.className, sign!.className, amount!.className]).toEqual(['r', 's', 'a']);
    expect(el).toHaveTextContent('$8.0');
    // With `classes` given the widget takes a separate branch, so even the default colour and
    // weight must not appear inline.
    expect([el, sign, amount].some((e) => e!.hasAttribute('style'))).toBe(false);
  });
});

describe('CustomStarsList', () => {
  it.each<[Decimal | number | string | null, number[]]>([
    [2.2, [1, 1, 0.2, 0, 0]],
    [3.9, [1, 1, 1, 0.9, 0]],
    [new Decimal('4.5'), [1, 1, 1, 1, 0.5]],
    ['3.5', [1, 1, 1, 0.5, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [0, [0, 0, 0, 0, 0]],
    [-1, [0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0]],
    ['abc', [0, 0, 0, 0, 0]],
  ])('score %j fills %j', (score, fills) => {
    // `toEqual` compares numbers exactly: for 2.2 the third star must be 0.2, while a bare 2.2 - 2
    // gives 0.20000000000000018.
    expect([1, 2, 3, 4, 5].map((n) => starFill(score, n))).toEqual(fills);
    render(<CustomStarsList score={score} size={15} />);
    const stars = Array.from(screen.getByTestId('stars').children) as HTMLElement[];
    expect(stars.map((s) => Number(s.dataset.fill))).toEqual(fills);
  });

  it('fills a star from the left in proportion to its fraction', () => {
    render(<CustomStarsList score={3.25} size={15} />);
    const fourth = screen.getByTestId('stars').children[3] as HTMLElement;
    const overlay = fourth.children[1] as HTMLElement;
    // 3.25 leaves 0.25 for the fourth star, so 75% is cut from the right.
    expect(overlay.style.clipPath).toBe('inset(0 75% 0 0)');
  });
});
