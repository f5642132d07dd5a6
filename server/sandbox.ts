import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { PlatformContext, World } from './types.ts';

// The payment vendors' sandboxes share their charges, kept beside the world; each vendor is its own
// module (wechat_sandbox.ts, alipay_sandbox.ts) and its sheets are sandbox_pages.ts.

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

/** 'closed': the platform withdrew it (a newer charge for the same thing, or the thing is paid). */
export type SandboxStatus = 'pending' | 'paid' | 'cancelled' | 'closed';

/** What the platform issues a charge for. */
export interface ChargeOrder {
  amount: string;
  description: string;
  onPaid?: (world: World) => void;
  /** The merchant who is charged. */
  payer?: string;
  /** What it pays for (a trade number, a merchant's membership); one open charge per thing. */
  pays?: string;
  /** Whether what it pays for is paid already (by this charge or another). */
  settled?: (world: World) => boolean;
}

/** One charge the sandbox holds until the test pays or cancels it on its sheet. */
export interface SandboxCharge {
  /** Yuan, as text ("12.50"). */
  amount: string;
  description: string;
  status: SandboxStatus;
  /** What the platform does once the money moved (marks the order paid, ...); runs once. */
  onPaid?: (world: World) => void;
  payer?: string;
  pays?: string;
  settled?: (world: World) => boolean;
}

/** The charge's own record of what it is for, from the order it was issued with. */
export function chargeOf(order: ChargeOrder): SandboxCharge {
  return {
    amount: order.amount,
    description: order.description,
    status: 'pending',
    onPaid: order.onPaid,
    payer: order.payer,
    pays: order.pays,
    settled: order.settled,
  };
}

/** A new charge for the same thing closes the open ones, so that only the newest can be paid. */
export function closeOpenCharges(world: World, pays: string | undefined): void {
  if (!pays) return;
  const s = sandboxOf(world);
  for (const c of [...s.payments.values(), ...s.alipay.values()])
    if (c.pays === pays && (c.status === 'pending' || c.status === 'cancelled')) c.status = 'closed';
}

/** A charge of either vendor by its id (prepay id or trade number). */
export function chargeById(world: World, id: string): SandboxCharge | undefined {
  const s = sandboxOf(world);
  return s.payments.get(id) ?? s.alipay.get(id);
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
export const SIGNING_KEY = randomBytes(32);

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

export const str = (v: unknown): v is string => typeof v === 'string';

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Pay or cancel a pending charge; the after-payment step runs once, on the first pay. */
export function settleCharge(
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
  // Paid meanwhile through another charge: the vendor takes no money for it.
  if (charge.settled?.(w)) {
    charge.status = 'closed';
    log(`${what}: refused, already paid`);
    return { code: 409, status: charge.status };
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

/** A vendor sheet's own routes: the state of one of its charges, and paying or cancelling it. */
export function registerChargeRoutes(
  { app, world, log }: Pick<PlatformContext, 'app' | 'world' | 'log'>,
  vendor: 'alipay' | 'wechat',
  charges: (s: SandboxState) => Map<string, SandboxCharge>,
): void {
  app.get<{ Params: { id: string } }>(`/pay-sandbox/${vendor}/:id`, async (req, reply) => {
    const charge = charges(sandboxOf(world())).get(req.params.id);
    if (!charge) return reply.code(404).send({ status: null });
    return { status: charge.status };
  });
  app.post<{ Params: { id: string; action: string } }>(
    `/pay-sandbox/${vendor}/:id/:action`,
    async (req, reply) => {
      const { id, action } = req.params;
      const w = world();
      const r = settleCharge(charges(sandboxOf(w)).get(id), action, w, log, `${vendor} sandbox ${id}`);
      return reply.code(r.code).send({ status: r.status });
    },
  );
}
