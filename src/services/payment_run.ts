import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { ReplyShapeError } from '@/apis/api';
import { outcomeUnknown } from '@/apis/outcome';
import { PaymentAPI, PayState } from '@/apis/payment_api';
import type { ResponseModel } from '@/models/response_model';
import type { WxPaymentResponse } from '@/models/wx_payment_response';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { SubmitKey } from '@/utils/submit_key';
import { PaymentTools, type PayOutcome } from './payment_tools';
import { WechatAuthService } from './wechat_auth_service';

/** The payment channel rows of every paying page. */
export const PayChannel = { alipay: 0, wechat: 1 } as const;
export type PayChannel = (typeof PayChannel)[keyof typeof PayChannel];

/** Said when neither the vendor nor the server could tell whether the money moved. */
export const PAY_CHECKING = '支付结果确认中，请稍后查看';

/** A payment-data call as the operations answer it: the envelope beside what was read from it. */
export interface Issued<T> {
  res: ResponseModel;
  result: T | null;
}

/**
 * Where a page's payment data comes from: the server's operation of its purpose, per channel, each
 * given the submit's idempotency key. `what` names what is paid (the amount, the order): a retry of
 * the same thing on the same channel repeats its key.
 */
export interface PaymentSource {
  what: string;
  /** Null: nothing the server could be asked for. */
  aliPay(key: string): Promise<Issued<string> | null>;
  weChat(key: string): Promise<Issued<WxPaymentResponse> | null>;
}

/** Payment data, or the server's word why there is none; data of a shape the app cannot read is none. */
async function dataOf<T>(
  request: () => Promise<Issued<T> | null>,
): Promise<{ data: T | null; msg: string | null }> {
  try {
    const issued = await request();
    if (!issued) return { data: null, msg: null };
    return { data: issued.result, msg: issued.res.code !== 200 ? issued.res.msg : null };
  } catch (err) {
    if (err instanceof ReplyShapeError) {
      Console.log(err, 'warn');
      return { data: null, msg: null };
    }
    throw err;
  }
}

/** WeChat's outcome as a promise: failed when WeChat is missing, failed or cancelled. */
function weChatPay(params: WxPaymentResponse): Promise<PayOutcome> {
  const wechat = Get.findOf(WechatAuthService);
  if (!wechat) {
    CustomToast.text('您的手机未安装微信');
    return Promise.resolve('failed');
  }
  return new Promise((resolve) => {
    wechat
      .pay(
        params,
        () => resolve('failed'),
        () => resolve('paid'),
        () => resolve('unknown'),
      )
      .then(
        (handed) => {
          if (!handed) resolve('failed');
        },
        (err: unknown) => {
          Console.log(err, 'warn');
          resolve('failed');
        },
      );
  });
}

/** The trade number of an Alipay order string: its own field, or the one inside biz_content. */
export function aliTradeNoOf(orderString: string): string | null {
  const fields = new URLSearchParams(orderString);
  const own = fields.get('out_trade_no');
  if (own) return own;
  try {
    const biz: unknown = JSON.parse(fields.get('biz_content') ?? '');
    const no = (biz as { out_trade_no?: unknown } | null)?.out_trade_no;
    return typeof no === 'string' && no ? no : null;
  } catch {
    return null;
  }
}

/**
 * One paying page's payment: at most one runs at a time, and once one completed the page pays
 * nothing more, so a second tap can never pay twice. Every request for payment data carries an
 * idempotency key, repeated by a retry of the same payment; when the vendor's answer is lost the
 * server is asked whether the money moved, and a payment left unsure is asked about again before
 * anything new is paid.
 */
export class PaymentRun {
  private state: 'idle' | 'running' | 'paid' = 'idle';
  private readonly key = new SubmitKey();
  /** The payment whose outcome neither the vendor nor the server could tell yet. */
  private unsure: string | null = null;

