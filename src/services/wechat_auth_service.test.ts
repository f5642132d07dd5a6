/*
 * Checks how a WeChat payment settles, how responses turn into toasts, and what a share hands
 * over, with a fake SDK in WeChat's place. Starting and settling are separate: `pay()` returns
 * once the request was handed over or refused, and the result arrives later as a response that
 * names the prepay id. A test therefore awaits `pay()`, sends responses or lifecycle states, and
 * then looks at which callback ran. The service is registered in the registry, which is reset
 * around the tests so that each gets a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { Get } from '@/core/registry';
import { WxPaymentResponse } from '@/models/wx_payment_response';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import type {
  WechatPayRequest,
  WechatResponse,
  WechatSdk,
  WechatShareWebPageRequest,
} from '@/platform/wechat';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { payTimeStamp, RESUME_ANSWER_MS, thumbnailSuffix, WechatAuthService } from './wechat_auth_service';

/** A WeChat SDK whose responses the test sends. */
function fakeSdk(opts: { installed?: boolean; pay?: () => Promise<boolean> } = {}) {
  // Kept outside the SDK object so that a test can see from its size whether the service is still
  // subscribed.
  const listeners = new Set<(r: WechatResponse) => void>();
  const sdk = {
    register: vi.fn(async () => true),
    isInstalled: vi.fn(async () => opts.installed ?? true),
    pay: vi.fn(opts.pay ?? (async (_r: WechatPayRequest) => true)),
    shareWebPage: vi.fn(async (_r: WechatShareWebPageRequest) => true),
    onResponse: vi.fn((l: (r: WechatResponse) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    }),
  } satisfies WechatSdk;
  // Sends to a copy of the set, so a listener that is added or removed while a response is handled
  // doesn't change who receives it.
  return { sdk, listeners, send: (r: WechatResponse) => [...listeners].forEach((l) => l(r)) };
}

/**
 * A complete payment as the server issues it, with `patch` laid over it. Its prepay id "wxA" is
 * what a response must name to settle it.
 */
const payment = (patch: Partial<WxPaymentResponse> = {}): WxPaymentResponse => ({
  ...WxPaymentResponse.fromJson({
    appId: 'wx00000000000000a1',
    partnerId: '1900000001',
    prepayId: 'wxA',
    wxPackage: 'Sign=WXPay',
    nonceStr: 'n1',
    timestamp: '1700000000',
    sign: 'S',
  }),
  ...patch,
});

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  Get.reset();
  toast = vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => Get.reset());

/**
 * Creates and registers the service over a new fake. The two callbacks are returned unused, so a
 * test passes them to `pay()` itself.
 */
function service(opts?: Parameters<typeof fakeSdk>[0]) {
  const fake = fakeSdk(opts);
  const wechat = Get.put(WechatAuthService, new WechatAuthService(fake.sdk));
  const onFailure = vi.fn();
  const onSuccess = vi.fn();
  return { ...fake, wechat, onFailure, onSuccess };
}

/**
 * Puts both counts into one number so that settling twice can't be missed: a success followed by a
 * failure gives 11, two successes give 20.
 */
const outcome = (onFailure: () => void, onSuccess: () => void) =>
  vi.mocked(onSuccess).mock.calls.length * 10 + vi.mocked(onFailure).mock.calls.length;

