import { yuan } from './money.ts';
import { openShopId } from './shop_ids.ts';
import { addPayable } from './payables.ts';
import type { PlatformContext } from './types.ts';
import type { World } from './types.ts';
import type { Application } from './store_records_seed.ts';

export type { Application, VerificationWorld, Feedback, Review } from './store_records_seed.ts';

/** Normal, under review, waiting for the deposit: one of these blocks a new application. */
export const UNDER_WAY = [0, 1, 3];
const DEFAULT_DEPOSIT_FEN = 50_000;

export function textOf(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t !== '' && [...t].length <= max ? t : null;
}

/** A coordinate sent as text or number; null unless it is a finite number in range. */
export function coordinate(v: unknown, limit: number): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}

export function applicationJson(a: Application): Record<string, unknown> {
  return {
    id: a.id,
    status: a.status,
    tradeNo: a.tradeNo,
    name: a.name,
    tel: a.tel2,
    province: a.province,
    city: a.city,
    district: a.district,
    township: a.township,
    address: a.address,
    lat: a.lat,
    lon: a.lon,
    cardEmblem: a.cardEmblem,
    cardPortrait: a.cardPortrait,
    license: a.license,
    earnestMoney: a.earnestFen === null ? null : yuan(a.earnestFen),
    createTime: a.createTime,
  };
}

/** The paid deposit makes the application normal and gives its merchant the store it applied for. */
function onDepositPaid(id: number) {
  return (w: World) => {
    const app = w.verification.applications.find((x) => x.id === id);
    const account = app ? w.accounts[app.tel] : undefined;
    if (!app || !account || app.status !== 3) return;
    app.status = 0;
    if (account.shop) return;
    const shopId = openShopId(w);
    account.shop = {
      id: shopId,
      shopCode: String(88000 + shopId),
      name: app.name,
      avatar: '',
      province: app.province,
      city: app.city,
      district: app.district,
      township: app.township,
      address: app.address,
      lat: app.lat,
      lon: app.lon,
    };
  };
}

/** Store verification: applications with their review status, and the deposit that opens the store. */
export function registerVerificationControls({ app, world }: PlatformContext): void {
  /**
   * The review's verdict on a merchant's latest application under review: {tel, verdict: "deposit" |
   * "reject", amount? (fen)}. Asking for the deposit registers what the merchant then pays.
   */
  app.post('/__test__/verification/review', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const w = world();
    const tel = typeof b.tel === 'string' ? b.tel : '';
    const pending = w.verification.applications.filter((a) => a.tel === tel && a.status === 1).pop();
    if (!pending) return reply.code(404).send({ ok: false });
    if (b.verdict === 'reject') {
      pending.status = 2;
      return { ok: true };
    }
    const fen =
      typeof b.amount === 'number' && Number.isInteger(b.amount) && b.amount > 0
        ? b.amount
        : DEFAULT_DEPOSIT_FEN;
    pending.status = 3;
    pending.earnestFen = fen;
    addPayable(w, pending.tradeNo, {
      purpose: 'guarantee',
      amountFen: fen,
      ownerTel: tel,
      onPaid: onDepositPaid(pending.id),
    });
    return { ok: true, tradeNo: pending.tradeNo };
  });
}
