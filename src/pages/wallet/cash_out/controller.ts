import Decimal from 'decimal.js';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { Console } from '@/core/console';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { Live } from '@/core/live';
import { outcomeUnknown } from '@/apis/outcome';
import { UserAPI } from '@/apis/user_api';
import type { ProfileModel } from '@/models/profile_model';
import { bindAliPayAccount } from '@/services/alipay_binding';
import { Keys } from '@/services/live_keys';
import { UserStore } from '@/services/user_store';
import { amountText, parseMoneyInput } from '@/utils/money';
import { SubmitKey } from '@/utils/submit_key';
import { Tools } from '@/utils/tools';
import { TextController } from '@/widgets/text_controller';
import { CashOutSheets } from './widgets/cash_out_sheets';

/** The only way out: the bound Alipay account. */
export const CHANNEL_ALIPAY = 0;
export const MIN_CASH_OUT = new Decimal(1);
/** Said when a cash-out's reply was lost. */
export const CASH_OUT_CHECKING = '提现结果确认中，请稍后查看账单';

/** Moves money from the withdrawable balance to the bound Alipay account, confirmed by the payment PIN. */
export class CashOutController extends Controller {
  balance: Decimal;
  readonly amount = new TextController();
  channel: number | null = null;
  /** Whether the typed amount is above the balance; follows every change of either. */
  overBalance = false;
  /** While the PIN pad is open or a cash-out is under way, "提交" does nothing. */
  private padOpen = false;
  private sending = false;
  /** The last cash-out's reply was lost: its outcome is being checked, and a retry repeats its key. */
  checking = false;
  private readonly submitKey = new SubmitKey();
  private unlisten: (() => void) | null = null;

  constructor(balance: Decimal) {
    super();
    this.balance = balance;
  }

  override onInit(): void {
    this.unlisten = this.amount.subscribe(() => this.checkAmount());
  }

  override onReady(): void {
    // The balance it was opened with is shown; the server's replaces it once the page has begun to slide in.
    void Nav.slideBegun().then(() => {
      if (!this.isClosed) void this.getBalance();
    });
  }

  override onClose(): void {
    this.unlisten?.();
    this.amount.dispose();
  }

  get profile(): ProfileModel | null {
    return Get.findOf(UserStore)?.profileModel ?? null;
  }

  get busy(): boolean {
    return this.padOpen || this.sending;
  }

  private checkAmount(): void {
    const amount = parseMoneyInput(this.amount.text);
    this.overBalance = amount !== null && amount.gt(this.balance);
    this.update();
  }

  /** The server's balance; nothing readable is 0, a failed call keeps the one shown (and answers false). */
  async getBalance(): Promise<boolean> {
    try {
      this.balance = (await UserAPI.getNewestBalance()) ?? new Decimal(0);
    } catch (err) {
      Console.log('balance not loaded', 'warn', err);
      return false;
    }
    this.checkAmount();
    return true;
  }

  /** "全部提现": the whole balance into the field. */
  onAll(): void {
    this.amount.text = amountText(this.balance) ?? '0';
  }

  onChannel(value: number): void {
    this.channel = value;
    this.update();
  }

  /** The checks before the PIN pad; answers the amount to confirm, or null after its toast. */
  checkSubmit(): Decimal | null {
    Tools.unfocus();
    if (this.busy) return null;
    if (this.overBalance) return refuse('输入金额超出可提现余额');
    if (this.channel === null) return refuse('请选择提现方式');
    const amount = parseMoneyInput(this.amount.text);
    if (amount === null) return refuse('请输入提现金额');
    if (amount.lt(MIN_CASH_OUT)) return refuse('最小提现金额为1元');
    return amount;
  }

  /** The way-out sheet: choosing the bound account, or binding one. */
  async onChooseChannel(): Promise<void> {
    const profile = this.profile;
    await CashOutSheets.channel({
      account: profile?.aliPayAccount ?? null,
      name: profile?.aliPayNikeName ?? null,
      onChannel: (v) => this.onChannel(v),
      onBinding: () => void this.bindingToAliPay(),
    });
  }

  /** "提交": the checks, then the PIN pad, whose six digits send the cash-out. */
  async onSubmitCheck(): Promise<void> {
    const amount = this.checkSubmit();
    if (!amount) return;
    this.padOpen = true;
    try {
      await CashOutSheets.pinPad(amount, (pin) => this.onSubmit(pin));
    } finally {
      this.padOpen = false;
    }
  }

  /**
   * The cash-out with the PIN from the pad; on success the balance goes down by exactly the amount (or
   * is the server's, after a lost reply). Its idempotency key stays while the outcome is unknown, so that sending the
   * same amount again is a retry the server answers once, not a second cash-out.
   */
  async onSubmit(pin: string): Promise<void> {
    if (this.sending) return;
    if (this.channel === null) return void CustomToast.text('请选择提现方式');
    const amount = parseMoneyInput(this.amount.text);
    if (amount === null) return;
    if (amount.lt(MIN_CASH_OUT)) return void CustomToast.text('最小提现金额为1元');
    const key = this.submitKey.for(`${this.channel}|${amount.toString()}`);
    const retry = this.checking;
    this.sending = true;
    let done: boolean;
    try {
      done = await UserAPI.cashOut(amount, this.channel, pin, key);
    } catch (err) {
      Console.log('cash-out failed', 'warn', err);
      if (outcomeUnknown(err)) await this.onUnknown();
      else this.submitKey.settle();
      return;
    } finally {
      this.sending = false;
    }
    this.submitKey.settle();
    this.checking = false;
    if (!done) return this.update();
    // After an unsure attempt the balance shown may already be the lowered one: the server's counts.
    if (retry) await this.getBalance();
    else this.balance = new Decimal(this.balance.toString()).minus(new Decimal(amount.toString()));
    this.amount.clear();
    CustomToast.success('提现成功');
    this.checkAmount();
  }

  /** The reply was lost: the server may have paid out. Show its balance and bills, and say so. */
  private async onUnknown(): Promise<void> {
    this.checking = true;
    CustomToast.text(CASH_OUT_CHECKING);
    this.update();
    Live.of(Keys.wallet)?.reload();
    await this.getBalance();
  }

  async bindingToAliPay(): Promise<void> {
    if (!(await bindAliPayAccount())) return;
    CustomToast.success('支付宝绑定成功');
    this.update();
  }
}

function refuse(text: string): null {
  CustomToast.text(text);
  return null;
}
