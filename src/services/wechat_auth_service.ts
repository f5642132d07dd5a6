import { Config } from '@/config';
import { Get, type Lifecycle } from '@/core/registry';
import type { WxPaymentResponse } from '@/models/wx_payment_response';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { observeLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import {
  WechatErrCode,
  wechatSdk,
  type WechatPayRequest,
  type WechatResponse,
  type WechatSdk,
} from '@/platform/wechat';

/** The pay time stamp: a decimal integer, else 0. */
export function payTimeStamp(timestamp: string | null | undefined): number {
  const t = (timestamp ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The file type of a thumbnail address: the suffix of its last path segment (".png"), if any. */
export function thumbnailSuffix(url: string): string | null {
  const path = url.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot).toLowerCase() : null;
}

interface PendingPayment {
  prepayId: string;
  onFailure: () => void;
  onSuccess: () => void;
  onUnknown: () => void;
  /** Handed to WeChat: only then can leaving the app and coming back end it. */
  handed: boolean;
}

/**
 * After the app comes back to the front, WeChat's answer to a payment has this long to arrive; a
 * payment still unanswered then ends with its outcome unknown, for the server to tell.
 */
export const RESUME_ANSWER_MS = 1500;

type Outcome = 'success' | 'failure' | 'unknown';

/** The app's one entry to WeChat: registration, pay and share. */
export class WechatAuthService implements Lifecycle {
  static get to(): WechatAuthService {
    return Get.find(WechatAuthService);
  }

  private subscription: (() => void) | null = null;
  // One payment waits for its answer at a time.
  private pending: PendingPayment | null = null;

  private unobserve: (() => void) | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly sdk: WechatSdk = wechatSdk,
    private readonly lifecycle: (onChange: (s: AppLifecycleState) => void) => () => void = observeLifecycle,
  ) {}

  onInit(): void {
    this.subscription = this.sdk.onResponse((r) => this.onResponse(r));
    this.unobserve = this.lifecycle((state) => this.onLifecycle(state));
  }

  onReady(): void {
    void this.registerApp();
  }

  onClose(): void {
    this.subscription?.();
    this.subscription = null;
    this.unobserve?.();
    this.unobserve = null;
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
  }

  /** Back in the app without WeChat's answer (the merchant switched back): the payment ends unknown. */
  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    const p = this.pending;
    if (!p?.handed) return;
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (this.pending === p) this.settle(p, 'unknown');
    }, RESUME_ANSWER_MS);
  }

  private async registerApp(): Promise<void> {
    try {
      await this.sdk.register(Config.wechatAppId, Config.wechatUniversalLink);
      await this.sdk.isInstalled();
    } catch (err) {
      Console.log(err, 'warn');
    }
  }

  private onResponse(r: WechatResponse): void {
    if (r.errCode === WechatErrCode.userCancel) CustomToast.text('用户取消授权');
    else if (r.errCode === WechatErrCode.authDenied) CustomToast.text('用户拒绝授权');

    const p = this.pending;
    // Only the answer to this very payment settles it: not a share's, not an older payment's.
    if (!p || r.type !== 'pay' || r.prepayId !== p.prepayId) return;
    // Only a success or the merchant's own no is certain; any other error leaves the money to the server.
    const declined = r.errCode === WechatErrCode.userCancel || r.errCode === WechatErrCode.authDenied;
    this.settle(p, r.errCode === WechatErrCode.success ? 'success' : declined ? 'failure' : 'unknown');
  }

  private settle(p: PendingPayment, outcome: Outcome): void {
    if (this.pending !== p) return;
    this.pending = null;
    if (outcome === 'success') p.onSuccess();
    else if (outcome === 'failure') p.onFailure();
    else p.onUnknown();
  }

  /**
   * Pays through WeChat; exactly one of the callbacks runs later, unless WeChat is not installed, when
   * none runs and the answer is false. `onUnknown` (else `onFailure`) runs when the answer is an error
   * other than the merchant's no, or when the app came back to the front without an answer.
   */
  async pay(
    payment: WxPaymentResponse,
    onFailure: () => void,
    onSuccess: () => void,
    onUnknown: () => void = onFailure,
  ): Promise<boolean> {
    let installed = false;
    try {
      installed = await this.sdk.isInstalled();
    } catch (err) {
      Console.log(err, 'warn');
    }
    if (!installed) {
      CustomToast.text('您的手机未安装微信');
      return false;
    }
    const request: WechatPayRequest = {
      appId: payment.appId ?? '',
      partnerId: payment.partnerId ?? '',
      prepayId: payment.prepayId ?? '',
      packageValue: payment.wxPackage ?? '',
      nonceStr: payment.nonceStr ?? '',
      timeStamp: payTimeStamp(payment.timestamp),
      sign: payment.sign ?? '',
    };
    // A payment still waiting (its answer never came) gives way to the new one and ends as failed.
    if (this.pending) this.settle(this.pending, 'failure');
    const mine: PendingPayment = {
      prepayId: request.prepayId,
      onFailure,
      onSuccess,
      onUnknown,
      handed: false,
    };
    this.pending = mine;
    let started = false;
    try {
      started = await this.sdk.pay(request);
    } catch (err) {
      Console.log(err, 'warn');
    }
    // Without a request handed to WeChat no answer will come.
    if (!started) this.settle(mine, 'failure');
    else mine.handed = true;
    return true;
  }

  share(description: string | null | undefined, thumbnail: string | null | undefined, title: string): void {
    const page = Config.sharePage;
    void this.sdk
      .shareWebPage({
        webPage: page,
        title,
        description: description ?? page,
        thumbnail: thumbnail ? { url: thumbnail, suffix: thumbnailSuffix(thumbnail) } : null,
        scene: 'session',
        compressThumbnail: true,
      })
      .catch((err: unknown) => Console.log(err, 'warn'));
  }
}
