/*
 * Lays out a single order for reading: the selling store, the rows of details, and the receiving
 * store if there is one. The order comes in with the `model` prop and is held by the controller,
 * so most of the page can be drawn at once. Only the receiving store is fetched; its card appears
 * when the controller updates.
 */
import { RightOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import type { ComboOrderModel } from '@/models/combo_order_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomAmount } from '@/widgets/custom_amount';
import { ComboOrderDetailController } from './controller';
import { BuildCell } from './widgets/build_cell';
import { BuildStore } from './widgets/build_store';
import { BuildTransfer } from './widgets/build_transfer';
import './combo_order_detail.css';

/** One combo order as it was opened: its package, amounts, dates, the customer and the receiving store. */
export const ComboOrderDetailPage = definePage(
  ComboOrderDetailController,
  (props: { model: ComboOrderModel }) => new ComboOrderDetailController(props.model),
  ComboOrderDetailView,
  { perPage: true },
);

/**
 * Plain fields are read from the order, while the status label, dates and refund reason come from
 * controller getters that turn raw values into text.
 */
function ComboOrderDetailView({ c }: PageProps<ComboOrderDetailController, { model: ComboOrderModel }>) {
  const o = c.order;
  // The chat row uses the same showChat check that guards openChat, so a row that is drawn always
  // has a customer code behind it. BuildCell prefers `view` to `value`, which is how the amount
  // and the link replace the grey text.
  return (
    <div className="route-page combo-detail">
      <RouteAppBar title="订单详情" />
      <div className="combo-detail-body">
        <BuildStore order={o} />
        <div className="combo-detail-card" data-testid="combo-rows">
          <BuildCell label="套餐名称" value={o.productComboName} />
          <BuildCell label="订单金额" view={<CustomAmount amount={o.achieveAmount} amountSize={18} />} />
          <BuildCell label="订单状态" value={c.status} testId="combo-status" />
          <BuildCell label="下单时间" value={c.createDate} />
          <BuildCell label="到期时间" value={c.endDate} />
          <BuildCell label="订单号" value={o.payTradeNo} />
          {c.showChat ? (
            <BuildCell
              label="联系客户"
              testId="combo-chat"
              view={
                <span className="combo-detail-link">
                  点击联系
                  <RightOutline />
                </span>
              }
              onTap={() => c.openChat()}
            />
          ) : null}
          {c.refundReason ? (
            <BuildCell label="退款原因" value={c.refundReason} testId="combo-refund-reason" />
          ) : null}
        </div>
        {c.transferStore ? <BuildTransfer store={c.transferStore} /> : null}
        <div className="combo-detail-end" />
      </div>
    </div>
  );
}
