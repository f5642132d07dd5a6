/*
 * Checks what a merchant submits for a combo, shapes stored combos for the app and finds a store's
 * own list. Prices are held in whole fen and turned into yuan only on the way out, while picture
 * lists are held as comma-joined text. The checker returns either clean fields or a message, so
 * callers must test for a string before using the result. A test route also switches an account's
 * team leader flag.
 */
import type {} from 'fastify';
import { fenOf, yuan } from './money.ts';
import type { PlatformContext } from './types.ts';
import type { World } from './types.ts';
import { COMBO_OFF_SALE, COMBO_ON_SALE, type StoredCombo } from './combos_seed.ts';
import { whole } from './paging.ts';
import type { StoreAccount } from './types.ts';

const MAX_IMAGES = 9;

export function comboJson(c: StoredCombo) {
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

/**
 * Anything but a string counts as empty, so a missing required text is refused by the same test as
 * a blank one.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/**
 * Three outcomes: null when no coordinate was sent, undefined when it is invalid, otherwise the
 * number. Callers must keep null and undefined apart.
 */
const coordinate = (v: unknown, limit: number): number | null | undefined => {
  if (v === null || v === undefined) return null;
  // Blank text is turned into NaN because Number('') is 0, which would pass as a real coordinate.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
};

/** The image addresses of a joined list, or null when one of them is no address the app could show. */
function imageList(v: unknown): string[] | null {
  if (v === null || v === undefined || v === '') return [];
  if (typeof v !== 'string') return null;
  // Empty pieces are dropped, so a trailing comma does no harm. Pieces are not trimmed: in
  // "/a.png, /b.png" the space before the second address makes the whole list null.
  const urls = v.split(',').filter((s) => s !== '');
  return urls.every((u) => /^(https?:\/\/|\/)\S+$/.test(u)) ? urls : null;
}

type Fields = Omit<StoredCombo, 'id' | 'updateTime'>;

/** The fields of a save, checked as the platform checks them; a text when refused. */
export function checkCombo(b: Record<string, unknown>): Fields | string {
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
  // Only a missing or null status defaults to on sale. COMBO_DELETED is refused below, so a save
  // cannot delete a combo.
  const status = b.status ?? COMBO_ON_SALE;
  if (status !== COMBO_ON_SALE && status !== COMBO_OFF_SALE) return '参数错误';
  const lon = coordinate(b.lon, 180);
  const lat = coordinate(b.lat, 90);
  // Both coordinates or neither: a longitude without a latitude is refused.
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

/** The merchant's own combos, the store's list made on first use. */
export function ownCombos(world: World, account: StoreAccount): StoredCombo[] {
  const key = String(account.shop.id);
  world.combos.stores[key] ??= { shopName: account.shop.name, combos: [] };
  // This is the stored array itself, not a copy, so what a caller adds or changes stays in the
  // world.
  return world.combos.stores[key].combos;
}

export function registerComboControls({ app, world: worldOf }: PlatformContext): void {
  // Tests make a merchant a team leader (or not) without building a team.
  app.post('/__test__/combos/leader', async (req) => {
    const b = (req.body ?? {}) as { tel?: string; leader?: boolean };
    const account = b.tel ? worldOf().accounts[b.tel] : undefined;
    if (!account) return { ok: false };
    // Leaving leader out makes the account a leader; only an explicit false takes the flag away.
    account.crowdLeader = b.leader !== false;
    return { ok: true };
  });
}
