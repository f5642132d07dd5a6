import { vi } from 'vitest';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import type { WxPaymentResponse } from '@/models/wx_payment_response';
import type { AlipayResult, AlipaySdk } from '@/platform/alipay';
import { PaymentTools } from '@/services/payment_tools';
import { WechatAuthService } from '@/services/wechat_auth_service';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';

export const ORDER_STRING = 'app_id=1&out_trade_no=A1&sign=S';
export const WX_PARAMS = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'wxP',
  nonceStr: 'n',
  timestamp: '1',
  sign: 's',
  wxPackage: 'Sign=WXPay',
};

/**
 * The vendors and the server of a paying page's tests: every call answers the payment data of its
 * channel, Alipay and WeChat answer what the test sets, and toasts are recorded.
 */
export function payingFakes() {
  // The server's word on an issued payment, one per state query ('lost': the reply never comes).
  const payStates: ('paid' | 'unpaid' | 'lost')[] = [];
  const http = new RecordingHttp()
    .respond((call) => {
      if (call.path.endsWith('/pay/getPayState')) {
        const s = payStates.shift() ?? 'unpaid';
        return s === 'lost'
          ? { error: new Error('socket hang up') }
          : { body: { code: 200, msg: null, data: s } };
      }
      return {
        body: {
          code: 200,
          msg: null,
          data: /WxPay|wxDoUnified/.test(call.path)
            ? WX_PARAMS
            : /AliPay|OrderStr/.test(call.path)
              ? ORDER_STRING
              : null,
        },
      };
    })
    .install();
  const outcome: {
    alipay: AlipayResult['resultStatus'];
    wechat: 'success' | 'failure' | 'unknown';
    installed: boolean;
  } = {
    alipay: '9000',
    wechat: 'success',
    installed: true,
  };
  // An outcome that the test releases, to look at the page while a payment runs.
  let hold: Promise<void> | null = null;
  let release = () => {};
  const sdk: AlipaySdk = {
    isInstalled: vi.fn(async () => outcome.installed),
    pay: vi.fn(async () => {
      await hold;
      return { resultStatus: outcome.alipay, result: '', memo: '' };
    }),
    auth: vi.fn(async () => ({ resultStatus: '9000', result: 'auth_code=C', memo: '' })),
  };
  PaymentTools.sdk = sdk;
  const wechatPay = vi.fn(
    async (_p: WxPaymentResponse, onFailure: () => void, onSuccess: () => void, onUnknown = onFailure) => {
      void (hold ?? Promise.resolve()).then(() =>
        ({ success: onSuccess, failure: onFailure, unknown: onUnknown })[outcome.wechat](),
      );
      return true;
    },
  );
  Get.put(WechatAuthService, { pay: wechatPay } as unknown as WechatAuthService);
  vi.spyOn(Console, 'log').mockImplementation(() => {});
  const toasts: string[] = [];
  for (const kind of ['text', 'fail'] as const)
    vi.spyOn(CustomToast, kind).mockImplementation((m: string) => void toasts.push(m));
  return {
    http,
    payStates,
    sdk,
    wechatPay,
    outcome,
    toasts,
    /** Payments wait until `released()` is called. */
    holdPayments(): () => void {
      hold = new Promise((r) => (release = r));
      return () => {
        release();
        hold = null;
      };
    },
    /** The payment data calls, as "path?query" or "path body". */
    paymentCalls: () =>
      http.calls.map(
        (c) =>
          `${c.path.replace('/business/api/v1/', '')}${c.query ? `?${new URLSearchParams(c.query)}` : ''}${c.body ? ` ${c.body}` : ''}`,
      ),
  };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));
