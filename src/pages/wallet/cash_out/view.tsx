import type Decimal from 'decimal.js';
import { useController, useUpdates } from '@/core/controller';
import { findOf } from '@/core/registry';
import type { RouteArgsOf } from '@/routes/params';
import { UserStore } from '@/services/user_store';
import { amountText } from '@/utils/money';
import { CustomBottomSheet, Insets } from '@/widgets/custom_bottom_sheet';
import LockPage from '@/pages/wallet/lock';
import { WalletAmountField, WalletFormPage } from '../wallet_page';
import { CASH_OUT_CHECKING, CashOutController } from './controller';
import { BuildCashChannel } from './widgets/build_cash_channel';
import { BuildCashMethod } from './widgets/build_cash_method';
import './cash_out.css';

function openPad(amount: Decimal, onDone: (pin: string) => Promise<void>) {
  return CustomBottomSheet.show<void>(
    (close) => <LockPage amount={amount} onDone={onDone} close={() => close()} />,
    {
      minimum: Insets.zero,
      isDismissible: false,
    },
  );
}

export default function CashOutPage(props: RouteArgsOf<'/cashOut'>) {
  const c = useController(CashOutController, () => new CashOutController(props.balance));
  // The bound account follows the signed-in profile as soon as it is reloaded.
  useUpdates(findOf(UserStore) ?? c);
  if (!c) return null;
  const profile = c.profile;
  const openChannel = () =>
    void CustomBottomSheet.show<void>(
      (close) => (
        <BuildCashChannel
          account={profile?.aliPayAccount ?? null}
          name={profile?.aliPayNikeName ?? null}
          close={() => close()}
          onChannel={(v) => c.onChannel(v)}
          onBinding={() => void c.bindingToAliPay()}
        />
      ),
      { minimum: Insets.zero, isDismissible: true },
    );
  return (
    <WalletFormPage title="提现">
      <div className="wallet-card">
        <BuildCashMethod channel={c.channel} name={profile?.aliPayNikeName ?? null} onTap={openChannel} />
      </div>
      <div className="wallet-card wallet-panel">
        <div className="wallet-field-label">提现金额</div>
        <WalletAmountField controller={c.amount} label="提现金额" testId="cash-amount" />
        <div className="pay-channel-divider" />
        <div className="cash-balance" role="button" data-testid="cash-balance" onClick={() => c.onAll()}>
          {c.overBalance ? (
            <span className="cash-over">输入金额超出可提现余额</span>
          ) : (
            <>
              <span>当前可提现余额{amountText(c.balance)},</span>
              <span className="cash-grey"> 全部提现</span>
            </>
          )}
        </div>
        {c.checking ? (
          <div className="cash-checking" role="status" data-testid="cash-checking">
            {CASH_OUT_CHECKING}
          </div>
        ) : null}
        <button
          type="button"
          className="wallet-submit wallet-panel-submit"
          onClick={() => void c.onSubmitCheck(openPad)}
        >
          提交
        </button>
      </div>
    </WalletFormPage>
  );
}
