import { fenOf, yuan } from './money.ts';
import { momentOf } from './clock.ts';
import type {} from './types.ts';
import type { Account, World } from './types.ts';
import {
  DELETED,
  platformTime,
  type StoreCatalogue,
  type StoredCoupon,
  type StoredProduct,
  type StoredSku,
} from './products_seed.ts';
import type { StoreAccount } from './types.ts';
import { whole } from './paging.ts';

const MAX_IMAGES = 9;
const MAX_STOCK = 9999;

const emptyCatalogue = (): StoreCatalogue => ({
  products: [],
  skus: [],
  services: [],
  tags: [],
  coupons: [],
});

const price = (fen: number | null) => (fen === null ? null : Number(yuan(fen)));
export const texts = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The image addresses of a joined list, or null when one of them is no address the app could show. */
function imageList(v: unknown): string[] | null {
  if (v === null || v === undefined || v === '') return [];
  if (typeof v !== 'string') return null;
  const urls = v.split(',').filter((s) => s !== '');
  return urls.every((u) => /^(https?:\/\/|\/)\S+$/.test(u)) ? urls : null;
}

export function productJson(world: World, account: Account, c: StoreCatalogue, p: StoredProduct) {
  const category = world.catalogue.categories.find((x) => x.id === p.firstCategoryId);
  return {
    attributes: c.skus.filter((s) => s.productId === p.id).map((s) => skuJson(account, s)),
    attribute: null,
    banner: p.banner,
    brand: p.brand,
    detailPicture: p.detailPicture,
    district: account.shop?.district ?? null,
    firstCategoryId: p.firstCategoryId,
    firstCategoryName: category?.name ?? null,
    guarantee: p.guarantee,
    id: p.id,
    model: p.model,
    name: p.name,
    origin: p.origin,
    price: price(p.priceFen),
    vipPrice: price(p.vipPriceFen),
    province: account.shop?.province ?? null,
    sales: p.sales,
    secondCategoryId: null,
    secondCategoryName: null,
    shopId: account.shop?.id ?? null,
    shopName: account.shop?.name ?? null,
    shopScore: 5,
    sort: 0,
    status: p.status,
    updateTime: p.updateTime,
    userId: account.userId,
    video: null,
  };
}

function skuJson(account: Account, s: StoredSku) {
  return {
    id: s.id,
    name: s.name,
    photo: s.photo,
    price: price(s.priceFen),
    vipPrice: price(s.vipPriceFen),
    productId: s.productId,
    status: 0,
    stock: s.stock,
    tagId: s.tagId,
    userId: account.userId,
  };
}

/** An amount of at least 1 yuan with at most two decimals, in fen; null when it is none. */
function priceOf(v: unknown): number | null {
  const fen = fenOf(v);
  return fen !== null && fen >= 100 ? fen : null;
}

/** A member price below the price, in fen; undefined when it is refused, null when none was sent. */
function vipPriceOf(v: unknown, priceFen: number): number | null | undefined {
  if (v === null || v === undefined) return null;
  const fen = fenOf(v);
  return fen !== null && fen < priceFen ? fen : undefined;
}

type Checked<T> = T | { refused: string };
export const refused = (v: unknown): v is { refused: string } =>
  typeof v === 'object' && v !== null && 'refused' in v;

/** The product fields of an update, checked as the platform checks them. */
export function checkProduct(
  world: World,
  c: StoreCatalogue,
  b: Record<string, unknown>,
): Checked<Omit<StoredProduct, 'id' | 'status' | 'sales' | 'updateTime'>> {
  const name = texts(b.name);
  if (!name || name.length > 50) return { refused: '请输入商品名称' };
  const priceFen = priceOf(b.price);
  if (priceFen === null) return { refused: '商品价格必须>=1元' };
  const vipPriceFen = vipPriceOf(b.vipPrice, priceFen);
  if (vipPriceFen === undefined) return { refused: '会员价格必须小于商品价格' };
  if (!whole(b.firstCategoryId) || !world.catalogue.categories.some((x) => x.id === b.firstCategoryId))
    return { refused: '请选择商品分类' };
  const banner = imageList(b.banner);
  const detail = imageList(b.detailPicture);
  if (!banner || banner.length === 0 || banner.length > MAX_IMAGES) return { refused: '请选择商品图片' };
  if (!detail || detail.length > MAX_IMAGES) return { refused: '商品详情图有误' };
  const guarantee = typeof b.guarantee === 'string' ? b.guarantee.split(',').filter((s) => s !== '') : [];
  if (!guarantee.every((id) => c.services.some((s) => String(s.id) === id)))
    return { refused: '商品服务不存在' };
  const short = (v: unknown) => texts(v).slice(0, 20);
  return {
    name,
    priceFen,
    vipPriceFen,
    brand: short(b.brand),
    model: short(b.model),
    origin: short(b.origin),
    firstCategoryId: b.firstCategoryId,
    guarantee: guarantee.join(','),
    banner: banner.join(','),
    detailPicture: detail.join(','),
  };
}

