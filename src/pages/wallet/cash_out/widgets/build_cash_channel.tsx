/*
 * Draws the sheet in which the payout channel is picked. One row serves two cases: with a bound
 * account a tap reports the channel, without one it leads to binding. Either way the sheet closes
 * itself through the `close` it was given.
 */
import { CloseOutline } from 'antd-mobile-icons';
import alipayLogo from '@/assets/images/oc_alipay.png';

/** The channel sheet: the bound Alipay account to choose, or the way to bind one. */
export function BuildCashChannel(props: {
  account: string | null;
  name: string | null;
  close: () => void;
  onChannel: (value: number) => void;
  onBinding: () => void;
}) {
  // A null and an empty account both count as unbound.
  const bound = !!props.account;
  return (
    <div className="cash-channel" data-testid="cash-channel">
      <div className="cash-channel-head">
        <button type="button" className="wallet-sheet-close" aria-label="关闭" onClick={props.close}>
          <CloseOutline />
        </button>
        <span className="cash-channel-title">选择到账方式</span>
        <span className="wallet-sheet-close" aria-hidden />
      </div>
      <div className="cash-divider" />
      <div
        className="cash-channel-row"
        role="button"
        data-testid="cash-channel-row"
        onClick={() => {
          if (bound) {
            // 0 is the value BuildCashMethod compares against to show Alipay as chosen, so the two
            // must change together.
            props.onChannel(0);
            props.close();
          } else {
            // Here the sheet closes first, so the request to close it is made before the binding
            // flow starts.
            props.close();
            props.onBinding();
          }
        }}
      >
        <img className="cash-logo" src={alipayLogo} alt="" style={bound ? undefined : { opacity: 0.2 }} />
        <span>{bound ? `支付宝(${props.name ?? ''})` : '未绑定支付宝信息, 点击绑定'}</span>
      </div>
      <div className="cash-divider" />
    </div>
  );
}
