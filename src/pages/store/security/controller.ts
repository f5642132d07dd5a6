import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { CustomToast } from '@/core/toast';
import { RouteOpen } from '@/routes/open';
import { eraseAccountOnDevice } from '@/services/account_erase';
import { bindAliPayAccount } from '@/services/alipay_binding';
import { UserStore } from '@/services/user_store';
import { CustomAction } from '@/widgets/custom_action';
import { hideLoading } from '@/pages/catalogue/shared/loading';

export const CANCEL_DELAY_MS = 3000;

/** "/security": who is signed in, the payment PIN, the Alipay account, and cancelling the account. */
export class SecurityController extends Controller {
  onPin(): void {
    if (UserStore.to.profileModel.payPasswdStatus !== true) {
      void RouteOpen.open('/createPaymentPin');
      return;
    }
    void CustomAction.cupPopup([
      { text: '修改支付密码', onPressed: (close) => (close(), void RouteOpen.open('/updatePaymentPin')) },
      { text: '重置支付密码', onPressed: (close) => (close(), void RouteOpen.open('/forgetPaymentPin')) },
    ]);
  }

  onAliPay(): void {
    void CustomAction.cupPopup([
      { text: '绑定支付宝', onPressed: (close) => (close(), void this.bindingToAliPay()) },
    ]);
  }

  /** A binding shows the profile the server holds now; a refusal leaves it as it was. */
  async bindingToAliPay(): Promise<void> {
    if ((await bindAliPayAccount()) && !this.isClosed) this.update();
  }

  onCancelAccount(): void {
    CustomAction.cupAlert(
      '确定要注销账号吗？该操作不可逆，请谨慎操作',
      (close) => {
        close();
        CustomToast.loading('注销中...');
        // Runs even when the page is left meanwhile.
        setTimeout(() => {
          eraseAccountOnDevice().catch((err: unknown) =>
            Console.log('account data not all removed', 'warn', err),
          );
          void RouteOpen.clearTo('/login');
          hideLoading();
        }, CANCEL_DELAY_MS);
      },
      { title: '注销账号', confirmText: '注销账号' },
    );
  }
}
