/*
 * Draws the red envelope page: amount row, pay channels, a large echo of the amount, and the send
 * button. The echo reads `c.typedAmount`, which parses the field's text on each render. It keeps
 * up with typing because the controller calls `update` whenever the field changes.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { yuanText } from '@/utils/money';
import { CustomInput } from '@/widgets/custom_input';
import { PayChannelRows } from '@/widgets/pay_channel_rows';
import { moneyFormatters, WalletFormPage } from '../shared/wallet_page';
import { RedPacketController } from './controller';

/**
 * The peer's messaging id arrives as a route argument and is fixed in the controller when it is
 * built; the view itself does not use it.
 */
export const RedPacketPage = definePage(
  RedPacketController,
  (props: RouteArgsOf<'/redPacket'>) => new RedPacketController(props.uid),
  RedPacketView,
);

function RedPacketView({ c }: PageProps<RedPacketController, RouteArgsOf<'/redPacket'>>) {
  return (
    <WalletFormPage title="发红包">
      <div className="wallet-card wallet-field-row">
        <span className="wallet-field-label">金额</span>
        <CustomInput
          controller={c.amount}
          label="金额"
          hint="¥0.0"
          keyboardType="decimal"
          formatters={moneyFormatters}
          maxLength={6}
          textAlign="right"
          fillColor="transparent"
          className="wallet-field"
          testId="red-packet-amount"
        />
      </div>
      <div className="wallet-card">
        <PayChannelRows channel={c.channel} onChanged={(v) => c.onPayChannel(v)} />
      </div>
      <div className="wallet-big-amount" data-testid="red-packet-total">
        {yuanText(c.typedAmount)}
      </div>
      <div className="wallet-actions">
        <button type="button" className="wallet-submit" onClick={() => void c.onSubmit()}>
          发红包
        </button>
      </div>
    </WalletFormPage>
  );
}
