import type Decimal from 'decimal.js';
import { Get } from '@/core/registry';
import { PaymentAPI } from '@/apis/payment_api';
import { PaymentTypeEnum } from '@/models/enums';
import type { WxPaymentResponse } from '@/models/wx_payment_response';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys, OrderTab } from '@/services/live_keys';
import { PayingController, type Issued } from '@/services/payment_run';
import { UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';

/** The order tabs' list is reloaded this long after the tab was shown. */
export const RELOAD_DELAY_MS = 200;
/** The order tabs page of the tab shell. */
export const ORDERS_PAGE = 1;

/** Pays one order of the platform: a verification deposit, a dispatch's worker fee or a posted job. */
export class PaymentController extends PayingController {
  constructor(
    readonly type: PaymentTypeEnum,
    /** Absent when the opener gave none: then nothing is paid. */
    readonly tradeNo: string | undefined,
    readonly amount: Decimal | undefined,
  ) {
    super();
  }

  /** The order can be paid: the route carried its trade number and amount. */
  get payable(): boolean {
    return !!this.tradeNo && this.amount !== undefined;
  }

  /** Back leaves the page (the order stays unpaid) unless a payment is running or done. */
  get canLeave(): boolean {
    return !this.busy;
  }

  async onSubmit(): Promise<void> {
    if (!this.payable) return CustomToast.fail('订单信息有误');
    await this.payment.pay(
      this.channel,
      {
        what: `${this.type}|${this.tradeNo}|${this.amount?.toString()}`,
        aliPay: (key) => this.requestAliBody(key),
        weChat: (key) => this.requestWeChatBody(key),
      },
      () => this.paymentSuccess(),
    );
  }

  private requestAliBody(key: string): Promise<Issued<string> | null> {
    const tradeNo = this.tradeNo!;
    switch (this.type) {
      case PaymentTypeEnum.guarantee:
        return PaymentAPI.getGuaranteeAliPay.withEnvelope(tradeNo, key);
      case PaymentTypeEnum.dispatch:
        return PaymentAPI.getDispatchAliPay.withEnvelope(this.amount!, tradeNo, key);
      case PaymentTypeEnum.job:
        return PaymentAPI.getJobAliPay.withEnvelope(tradeNo, key);
      default:
        return Promise.resolve(null);
    }
  }

  private requestWeChatBody(key: string): Promise<Issued<WxPaymentResponse> | null> {
    const tradeNo = this.tradeNo!;
    switch (this.type) {
      case PaymentTypeEnum.guarantee:
        return PaymentAPI.getGuaranteeWeChat.withEnvelope(tradeNo, key);
      case PaymentTypeEnum.dispatch:
        return PaymentAPI.getDispatchWeChat.withEnvelope(this.amount!, tradeNo, key);
      case PaymentTypeEnum.job:
        return PaymentAPI.getJobWeChat.withEnvelope(tradeNo, key);
      default:
        return Promise.resolve(null);
    }
  }

  /** The after-payment jump: back to the tab shell, then what the purpose leads to. */
  private paymentSuccess(): void {
    switch (this.type) {
      case PaymentTypeEnum.guarantee:
        RouteOpen.until('/main');
        // The store gate opens with the server's profile: the paid deposit gave it the shop id.
        void Get.findOf(UserStore)
          ?.profile()
          .catch((err: unknown) => Console.log('profile not reloaded', 'warn', err));
        return;
      case PaymentTypeEnum.dispatch:
        return this.toOrders(OrderTab.pendingAssignment);
      case PaymentTypeEnum.job:
        return this.toOrders(OrderTab.pendingReceive);
    }
  }

  private toOrders(tab: OrderTab): void {
    RouteOpen.until('/main');
    const main = Live.of(Keys.shell);
    if (!main) return;
    main.jumpToPage(ORDERS_PAGE);
    const tabs = Live.of(Keys.orderTabs);
    if (!tabs) return;
    tabs.animateTo(tab);
    setTimeout(() => Live.of(Keys.orderTabs)?.reload(tab), RELOAD_DELAY_MS);
  }
}
