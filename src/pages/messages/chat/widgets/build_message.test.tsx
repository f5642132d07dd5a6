/*
 * Checks what a message row draws by rendering BuildMessage and looking for the test ids of cards,
 * bubbles and status marks. The second group calls cardImage and cardText directly, since their
 * results are plain strings.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BuildMessage } from './build_message';
import { cardImage, cardText } from './custom_cards';

/**
 * A string goes in as it stands and anything else as JSON. That lets a case hold text
 * JSON.stringify would not write, such as the number 1e999, or words that are not JSON at all.
 */
const custom = (data: unknown) => (
  <BuildMessage
    isOwn={false}
    peerAvatar={null}
    ownAvatar={null}
    content={typeof data === 'string' ? data : JSON.stringify(data)}
    elemType={2}
  />
);

describe('a message row', () => {
  it.each([
    ['a red envelope', { type: 0, data: 12 }, 'chat-card-red', '¥发送红包12.0元'],
    [
      'an inquiry without a pay amount',
      { type: 3, data: { productName: '保洁', tradeNo: 'T1' } },
      'chat-card-inquiry',
      '¥订单号: T1',
    ],
    ['a product without a price', { type: 1, data: { name: '擦窗' } }, 'chat-card-product', '擦窗¥99起'],
    ['a combo', { type: 4, data: { name: '套餐', price: 99.5 } }, 'chat-card-combo', '套餐¥99.5'],
    ['an order notice', { type: 2, data: { amount: '88' } }, 'chat-card-auto-order', '¥88.0'],
  ])('draws %s', (_, data, testId, text) => {
    render(custom(data));
    // textContent joins nested texts without a gap, so a name runs straight into its price. In the
    // inquiry case "¥" directly before the order number shows that a missing amount leaves the
    // sign alone.
    expect(screen.getByTestId(testId).textContent).toContain(text);
  });

  // 1e999 is valid JSON but parses to Infinity, so this case gets past the parser and has to be
  // refused by the check on the amount.
  it.each([
    ['a red envelope whose amount is text', { type: 0, data: '12' }],
    ['a red envelope of Infinity written as a huge number', '{"type":0,"data":1e999}'],
    ['an unknown type', { type: 7, data: {} }],
    ['plain words', '你好'],
  ])('draws %s as an empty bubble', (_, data) => {
    render(custom(data));
    // getByTestId throws when there is no bubble, so this asks for a bubble that is present and
    // empty, unlike the test below, where none may exist.
    expect(screen.getByTestId('chat-bubble').textContent).toBe('');
  });

  it('shows only the avatar for a custom message without data and for an image', () => {
    render(custom(''));
    // Both rows stand in one document, so the queries below cover the two together.
    render(<BuildMessage isOwn peerAvatar={null} ownAvatar={null} content={null} elemType={3} />);
    expect(screen.queryByTestId('chat-bubble')).toBeNull();
    expect(screen.getAllByTestId('chat-message')).toHaveLength(2);
  });

  it('offers a failed own message to be sent again, and shows a sending one as sending', () => {
    render(<BuildMessage isOwn peerAvatar={null} ownAvatar={null} content="在吗" elemType={1} status={3} />);
    render(<BuildMessage isOwn peerAvatar={null} ownAvatar={null} content="好" elemType={1} status={1} />);
    // getByTestId also throws on two matches, so neither row may draw the other's mark as well.
    expect(screen.getByTestId('chat-failed')).toBeTruthy();
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
  });
});

describe('what a card takes from its sender', () => {
  it.each([
    ['https://oss.example/a.png', 'https://oss.example/a.png?x-oss-process=image/resize,w_300,m_lfit'],
    ['http://oss.example/a.png', ''],
    ['javascript:alert(1)', ''],
    ['//oss.example/a.png', ''],
    [null, ''],
  ])('image %j loads as %j', (url, shown) => {
    // Of these inputs only the https address is kept, with the resize query added; the others
    // become an empty string.
    expect(cardImage(url)).toBe(shown);
  });

  it('caps long texts', () => {
    // The ellipsis comes on top of the cap: 100 characters become 80 and the mark, 81 in all.
    expect(cardText('保'.repeat(100))).toBe(`${'保'.repeat(80)}…`);
    expect(cardText('短')).toBe('短');
    expect(cardText(null)).toBe('');
  });
});
