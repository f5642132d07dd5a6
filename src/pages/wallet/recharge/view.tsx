import { useController } from '@/core/controller';
import { CustomInput } from '@/widgets/custom_input';
import { PayChannelRows } from '@/widgets/pay_channel_rows';
import { moneyFormatters, WalletFormPage } from '../wallet_page';
import { RechargeController } from './controller';

export default function RechargePage() {
  const c = useController(RechargeController, () => new RechargeController());
  if (!c) return null;
  return (
    <WalletFormPage title="充值">
      <div className="wallet-card">
        <PayChannelRows channel={c.channel} onChanged={(v) => c.onPayChannel(v)} />
      </div>
      <div className="wallet-card wallet-panel">
        <div className="wallet-field-label">充值金额</div>
        <CustomInput
          controller={c.amount}
          hint="0.0"
          keyboardType="decimal"
          formatters={moneyFormatters}
          maxLength={6}
          fillColor="transparent"
          fontSize={26}
          prefixIcon={<span className="wallet-yen">¥</span>}
          testId="recharge-amount"
        />
        <div className="pay-channel-divider" />
        <button type="button" className="wallet-submit wallet-panel-submit" onClick={() => void c.onSubmit()}>
          充值
        </button>
      </div>
    </WalletFormPage>
  );
}