describe('WechatAuthService.pay', () => {
  // Besides the empty texts, this fixes two conversions: `wxPackage` is sent as `packageValue`,
  // and the time stamp changes from text to a number.
  it('hands WeChat the issued parameters, absent texts as ""', async () => {
    const { wechat, sdk } = service();
    await wechat.pay(
      payment({ nonceStr: null, sign: null }),
      () => {},
      () => {},
    );
    expect(sdk.pay).toHaveBeenCalledWith({
      appId: 'wx00000000000000a1',
      partnerId: '1900000001',
      prepayId: 'wxA',
      packageValue: 'Sign=WXPay',
      nonceStr: '',
      timeStamp: 1700000000,
      sign: '',
    });
  });

  // Only plain decimal digits count. JavaScript's `Number` would read "0x1A" as 26 and "1e9" as
  // 1000000000, yet both must give 0, as must a fraction. The last row is a whole number, but too
  // large for a double to hold exactly.
  it.each<[string | null, number]>([
    ['1700000000', 1700000000],
    [null, 0],
    ['', 0],
    ['17.5', 0],
    ['abc', 0],
    ['0x1A', 0],
    ['1e9', 0],
    ['99999999999999999999', 0],
  ])('time stamp %j is sent as %i', (text, n) => {
    expect(payTimeStamp(text)).toBe(n);
  });

  it('without WeChat: the toast and nothing else', async () => {
    const { wechat, sdk, send, onFailure, onSuccess } = service({ installed: false });
    // Neither callback will run, so the caller is told at once that nothing was handed to WeChat.
    expect(await wechat.pay(payment(), onFailure, onSuccess)).toBe(false);
    // A fitting success is sent all the same, to show that no payment was left waiting for it.
    send({ type: 'pay', errCode: 0, prepayId: 'wxA' });
    expect(toast).toHaveBeenCalledWith('您的手机未安装微信');
    expect(sdk.pay).not.toHaveBeenCalled();
    expect(outcome(onFailure, onSuccess)).toBe(0);
  });

  // outcome: 10 = success once, 1 = failure once, 0 = still waiting
  it.each<[string, WechatResponse[], number]>([
    ['its success', [{ type: 'pay', errCode: 0, prepayId: 'wxA' }], 10],
    ['its cancel', [{ type: 'pay', errCode: -2, prepayId: 'wxA' }], 1],
    ['its error', [{ type: 'pay', errCode: -1, prepayId: 'wxA' }], 1],
    ['a share answer first', [{ type: 'share', errCode: 0 }], 0],
    ["another payment's answer", [{ type: 'pay', errCode: 0, prepayId: 'wxOld' }], 0],
    ['a pay answer naming no payment', [{ type: 'pay', errCode: 0 }], 0],
    [
      'unrelated answers, then its own',
      [
        { type: 'share', errCode: -2 },
        { type: 'pay', errCode: 0, prepayId: 'wxOld' },
        { type: 'pay', errCode: 0, prepayId: 'wxA' },
      ],
      10,
    ],
    [
      'a second answer after its own',
      [
        { type: 'pay', errCode: 0, prepayId: 'wxA' },
        { type: 'pay', errCode: -2, prepayId: 'wxA' },
      ],
      10,
    ],
  ])('settles on %s', async (_name, responses, expected) => {
    const { wechat, send, onFailure, onSuccess } = service();
    // No answer has been sent when this returns, so `pay()` must not wait for one; otherwise every
    // row would hang here.
    await wechat.pay(payment(), onFailure, onSuccess);
    responses.forEach(send);
    // The rows that expect 0 matter as much as the others: a share, an old payment's answer or one
    // without an id must leave this payment waiting, since settling on it would report a result
    // that belongs elsewhere.
    expect(outcome(onFailure, onSuccess)).toBe(expected);
  });

  it('a second payment while one waits: the first gives way, answers go to their own payment', async () => {
    const { wechat, send } = service();
    const first = { onFailure: vi.fn(), onSuccess: vi.fn() };
    const second = { onFailure: vi.fn(), onSuccess: vi.fn() };
    await wechat.pay(payment({ prepayId: 'wxA' }), first.onFailure, first.onSuccess);
    await wechat.pay(payment({ prepayId: 'wxB' }), second.onFailure, second.onSuccess);
    // The first payment fails as soon as the second starts, so its caller isn't left without a
    // result.
    expect(outcome(first.onFailure, first.onSuccess)).toBe(1);

    // The late success of "wxA" must neither settle the second payment nor reach the first one
    // again, whose count is still 1 at the end.
    send({ type: 'pay', errCode: 0, prepayId: 'wxA' });
    expect(outcome(second.onFailure, second.onSuccess)).toBe(0);
    send({ type: 'pay', errCode: 0, prepayId: 'wxB' });
    expect(outcome(second.onFailure, second.onSuccess)).toBe(10);
    expect(outcome(first.onFailure, first.onSuccess)).toBe(1);
  });

  it('a payment answered before the SDK call returned is settled once', async () => {
    const fake = fakeSdk();
    // Answers from inside the SDK call. The payment must already be waiting when `sdk.pay` is
    // called; if it were noted only afterwards, this answer would find nothing and the outcome
    // would be 0.
    fake.sdk.pay.mockImplementation(async (r: WechatPayRequest) => {
      fake.send({ type: 'pay', errCode: 0, prepayId: r.prepayId });
      return true;
    });
    const wechat = Get.put(WechatAuthService, new WechatAuthService(fake.sdk));
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    await wechat.pay(payment(), onFailure, onSuccess);
    expect(outcome(onFailure, onSuccess)).toBe(10);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['the SDK refused to start it', async () => false],
    ['the SDK call failed', async () => Promise.reject(new Error('no activity'))],
  ])('fails at once when %s', async (_name, pay) => {
    const { wechat, send, onFailure, onSuccess } = service({ pay });
    await wechat.pay(payment(), onFailure, onSuccess);
    // A success that comes after the failed start must change nothing: the outcome stays 1 and
    // doesn't become 11.
    send({ type: 'pay', errCode: 0, prepayId: 'wxA' });
    expect(outcome(onFailure, onSuccess)).toBe(1);
  });
});

