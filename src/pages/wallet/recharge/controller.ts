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
/** The refusal of an amount of 0. */
export const RECHARGE_ZERO = '充值金额需大于0';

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
    if (!text) return CustomToast.text('金额不能为空');
    if (!amount) return CustomToast.text('充值金额有误');
    // Nothing to top up: say so rather than calling 0 empty.
    if (amount.isZero()) return CustomToast.text(RECHARGE_ZERO);
    await this.payment.pay(
      this.channel,
      {
        what: amount.toString(),
        aliPay: (key) => PaymentAPI.getRechargeAliPay.withEnvelope(amount, key),
        weChat: (key) => PaymentAPI.getRechargeWeChat.withEnvelope(amount, key),
      },
      () => this.paymentSuccess(),
    );
  }

  /** Back to the tab shell, whose wallet reloads what the server now holds. */
  private paymentSuccess(): void {
    RouteOpen.until('/main');
    Live.of(Keys.wallet)?.reload();
  }
}
