import { useController } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import type { RouteArgsOf } from '@/routes/params';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import { yuanText } from '@/utils/money';
import { Tools } from '@/utils/tools';
import { CustomInput } from '@/widgets/custom_input';
import { PayChannelRows } from '@/widgets/pay_channel_rows';
import { RedPacketController } from './controller';
import '../wallet.css';

const money = [MoneyInputFormatter];

export default function RedPacketPage(props: RouteArgsOf<'/redPacket'>) {
  const c = useController(RedPacketController, () => new RedPacketController(props.uid));
  return (
    <div
      className="route-page wallet-page"
      onClick={(e) => (e.target as HTMLElement).tagName !== 'INPUT' && Tools.unfocus()}
    >
      <RouteAppBar title="发红包" />
      <div className="wallet-scroll">
        <div className="wallet-card wallet-field-row">
          <span className="wallet-field-label">金额</span>
          <CustomInput
            controller={c.amount}
            hint="¥0.0"
            keyboardType="decimal"
            formatters={money}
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
      </div>
    </div>
  );
}
