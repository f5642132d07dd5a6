import { UserAPI } from '@/apis/user_api';
import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { RouteOpen } from '@/routes/open';
import { eraseAccountOnDevice } from '@/services/account_erase';
import { PaymentTools } from '@/services/payment_tools';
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

  /**
   * The bound name the server answers is not the account: a binding reloads the profile, so the page
   * shows what the server holds; a refusal or an error leaves the profile as it was.
   */
  async bindingToAliPay(): Promise<void> {
    const code = await PaymentTools.aliAuth();
    if (!code) return void CustomToast.fail('支付宝绑定失败');
    let name: string;
    try {
      name = await UserAPI.bindingToAliPay(code);
    } catch (err) {
      Console.log('Alipay binding failed', 'warn', err);
      return;
    }
    if (!name) return;
    try {
      await Get.findOf(UserStore)?.profile();
    } catch (err) {
      Console.log('profile not reloaded after the binding', 'warn', err);
    }
    if (!this.isClosed) this.update();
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
