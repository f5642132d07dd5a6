import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { PlatformContext } from './types.ts';
import {
  SANDBOX_APP_ID,
  SANDBOX_PARTNER_ID,
  SIGNING_KEY,
  sameText,
  sandboxOf,
  registerChargeRoutes,
  chargeOf,
  closeOpenCharges,
  str,
  type ChargeOrder,
  type SandboxPayment,
  type SandboxState,
  type WxPayParams,
} from './sandbox.ts';
import { sheetHtml } from './sandbox_pages.ts';
import type { World } from './types.ts';

// WeChat Pay of the stand-in: the parameters the platform issues, their check and the sheet's routes.

function signOf(p: {
  appId: string;
  nonceStr: string;
  wxPackage: string;
  partnerId: string;
  prepayId: string;
  timestamp: string;
}): string {
  const text = [
    `appid=${p.appId}`,
    `noncestr=${p.nonceStr}`,
    `package=${p.wxPackage}`,
    `partnerid=${p.partnerId}`,
    `prepayid=${p.prepayId}`,
    `timestamp=${p.timestamp}`,
  ].join('&');
  return createHmac('sha256', SIGNING_KEY).update(text).digest('hex').toUpperCase();
}

/** Issues a payment of `amount` yuan and answers the parameters the app hands to WeChat. */
export function issueWxPayment(world: World, order: ChargeOrder): WxPayParams {
  const prepayId = `wx${randomUUID().replace(/-/g, '')}`;
  const base = {
    appId: SANDBOX_APP_ID,
    partnerId: SANDBOX_PARTNER_ID,
    prepayId,
    wxPackage: 'Sign=WXPay',
    nonceStr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const params: WxPayParams = { ...base, errorStr: null, sign: signOf(base) };
  closeOpenCharges(world, order.pays);
  sandboxOf(world).payments.set(prepayId, { ...chargeOf(order), params });
  return params;
}

/** Checks a pay request from the app against what was issued: unknown, altered or paid ones are refused. */
export function checkPayRequest(
  state: SandboxState,
  body: unknown,
): { ok: true; payment: SandboxPayment } | { ok: false; errStr: string } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const { appId, partnerId, prepayId, packageValue, nonceStr, sign } = b;
  const ts = b.timeStamp;
  if (!str(appId) || !str(partnerId) || !str(prepayId) || !str(packageValue) || !str(nonceStr) || !str(sign))
    return { ok: false, errStr: '支付参数不完整' };
  if (typeof ts !== 'number' || !Number.isSafeInteger(ts)) return { ok: false, errStr: '支付参数不完整' };
  const payment = state.payments.get(prepayId);
  if (!payment) return { ok: false, errStr: '支付单不存在' };
  const expected = signOf({
    appId,
    partnerId,
    prepayId,
    wxPackage: packageValue,
    nonceStr,
    timestamp: String(ts),
  });
  if (!sameText(sign, expected) || !sameText(sign, payment.params.sign))
    return { ok: false, errStr: '签名错误' };
  if (payment.status === 'paid') return { ok: false, errStr: '该订单已支付' };
  if (payment.status === 'closed') return { ok: false, errStr: '订单已关闭' };
  return { ok: true, payment };
}

/** The stand-in's WeChat sandbox: open a payment, its sheet, pay, cancel, status, and shares. */
export function registerWeChatSandbox({ app, world, log }: PlatformContext): void {
  app.post('/pay-sandbox/wechat/open', async (req) => {
    const checked = checkPayRequest(sandboxOf(world()), req.body);
    if (!checked.ok) return { ok: false, errCode: -1, errStr: checked.errStr };
    // A cancelled payment may be tried again with the same parameters.
    checked.payment.status = 'pending';
    return {
      ok: true,
      sheet: `/pay-sandbox/wechat/sheet/${encodeURIComponent(checked.payment.params.prepayId)}`,
    };
  });

  app.get<{ Params: { id: string } }>('/pay-sandbox/wechat/sheet/:id', async (req, reply) => {
    const payment = sandboxOf(world()).payments.get(req.params.id);
    return reply.type('text/html; charset=utf-8').send(sheetHtml(req.params.id, payment));
  });

  registerChargeRoutes({ app, world, log }, 'wechat', (s) => s.payments);

  app.post('/pay-sandbox/wechat/share', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const thumb = (b.thumbnail && typeof b.thumbnail === 'object' ? b.thumbnail : {}) as Record<
      string,
      unknown
    >;
    if (!str(b.webPage) || !str(b.title) || !str(b.description) || !str(b.scene))
      return reply.code(400).send({ ok: false });
    sandboxOf(world()).shares.push({
      webPage: b.webPage,
      title: b.title,
      description: b.description,
      thumbnail: str(thumb.url) ? thumb.url : null,
      scene: b.scene,
    });
    return { ok: true };
  });
}

/** What the app hands to WeChat for issued parameters: the request the sandbox sheet checks. */
export const payRequestOf = (p: WxPayParams) => ({
  appId: p.appId,
  partnerId: p.partnerId,
  prepayId: p.prepayId,
  packageValue: p.wxPackage,
  nonceStr: p.nonceStr,
  timeStamp: Number(p.timestamp),
  sign: p.sign,
});
