import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { PlatformContext } from './types.ts';
import type { World } from './types.ts';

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

/** One charge the sandbox holds until the test pays or cancels it on its sheet. */
export interface SandboxCharge {
  /** Yuan, as text ("12.50"). */
  amount: string;
  description: string;
  status: SandboxStatus;
  /** What the platform does once the money moved (marks the order paid, ...); runs once. */
  onPaid?: (world: World) => void;
}

export interface SandboxPayment extends SandboxCharge {
  params: WxPayParams;
}

export interface AlipaySandboxPayment extends SandboxCharge {
  orderString: string;
}

/** One account authorisation waiting on its sheet; granted ones carry their code. */
export interface AlipayAuthRequest {
  status: 'pending' | 'granted' | 'cancelled';
  authCode: string | null;
}

export interface SharedPage {
  webPage: string;
  title: string;
  description: string;
  thumbnail: string | null;
  scene: string;
}

export interface SandboxState {
  /** WeChat payments by prepay id. */
  payments: Map<string, SandboxPayment>;
  shares: SharedPage[];
  /** Alipay payments by their trade number in the order string. */
  alipay: Map<string, AlipaySandboxPayment>;
  alipayAuths: Map<string, AlipayAuthRequest>;
  /** Whether the phone "has" Alipay; tests turn it off. */
  alipayInstalled: boolean;
}

// The stand-in's own merchant identity; the signing key never leaves this process.
export const SANDBOX_APP_ID = 'wx00000000000000a1';
export const SANDBOX_PARTNER_ID = '1900000001';
export const SANDBOX_ALIPAY_APP_ID = '2021000000000001';
const SIGNING_KEY = randomBytes(32);

// Kept beside the world, so a reset of the world also forgets its payments.
const states = new WeakMap<World, SandboxState>();

