import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Console } from '@/core/console';

/** WeChat's error codes in a response. */
export const WechatErrCode = {
  success: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDenied: -4,
  unsupported: -5,
} as const;

/** The parameters of one payment as the SDK takes them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatShareWebPageRequest {
  webPage: string;
  title: string;
  description: string;
  /** A network image; the SDK fetches and compresses it. */
  thumbnail: { url: string; suffix: string | null } | null;
  scene: WechatScene;
  compressThumbnail: boolean;
}

/**
 * One answer of WeChat. A pay answer names the prepay id of the request it answers (the plugin
 * keeps the one it launched), so an answer can never be taken for another payment's.
 */
export interface WechatResponse {
  type: 'pay' | 'share' | 'other';
  errCode: number;
  errStr?: string | null;
  prepayId?: string | null;
}

/** The native plugin's interface; its web side is the stand-in of `wechat_web.ts`. */
export interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  pay(request: WechatPayRequest): Promise<{ started: boolean }>;
  shareWebPage(request: WechatShareWebPageRequest): Promise<{ started: boolean }>;
  addListener(
    eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

let web: Promise<WechatPlugin> | undefined;

// One web instance: Capacitor may ask for it again before its first load ended, and a second instance
// would take the payments while the first holds the response listener.
export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: () => (web ??= import('./wechat_web').then((m) => new m.WechatWeb())),
});

/** What the WeChat service uses; tests hand the service a fake of this. */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the payment to WeChat; its outcome arrives only as a response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  shareWebPage(request: WechatShareWebPageRequest): Promise<boolean>;
  /** Every response, in arrival order; the returned function unsubscribes. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** One plugin listener fanned out to any number of subscribers, so that subscribing is synchronous. */
export function wechatSdkOver(plugin: WechatPlugin): WechatSdk {
  const listeners = new Set<(response: WechatResponse) => void>();
  let handle: Promise<PluginListenerHandle | null> | null = null;

  const dispatch = (response: WechatResponse) => {
    for (const l of [...listeners]) {
      try {
        l(response);
      } catch (err) {
        Console.log(err, 'error');
      }
    }
  };

  return {
    register: async (appId, universalLink) => (await plugin.register({ appId, universalLink })).registered,
    isInstalled: async () => (await plugin.isInstalled()).installed,
    pay: async (request) => (await plugin.pay(request)).started,
    shareWebPage: async (request) => (await plugin.shareWebPage(request)).started,
    onResponse(listener) {
      listeners.add(listener);
      handle ??= plugin.addListener('response', dispatch).catch((err: unknown) => {
        Console.log(err, 'warn');
        handle = null;
        return null;
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || !handle) return;
        const h = handle;
        handle = null;
        void h.then((x) => x?.remove());
      };
    },
  };
}

export const wechatSdk: WechatSdk = wechatSdkOver(Wechat);
