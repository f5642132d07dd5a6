/*
 * Draws the order payment page and ties it to its controller. The route's arguments go into a
 * PaymentController, whose payable getter decides between the amount with its trade number and an
 * error text. The channel rows and the pay button hand their taps to that controller, which runs
 * the payment and leaves the page on success.
 */
import { definePage, type PageProps } from '@/core/controller';
import { useWillPop } from '@/core/navigator_host';
import { RouteAppBar } from '@/routes/route_app_bar';
import type { RouteArgsOf } from '@/routes/params';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomBottomAppBar } from '@/widgets/custom_bottom_app_bar';
import { PayChannelRows } from '@/widgets/pay_channel_rows';
import { PaymentController } from './controller';
import '../shared/wallet.css';

/**
 * The trade number and amount are passed on unchecked and may be undefined; the controller's
 * payable getter deals with that.
 */
export const PaymentPage = definePage(
  PaymentController,
  (props: RouteArgsOf<'/payment'>) => new PaymentController(props.type, props.tradeNo, props.amount),
  PaymentView,
);

function PaymentView({ c }: PageProps<PaymentController, RouteArgsOf<'/payment'>>) {
  // Asked through a callback, so canLeave is read when back is pressed: refused during a payment
  // and after a successful one.
  useWillPop(() => c.canLeave);

  // The channel rows and the button stay in place even when the order cannot be paid; a tap then
  // only brings the controller's toast.
  return (
    <div className="route-page wallet-page">
      <RouteAppBar title="订单支付" />
      <div className="wallet-scroll">
        <div className="payment-head">
          {c.payable ? (
            <>
              <div className="payment-grey">30分支内未支付系统将取消订单</div>
              <CustomAmount
                amount={c.amount}
                color="#000"
                signSize={20}
                amountSize={36}
                signWeight={700}
                amountWeight={700}
              />
              <div className="payment-grey" data-testid="trade-no">
                订单编号-{c.tradeNo}
              </div>
            </>
          ) : (
            <div className="payment-error" role="alert">
              订单信息有误，无法支付
            </div>
          )}
        </div>
        <div className="wallet-card">
          <PayChannelRows channel={c.channel} onChanged={(v) => c.onPayChannel(v)} />
        </div>
      </div>
      <CustomBottomAppBar>
        <button type="button" className="wallet-submit" onClick={() => void c.onSubmit()}>
          去支付
        </button>
      </CustomBottomAppBar>
    </div>
  );
}
