/*
 * Draws the payment channels as a radio group whose choice is held by the caller: `channel` says
 * which row is checked, and a tap only reports the row's channel through `onChanged`. The mark
 * therefore moves only when the caller passes the new value back.
 */
import alipayLogo from '@/assets/images/oc_alipay.png';
import wechatLogo from '@/assets/images/oc_wechat.png';
import { PayChannel } from '@/services/payment_run';
import { CustomCheckBox } from './custom_check_box';
import './pay_channel_rows.css';

/**
 * The order here is the order on screen, and each row after the first gets a divider above it.
 */
const ROWS = [
  { channel: PayChannel.alipay, logo: alipayLogo, label: '支付宝支付' },
  { channel: PayChannel.wechat, logo: wechatLogo, label: '微信支付' },
] as const;

/** The two channel rows of every paying page; a tap anywhere on a row chooses it. */
export function PayChannelRows(props: { channel: number; onChanged: (channel: PayChannel) => void }) {
  // A tap on the row already chosen is reported too, so `onChanged` must bear repeats.
  return (
    <div className="pay-channel-rows" role="radiogroup">
      {ROWS.map((row, i) => (
        <div key={row.channel}>
          {i > 0 ? <div className="pay-channel-divider" /> : null}
          <div
            className="pay-channel-row"
            role="radio"
            aria-checked={props.channel === row.channel}
            data-testid={`pay-channel-${row.channel}`}
            onClick={() => props.onChanged(row.channel)}
          >
            <img className="pay-channel-logo" src={row.logo} alt="" />
            <span className="pay-channel-label">{row.label}</span>
            <CustomCheckBox value={props.channel} groupValue={row.channel} radius={99} size={18} />
          </div>
        </div>
      ))}
    </div>
  );
}
