import { useController } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import { Tools } from '@/utils/tools';
import { CustomInput } from '@/widgets/custom_input';
import { PayChannelRows } from '@/widgets/pay_channel_rows';
import { RechargeController } from './controller';
import '../wallet.css';

const money = [MoneyInputFormatter];

export default function RechargePage() {
  const c = useController(RechargeController, () => new RechargeController());
  return (
    <div
      className="route-page wallet-page"
      onClick={(e) => (e.target as HTMLElement).tagName !== 'INPUT' && Tools.unfocus()}
    >
      <RouteAppBar title="充值" />
      <div className="wallet-scroll">
        <div className="wallet-card">
          <PayChannelRows channel={c.channel} onChanged={(v) => c.onPayChannel(v)} />
        </div>
        <div className="wallet-card wallet-panel">
          <div className="wallet-field-label">充值金额</div>
          <CustomInput
            controller={c.amount}
            hint="0.0"
            keyboardType="decimal"
            formatters={money}
            maxLength={6}
            fillColor="transparent"
            fontSize={26}
            prefixIcon={<span className="wallet-yen">¥</span>}
            testId="recharge-amount"
          />
          <div className="pay-channel-divider" />
          <button
            type="button"
            className="wallet-submit wallet-panel-submit"
            onClick={() => void c.onSubmit()}
          >
            充值
          </button>
        </div>
      </div>
    </div>
  );
}
