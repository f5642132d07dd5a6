/*
 * Renders the order cards, the footer button and the dispatch summary from records built with
 * fromJson, then checks which body is drawn, its texts and where a tap goes. Taps are watched
 * through a spy on RouteOpen.open, mocked so that no route really opens. The card and its footer
 * are tested together because a click in the footer bubbles to the card unless the button stops
 * it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { ComboOrderModel } from '@/models/combo_order_model';
import { OrderModel } from '@/models/order_model';
import { RouteOpen } from '@/routes/open';
import { BuildDispatchProductCard } from './dispatch_product';
import { comboCover, CustomComboOrder } from './combo_order';
import { BuildOrderButton } from './order_button';
import { CustomOrderCard } from './order_card';

/**
 * Going through fromJson means the cards get values as the model reads them, such as the amount
 * '50' given as text, and absent fields as the model leaves them.
 */
const order = (fields: Record<string, unknown>) => OrderModel.fromJson(fields);

afterEach(() => {
  // Several tests spy on RouteOpen.open; without this, calls counted in one test would carry over
  // and break the toHaveBeenCalledOnce checks.
  vi.restoreAllMocks();
  Get.reset();
});

describe('CustomOrderCard', () => {
  // Only type 0 gets the product body. A missing type and an unknown one, such as 5, fall back to
  // the task body.
  it.each<[string, number | null, string]>([
    ['a product order', 0, 'product-order'],
    ['a task', 1, 'job-order'],
    ['an order of no type', null, 'job-order'],
    ['an order of an unknown type', 5, 'job-order'],
  ])('draws %s with its own body', (_name, orderType, body) => {
    render(<CustomOrderCard order={order({ orderType })} />);
    expect(screen.getByTestId(body)).toBeInTheDocument();
  });

  it('draws a product order: store, product, SKU, quantity and the paid amount as ¥ and the decimal text', () => {
    render(
      <CustomOrderCard
        order={order({
          orderType: 0,
          orderStatus: 2,
          shopName: '安居家政旗舰店',
          productName: '空调清洗',
          productAttrName: '挂机',
          quantity: 2,
          payAmount: 100,
        })}
      />,
    );
    const card = screen.getByTestId('product-order');
    expect(card).toHaveTextContent('安居家政旗舰店');
    expect(card).toHaveTextContent('空调清洗');
    expect(card).toHaveTextContent('x2');
    // payAmount is the only amount in the record and is drawn in two places. A whole 100 keeps one
    // decimal, hence ¥100.0.
    expect(screen.getAllByTestId('amount').map((a) => a.textContent)).toEqual(['¥100.0', '¥100.0']);
    expect(screen.getByTestId('order-status')).toHaveTextContent('已派工');
    // The countdown belongs to status 1; this order has status 2.
    expect(screen.queryByTestId('order-timer')).toBeNull();
  });

  it('draws no made-up values: no amount, no quantity, no names', () => {
    render(<CustomOrderCard order={order({ orderType: 0, orderStatus: 6 })} />);
    const card = screen.getByTestId('product-order');
    expect(screen.queryByTestId('amount')).toBeNull();
    expect(card).not.toHaveTextContent('99起');
    expect(card).not.toHaveTextContent('null');
    // The quantity sign stays but no number follows it: the text either ends in x or runs straight
    // on into the label of the paid amount.
    expect(card).toHaveTextContent(/x$|x实付款/);
  });

  // Cost type 0 alone gives the package price sign, so a missing cost type reads as the
  // introduction fee. A missing gender is addressed as 先生, and 0 as 女士.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a package price and a man',
      { costType: 0, gender: 1, firstName: '王', orderAmount: 300 },
      ['联系人: 王先生', '打包价¥300.0'],
    ],
    ['no cost type and no gender', { firstName: '王', orderAmount: '50' }, ['联系人: 王先生', '介绍费¥50.0']],
    [
      'a woman',
      { costType: 1, gender: 0, firstName: '李', orderAmount: 12.5 },
      ['联系人: 李女士', '介绍费¥12.5'],
    ],
  ])('draws a task with %s', (_name, fields, texts) => {
    // The case's fields are spread last, so a case may override the type or the phone number.
    render(<CustomOrderCard order={order({ orderType: 1, tel: '13700001111', ...fields })} />);
    const card = screen.getByTestId('job-order');
    for (const t of texts) expect(card).toHaveTextContent(t);
    expect(card).toHaveTextContent('13700001111');
  });

  // Status 1 decides, whatever the type. These records have no planned time, so the line would
  // read 已超时; only its presence is checked.
  it.each<[number, Record<string, unknown>, boolean]>([
    [0, { orderStatus: 1 }, true],
    [1, { orderStatus: 1 }, true],
    [0, { orderStatus: 2 }, false],
    [1, { orderStatus: 8 }, false],
  ])('type %j in %j shows the countdown: %j', (orderType, fields, shown) => {
    render(<CustomOrderCard order={order({ orderType, ...fields })} />);
    expect(screen.queryByTestId('order-timer') !== null).toBe(shown);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a product order', { orderType: 0, payAmount: 100, productAttrPhoto: 'https://x/sku.png' }],
    ['a task', { orderType: 1, orderAmount: 300 }],
  ])('draws %s with no inline style, once its pictures have loaded', (_name, fields) => {
    render(<CustomOrderCard order={order({ orderStatus: 2, ...fields })} />);
    const card = screen.getByTestId('order-card');
    // The load events are fired by hand so that whatever an image draws after loading is covered
    // by the style check too.
    for (const img of card.querySelectorAll('img')) fireEvent.load(img);
    // Keeps the next check from passing just because the card drew no amount.
    expect(screen.getAllByTestId('amount').length).toBeGreaterThan(0);
    // Mapping to outerHTML makes a failure print the offending elements instead of a bare count.
    expect([...card.querySelectorAll('[style]')].map((el) => el.outerHTML)).toEqual([]);
  });

  it('a tap opens the detail with the record; a button of its footer does not', () => {
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
    const onTap = vi.fn();
    const o = order({ orderType: 0, tradeNo: 'T1' });
    render(
      <CustomOrderCard
        order={o}
        footer={<BuildOrderButton label="订单派工" onTap={onTap} look="accentFilled" />}
      />,
    );
    // The button goes first, while the spy has no calls: its click starts inside the card, so an
    // uncalled `open` shows that it was stopped there. The click on the card then proves that the
    // spy would have noticed.
    fireEvent.click(screen.getByText('订单派工'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('order-card'));
    expect(open).toHaveBeenCalledWith('/orderDetail', { model: o });
  });
});

