import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { ReplyShapeError } from '@/apis/api';
import type { WxPaymentResponse } from '@/models/wx_payment_response';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { PaymentTools } from './payment_tools';
import { WechatAuthService } from './wechat_auth_service';

/** The payment channel rows of every paying page. */
export const PayChannel = { alipay: 0, wechat: 1 } as const;
export type PayChannel = (typeof PayChannel)[keyof typeof PayChannel];

/** Where a page's payment data comes from: the server's operation of its purpose, per channel. */
export interface PaymentSource {
  aliPay(): Promise<string | null>;
  weChat(): Promise<WxPaymentResponse | null>;
}

/** Payment data of a shape the app cannot read counts as none. */
async function dataOf<T>(request: () => Promise<T | null>): Promise<T | null> {
  try {
    return await request();
  } catch (err) {
    if (err instanceof ReplyShapeError) {
      Console.log(err, 'warn');
      return null;
    }
    throw err;
  }
}

/** WeChat's outcome as a promise: false when WeChat is missing, failed or cancelled. */
function weChatPay(params: WxPaymentResponse): Promise<boolean> {
  const wechat = Get.findOf(WechatAuthService);
  if (!wechat) {
    CustomToast.text('您的手机未安装微信');
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    wechat
      .pay(
        params,
        () => resolve(false),
        () => resolve(true),
      )
      .then(
        (handed) => {
          if (!handed) resolve(false);
        },
        (err: unknown) => {
          Console.log(err, 'warn');
          resolve(false);
        },
      );
  });
}

/**
 * One paying page's payment: at most one runs at a time, and once one completed the page pays
 * nothing more, so a second tap can never pay twice.
 */
export class PaymentRun {
  private state: 'idle' | 'running' | 'paid' = 'idle';

  constructor(private readonly onChange: () => void = () => {}) {}

  get running(): boolean {
    return this.state === 'running';
  }

  get paid(): boolean {
    return this.state === 'paid';
  }

  /**
   * Asks for the payment data of the channel, pays it and, once the vendor says it is done, runs
   * `onPaid`. Missing data: "获取支付信息失败". A transport error was shown by the HTTP layer.
   */
  async pay(channel: number, source: PaymentSource, onPaid: () => void | Promise<void>): Promise<void> {
    if (this.state !== 'idle') return;
    this.set('running');
    let done = false;
    try {
      if (channel === PayChannel.alipay) {
        const order = await dataOf(() => source.aliPay());
        if (!order) return CustomToast.fail('获取支付信息失败');
        done = await PaymentTools.aliPay(order);
      } else if (channel === PayChannel.wechat) {
        const params = await dataOf(() => source.weChat());
        if (!params) return CustomToast.fail('获取支付信息失败');
        done = await weChatPay(params);
      }
    } catch (err) {
      Console.log(err, 'warn');
    } finally {
      this.set(done ? 'paid' : 'idle');
    }
    if (done) await onPaid();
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
