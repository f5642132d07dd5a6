import type { FastifyReply } from 'fastify';
import { fenOf, yuan } from './account.ts';
import { fail, ok } from './envelope.ts';
import type { PlatformContext } from './platform.ts';
import type { Account, World } from './seed.ts';
import { COMBO_DELETED, COMBO_OFF_SALE, COMBO_ON_SALE, type StoredCombo } from './combos_seed.ts';

const V1 = '/business/api/v1';
const MAX_IMAGES = 9;

function comboJson(c: StoredCombo) {
  return {
    content: c.content,
    detailPicture: c.detailPicture,
    banner: c.banner,
    comboType: c.comboType,
    id: c.id,
    name: c.name,
    price: Number(yuan(c.priceFen)),
    status: c.status,
    lon: c.lon,
    lat: c.lat,
    address: c.address,
    location:
      c.lon === null || c.lat === null ? null : { fragment: false, geohash: null, lat: c.lat, lon: c.lon },
  };
}

const whole = (v: unknown): v is number => Number.isSafeInteger(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const coordinate = (v: unknown, limit: number): number | null | undefined => {
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
};

/** The image addresses of a joined list, or null when one of them is no address the app could show. */
function imageList(v: unknown): string[] | null {
  if (v === null || v === undefined || v === '') return [];
  if (typeof v !== 'string') return null;
  const urls = v.split(',').filter((s) => s !== '');
  return urls.every((u) => /^(https?:\/\/|\/)\S+$/.test(u)) ? urls : null;
}

type Fields = Omit<StoredCombo, 'id' | 'updateTime'>;

/** The fields of a save, checked as the platform checks them; a text when refused. */
function checkCombo(b: Record<string, unknown>): Fields | string {
  const name = textOf(b.name);
  if (!name || name.length > 50) return '请输入套餐名称';
  const priceFen = fenOf(b.price);
  if (priceFen === null || priceFen < 100) return '套餐价格必须>1元';
  const content = textOf(b.content);
  if (!content || content.length > 255) return '请输入套餐介绍';
  const banner = imageList(b.banner);
  if (!banner || banner.length === 0 || banner.length > MAX_IMAGES) return '请上传套餐图片';
  const detail = imageList(b.detailPicture);
  if (!detail || detail.length > MAX_IMAGES) return '详情图片有误';
  if (!whole(b.comboType) || b.comboType < 0 || b.comboType > 3) return '请选择套餐时效';
  const status = b.status ?? COMBO_ON_SALE;
  if (status !== COMBO_ON_SALE && status !== COMBO_OFF_SALE) return '参数错误';
  const lon = coordinate(b.lon, 180);
  const lat = coordinate(b.lat, 90);
  if (lon === undefined || lat === undefined || (lon === null) !== (lat === null)) return '套餐位置无效';
  const address = textOf(b.address);
  if (address.length > 255) return '套餐位置无效';
  return {
    name,
    priceFen,
    content,
    banner: banner.join(','),
    detailPicture: detail.join(','),
    comboType: b.comboType,
    status,
    lon,
    lat,
    address: address || null,
  };
}

/** Combos of each store: the own list, the shared list, saving and deleting (creating only as a team leader). */
export function registerCombos({ app, route, world: worldOf }: PlatformContext): void {
  const merchant = (
    world: World,
    tel: string | undefined,
    reply: FastifyReply,
  ): { account: Account; shopId: number } | { answer: unknown } => {
    const account = tel ? world.accounts[tel] : undefined;
    if (!account) {
      reply.code(401);
      return { answer: fail('登录已失效，请重新登录', 401) };
    }
    if (!account.shop) return { answer: fail('请先认证店铺') };
    return { account, shopId: account.shop.id };
  };
  const ownCombos = (world: World, account: Account): StoredCombo[] => {
    const key = String(account.shop!.id);
    world.combos.stores[key] ??= { shopName: account.shop!.name, combos: [] };
    return world.combos.stores[key].combos;
  };

  route(`${V1}/product/tradeProductCombos`, ({ body, world, tel, reply }) => {
    const m = merchant(world, tel, reply);
    if ('answer' in m) return m.answer;
    const { page, size, leaderStatus } = body;
    if (!whole(page) || page < 0 || !whole(size) || size < 1 || size > 50) return fail('参数错误', 400);
    if (leaderStatus !== 0 && leaderStatus !== 1) return fail('参数错误', 400);
    // Shared: what other stores have on sale.
    const all =
      leaderStatus === 0
        ? ownCombos(world, m.account).filter((c) => c.status !== COMBO_DELETED)
        : Object.entries(world.combos.stores)
            .filter(([shopId]) => shopId !== String(m.shopId))
            .flatMap(([, s]) => s.combos)
            .filter((c) => c.status === COMBO_ON_SALE);
    const sorted = [...all].sort((a, b) => b.updateTime - a.updateTime || b.id - a.id);
    const content = sorted.slice(page * size, (page + 1) * size).map(comboJson);
    return ok({ content, totalElements: sorted.length });
  });

  route(`${V1}/product/saveProductCombo`, ({ body, world, tel, reply }) => {
    const m = merchant(world, tel, reply);
    if ('answer' in m) return m.answer;
    const combos = ownCombos(world, m.account);
    const hasId = body.id !== null && body.id !== undefined;
    const existing = hasId ? combos.find((c) => c.id === body.id && c.status !== COMBO_DELETED) : undefined;
    if (hasId && !existing) return fail('套餐不存在');
    if (existing && body.status === COMBO_DELETED) {
      existing.status = COMBO_DELETED;
      existing.updateTime = Date.now();
      return ok(existing.id);
    }
    if (!existing && !m.account.crowdLeader) return fail('只有团长才能创建套餐');
    const fields = checkCombo(body);
    if (typeof fields === 'string') return fail(fields);
    if (existing) {
      Object.assign(existing, fields, { updateTime: Date.now() });
      return ok(existing.id);
    }
    const created: StoredCombo = { ...fields, id: world.combos.nextId++, updateTime: Date.now() };
    combos.push(created);
    return ok(created.id);
  });

  // Tests make a merchant a team leader (or not) without building a team.
  app.post('/__test__/combos/leader', async (req) => {
    const b = (req.body ?? {}) as { tel?: string; leader?: boolean };
    const account = b.tel ? worldOf().accounts[b.tel] : undefined;
    if (!account) return { ok: false };
    account.crowdLeader = b.leader !== false;
    return { ok: true };
  });
}