describe('BuildOrderButton', () => {
  it.each<[string, 'plain' | 'accentOutline' | 'accentFilled' | undefined, string, string]>([
    ['a label only', undefined, 'rgb(21, 21, 21)', 'transparent'],
    ['the accent outline', 'accentOutline', 'rgb(236, 94, 42)', 'transparent'],
    ['the accent fill', 'accentFilled', 'rgb(255, 255, 255)', 'rgb(236, 94, 42)'],
  ])('with %s is drawn in its colours', (_name, look, color, background) => {
    render(<BuildOrderButton label="已报名商家" look={look} />);
    const button = screen.getByRole('button', { name: '已报名商家' });
    // `style` reads inline styles only, so the button's colours must be set inline and not through
    // a class. That does not clash with the check for no inline styles above, whose cards have no
    // footer.
    expect(button.style.color).toBe(color);
    expect(button.style.background).toBe(background);
  });

  // The counterpart of the footer test above: with no handler the click is not stopped, so the
  // card opens its detail exactly once.
  it('without a tap handler does nothing, and the tap goes to the card', () => {
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
    render(
      <CustomOrderCard order={order({ orderType: 1 })} footer={<BuildOrderButton label="已报名商家" />} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '已报名商家' }));
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('BuildDispatchProductCard', () => {
  it.each<[number | null, string]>([
    [0, 'product-order'],
    [null, 'job-order'],
  ])('of type %j shows %s and opens nothing', (orderType, body) => {
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
    render(<BuildDispatchProductCard order={order({ orderType })} />);
    const card = screen.getByTestId('dispatch-product');
    // The lookup is limited to the dispatch card, which proves that the body sits inside it.
    expect(within(card).getByTestId(body)).toBeInTheDocument();
    fireEvent.click(card);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('CustomComboOrder', () => {
  // The cover is the first piece that is not empty: a leading comma is skipped, giving the second
  // address. Empty and null banners give "", never undefined.
  it.each<[string | null, string]>([
    ['https://a/1.png,https://a/2.png', 'https://a/1.png'],
    [',https://a/2.png', 'https://a/2.png'],
    ['', ''],
    [null, ''],
  ])('takes the cover of %j as %j', (banner, cover) => {
    expect(comboCover(ComboOrderModel.fromJson({ banner }))).toBe(cover);
  });

  // Statuses 0 to 6 have a label; 9, -1 and null give a blank one instead of failing.
  it.each<[number | null, string]>([
    [0, '未支付'],
    [1, '进行中'],
    [2, '转单中'],
    [3, '已转单'],
    [4, '申请退款'],
    [5, '退款完成'],
    [6, '已过期'],
    [9, ''],
    [-1, ''],
    [null, ''],
  ])('status %j reads %j', (orderStatus, text) => {
    render(<CustomComboOrder order={ComboOrderModel.fromJson({ orderStatus })} />);
    // Compared exactly, since a substring match against "" would pass for any label.
    expect(screen.getByTestId('order-status').textContent).toBe(text);
  });

  it('shows its name and amount, and a tap anywhere opens its detail', () => {
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined);
    const o = ComboOrderModel.fromJson({ productComboName: '全屋保洁套餐', achieveAmount: '699' });
    render(<CustomComboOrder order={o} />);
    expect(screen.getByText('全屋保洁套餐')).toBeInTheDocument();
    // The amount arrives as the text '699' and is still drawn with one decimal.
    expect(screen.getByTestId('amount')).toHaveTextContent('¥699.0');
    fireEvent.click(screen.getByTestId('combo-order-card'));
    expect(open).toHaveBeenCalledWith('/comboOrderDetail', { model: o });
  });
});
