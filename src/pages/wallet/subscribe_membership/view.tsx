/*
 * Draws the membership page: store line, price card, pay channels and buy button. What appears
 * follows from the controller's state, with `price` feeding the card, `priceFailed` opening the
 * retry notice and `canSubmit` enabling the button. A cached price can therefore be on screen
 * while the button is still disabled.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { PayChannelRows } from '@/widgets/pay_channel_rows';
import { SubscribeMembershipController } from './controller';
import { BuildAmount } from './widgets/build_amount';
import { BuildInfo } from './widgets/build_info';
import '../shared/wallet.css';
import './membership.css';

export const SubscribeMembershipPage = definePage(
  SubscribeMembershipController,
  () => new SubscribeMembershipController(),
  SubscribeMembershipView,
);

/**
 * The retry notice is hidden from members, who have nothing to buy even when the price query
 * fails. The button is also disabled for them, and its label tells that case apart from a price
 * still awaited.
 */
function SubscribeMembershipView({ c }: PageProps<SubscribeMembershipController>) {
  return (
    <div className="route-page membership-page">
      <RouteAppBar title="开通会员" />
      <BuildInfo />
      <div className="membership-panel">
        <div className="membership-heading">
          <span className="membership-bold">开通终身会员</span>
          <span className="membership-perk">享抢单特权</span>
        </div>
        <BuildAmount price={c.price} />
        {c.priceFailed && !c.isMember ? (
          <div className="membership-price-failed" role="alert" data-testid="membership-price-failed">
            <span>会员价格获取失败，暂无法开通</span>
            <button type="button" className="membership-retry" onClick={() => c.retryPrice()}>
              重新获取
            </button>
          </div>
        ) : null}
        <div className="membership-bold membership-choose">选择开通方式</div>
        <PayChannelRows channel={c.channel} onChanged={(v) => c.onPayChannel(v)} />
        <button
          type="button"
          className="wallet-submit membership-submit"
          disabled={!c.canSubmit}
          onClick={() => void c.onSubmit()}
        >
          {c.isMember ? '已开通' : '立即开通'}
        </button>
      </div>
    </div>
  );
}