describe('WechatAuthService when no answer comes', () => {
  // Passes the service a lifecycle subscription whose callback the test keeps, so it can play the
  // app going to the back and returning. Unsubscribing puts the empty function back, after which
  // told states reach nobody.
  function withLifecycle() {
    let tell: (s: AppLifecycleState) => void = () => {};
    const fake = fakeSdk();
    const wechat = Get.put(
      WechatAuthService,
      new WechatAuthService(fake.sdk, (onChange) => {
        tell = onChange;
        return () => (tell = () => {});
      }),
    );
    const cb = { onFailure: vi.fn(), onSuccess: vi.fn(), onUnknown: vi.fn() };
    // Wrapped in a function so that each call uses the current `tell`. Returning the variable
    // itself would fix the value it had at this moment, even if the service subscribes or
    // unsubscribes later.
    return { ...fake, wechat, cb, tell: (s: AppLifecycleState) => tell(s) };
  }
  afterEach(() => vi.useRealTimers());

  it('back in the front without an answer: the payment ends unknown after a grace, and a new one may start', async () => {
    vi.useFakeTimers();
    const { wechat, cb, tell, send } = withLifecycle();
    await wechat.pay(payment(), cb.onFailure, cb.onSuccess, cb.onUnknown);
    tell('paused');
    tell('resumed');
    // The grace is tested at its edge: one millisecond before the end the payment still waits, and
    // the next one ends it.
    vi.advanceTimersByTime(RESUME_ANSWER_MS - 1);
    expect(cb.onUnknown).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Exactly one callback runs, and it isn't the failure: silence from WeChat doesn't prove that
    // nothing was paid.
    expect([cb.onUnknown.mock.calls.length, cb.onFailure.mock.calls.length]).toEqual([1, 0]);
    // A late answer settles nothing more.
    send({ type: 'pay', errCode: 0, prepayId: 'wxA' });
    expect(cb.onSuccess).not.toHaveBeenCalled();
  });

  it('an answer within the grace wins', async () => {
    vi.useFakeTimers();
    const { wechat, cb, tell, send } = withLifecycle();
    await wechat.pay(payment(), cb.onFailure, cb.onSuccess, cb.onUnknown);
    tell('resumed');
    send({ type: 'pay', errCode: 0, prepayId: 'wxA' });
    // Runs past the whole grace to show that the answer also ended the wait; a timer still active
    // would add an unknown result to the success.
    vi.advanceTimersByTime(RESUME_ANSWER_MS);
    expect([cb.onSuccess.mock.calls.length, cb.onUnknown.mock.calls.length]).toEqual([1, 0]);
  });

  // With `onUnknown` given, codes -1 and -3 go there, while -2 and -4, the two with a toast of
  // their own, remain failures. The earlier table expects a failure for -1 because it passes no
  // `onUnknown`.
  it.each([
    [-1, 'unknown'],
    [-3, 'unknown'],
    [-2, 'failure'],
    [-4, 'failure'],
  ] as const)('an answer with code %i is %s', async (errCode, outcome) => {
    const { wechat, cb, send } = withLifecycle();
    await wechat.pay(payment(), cb.onFailure, cb.onSuccess, cb.onUnknown);
    send({ type: 'pay', errCode, prepayId: 'wxA' });
    expect(outcome === 'unknown' ? cb.onUnknown : cb.onFailure).toHaveBeenCalledTimes(1);
  });
});

