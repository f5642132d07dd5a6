import { Config } from '@/config';
import { alipaySdk, type AlipaySdk } from '@/platform/alipay';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';

/** Alipay's status text of a completed payment or authorisation. */
export const ALIPAY_DONE = '9000';
/** Processing (8000), a network error (6002) or an unknown result (6004): only the server knows. */
const ALIPAY_UNSURE = new Set(['8000', '6002', '6004']);

/** What a vendor answered of a payment; 'unknown' when no answer can be trusted. */
export type PayOutcome = 'paid' | 'failed' | 'unknown';

/** The account-authorisation request of this app, with its two ids from the build settings. */
export function authInfoText(
  appId: string = Config.alipayAuthAppId,
  pid: string = Config.alipayAuthPid,
): string {
  return [
    ['apiname', 'com.alipay.account.auth'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['app_id', appId],
    ['app_name', 'mc'],
    ['biz_type', 'openservice'],
    ['pid', pid],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'auth_user'],
    ['target_id', '777'],
    ['auth_type', 'AUTHACCOUNT'],
    ['sign_type', 'RSA2'],
  ]
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** The authorisation code in an authorisation's result text ("…&auth_code=X&…"), or "". */
export function authCodeOf(result: string | null | undefined): string {
  if (!result) return '';
  const piece = result.split('&').find((p) => p.split('=')[0] === 'auth_code');
  return piece?.split('=')[1] ?? '';
}

/** The app's only contact with Alipay. */
export const PaymentTools = {
  sdk: alipaySdk as AlipaySdk,

  /**
   * Pays an order string the server issued: 'paid' when Alipay says it is done, 'failed' (after its
   * toast) when it says it is not, 'unknown' when its answer is lost or still processing, so that the
   * caller asks the server instead of guessing.
   */
  async aliPay(orderString: string): Promise<PayOutcome> {
    let installed = false;
    try {
      installed = await PaymentTools.sdk.isInstalled();
    } catch (err) {
      Console.log(err, 'warn');
    }
    if (!installed) {
      CustomToast.fail('您的手机未安装支付宝');
      return 'failed';
    }
    let status: unknown;
    try {
      status = (await PaymentTools.sdk.pay(orderString)).resultStatus;
    } catch (err) {
      Console.log(err, 'warn');
      return 'unknown';
    }
    if (status === ALIPAY_DONE) return 'paid';
    if (typeof status === 'string' && ALIPAY_UNSURE.has(status)) return 'unknown';
    CustomToast.fail('支付未完成');
    return 'failed';
  },

  /** An authorisation code for binding the merchant's Alipay account, or "" when there is none. */
  async aliAuth(): Promise<string> {
    try {
      const r = await PaymentTools.sdk.auth(authInfoText());
      if (r.resultStatus !== ALIPAY_DONE) return '';
      return authCodeOf(r.result);
    } catch (err) {
      Console.log(err, 'warn');
      return '';
    }
  },
};
