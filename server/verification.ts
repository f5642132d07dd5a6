import { randomInt } from 'node:crypto';
import { signedIn, unauthorised, yuan } from './account.ts';
import { uploadedBy } from './black_list.ts';
import { serverTime } from './clock.ts';
import { fail, ok } from './envelope.ts';
import { addPayable } from './payments.ts';
import type { PlatformContext } from './platform.ts';
import type { World } from './seed.ts';
import type { Application } from './verification_seed.ts';

export type { Application, CredentialsWorld, Feedback, Review } from './verification_seed.ts';

const V1 = '/business/api/v1';
/** Normal, under review, waiting for the deposit: one of these blocks a new application. */
const UNDER_WAY = [0, 1, 3];
const DEFAULT_DEPOSIT_FEN = 50_000;

function textOf(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t !== '' && [...t].length <= max ? t : null;
}

/** A coordinate sent as text or number; null unless it is a finite number in range. */
function coordinate(v: unknown, limit: number): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}

function applicationJson(a: Application): Record<string, unknown> {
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
    const app = w.credentials.applications.find((x) => x.id === id);
    const account = app ? w.accounts[app.tel] : undefined;
    if (!app || !account || app.status !== 3) return;
    app.status = 0;
    if (account.shop) return;
    const shopId = Math.max(500, ...Object.values(w.accounts).map((x) => x.shop?.id ?? 0)) + 1;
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
export function registerVerification({ app, route, world }: PlatformContext): void {
  route(`${V1}/shop/loadShopApply`, ({ world: w, tel, reply }) => {
    const account = signedIn(w, tel, reply);
    if (!account) return unauthorised;
    const mine = w.credentials.applications.filter((a) => a.tel === account.tel);
    return ok([...mine].reverse().map(applicationJson));
  });

  route(`${V1}/shop/apply`, ({ body, world: w, tel, reply }) => {
    const account = signedIn(w, tel, reply);
    if (!account) return unauthorised;
    const mine = w.credentials.applications.filter((a) => a.tel === account.tel);
    if (account.shop || mine.some((a) => UNDER_WAY.includes(a.status))) return fail('您已有进行中申请');
    const name = textOf(body.name, 20);
    const phone = typeof body.tel === 'string' && /^\d{11}$/.test(body.tel) ? body.tel : null;
    const address = textOf(body.address, 200);
    const lat = coordinate(body.lat, 90);
    const lon = coordinate(body.lon, 180);
    const pictures = [body.cardEmblem, body.cardPortrait, body.license];
    if (!phone) return fail('联系电话格式错误');
    if (!name) return fail('请输入店铺名称');
    if (!address) return fail('请输入详细地址');
    if (lat === null || lon === null) return fail('店铺位置无效');
    if (!pictures.every((p) => typeof p === 'string' && uploadedBy(w, account.tel, p)))
      return fail('证件图片无效');
    const [cardEmblem, cardPortrait, license] = pictures as string[];
    w.credentials.applications.push({
      id: w.credentials.nextId++,
      tel: account.tel,
      status: 1,
      tradeNo: `V${Date.now()}${randomInt(1000, 10_000)}`,
      name,
      tel2: phone,
      province: textOf(body.province, 20) ?? '',
      city: textOf(body.city, 20) ?? '',
      district: textOf(body.district, 20) ?? '',
      township: textOf(body.township, 70) ?? '',
      address,
      lat,
      lon,
      cardEmblem,
      cardPortrait,
      license,
      earnestFen: null,
      createTime: serverTime(),
    });
    return ok(null, '申请成功');
  });

  /**
   * The review's verdict on a merchant's latest application under review: {tel, verdict: "deposit" |
   * "reject", amount? (fen)}. Asking for the deposit registers what the merchant then pays.
   */
  app.post('/__test__/verification/review', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const w = world();
    const tel = typeof b.tel === 'string' ? b.tel : '';
    const pending = w.credentials.applications.filter((a) => a.tel === tel && a.status === 1).pop();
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