describe('WechatAuthService responses and lifecycle', () => {
  it.each<[number, string | null]>([
    [-2, '用户取消授权'],
    [-4, '用户拒绝授权'],
    [0, null],
    [-1, null],
  ])('a response with code %i shows %j, whatever it answers', (errCode, text) => {
    // No payment is started, so the toast must come from the handling of responses in general and
    // not from a waiting payment.
    const { send } = service();
    send({ type: 'share', errCode });
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('a payment cancelled in WeChat shows the cancel toast and fails', async () => {
    const { wechat, send, onFailure, onSuccess } = service();
    await wechat.pay(payment(), onFailure, onSuccess);
    send({ type: 'pay', errCode: -2, prepayId: 'wxA' });
    expect(toast).toHaveBeenCalledWith('用户取消授权');
    expect(outcome(onFailure, onSuccess)).toBe(1);
  });

  it('registers the app when ready, then asks whether WeChat is installed; a failure is not reported', async () => {
    // The settings are getters, so they are replaced with the "get" form of `spyOn`.
    vi.spyOn(Config, 'wechatAppId', 'get').mockReturnValue('wx0123456789abcdef');
    vi.spyOn(Config, 'wechatUniversalLink', 'get').mockReturnValue('https://web.example.com/b');
    const { wechat, sdk } = service();
    wechat.onReady();
    // The installed check comes after the registration, so waiting for it ensures that `register`
    // has been called before the next line looks.
    await vi.waitFor(() => expect(sdk.isInstalled).toHaveBeenCalled());
    expect(sdk.register).toHaveBeenCalledWith('wx0123456789abcdef', 'https://web.example.com/b');

    sdk.register.mockRejectedValueOnce(new Error('bad app id'));
    wechat.onReady();
    await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
  });

  it('closing cancels the subscription', () => {
    const { listeners } = service();
    // Creating and registering the service is enough to subscribe; no payment or share is needed
    // first.
    expect(listeners.size).toBe(1);
    Get.delete(WechatAuthService);
    expect(listeners.size).toBe(0);
  });
});

describe('WechatAuthService.share', () => {
  beforeEach(() => {
    // Used in two roles: as the page that is shared, and as the description when none is given.
    vi.spyOn(Config, 'sharePage', 'get').mockReturnValue('https://web.example.com/index/share.html');
  });

  it.each<[string, string | null, string | null, Partial<WechatShareWebPageRequest>]>([
    [
      'with description and thumbnail',
      '单次,月卡',
      'https://oss.example.com/app/24/03/05/1_w=1_h=1.PNG?x-oss-process=image/resize,w_300',
      {
        description: '单次,月卡',
        thumbnail: {
          url: 'https://oss.example.com/app/24/03/05/1_w=1_h=1.PNG?x-oss-process=image/resize,w_300',
          suffix: '.png',
        },
      },
    ],
    [
      'without description: the share page',
      null,
      null,
      { description: 'https://web.example.com/index/share.html', thumbnail: null },
    ],
    ['an empty description stays empty', '', '', { description: '', thumbnail: null }],
  ])('%s', (_name, description, thumbnail, expected) => {
    // WeChat is reported as missing on purpose: a share is handed to the SDK without asking,
    // unlike a payment.
    const { wechat, sdk } = service({ installed: false });
    wechat.share(description, thumbnail, '家电清洗');
    // In the first row the suffix is ".png" although the address has ".PNG" followed by a query:
    // the type is taken from the path and put in lower case, while the address itself is passed on
    // whole. For the description null and "" differ, but for the thumbnail both mean none.
    expect(sdk.shareWebPage).toHaveBeenCalledWith({
      webPage: 'https://web.example.com/index/share.html',
      title: '家电清洗',
      scene: 'session',
      compressThumbnail: true,
      ...expected,
    });
    expect(sdk.isInstalled).not.toHaveBeenCalled();
  });

  // The suffix belongs to the last path segment, so the dot in "a.dir" doesn't count. A fragment
  // is cut off first, and a final dot with nothing behind it gives no type.
  it.each<[string, string | null]>([
    ['https://x/a/b.jpg', '.jpg'],
    ['https://x/a.png#top', '.png'],
    ['https://x/a.dir/photo', null],
    ['https://x/photo.', null],
  ])('thumbnail %s has type %j', (url, suffix) => {
    expect(thumbnailSuffix(url)).toBe(suffix);
  });
});