export function sandboxOf(world: World): SandboxState {
  let s = states.get(world);
  if (!s) {
    s = { payments: new Map(), shares: [], alipay: new Map(), alipayAuths: new Map(), alipayInstalled: true };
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

export const str = (v: unknown): v is string => typeof v === 'string';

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

interface SheetOptions {
  /** The vendor's name on the sheet. */
  title: string;
  /** Where the sheet's buttons post: `${base}/${id}/${action}`. */
  base: string;
  id: string;
  /** What the sheet shows, or null for an unknown id. */
  shown: { description: string; amount?: string } | null;
  /** The action and label of the confirming button. */
  confirm: { action: string; label: string; colour: string };
  /** The result line per status the sandbox answers. */
  results: Record<string, string>;
}

/** A sandbox sheet shown in a frame: confirm or cancel, then it tells the opener it is done. */
function sheetPage(o: SheetOptions): string {
  const js = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  const body = o.shown
    ? `<div class="desc">${escapeHtml(o.shown.description)}</div>
  ${o.shown.amount !== undefined ? `<div class="amount">¥${escapeHtml(o.shown.amount)}</div>` : ''}
  <button id="pay" class="primary">${escapeHtml(o.confirm.label)}</button>
  <button id="cancel">取消</button>`
    : `<div class="desc">${escapeHtml(o.title)}单不存在</div>
  <button id="cancel">关闭</button>`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(o.title)}</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #333; background: #fff; }
  .sheet { display: flex; flex-direction: column; gap: 12px; padding: 20px 16px; }
  .title { text-align: center; font-size: 16px; font-weight: 500; }
  .sandbox { text-align: center; font-size: 12px; color: #999; }
  .desc { text-align: center; font-size: 14px; }
  .amount { text-align: center; font-size: 32px; font-weight: 600; }
  button { height: 44px; border: 0; border-radius: 6px; font-size: 16px; background: #eee; color: #333; }
  button.primary { background: ${o.confirm.colour}; color: #fff; }
  #result { text-align: center; min-height: 20px; }
</style>
</head>
<body>
<div class="sheet">
  <div class="title">${escapeHtml(o.title)}</div>
  <div class="sandbox">沙箱环境</div>
  ${body}
  <div id="result" role="status"></div>
</div>
<script>
  const id = ${js(o.id)};
  const base = ${js(o.base)};
  const confirmAction = ${js(o.confirm.action)};
  const results = ${js(o.results)};
  const result = document.getElementById('result');
  const done = () => parent.postMessage({ source: 'pay-sandbox', prepayId: id }, '*');
  async function act(action) {
    document.querySelectorAll('button').forEach((b) => (b.disabled = true));
    try {
      const r = await fetch(base + '/' + encodeURIComponent(id) + '/' + action, { method: 'POST' });
      result.textContent = results[(await r.json()).status] || '操作失败';
    } catch (e) {
      result.textContent = '操作失败';
    }
    done();
  }
  const pay = document.getElementById('pay');
  if (pay) pay.onclick = () => act(confirmAction);
  document.getElementById('cancel').onclick = () => (pay ? act('cancel') : done());
</script>
</body>
</html>
`;
}

const PAY_RESULTS = { paid: '支付成功', cancelled: '已取消支付', pending: '支付失败' };

/** The sheet the browser stand-in of WeChat shows in a frame: pay or cancel. */
export function sheetHtml(prepayId: string, payment: SandboxCharge | undefined): string {
  return sheetPage({
    title: '微信支付',
    base: '/pay-sandbox/wechat',
    id: prepayId,
    shown: payment ? { description: payment.description, amount: payment.amount } : null,
    confirm: { action: 'pay', label: '确认支付', colour: '#07c160' },
    results: PAY_RESULTS,
  });
}

/** Alipay's payment sheet of the stand-in. */
export function alipaySheetHtml(tradeNo: string, payment: SandboxCharge | undefined): string {
  return sheetPage({
    title: '支付宝',
    base: '/pay-sandbox/alipay',
    id: tradeNo,
    shown: payment ? { description: payment.description, amount: payment.amount } : null,
    confirm: { action: 'pay', label: '确认付款', colour: '#1677ff' },
    results: PAY_RESULTS,
  });
}

function alipayAuthSheetHtml(id: string, known: boolean): string {
  return sheetPage({
    title: '支付宝',
    base: '/pay-sandbox/alipay/auth',
    id,
    shown: known ? { description: '授权获取你的支付宝账户信息' } : null,
    confirm: { action: 'grant', label: '确认授权', colour: '#1677ff' },
    results: { granted: '已授权', cancelled: '已取消授权' },
  });
}

const ALIPAY_PAY_METHOD = 'alipay.trade.app.pay';

function aliSign(text: string): string {
  return createHmac('sha256', SIGNING_KEY).update(`alipay:${text}`).digest('hex');
}

/** Issues an Alipay payment of `amount` yuan and answers the order string the app hands to Alipay. */
export function issueAliPayment(
  world: World,
  order: { amount: string; description: string; onPaid?: (world: World) => void },
): string {
  const tradeNo = `ali${randomUUID().replace(/-/g, '')}`;
  const unsigned = new URLSearchParams({
    app_id: SANDBOX_ALIPAY_APP_ID,
    method: ALIPAY_PAY_METHOD,
    charset: 'utf-8',
    out_trade_no: tradeNo,
    total_amount: order.amount,
    subject: order.description,
    timestamp: String(Math.floor(Date.now() / 1000)),
  }).toString();
  const orderString = `${unsigned}&sign=${aliSign(unsigned)}`;
  sandboxOf(world).alipay.set(tradeNo, {
    orderString,
    amount: order.amount,
    description: order.description,
    status: 'pending',
    onPaid: order.onPaid,
  });
  return orderString;
}

/** The trade number of an order string, or why it is refused: altered, unknown or already paid. */
export function checkOrderString(
  state: SandboxState,
  orderString: unknown,
): { ok: true; tradeNo: string; payment: AlipaySandboxPayment } | { ok: false; memo: string } {
  if (typeof orderString !== 'string' || !orderString) return { ok: false, memo: '订单信息不完整' };
  const at = orderString.lastIndexOf('&sign=');
  if (at < 0) return { ok: false, memo: '订单信息不完整' };
  const unsigned = orderString.slice(0, at);
  if (!sameText(orderString.slice(at + 6), aliSign(unsigned))) return { ok: false, memo: '签名错误' };
  const fields = new URLSearchParams(unsigned);
  const tradeNo = fields.get('out_trade_no') ?? '';
  const payment = state.alipay.get(tradeNo);
  if (!payment || fields.get('method') !== ALIPAY_PAY_METHOD) return { ok: false, memo: '订单不存在' };
  if (payment.status === 'paid') return { ok: false, memo: '该订单已支付' };
  return { ok: true, tradeNo, payment };
}

/** The texts an authorisation must carry: the account-authorisation call of this platform. */
const AUTH_REQUIRED = { apiname: 'com.alipay.account.auth', scope: 'auth_user', target_id: '777' };

export function checkAuthInfo(authInfo: unknown): boolean {
  if (typeof authInfo !== 'string') return false;
  const fields = new URLSearchParams(authInfo);
  return Object.entries(AUTH_REQUIRED).every(([k, v]) => fields.get(k) === v);
}

/** Pay or cancel a pending charge; the after-payment step runs once, on the first pay. */
function settleCharge(
  charge: SandboxCharge | undefined,
  action: string,
  w: World,
  log: (line: string) => void,
  what: string,
): { code: number; status: SandboxStatus | null } {
  if (!charge) return { code: 404, status: null };
  if (action !== 'pay' && action !== 'cancel') return { code: 404, status: charge.status };
  if (charge.status !== 'pending') return { code: 409, status: charge.status };
  if (action === 'cancel') {
    charge.status = 'cancelled';
    return { code: 200, status: charge.status };
  }
  charge.status = 'paid';
  log(`${what}: paid ¥${charge.amount}`);
  try {
    charge.onPaid?.(w);
  } catch (err) {
    log(`${what}: after-payment step failed: ${String(err)}`);
  }
  return { code: 200, status: charge.status };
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
      const r = settleCharge(sandboxOf(w).payments.get(id), action, w, log, `wechat sandbox ${id}`);
      return reply.code(r.code).send({ status: r.status });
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

  registerAlipaySandbox({ app, world, log });
}

/** The stand-in's Alipay: installed or not, a payment's sheet, and the account authorisation. */
function registerAlipaySandbox({ app, world, log }: Pick<PlatformContext, 'app' | 'world' | 'log'>): void {
  app.get('/pay-sandbox/alipay/installed', async () => ({ installed: sandboxOf(world()).alipayInstalled }));
  app.post('/__test__/alipay', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (typeof b.installed === 'boolean') sandboxOf(world()).alipayInstalled = b.installed;
    return { ok: true };
  });

  app.post('/pay-sandbox/alipay/open', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const checked = checkOrderString(sandboxOf(world()), b.orderString);
    if (!checked.ok) return { ok: false, resultStatus: '4000', memo: checked.memo };
    checked.payment.status = 'pending';
    return { ok: true, sheet: `/pay-sandbox/alipay/sheet/${encodeURIComponent(checked.tradeNo)}` };
  });
  app.get<{ Params: { id: string } }>('/pay-sandbox/alipay/sheet/:id', async (req, reply) => {
    const payment = sandboxOf(world()).alipay.get(req.params.id);
    return reply.type('text/html; charset=utf-8').send(alipaySheetHtml(req.params.id, payment));
  });

  app.post('/pay-sandbox/alipay/auth/open', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (!checkAuthInfo(b.authInfo)) return { ok: false, resultStatus: '4000', memo: '授权参数错误' };
    const id = randomUUID().replace(/-/g, '');
    sandboxOf(world()).alipayAuths.set(id, { status: 'pending', authCode: null });
    return { ok: true, id, sheet: `/pay-sandbox/alipay/auth/sheet/${id}` };
  });
  app.get<{ Params: { id: string } }>('/pay-sandbox/alipay/auth/sheet/:id', async (req, reply) => {
    const known = sandboxOf(world()).alipayAuths.has(req.params.id);
    return reply.type('text/html; charset=utf-8').send(alipayAuthSheetHtml(req.params.id, known));
  });
  app.get<{ Params: { id: string } }>('/pay-sandbox/alipay/auth/:id', async (req, reply) => {
    const auth = sandboxOf(world()).alipayAuths.get(req.params.id);
    if (!auth) return reply.code(404).send({ status: null });
    return { status: auth.status, authCode: auth.authCode };
  });
  app.post<{ Params: { id: string; action: string } }>(
    '/pay-sandbox/alipay/auth/:id/:action',
    async (req, reply) => {
      const auth = sandboxOf(world()).alipayAuths.get(req.params.id);
      if (!auth) return reply.code(404).send({ status: null });
      if (auth.status !== 'pending') return reply.code(409).send({ status: auth.status });
      if (req.params.action === 'grant') {
        auth.status = 'granted';
        auth.authCode = randomBytes(12).toString('hex');
      } else if (req.params.action === 'cancel') auth.status = 'cancelled';
      else return reply.code(404).send({ status: auth.status });
      return { status: auth.status };
    },
  );

  app.get<{ Params: { id: string } }>('/pay-sandbox/alipay/:id', async (req, reply) => {
    const payment = sandboxOf(world()).alipay.get(req.params.id);
    if (!payment) return reply.code(404).send({ status: null });
    return { status: payment.status };
  });
  app.post<{ Params: { id: string; action: string } }>(
    '/pay-sandbox/alipay/:id/:action',
    async (req, reply) => {
      const { id, action } = req.params;
      const w = world();
      const r = settleCharge(sandboxOf(w).alipay.get(id), action, w, log, `alipay sandbox ${id}`);
      return reply.code(r.code).send({ status: r.status });
    },
  );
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
