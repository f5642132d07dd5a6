/*
 * Draws the body of a task order from one record, with absent texts left blank. The countdown is
 * mounted only at status 1, so at any other status the order adds no listener to the shared
 * ticker.
 */
import { memo } from 'react';
import type { OrderModel } from '@/models/order_model';
import { OrderUtil } from '@/services/order_util';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomTimer } from './custom_timer';
import './orders.css';

/** The sign of a task's amount: a package price (0) or an introduction fee (anything else). */
export const jobAmountSign = (costType: number | null | undefined) =>
  costType === 0 ? '打包价¥' : '介绍费¥';

/**
 * Kept outside the component so that each draw hands CustomAmount the same object.
 */
const FEE = { root: 'order-fee', sign: 'order-price-sign', amount: 'order-paid-amount' };

/** A task order: contact, times, fee, remark, place and, while it waits, the countdown. */
export const CustomJobOrder = memo(function CustomJobOrder(props: { order: OrderModel }) {
  // memo skips the draw while the record is the same object, so a field changed in place does not
  // show. The countdown keeps its own state and still moves on each tick without redrawing this
  // body.
  const o = props.order;
  return (
    <div className="order-body order-job" data-testid="job-order">
      <div className="order-row">
        <span className="ellipsis keep-blanks">
          联系人: {OrderUtil.salutation(o)}
          {'  '}
          {o.tel ?? ''}
        </span>
        <span className="order-status" data-testid="order-status">
          {OrderUtil.jobStatus(o, OrderUtil.isCurrent(o))}
        </span>
      </div>
      <div>发布时间: {o.createTime ?? ''}</div>
      <div className="order-row">
        <span>预约时间: {o.planTime ?? ''}</span>
        <CustomAmount amount={o.orderAmount} sign={jobAmountSign(o.costType)} classes={FEE} />
      </div>
      <div className="ellipsis">备注: {o.remark ?? ''}</div>
      <div className="order-lines-2 order-address">地点: {o.address ?? ''}</div>
      {o.orderStatus === 1 ? <CustomTimer planTime={o.planTime} /> : null}
    </div>
  );
});