  constructor(private readonly onChange: () => void = () => {}) {}

  get running(): boolean {
    return this.state === 'running';
  }

  get paid(): boolean {
    return this.state === 'paid';
  }

  /** Whether a payment's outcome is still being checked with the server. */
  get checking(): boolean {
    return this.unsure !== null;
  }

  /**
   * Asks for the payment data of the channel, pays it and, once the vendor or the server says it is
   * done, runs `onPaid`. Missing data: the server's reason, else "获取支付信息失败". A transport error
   * was shown by the HTTP layer.
   */
  async pay(channel: number, source: PaymentSource, onPaid: () => void | Promise<void>): Promise<void> {
    if (this.state !== 'idle') return;
    this.set('running');
    let outcome: PayOutcome | null = null;
    try {
      outcome = await this.run(channel, source);
    } catch (err) {
      Console.log(err, 'warn');
    } finally {
      this.set(outcome === 'paid' ? 'paid' : 'idle');
    }
    if (outcome === 'paid') await onPaid();
  }

  private async run(channel: number, source: PaymentSource): Promise<PayOutcome | null> {
    if (this.unsure) {
      // Not paid after all: this tap pays anew, without a word about the old one.
      const before = await this.settleUnsure(false);
      if (before !== 'failed') return before;
    }
    if (channel !== PayChannel.alipay && channel !== PayChannel.wechat) return null;
    const key = this.key.for(`${channel}|${source.what}`);
    let got: { data: string | WxPaymentResponse | null; msg: string | null };
    try {
      got = await dataOf<string | WxPaymentResponse>(() =>
        channel === PayChannel.alipay ? source.aliPay(key) : source.weChat(key),
      );
    } catch (err) {
      // Unless the server may have issued it, the next tap asks for a new payment.
      if (!outcomeUnknown(err)) this.key.settle();
      throw err;
    }
    if (!got.data) {
      this.key.settle();
      CustomToast.fail(got.msg || '获取支付信息失败');
      return null;
    }
    let vendor: PayOutcome;
    let payNo: string | null;
    if (typeof got.data === 'string') {
      payNo = aliTradeNoOf(got.data);
      vendor = await PaymentTools.aliPay(got.data);
    } else {
      payNo = got.data.prepayId;
      vendor = await weChatPay(got.data);
    }
    if (vendor !== 'unknown') {
      this.key.settle();
      return vendor;
    }
    if (!payNo) {
      this.key.settle();
      CustomToast.fail('支付未完成');
      return 'failed';
    }
    this.unsure = payNo;
    return this.settleUnsure(true);
  }

  /** Asks the server about the unsure payment: paid, not paid ("支付未完成" when told), or still unknown. */
  private async settleUnsure(tellUnpaid: boolean): Promise<PayOutcome> {
    const payNo = this.unsure!;
    let state: PayState | null = null;
    try {
      state = await PaymentAPI.getPayState(payNo);
    } catch (err) {
      Console.log('payment state not loaded', 'warn', err);
    }
    if (state === null) {
      CustomToast.text(PAY_CHECKING);
      this.onChange();
      return 'unknown';
    }
    this.unsure = null;
    this.key.settle();
    this.onChange();
    if (state === PayState.paid) return 'paid';
    if (tellUnpaid) CustomToast.fail('支付未完成');
    return 'failed';
  }

  private set(state: 'idle' | 'running' | 'paid'): void {
    if (this.state === state) return;
    this.state = state;
    this.onChange();
  }
}

/** A paying page's controller: the channel rows (Alipay when the page opens) and its one payment. */
export abstract class PayingController extends Controller {
  channel: number = PayChannel.alipay;
  readonly payment = new PaymentRun(() => this.update());

  /** No second payment while one runs or after one completed. */
  get busy(): boolean {
    return this.payment.running || this.payment.paid;
  }

  onPayChannel(value: number): void {
    this.channel = value;
    this.update();
  }
}
