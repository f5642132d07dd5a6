/*
 * Draws the tappable row that shows where the money will go. It holds no state: the channel and
 * name come from the page, and a tap is passed back through onTap.
 */
import { RightOutline } from 'antd-mobile-icons';
import alipayLogo from '@/assets/images/oc_alipay.png';

/** The way out: the chosen Alipay account, or the invitation to choose one. */
export function BuildCashMethod(props: { channel: number | null; name: string | null; onTap: () => void }) {
  // The channel is compared with 0 strictly because 0 is a real choice; a plain truth test would
  // treat it like null and ask the user to choose again.
  return (
    <div className="cash-method" role="button" data-testid="cash-method" onClick={props.onTap}>
      <span className="cash-method-label">到账方式</span>
      <div className="cash-method-main">
        {props.channel === 0 ? (
          <div className="cash-method-choice">
            <img className="cash-logo" src={alipayLogo} alt="" />
            <span>支付宝({props.name ?? ''})</span>
          </div>
        ) : (
          <div className="cash-method-choice">请选择到账方式</div>
        )}
        <div className="cash-grey">预计2小时内到账</div>
      </div>
      <RightOutline className="cash-chevron" />
    </div>
  );
}
