/*
 * Lays out the top-up page as two cards, one for the pay channel and one for the amount with its
 * submit button. Channel picks go through `onPayChannel`, and the amount is typed straight into
 * `c.amount`, so `onSubmit` takes no arguments and finds both on the controller.
 */
import { definePage, type PageProps } from '@/core/controller';
import { PayChannelRows } from '@/widgets/pay_channel_rows';
import { WalletAmountField, WalletFormPage } from '../shared/wallet_page';
import { RechargeController } from './controller';

export const RechargePage = definePage(RechargeController, () => new RechargeController(), RechargeView);

function RechargeView({ c }: PageProps<RechargeController>) {
  return (
    <WalletFormPage title="充值">
      <div className="wallet-card">
        <PayChannelRows channel={c.channel} onChanged={(v) => c.onPayChannel(v)} />
      </div>
      <div className="wallet-card wallet-panel">
        <div className="wallet-field-label">充值金额</div>
        <WalletAmountField controller={c.amount} label="充值金额" hint="0.0" testId="recharge-amount" />
        <div className="pay-channel-divider" />
        <button type="button" className="wallet-submit wallet-panel-submit" onClick={() => void c.onSubmit()}>
          充值
        </button>
      </div>
    </WalletFormPage>
  );
}
