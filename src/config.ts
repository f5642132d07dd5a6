/**
 * Every build setting, from Vite's environment (VITE_*) with local defaults that point at the
 * stand-in server on the page's own origin. No key or secret is written here.
 */
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:4310';
}

function setting(name: string, fallback: () => string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback();
}

export const Config = {
  /** API base address; operations post to paths under /business/api/v1/ on it. */
  get apiBase(): string {
    return setting('VITE_API_BASE', origin);
  },
  /** The product share page (path /index/share.html). */
  get sharePage(): string {
    return setting('VITE_SHARE_PAGE', () => `${origin()}/index/share.html`);
  },
  /** The platform's web address: store QR codes and the in-app agreement pages. */
  get webBase(): string {
    return setting('VITE_WEB_BASE', () => `${origin()}/web`);
  },
  /** The user agreement on the platform's web domain. */
  get agreementUrl(): string {
    return `${Config.webBase}/agreement`;
  },
  /** The privacy policy on the platform's web domain. */
  get policyUrl(): string {
    return `${Config.webBase}/policy`;
  },
  /** The public page fetched once at start-up (wakes the network permission on some phones). */
  get pingUrl(): string {
    return setting('VITE_PING_URL', () => `${origin()}/health`);
  },
  get ossEndpoint(): string {
    return setting('VITE_OSS_ENDPOINT', () => `${origin()}/oss`);
  },
  get ossBucket(): string {
    return setting('VITE_OSS_BUCKET', () => 'anju-local');
  },
  get wechatAppId(): string {
    return setting('VITE_WECHAT_APP_ID', () => '');
  },
  get wechatUniversalLink(): string {
    return setting('VITE_WECHAT_UNIVERSAL_LINK', () => '');
  },
  /** Alipay account authorisation parameters (an auth info string issued for the app). */
  get alipayAuthAppId(): string {
    return setting('VITE_ALIPAY_AUTH_APP_ID', () => '');
  },
  get alipayAuthPid(): string {
    return setting('VITE_ALIPAY_AUTH_PID', () => '');
  },
  get alipayAuthScheme(): string {
    return setting('VITE_ALIPAY_AUTH_SCHEME', () => 'anjushang');
  },
  /** Messaging application id; 0 means the local chat stand-in. */
  get imAppId(): number {
    const n = Number(setting('VITE_IM_APP_ID', () => '0'));
    return Number.isFinite(n) ? n : 0;
  },
  get amapAndroidKey(): string {
    return setting('VITE_AMAP_ANDROID_KEY', () => '');
  },
  get amapIosKey(): string {
    return setting('VITE_AMAP_IOS_KEY', () => '');
  },
  get amapWebKey(): string {
    return setting('VITE_AMAP_WEB_KEY', () => 'local-web-key');
  },
  /** The map vendor's web-service host for place suggestions. */
  get amapBase(): string {
    return setting('VITE_AMAP_BASE', origin);
  },
};