/** Only `id` and `status` carry a value: the list's status change. */
export function isStatusChange(b: Record<string, unknown>): boolean {
  return Object.entries(b).every(([k, v]) => k === 'id' || k === 'status' || v === null || v === undefined);
}

export function checkSku(c: StoreCatalogue, b: Record<string, unknown>): Checked<Omit<StoredSku, 'id'>> {
  if (!whole(b.productId) || !c.products.some((p) => p.id === b.productId && p.status !== DELETED))
    return { refused: '商品不存在' };
  const name = texts(b.name);
  if (!name || name.length > 15) return { refused: '请输入规格名称' };
  const priceFen = priceOf(b.price);
  if (priceFen === null) return { refused: '价格必须>=1元' };
  const vipPriceFen = vipPriceOf(b.vipPrice, priceFen);
  if (vipPriceFen === undefined) return { refused: '会员价格必须小于商品价格' };
  if (!whole(b.stock) || b.stock < 1 || b.stock > MAX_STOCK) return { refused: '库存必须>=1' };
  if (!whole(b.tagId) || !c.tags.some((t) => t.id === b.tagId)) return { refused: '请选择服务类型' };
  const photo = imageList(b.photo);
  if (!photo || photo.length !== 1) return { refused: '请上传规格图片' };
  return {
    productId: b.productId,
    name,
    photo: photo[0],
    priceFen,
    vipPriceFen,
    stock: b.stock,
    tagId: b.tagId,
  };
}

/** The catalogue of the merchant's store, made on first use. */
export function catalogueOf(world: World, account: StoreAccount): StoreCatalogue {
  const key = String(account.shop.id);
  world.catalogue.stores[key] ??= emptyCatalogue();
  return world.catalogue.stores[key];
}

// Coupons of the store's own products.


/** The epoch ms of a "yyyy-MM-dd HH:mm:ss" China time, or null when it is no real moment. */
export const timeOf = momentOf;

export function couponJson(account: Account, product: StoredProduct, x: StoredCoupon) {
  return {
    assert_time: x.assertTime,
    create_time: x.createTime,
    fulls: price(x.fullsFen),
    id: x.id,
    number: null,
    overdue_time: x.overdueTime,
    product_id: x.productId,
    product_name: product.name,
    reduce: price(x.reduceFen),
    shop_id: account.shop?.id ?? null,
    shop_name: account.shop?.name ?? null,
    status: 0,
    userStatus: null,
  };
}

/** The checked fields of a new coupon. */
export function checkCoupon(
  c: StoreCatalogue,
  b: Record<string, unknown>,
): Checked<Omit<StoredCoupon, 'id'>> {
  const product = c.products.find((p) => whole(b.productId) && p.id === b.productId && p.status !== DELETED);
  if (!product) return { refused: '商品不存在' };
  const fullsFen = fenOf(b.fulls);
  const reduceFen = fenOf(b.reduce);
  if (fullsFen === null || fullsFen < 100) return { refused: '消费金额必须>=1元' };
  if (reduceFen === null || reduceFen >= fullsFen) return { refused: '优惠金额必须小于消费金额' };
  const start = timeOf(b.assertTime);
  const end = timeOf(b.overdueTime);
  if (start === null || end === null) return { refused: '请选择时间' };
  if (end < start) return { refused: '过期时间必须在生效时间之后' };
  return {
    productId: product.id,
    fullsFen,
    reduceFen,
    assertTime: b.assertTime as string,
    overdueTime: b.overdueTime as string,
    createTime: platformTime(new Date()),
  };
}

/** Coupons of the store's own products: list, add, delete. */

/** A service name counts its UTF-16 code units, blanks around it not included. */
export const SERVICE_NAME_MIN = 4;
export const SERVICE_NAME_MAX = 10;

/** Adding and deleting the store's special services ("guarantees" in the platform's paths). */
