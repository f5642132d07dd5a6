import type Decimal from 'decimal.js';
import { Get } from '@/core/registry';
import { Nav } from '@/core/navigator';
import { PaymentAPI } from '@/apis/payment_api';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { PayingController } from '@/services/payment_run';
import { UserStore } from '@/services/user_store';
import { parseMoneyInput } from '@/utils/money';
import { Tools } from '@/utils/tools';
import { CustomToast } from '@/core/toast';
import { TextController } from '@/widgets/text_controller';

/** A customer's messaging id is "U" and the user code; nobody else receives a red envelope. */
export function customerCodeOf(uid: string): string | null {
  return /^U(\d+)$/.exec(uid)?.[1] ?? null;
}

/** Sends money to the customer of the open chat. */
export class RedPacketController extends PayingController {
  readonly amount = new TextController();
  private unlisten: (() => void) | null = null;

  constructor(readonly uid: string) {
    super();
  }

  /** What the amount field reads as, for the amount line. */
  get typedAmount(): Decimal | null {
    return parseMoneyInput(this.amount.text);
  }

  override onInit(): void {
    this.unlisten = this.amount.subscribe(() => this.update());
  }

  override onClose(): void {
    super.onClose();
    this.unlisten?.();
    this.amount.dispose();
  }

  async onSubmit(): Promise<void> {
    Tools.unfocus();
    if (this.busy) return;
    const userCode = customerCodeOf(this.uid);
    if (!userCode) return CustomToast.text('对方账户状态异常');
    if (Get.findOf(UserStore)?.profileModel.payPasswdStatus === false) {
      void RouteOpen.open('/createPaymentPin');
      return;
    }
    // Read once: the amount paid is the amount the chat message carries.
    const amount = this.typedAmount;
    if (!amount || !amount.greaterThan(0)) return CustomToast.text('金额有误');
    await this.payment.pay(
      this.channel,
      {
        what: `${userCode}|${amount.toString()}`,
        aliPay: (key) => PaymentAPI.getRedPacketAliPay.withEnvelope(amount, userCode, key),
        weChat: (key) => PaymentAPI.getRedPacketWeChat.withEnvelope(amount, userCode, key),
      },
      () => this.onPaid(amount),
    );
  }

  private onPaid(amount: Decimal): void {
    Live.of(Keys.chat)?.onSendRedPacket(amount);
    if (!this.isClosed && Nav.currentName() === '/redPacket') Nav.back();
  }
}
