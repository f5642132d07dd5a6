import { Config } from '@/config';
import { alipaySdk, type AlipaySdk } from '@/platform/alipay';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';

/** Alipay's status text of a completed payment or authorisation. */
export const ALIPAY_DONE = '9000';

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

  /** Pays an order string the server issued; true when Alipay says it is done. */
  async aliPay(orderString: string): Promise<boolean> {
    let installed = false;
    try {
      installed = await PaymentTools.sdk.isInstalled();
    } catch (err) {
      Console.log(err, 'warn');
    }
    if (!installed) {
      CustomToast.fail('您的手机未安装支付宝');
      return false;
    }
    try {
      const r = await PaymentTools.sdk.pay(orderString);
      if (r.resultStatus === ALIPAY_DONE) return true;
    } catch (err) {
      Console.log(err, 'warn');
    }
    CustomToast.fail('支付未完成');
    return false;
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
