/*
 * Answers the place suggestions of a map vendor from a fixed list, and shapes an account and its
 * store detail into the record that callers read. A suggestion request is checked in the route
 * handler, then inputTips filters, sorts and cuts the list. The store record takes its host as an
 * argument, because the licence is kept as a path and becomes a full address only when a request
 * supplies the host. Nothing here changes the world or the place list.
 */
import type { FastifyRequest } from 'fastify';
import type { PlatformContext } from './types.ts';
import type { Account, StoreDetail, World } from './types.ts';
export type { StoreDetail } from './types.ts';

export const INPUT_TIPS = '/v3/assistant/inputtips';
export const LICENSE_PICTURE = '/web/demo/license.svg';

/** One place the map vendor knows; `location` and `address` are [] where the vendor has none. */
interface Place {
  name: string;
  district: string;
  adcode: string;
  /**
   * Text in the order "longitude,latitude", the same order the request's position uses.
   */
  location: string | [];
  address: string | [];
  typecode: string;
}

// A few places around the demo store and elsewhere; an area tip has neither location nor address.
const PLACES: Place[] = [
  {
    name: '天府广场',
    district: '四川省成都市青羊区',
    adcode: '510105',
    location: '104.065861,30.657401',
    address: '人民南路一段86号',
    typecode: '110105',
  },
  {
    name: '天府软件园',
    district: '四川省成都市武侯区',
    adcode: '510107',
    location: '104.069251,30.550034',
    address: '天府大道中段1268号',
    typecode: '120201',
  },
  {
    name: '天府国际金融中心',
    district: '四川省成都市武侯区',
    adcode: '510107',
    location: '104.062437,30.584311',
    address: '天府大道北段966号',
    typecode: '120201',
  },
  { name: '天府新区', district: '四川省成都市', adcode: '510100', location: [], address: [], typecode: '' },
  {
    name: '春熙路',
    district: '四川省成都市锦江区',
    adcode: '510104',
    location: '104.080989,30.657689',
    address: '春熙路步行街',
    typecode: '060100',
  },
  {
    name: '西湖风景名胜区',
    district: '浙江省杭州市西湖区',
    adcode: '330106',
    location: '120.141375,30.246592',
    address: '龙井路1号',
    typecode: '110202',
  },
  {
    name: '重庆解放碑',
    district: '重庆市渝中区',
    adcode: '500103',
    location: '106.577044,29.557236',
    address: '民族路177号',
    typecode: '110105',
  },
];

/**
 * Applied after sorting, so the nearest matches are the ones kept.
 */
const MAX_TIPS = 10;

/**
 * Squared difference in degrees, good for ordering only and not a length. A place without
 * coordinates, or a request without a position, gives MAX_VALUE rather than Infinity: two of them
 * subtract to 0 and keep their list order, where Infinity minus Infinity would give the comparator
 * NaN.
 */
function distance(place: Place, from: [number, number] | null): number {
  if (!from || typeof place.location !== 'string') return Number.MAX_VALUE;
  const [lon, lat] = place.location.split(',').map(Number);
  return (lon - from[0]) ** 2 + (lat - from[1]) ** 2;
}

/**
 * Turns "104.0647,30.5702" into [104.0647, 30.5702]. Absent text, a part that is no number or a
 * count other than two gives null, and the suggestions then stay in list order instead of failing.
 */
function positionOf(text: string | undefined): [number, number] | null {
  const parts = (text ?? '').split(',').map(Number);
  return parts.length === 2 && parts.every(Number.isFinite) ? [parts[0], parts[1]] : null;
}

/** Suggestions for the keywords as the vendor answers them: nearest first when a position is given. */
export function inputTips(keywords: string, location?: string): Place[] {
  const words = keywords.trim();
  // Every string includes the empty string, so without this return blanks would match all places.
  if (!words) return [];
  const from = positionOf(location);
  // Name, district and address are searched as one joined text. The filter yields a new array, so
  // the sort after it leaves PLACES in its order.
  return PLACES.filter((p) =>
    `${p.name}${p.district}${typeof p.address === 'string' ? p.address : ''}`.includes(words),
  )
    .sort((a, b) => distance(a, from) - distance(b, from))
    .slice(0, MAX_TIPS);
}

/**
 * Uses the host the caller asked for, so that links built from it work from wherever the caller
 * reached the server.
 */
export function hostOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** The store record as others see it. */
export function storeRecord(
  a: Account,
  detail: StoreDetail | undefined,
  host: string,
): Record<string, unknown> {
  // The caller must pass an account that has a store; with null the first field read below throws.
  // A missing detail is allowed: scores, deposit and licence become null, followers 0, and the
  // phone falls back to the account's. The deposit goes from fen to yuan, so 50000 is sent as 500.
  const shop = a.shop!;
  return {
    address: shop.address,
    avatar: shop.avatar || null,
    city: shop.city,
    constructionPeriodScore: detail?.constructionPeriodScore ?? null,
    describeScore: detail?.describeScore ?? null,
    district: shop.district,
    earnestMoney: detail ? detail.earnestMoney / 100 : null,
    followers: detail?.followers ?? 0,
    id: shop.id,
    lat: shop.lat,
    license: detail?.license ? `${host}${detail.license}` : null,
    lon: shop.lon,
    name: shop.name,
    province: shop.province,
    score: detail?.score ?? null,
    serviceScore: detail?.serviceScore ?? null,
    shopCode: shop.shopCode,
    shopVisitingCard: null,
    tel: detail?.tel ?? a.tel,
    township: shop.township,
    vipStatus: a.vipStatus,
  };
}

/**
 * A fixed drawing: its name and address do not follow later edits of the store.
 */
const LICENSE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
<rect width="600" height="420" fill="#fbf6ea" stroke="#b8860b" stroke-width="12"/>
<text x="300" y="90" font-size="46" text-anchor="middle" fill="#a0522d" font-family="serif">营业执照</text>
<text x="80" y="170" font-size="24" fill="#333">名称：安居家政旗舰店</text>
<text x="80" y="220" font-size="24" fill="#333">类型：个体工商户</text>
<text x="80" y="270" font-size="24" fill="#333">住所：成都市武侯区天府大道中段666号</text>
<text x="80" y="320" font-size="24" fill="#333">统一社会信用代码：92510107MA6C000000</text>
<circle cx="480" cy="340" r="50" fill="none" stroke="#d22" stroke-width="5"/>
</svg>`;

/** The merchant whose store this is. */
export const merchantOf = (world: World, shopId: number): Account | undefined =>
  Object.values(world.accounts).find((a) => a.shop?.id === shopId);

/** The map vendor's place suggestions and the demo licence picture. */
export function registerStoreAssets({ app }: PlatformContext): void {
  // The vendor answers with its own format and status "0" for a request it refuses; no login involved.
  app.route({
    method: ['GET', 'POST'],
    url: INPUT_TIPS,
    handler: async (req) => {
      // Only the query string is read, for POST as well; a body is ignored.
      const q = req.query as Record<string, string | undefined>;
      if (!q.key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001', count: '0' };
      // Blanks pass this check as non-empty text, so they get status "1" with count "0" rather
      // than a refusal.
      if (!q.keywords) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0' };
      const tips = inputTips(q.keywords, q.location);
      return { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips };
    },
  });

  // The type is set by hand because Fastify would send a plain string as text/plain.
  app.get(LICENSE_PICTURE, async (_req, reply) =>
    reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(LICENSE_SVG),
  );
}
