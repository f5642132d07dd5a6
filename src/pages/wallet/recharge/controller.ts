import { PaymentAPI } from '@/apis/payment_api';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { PayingController } from '@/services/payment_run';
import { parseMoneyInput } from '@/utils/money';
import { Tools } from '@/utils/tools';
import { CustomToast } from '@/core/toast';
import { TextController } from '@/widgets/text_controller';

/** Tops up the store's platform balance. */
export class RechargeController extends PayingController {
  readonly amount = new TextController();

  override onClose(): void {
    super.onClose();
    this.amount.dispose();
  }

  async onSubmit(): Promise<void> {
    Tools.unfocus();
    if (this.busy) return;
    const text = this.amount.text.trim();
    const amount = parseMoneyInput(text);
    // Nothing to top up: 0 is refused like an empty field.
    if (!text || amount?.isZero()) return CustomToast.text('金额不能为空');
    if (!amount) return CustomToast.text('充值金额有误');
    await this.payment.pay(
      this.channel,
      {
        aliPay: () => PaymentAPI.getRechargeAliPay(amount),
        weChat: () => PaymentAPI.getRechargeWeChat(amount),
      },
      () => this._paymentSuccess(),
    );
  }

  /** Back to the tab shell, whose wallet reloads what the server now holds. */
  _paymentSuccess(): void {
    RouteOpen.until('/main');
    Live.of(Keys.wallet)?.reload();
  }
}
