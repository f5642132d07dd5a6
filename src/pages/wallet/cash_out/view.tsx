/*
 * Draws the cash-out form and ties it to its controller. The balance comes in with the route
 * arguments when the controller is made, and from then on the view reads the channel, the amount,
 * the balance state and the checking state from that controller. Taps go back as calls on it: the
 * method row asks for a channel, the balance line for the full amount, the button for the submit
 * check.
 */
import { definePage, useUpdates, type PageProps } from '@/core/controller';
import { findOf } from '@/core/registry';
import type { RouteArgsOf } from '@/routes/params';
import { UserStore } from '@/services/user_store';
import { amountText } from '@/utils/money';
import { WalletAmountField, WalletFormPage } from '../shared/wallet_page';
import { CASH_OUT_CHECKING, CashOutController } from './controller';
import { BuildCashMethod } from './widgets/build_cash_method';
import './cash_out.css';

export const CashOutPage = definePage(
  CashOutController,
  (props: RouteArgsOf<'/cashOut'>) => new CashOutController(props.balance),
  CashOutView,
);

/**
 * A hook must run on every draw, so when no UserStore is registered the subscription falls back to
 * the page's own controller instead of being skipped.
 */
function CashOutView({ c }: PageProps<CashOutController, RouteArgsOf<'/cashOut'>>) {
  // The bound account follows the signed-in profile as soon as it is reloaded.
  useUpdates(findOf(UserStore) ?? c);
  // Without a profile the method row gets null as the account name.
  const profile = c.profile;
  // The balance line keeps its click handler while it shows the over-balance warning, so a tap on
  // the warning also calls onAll.
  return (
    <WalletFormPage title="提现">
      <div className="wallet-card">
        <BuildCashMethod
          channel={c.channel}
          name={profile?.aliPayNikeName ?? null}
          onTap={() => void c.onChooseChannel()}
        />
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
          onClick={() => void c.onSubmitCheck()}
        >
          提交
        </button>
      </div>
    </WalletFormPage>
  );
}
