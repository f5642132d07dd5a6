/*
 * Renders the whole order detail page from a model and reads the result from the DOM: the label
 * and value of each row, the workers card, the chat entry and the address row. Workers come from a
 * real SQLite cache that is filled before rendering, because the page reads it as soon as its
 * controller starts. The HTTP fake is installed without a prepared reply, so what the workers card
 * shows is the cached list.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { DbHelper } from '@/database/db_helper';
import { DispatchDao } from '@/database/dispatch_dao';
import { OrderModel } from '@/models/order_model';
import { OrderUtil } from '@/services/order_util';
import { WorkerModel } from '@/models/worker_model';
import { nodeSqliteDriver } from '@/test/sqlite_node';
import { OrderDetailPage } from './view';

/**
 * A customer code is given by default, since the chat entry is hidden without one; a test can
 * override it with null.
 */
const order = (fields: Record<string, unknown>) => OrderModel.fromJson({ userCode: '900001', ...fields });
const labels = () => [...document.querySelectorAll('.order-detail-label')].map((l) => l.textContent);
/**
 * Finds the cell with exactly this label and cuts the label off its text: "应付款¥120.0" with the
 * three characters of 应付款 removed leaves "¥120.0". A missing row gives undefined, which the tests
 * use to say that a row is absent.
 */
const value = (label: string) =>
  [...document.querySelectorAll('.order-detail-cell')]
    .find((c) => c.querySelector('.order-detail-label')?.textContent === label)
    ?.textContent?.slice(label.length);

quietConsole();
beforeEach(() => {
  DbHelper.setDriver(nodeSqliteDriver());
  new RecordingHttp().install();
});
afterEach(() => {
  vi.restoreAllMocks();
  DbHelper.setDriver(null);
  Get.reset();
});

describe('OrderDetailPage rows', () => {
  // The fields are picked to open the optional rows: dispatchRoad is set and status 7 adds the
  // refund reason. The enrolment deadline stays out because that row needs a long-term task.
  it('a refunded product order dispatched offline shows every row, the refund reason last', () => {
    render(
      <OrderDetailPage
        model={order({
          orderType: 0,
          orderStatus: 7,
          dispatchRoad: 2,
          refundReason: '不想要了',
          payAmount: 120,
          contacts: '赵女士',
          tel: '135',
          tradeNo: 'AJ5',
          remark: '',
        })}
      />,
    );
    expect(screen.getByTestId('product-info')).toBeInTheDocument();
    expect(labels()).toEqual([
      '订单类型',
      '订单状态',
      '商品总价',
      '应付款',
      '预约时间',
      '联系信息',
      '订单备注',
      '详细地址',
      '订单编号',
      '订单创建时间',
      '派工类型',
      '退款原因',
    ]);
    expect(value('订单状态')).toBe('退款售后中');
    // The amount cell repeats its label as a prefix, so 商品总价 is still there after the row's label
    // is cut off.
    expect(value('商品总价')).toBe('商品总价  ¥120.0');
    expect(value('应付款')).toBe('¥120.0');
    expect(value('联系信息')).toBe('赵女士 | 135');
    // An empty remark gets the placeholder just as a missing one does.
    expect(value('订单备注')).toBe('未填写备注');
    expect(value('订单编号')).toBe('AJ5 | 复制');
    // Road 2 is not in the page's table of names, so it takes the fallback.
    expect(value('派工类型')).toBe('线下派工');
    expect(value('退款原因')).toBe('不想要了');
  });

  // The third entry lists only the rows that matter to the case, and undefined there means that
  // the row must not exist. An order of no type is labelled as a task and shows 介绍费, since its
  // costType is not 0 either. Without an amount the prefix and its two blanks stay, followed by
  // nothing.
  it.each<[string, Record<string, unknown>, Record<string, string | undefined>]>([
    [
      'a long-term task',
      {
        orderType: 1,
        taskType: 1,
        receiveEndTime: '2026-12-30 18:00:00',
        costType: 1,
        orderAmount: 50,
        payAmount: 50,
      },
      { 报名截止日期: '2026-12-30 18:00:00', 订单金额: '介绍费  ¥50.0', 订单类型: '任务订单' },
    ],
    [
      'a task taken by grabbing',
      { orderType: 1, taskType: 0, costType: 0, payAmount: 300 },
      { 报名截止日期: undefined, 订单金额: '打包价  ¥300.0' },
    ],
    ['an order of no type', { payAmount: 1 }, { 订单类型: '任务订单', 订单金额: '介绍费  ¥1.0' }],
    ['no amount', { orderType: 0 }, { 商品总价: '商品总价  ', 应付款: '' }],
    [
      'a paid dispatch fee',
      { orderType: 0, orderStatus: 1, workerDemandPaymentStatus: 1 },
      { 订单状态: '待工人接单' },
    ],
    ['a waiting task', { orderType: 1, orderStatus: 8 }, { 订单状态: '待接单' }],
    [
      'a task I published',
      { orderType: 1, orderStatus: 1, orderUserType: 1, userId: 1 },
      { 订单状态: '待派工' },
    ],
    ['no status', { orderType: 0 }, { 订单状态: '全部' }],
    ['store dispatch', { dispatchRoad: 0 }, { 派工类型: '店铺派工' }],
    ['platform dispatch', { dispatchRoad: 1 }, { 派工类型: '全网派工' }],
    ['no dispatch yet', { orderStatus: 2 }, { 派工类型: undefined, 退款原因: undefined }],
    ['a task contact', { orderType: 1, firstName: '王', tel: null }, { 联系信息: '王先生 | ' }],
  ])('%s', (_name, fields, rows) => {
    render(<OrderDetailPage model={order(fields)} />);
    for (const [label, text] of Object.entries(rows)) expect(value(label)).toBe(text);
  });
});

