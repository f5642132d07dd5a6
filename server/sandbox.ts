import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { PlatformContext } from './platform.ts';
import type { World } from './seed.ts';

/** The WeChat pay parameters as the platform's server issues them (the app's `WxPaymentResponse`). */
export interface WxPayParams {
  appId: string;
  errorStr: string | null;
  nonceStr: string;
  partnerId: string;
  prepayId: string;
  sign: string;
  timestamp: string;
  wxPackage: string;
}

export type SandboxStatus = 'pending' | 'paid' | 'cancelled';

export interface SandboxPayment {
  params: WxPayParams;
  /** Yuan, as text ("12.50"). */
  amount: string;
  description: string;
  status: SandboxStatus;
  /** What the platform does once the money moved (marks the order paid, ...); runs once. */
  onPaid?: (world: World) => void;
}

export interface SharedPage {
  webPage: string;
  title: string;
  description: string;
  thumbnail: string | null;
  scene: string;
}

export interface SandboxState {
  payments: Map<string, SandboxPayment>;
  shares: SharedPage[];
}

// The stand-in's own merchant identity; the signing key never leaves this process.
export const SANDBOX_APP_ID = 'wx00000000000000a1';
export const SANDBOX_PARTNER_ID = '1900000001';
const SIGNING_KEY = randomBytes(32);

// Kept beside the world, so a reset of the world also forgets its payments.
const states = new WeakMap<World, SandboxState>();

export function sandboxOf(world: World): SandboxState {
  let s = states.get(world);
  if (!s) {
    s = { payments: new Map(), shares: [] };
    states.set(world, s);
  }
  return s;
}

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
export function issueWxPayment(
  world: World,
  order: { amount: string; description: string; onPaid?: (world: World) => void },
): WxPayParams {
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
  sandboxOf(world).payments.set(prepayId, {
    params,
    amount: order.amount,
    description: order.description,
    status: 'pending',
    onPaid: order.onPaid,
  });
  return params;
}

const str = (v: unknown): v is string => typeof v === 'string';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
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
  return { ok: true, payment };
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The sheet the browser stand-in of WeChat shows in a frame: pay or cancel. */
export function sheetHtml(prepayId: string, payment: SandboxPayment | undefined): string {
  const id = JSON.stringify(prepayId).replace(/</g, '\\u003c');
  const body = payment
    ? `<div class="desc">${escapeHtml(payment.description)}</div>
  <div class="amount">¥${escapeHtml(payment.amount)}</div>
  <button id="pay" class="primary">确认支付</button>
  <button id="cancel">取消</button>`
    : `<div class="desc">支付单不存在</div>
  <button id="cancel">关闭</button>`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>微信支付</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #333; background: #fff; }
  .sheet { display: flex; flex-direction: column; gap: 12px; padding: 20px 16px; }
  .title { text-align: center; font-size: 16px; font-weight: 500; }
  .sandbox { text-align: center; font-size: 12px; color: #999; }
  .desc { text-align: center; font-size: 14px; }
  .amount { text-align: center; font-size: 32px; font-weight: 600; }
  button { height: 44px; border: 0; border-radius: 6px; font-size: 16px; background: #eee; color: #333; }
  button.primary { background: #07c160; color: #fff; }
  #result { text-align: center; min-height: 20px; }
</style>
</head>
<body>
<div class="sheet">
  <div class="title">微信支付</div>
  <div class="sandbox">沙箱环境</div>
  ${body}
  <div id="result" role="status"></div>
</div>
<script>
  const id = ${id};
  const result = document.getElementById('result');
  const done = () => parent.postMessage({ source: 'pay-sandbox', prepayId: id }, '*');
  async function act(action) {
    document.querySelectorAll('button').forEach((b) => (b.disabled = true));
    try {
      const r = await fetch('/pay-sandbox/wechat/' + encodeURIComponent(id) + '/' + action, { method: 'POST' });
      const s = (await r.json()).status;
      result.textContent = s === 'paid' ? '支付成功' : s === 'cancelled' ? '已取消支付' : '支付失败';
    } catch (e) {
      result.textContent = '支付失败';
    }
    done();
  }
  const pay = document.getElementById('pay');
  if (pay) pay.onclick = () => act('pay');
  document.getElementById('cancel').onclick = () => (pay ? act('cancel') : done());
</script>
</body>
</html>
`;
}

/** The stand-in's WeChat sandbox: open a payment, its sheet, pay, cancel, status, and shares. */
export function registerSandbox({ app, world, log }: PlatformContext): void {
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

  app.get<{ Params: { id: string } }>('/pay-sandbox/wechat/:id', async (req, reply) => {
    const payment = sandboxOf(world()).payments.get(req.params.id);
    if (!payment) return reply.code(404).send({ status: null });
    return { status: payment.status };
  });

  app.post<{ Params: { id: string; action: string } }>(
    '/pay-sandbox/wechat/:id/:action',
    async (req, reply) => {
      const { id, action } = req.params;
      const w = world();
      const payment = sandboxOf(w).payments.get(id);
      if (!payment) return reply.code(404).send({ status: null });
      if (action !== 'pay' && action !== 'cancel') return reply.code(404).send({ status: payment.status });
      if (payment.status !== 'pending') return reply.code(409).send({ status: payment.status });
      if (action === 'cancel') {
        payment.status = 'cancelled';
        return { status: payment.status };
      }
      payment.status = 'paid';
      log(`wechat sandbox: paid ${id} ¥${payment.amount}`);
      try {
        payment.onPaid?.(w);
      } catch (err) {
        log(`wechat sandbox: after-payment step of ${id} failed: ${String(err)}`);
      }
      return { status: payment.status };
    },
  );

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
