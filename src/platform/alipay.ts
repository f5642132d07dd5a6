import { registerPlugin } from '@capacitor/core';

/** What Alipay answers for a payment or an authorisation: "resultStatus" "9000" means done. */
export interface AlipayResult {
  resultStatus: string;
  /** For an authorisation: key=value pairs joined by "&", one of them "auth_code". */
  result: string;
  memo: string;
}

/** The native plugin's interface; its web side is the stand-in of `alipay_web.ts`. */
export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Hands an order string issued by the platform's server to Alipay's payment. */
  pay(options: { orderString: string }): Promise<AlipayResult>;
  /** Hands an authorisation info text to Alipay's account authorisation. */
  auth(options: { authInfo: string }): Promise<AlipayResult>;
}

let web: Promise<AlipayPlugin> | undefined;

// One web instance even when Capacitor asks again before the first load ended: it holds the open sheet.
export const Alipay = registerPlugin<AlipayPlugin>('Alipay', {
  web: () => (web ??= import('./alipay_web').then((m) => new m.AlipayWeb())),
});

/** What `PaymentTools` uses; tests hand it a fake of this. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResult>;
  auth(authInfo: string): Promise<AlipayResult>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A plugin answer of any shape as a result map of texts. */
export function alipayResultOf(raw: unknown): AlipayResult {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return { resultStatus: text(r.resultStatus), result: text(r.result), memo: text(r.memo) };
}

export function alipaySdkOver(plugin: AlipayPlugin): AlipaySdk {
  return {
    isInstalled: async () => (await plugin.isInstalled()).installed === true,
    pay: async (orderString) => alipayResultOf(await plugin.pay({ orderString })),
    auth: async (authInfo) => alipayResultOf(await plugin.auth({ authInfo })),
  };
}

export const alipaySdk: AlipaySdk = alipaySdkOver(Alipay);
