/*
 * Draws one order as labelled rows, then the workers dispatched on it and the chat entry. The
 * order is fixed for the life of its controller, so the rows are read straight from it, while
 * derived texts and the tap actions go through the controller. The workers arrive later, from the
 * cache and then the server, and sit in an Updater of their own so that their arrival does not
 * redraw the rows.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { definePage, Updater, type PageProps } from '@/core/controller';
import type { OrderModel } from '@/models/order_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomAmount } from '@/widgets/custom_amount';
import { OrderDetailController, WORKERS_ID } from './controller';
import { BuildCell } from './widgets/build_cell';
import { BuildChat } from './widgets/build_chat';
import { BuildDispatchWorker } from './widgets/build_dispatch_worker';
import { BuildProductInfo } from './widgets/build_product_info';
import './order_detail.css';

/**
 * Any other number is shown as 线下派工; an order without a dispatch road has no such row at all.
 */
const DISPATCH_ROADS: Record<number, string> = { 0: '店铺派工', 1: '全网派工' };

/** The amount a task shows: its package price (0) or its introduction fee (anything else). */
function amountPrefix(order: OrderModel): string {
  // The type is checked first, so a product order's costType has no effect. A task with costType 0
  // and amount 300 reads "打包价  ¥300.0"; a missing costType reads 介绍费.
  if (order.orderType === 0) return '商品总价';
  return order.costType === 0 ? '打包价' : '介绍费';
}

/** One order, read-only: its rows, the workers dispatched on it and the way to the customer. */
// A detail can lie under another one (a chat's order message opens one): each has its own controller.
export const OrderDetailPage = definePage(
  OrderDetailController,
  (props: { model: OrderModel }) => new OrderDetailController(props.model),
  OrderDetailView,
  { perPage: true },
);

/**
 * The child of Updater is a function so that dispatchList is read anew at each redraw: the
 * controller replaces that array, and a value taken out here would go stale. An empty list draws
 * no card. The keep-blanks class goes with the two blanks between prefix and amount, which HTML
 * would otherwise collapse into one.
 */
function OrderDetailView({ c }: PageProps<OrderDetailController, { model: OrderModel }>) {
  const o = c.order;
  // An order without a type counts as a task in the labels below, but the enrolment deadline asks
  // for type 1 and taskType 1 explicitly, so it gets no such row.
  const product = o.orderType === 0;
  // Read once for both the map mark and the tap handler, so the address row shows the mark exactly
  // when a tap opens the map.
  const hasPosition = c.hasPosition;
  return (
    <div className="route-page order-detail">
      <RouteAppBar title="订单详情" />
      <div className="order-detail-body">
        <div className="order-detail-card" data-testid="order-rows">
          {product ? <BuildProductInfo order={o} /> : null}
          <BuildCell label="订单类型" value={product ? '商品订单' : '任务订单'} />
          <BuildCell label="订单状态" view={<span className="order-detail-status">{c.status}</span>} />
          <BuildCell
            label={product ? '商品总价' : '订单金额'}
            view={
              <span className="order-detail-value keep-blanks">
                {amountPrefix(o)}
                {'  '}
                <CustomAmount amount={o.payAmount} color="#000" amountWeight={600} signWeight={600} />
              </span>
            }
          />
          <BuildCell
            label="应付款"
            view={<CustomAmount amount={o.payAmount} amountWeight={600} signWeight={600} />}
          />
          <BuildCell label="预约时间" value={o.planTime} />
          {o.orderType === 1 && o.taskType === 1 ? (
            <BuildCell label="报名截止日期" value={o.receiveEndTime} />
          ) : null}
          <BuildCell label="联系信息" value={`${c.contacts} | ${o.tel ?? ''}`} />
          <BuildCell label="订单备注" value={o.remark || '未填写备注'} />
          <div className="order-detail-divider" />
          <BuildCell
            label="详细地址"
            testId="address-row"
            view={
              <span className="order-detail-value">
                {o.address ?? ''}
                {hasPosition ? (
                  <EnvironmentOutline className="order-detail-map" data-testid="map-mark" />
                ) : null}
              </span>
            }
            onTap={hasPosition ? () => c.openMap() : undefined}
          />
          <BuildCell
            label="订单编号"
            testId="trade-no-row"
            view={
              <span className="order-detail-value">
                {o.tradeNo ?? ''} | <span className="order-detail-copy">复制</span>
              </span>
            }
            onTap={() => void c.copyTradeNo()}
          />
          <BuildCell label="订单创建时间" value={o.createTime ?? ''} />
          {o.dispatchRoad !== null && o.dispatchRoad !== undefined ? (
            <BuildCell label="派工类型" value={DISPATCH_ROADS[o.dispatchRoad] ?? '线下派工'} />
          ) : null}
          {o.orderStatus === 7 ? <BuildCell label="退款原因" value={o.refundReason ?? ''} /> : null}
        </div>
        <Updater controller={c} id={WORKERS_ID}>
          {() => (c.dispatchList.length > 0 ? <BuildDispatchWorker workers={c.dispatchList} /> : null)}
        </Updater>
        {c.showChat ? <BuildChat onTap={() => c.openChat()} /> : null}
        <div className="order-detail-bottom" />
      </div>
    </div>
  );
}
