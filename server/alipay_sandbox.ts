import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { PlatformContext } from './types.ts';
import {
  SANDBOX_ALIPAY_APP_ID,
  SIGNING_KEY,
  sameText,
  sandboxOf,
  registerChargeRoutes,
  chargeOf,
  closeOpenCharges,
  type AlipaySandboxPayment,
  type ChargeOrder,
  type SandboxState,
} from './sandbox.ts';
import { alipayAuthSheetHtml, alipaySheetHtml } from './sandbox_pages.ts';
import type { World } from './types.ts';

// Alipay of the stand-in: the order strings the platform issues, their check, the account
// authorisation and the sheet's routes.

const ALIPAY_PAY_METHOD = 'alipay.trade.app.pay';

/**
 * The `alipay:` prefix is part of the signed text, so a signature made with the same key over the
 * bare text does not match.
 */
function aliSign(text: string): string {
  return createHmac('sha256', SIGNING_KEY).update(`alipay:${text}`).digest('hex');
}

/** Issues an Alipay payment of `amount` yuan and answers the order string the app hands to Alipay. */
export function issueAliPayment(world: World, order: ChargeOrder): string {
  const tradeNo = `ali${randomUUID().replace(/-/g, '')}`;
  // URLSearchParams escapes & and = inside values, so a description cannot introduce a field or a
  // second `&sign=` of its own.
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
  // Runs before the new payment is stored, so closing the order's earlier charges cannot touch the
  // one being issued.
  closeOpenCharges(world, order.pays);
  sandboxOf(world).alipay.set(tradeNo, { ...chargeOf(order), orderString });
  return orderString;
}

/** The trade number of an order string, or why it is refused: altered, unknown or already paid. */
export function checkOrderString(
  state: SandboxState,
  orderString: unknown,
): { ok: true; tradeNo: string; payment: AlipaySandboxPayment } | { ok: false; memo: string } {
  if (typeof orderString !== 'string' || !orderString) return { ok: false, memo: '订单信息不完整' };
  // The signature is the last field, so everything before the final `&sign=` is the signed text.
  // It is compared exactly as received, since parsing and rebuilding it could change the escaping;
  // the 6 below is the length of `&sign=`.
  const at = orderString.lastIndexOf('&sign=');
  if (at < 0) return { ok: false, memo: '订单信息不完整' };
  const unsigned = orderString.slice(0, at);
  if (!sameText(orderString.slice(at + 6), aliSign(unsigned))) return { ok: false, memo: '签名错误' };
  const fields = new URLSearchParams(unsigned);
  const tradeNo = fields.get('out_trade_no') ?? '';
  // Fields are read only once the signature has matched. A payment that is already pending passes,
  // so its sheet can be opened again; only paid and closed ones are turned away.
  const payment = state.alipay.get(tradeNo);
  if (!payment || fields.get('method') !== ALIPAY_PAY_METHOD) return { ok: false, memo: '订单不存在' };
  if (payment.status === 'paid') return { ok: false, memo: '该订单已支付' };
  if (payment.status === 'closed') return { ok: false, memo: '订单已关闭' };
  return { ok: true, tradeNo, payment };
}

/** The texts an authorisation must carry: the account-authorisation call of this platform. */
const AUTH_REQUIRED = { apiname: 'com.alipay.account.auth', scope: 'auth_user', target_id: '777' };

/**
 * The fields may come in any order and further ones are ignored, but each required one must match
 * exactly: `target_id=778` or a missing scope is refused.
 */
export function checkAuthInfo(authInfo: unknown): boolean {
  if (typeof authInfo !== 'string') return false;
  const fields = new URLSearchParams(authInfo);
  return Object.entries(AUTH_REQUIRED).every(([k, v]) => fields.get(k) === v);
}

/** The stand-in's Alipay: installed or not, a payment's sheet, and the account authorisation. */
export function registerAlipaySandbox({
  app,
  world,
  log,
}: Pick<PlatformContext, 'app' | 'world' | 'log'>): void {
  // The world is fetched through world() on each request rather than held from registration, so
  // the routes follow whichever world is current.
  app.get('/pay-sandbox/alipay/installed', async () => ({ installed: sandboxOf(world()).alipayInstalled }));
  app.post('/__test__/alipay', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // Only a real boolean changes the setting; a missing body or another type leaves it as it was
    // and still answers ok.
    if (typeof b.installed === 'boolean') sandboxOf(world()).alipayInstalled = b.installed;
    return { ok: true };
  });

  app.post('/pay-sandbox/alipay/open', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const checked = checkOrderString(sandboxOf(world()), b.orderString);
    if (!checked.ok) return { ok: false, resultStatus: '4000', memo: checked.memo };
    // Marked pending only after the check has passed, so a refused order string changes no
    // payment.
    checked.payment.status = 'pending';
    return { ok: true, sheet: `/pay-sandbox/alipay/sheet/${encodeURIComponent(checked.tradeNo)}` };
  });
  app.get<{ Params: { id: string } }>('/pay-sandbox/alipay/sheet/:id', async (req, reply) => {
    // An unknown id still gets an HTML answer: the sheet's page is built with an undefined
    // payment, not refused with a 404 as the JSON routes below do.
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
  // For polling: authCode stays null while the authorisation is pending and after a cancel, and is
  // filled in by a grant.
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
      // An authorisation is settled once. A second grant or cancel gets 409 with the status
      // already reached, so a granted code is not replaced.
      if (auth.status !== 'pending') return reply.code(409).send({ status: auth.status });
      if (req.params.action === 'grant') {
        auth.status = 'granted';
        auth.authCode = randomBytes(12).toString('hex');
      } else if (req.params.action === 'cancel') auth.status = 'cancelled';
      else return reply.code(404).send({ status: auth.status });
      return { status: auth.status };
    },
  );

  // The shared charge routes get this provider's name and a function that picks its payments out
  // of the sandbox state.
  registerChargeRoutes({ app, world, log }, 'alipay', (s) => s.alipay);
}