describe('OrderDetailPage workers and chat', () => {
  // Ids run from 0 and genders alternate, so the rows are distinct when they are cached under one
  // trade number.
  const workers = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      WorkerModel.fromJson({ workerId: i, realname: `师傅${i}`, gender: i % 2 }),
    );

  // A single worker has no divider; with three, each row has one, the last included.
  it.each([
    [1, 0],
    [3, 3],
  ])('%j cached workers: %j dividers', async (count, dividers) => {
    await DispatchDao.batchInsert(workers(count), 'T');
    render(<OrderDetailPage model={order({ orderType: 0, tradeNo: 'T' })} />);
    expect(await screen.findAllByTestId('dispatch-worker')).toHaveLength(count);
    expect(screen.getByText('接单列表')).toBeInTheDocument();
    expect(document.querySelectorAll('.order-detail-worker.divided')).toHaveLength(dividers);
  });

  it('the cached workers redraw their card only, not the order rows above it', async () => {
    await DispatchDao.batchInsert(workers(2), 'T');
    // The status row calls this helper whenever the order rows are drawn, so its call count stands
    // for the number of times they were.
    const status = vi.spyOn(OrderUtil, 'productStatus');
    render(<OrderDetailPage model={order({ orderType: 0, tradeNo: 'T' })} />);
    // Taken right after the first render, before the workers have been read from the cache.
    const drawn = status.mock.calls.length;
    expect(await screen.findAllByTestId('dispatch-worker')).toHaveLength(2);
    expect(status.mock.calls.length).toBe(drawn);
  });

  // The cached rows belong to another order, so reading by trade number must bring back none.
  it('without workers of its own there is no workers card', async () => {
    await DispatchDao.batchInsert(workers(2), 'OTHER');
    const read = vi.spyOn(DispatchDao, 'findAll');
    render(<OrderDetailPage model={order({ orderType: 0, tradeNo: 'T' })} />);
    // The cache read is what could bring workers (the server answers no list): wait until it is drawn.
    await waitFor(() => expect(read).toHaveBeenCalledWith('T'));
    // Awaits the promise the page itself is waiting for, inside act, so that a redraw it causes is
    // done before the absence is checked.
    await act(() => read.mock.results[0].value);
    expect(screen.queryByText('接单列表')).toBeNull();
  });

  it.each([
    [{ orderType: 0, orderStatus: 0 }, true],
    [{ orderType: 1, orderStatus: 8 }, false],
    [{ orderType: 0, userCode: null }, false],
  ])('%j shows the chat entry: %j', (fields, shown) => {
    render(<OrderDetailPage model={order(fields)} />);
    expect(screen.queryByTestId('chat-entry') !== null).toBe(shown);
    if (shown) expect(screen.getByText('遇到问题?')).toBeInTheDocument();
  });

  // Both pages are mounted at once, as when one detail lies under another. With a shared
  // controller the two would show the same order.
  it('two details on the stack each show their own order', () => {
    render(
      <>
        <OrderDetailPage model={order({ orderType: 0, tradeNo: 'A1', contacts: '刘女士' })} />
        <OrderDetailPage model={order({ orderType: 1, tradeNo: 'B2', firstName: '王' })} />
      </>,
    );
    // Anchored at the start because more text follows in the same element: the number is followed
    // by " | ", and so is the contact.
    expect(screen.getByText(/^A1/)).toBeInTheDocument();
    expect(screen.getByText(/^B2/)).toBeInTheDocument();
    expect(screen.getByText(/^刘女士/)).toBeInTheDocument();
    expect(screen.getByText(/^王先生/)).toBeInTheDocument();
  });

  it('offers the map apps only with the order position', () => {
    const { unmount } = render(
      <OrderDetailPage model={order({ location: { lat: 30.5, lon: 104 }, address: 'A' })} />,
    );
    // The row is a button while it has a tap handler and a plain div otherwise, so the tag tells
    // whether the map can be opened.
    expect(screen.getByTestId('address-row').tagName).toBe('BUTTON');
    unmount();
    // Clears the registry so that the second page starts with a controller for its own order.
    Get.reset();
    render(<OrderDetailPage model={order({ address: 'A' })} />);
    expect(screen.getByTestId('address-row').tagName).toBe('DIV');
    expect(screen.queryByTestId('map-mark')).toBeNull();
  });
});
