/*
 * Keeps each store's products, SKUs, coupons and special services in world.catalogue and serves
 * them, along with generated demo pictures. A store operation first resolves the login to an
 * account, its shop and the live catalogue; a create or update then has a check function turn the
 * body into stored fields or a refusal before any record changes. Amounts are held in fen and
 * answered in yuan. New records take their ids from one counter, world.catalogue.nextId. Both
 * exported register functions work on the same stored catalogue, so a service added through one
 * can be named by a product saved through the other.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { fenOf, yuan } from './account.ts';
import { fail, ok } from './envelope.ts';
import type { PlatformContext } from './platform.ts';
import type { Account, World } from './seed.ts';
import {
  DELETED,
  OFF_SALE,
  ON_SALE,
  platformTime,
  type StoreCatalogue,
  type StoredCoupon,
  type StoredProduct,
  type StoredSku,
} from './products_seed.ts';

const V1 = '/business/api/v1';
const MAX_IMAGES = 9;
const MAX_STOCK = 9999;

/**
 * A function and not a constant, so that every store gets arrays of its own; with one shared
 * object, a product pushed for one store would show up in the others.
 */
const emptyCatalogue = (): StoreCatalogue => ({
  products: [],
  skus: [],
  services: [],
  tags: [],
  coupons: [],
});

/**
 * Null stays null, so a missing member price is answered as null and not as 0.
 */
const price = (fen: number | null) => (fen === null ? null : Number(yuan(fen)));
/**
 * Lets negative numbers through, unlike the function of the same name in paging.ts, so callers
 * that need a lower bound test it themselves.
 */
const whole = (v: unknown): v is number => Number.isSafeInteger(v);
const texts = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The image addresses of a joined list, or null when one of them is no address the app could show. */
function imageList(v: unknown): string[] | null {
  // Nothing sent is an empty list and not an error; the caller decides whether pictures are
  // required. checkProduct insists on a banner but accepts no detail pictures.
  if (v === null || v === undefined || v === '') return [];
  if (typeof v !== 'string') return null;
  // Empty parts are dropped before the check: '/a.png,,/b.png' gives two addresses. Blanks are not
  // trimmed, so '/a.png, /b.png' gives null for its second part.
  const urls = v.split(',').filter((s) => s !== '');
  return urls.every((u) => /^(https?:\/\/|\/)\S+$/.test(u)) ? urls : null;
}

/**
 * Joins the answer from several places: SKUs are found by productId, the category name by id, and
 * the shop fields come from the account, so a renamed shop shows at once on all its products.
 * Fields the catalogue does not hold are sent as null or a fixed value.
 */
function productJson(world: World, account: Account, c: StoreCatalogue, p: StoredProduct) {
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
  // The bound is inclusive: 100 fen passes, 99 gives null.
  return fen !== null && fen >= 100 ? fen : null;
}

/** A member price below the price, in fen; undefined when it is refused, null when none was sent. */
function vipPriceOf(v: unknown, priceFen: number): number | null | undefined {
  // Three results to tell apart: null means no member price and is stored as such, undefined means
  // a bad one. Callers must compare with === undefined, since a plain falsy test would also refuse
  // the null.
  if (v === null || v === undefined) return null;
  const fen = fenOf(v);
  return fen !== null && fen < priceFen ? fen : undefined;
}

type Checked<T> = T | { refused: string };
/**
 * Tells a refusal from checked fields by the key alone, so no checked record may ever have a field
 * called refused.
 */
const refused = (v: unknown): v is { refused: string } =>
  typeof v === 'object' && v !== null && 'refused' in v;

/** The product fields of an update, checked as the platform checks them. */
function checkProduct(
  world: World,
  c: StoreCatalogue,
  b: Record<string, unknown>,
): Checked<Omit<StoredProduct, 'id' | 'status' | 'sales' | 'updateTime'>> {
  // The checks run in a fixed order and the first failure decides the message. The price has to be
  // known before the member price, which is measured against it: with a price of 10000 fen, 9999
  // passes and 10000 is refused.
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
  // Service ids travel as a comma-joined text, so they are compared as strings: '3,5' needs
  // services 3 and 5 in this store. Anything but a string counts as no services.
  const guarantee = typeof b.guarantee === 'string' ? b.guarantee.split(',').filter((s) => s !== '') : [];
  if (!guarantee.every((id) => c.services.some((s) => String(s.id) === id)))
    return { refused: '商品服务不存在' };
  // Brand, model and origin are cut to 20 characters instead of refused, and become '' when
  // missing.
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
function isStatusChange(b: Record<string, unknown>): boolean {
  // Null counts as not sent, so { id, status, name: null } is a status change while { id, status,
  // name: 'x' } is a full update. A body with only an id lands here too and is then refused for
  // its missing status.
  return Object.entries(b).every(([k, v]) => k === 'id' || k === 'status' || v === null || v === undefined);
}

/**
 * A SKU can only hang on a product of the same catalogue that is not deleted. As in checkProduct,
 * the first failed check gives the message, and the price comes before the member price.
 */
function checkSku(c: StoreCatalogue, b: Record<string, unknown>): Checked<Omit<StoredSku, 'id'>> {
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
  // Exactly one picture: an empty photo gives a list of length 0 and is refused, as are two joined
  // addresses.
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

// ---- demo pictures ------------------------------------------------------------------------------

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

/**
 * Lays out one PNG chunk: 4 bytes of data length, 4 of type, the data, then 4 of CRC. The length
 * counts the data alone, while the CRC covers type and data. An empty IEND therefore takes 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let crc = 0xffffffff;
  for (const b of body) crc = CRC[(crc ^ b) & 0xff] ^ (crc >>> 8);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // The final inversion can come out negative, and writeUInt32BE throws on a negative number,
  // hence the unsigned shift.
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}

/** A small PNG of two colour bands, for the demo products' pictures. */
export function bandsPng(w: number, h: number, top: number[], bottom: number[]): Buffer {
  // Each row has one filter byte before its pixels; alloc leaves it 0, which PNG reads as
  // unfiltered. At 120 by 120 that is 361 bytes a row and 43320 in all.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // With an odd height the middle row goes to the top band: for h = 5, rows 0 to 2 are below
    // 2.5.
    const rgb = y < h / 2 ? top : bottom;
    for (let x = 0; x < w; x++) rows.set(rgb, y * (w * 3 + 1) + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, RGB without alpha, then the standard compression and filter methods and no
  // interlacing. The three bytes per pixel written above depend on this.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Encoded once when the module loads, and the same buffers are sent for every request.
 */
const DEMO_PICTURES: Record<string, Buffer> = {
  'sofa.png': bandsPng(120, 120, [236, 94, 42], [255, 214, 170]),
  'kitchen.png': bandsPng(120, 120, [66, 133, 244], [200, 230, 255]),
};

// ---- operations ---------------------------------------------------------------------------------

/** The merchant's verified store and its catalogue; the reply for anyone else. */
type StoreOf = (
  world: World,
  tel: string | undefined,
  reply: FastifyReply,
) => { account: Account; c: StoreCatalogue } | { answer: unknown };

/** The products and SKUs of the signed-in merchant's store, the categories and the store's services and tags. */
export function registerProducts({ app, route }: PlatformContext): void {
  const unauthorised = fail('登录已失效，请重新登录', 401);

  /** The merchant's verified store and its catalogue; a reply for anyone else. */
  const storeOf: StoreOf = (world, tel, reply) => {
    const account = tel ? world.accounts[tel] : undefined;
    if (!account) {
      reply.code(401);
      return { answer: unauthorised };
    }
    if (!account.shop) return { answer: fail('请先认证店铺') };
    const key = String(account.shop.id);
    // A store's catalogue is created on its first call, even a reading one, and kept in the world.
    // The caller gets the live object, so its changes last without being written back.
    world.catalogue.stores[key] ??= emptyCatalogue();
    return { account, c: world.catalogue.stores[key] };
  };

  app.get('/demo/images/:name', async (req, reply) => {
    const png = DEMO_PICTURES[(req.params as { name: string }).name];
    if (!png) return reply.code(404).send();
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png);
  });

  route(`${V1}/productCategory/productCategoryList`, ({ world, tel, reply }) => {
    if (!tel || !world.accounts[tel]) {
      reply.code(401);
      return unauthorised;
    }
    return ok(
      world.catalogue.categories.map((x) => ({
        description: null,
        icon: null,
        id: x.id,
        name: x.name,
        navStatus: 1,
        parentId: x.parentId,
        parentName: null,
        showStatus: 1,
        sort: x.sort,
      })),
    );
  });

  route(`${V1}/product/guarantees`, ({ world, tel, reply }) => {
    const s = storeOf(world, tel, reply);
    // The key 'answer' marks the failure side of the union; every store operation must return it
    // before touching the catalogue.
    if ('answer' in s) return s.answer;
    return ok(s.c.services.map((x) => ({ id: x.id, name: x.name, shopId: s.account.shop!.id })));
  });

  route(`${V1}/shop/loadTag`, ({ world, tel, reply }) => {
    const s = storeOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    return ok(s.c.tags);
  });

  route(`${V1}/product/tradeProducts`, ({ body, world, tel, reply }) => {
    const s = storeOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    const { page, size, status } = body;
    if (!whole(page) || page < 0 || !whole(size) || size < 1 || size > 50) return fail('参数错误', 400);
    if (status !== ON_SALE && status !== OFF_SALE) return fail('参数错误', 400);
    // filter makes a new array, so the sort, latest update first, leaves the stored order alone.
    // totalElements counts all products of this status, not just the page.
    const all = s.c.products.filter((p) => p.status === status).sort((a, b) => b.updateTime - a.updateTime);
    const content = all
      .slice(page * size, (page + 1) * size)
      .map((p) => productJson(world, s.account, s.c, p));
    return ok({ content, totalElements: all.length });
  });

  route(`${V1}/product/updateProduct`, ({ body, world, tel, reply }) => {
    const s = storeOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    const { c } = s;
    // A deleted product stays in the array with status DELETED, so lookups have to exclude it. The
    // comparison is strict: an id sent as text finds nothing.
    const existing =
      body.id === null || body.id === undefined
        ? undefined
        : c.products.find((p) => p.id === body.id && p.status !== DELETED);
    if (body.id !== null && body.id !== undefined && !existing) return fail('商品不存在');
    if (existing && isStatusChange(body)) {
      if (body.status !== ON_SALE && body.status !== OFF_SALE && body.status !== DELETED)
        return fail('参数错误');
      // Only a product taken off sale may be deleted.
      if (body.status === DELETED && existing.status !== OFF_SALE) return fail('请先下架商品');
      existing.status = body.status;
      existing.updateTime = Date.now();
      return ok(existing.id);
    }
    const fields = checkProduct(world, c, body);
    if (refused(fields)) return fail(fields.refused);
    if (existing) {
      // A full update replaces every checked field, so a brand left out becomes ''. The id, status
      // and sales are kept, since checkProduct does not return them; a status sent along is
      // ignored.
      Object.assign(existing, fields, { updateTime: Date.now() });
      return ok(existing.id);
    }
    const product: StoredProduct = {
      ...fields,
      id: world.catalogue.nextId++,
      status: ON_SALE,
      sales: 0,
      updateTime: Date.now(),
    };
    c.products.push(product);
    return ok(product.id);
  });

  route(`${V1}/product/updateProductAttribute`, ({ body, world, tel, reply }) => {
    const s = storeOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    const { c } = s;
    const fields = checkSku(c, body);
    if (refused(fields)) return fail(fields.refused);
    if (body.id !== null && body.id !== undefined) {
      // The product must match as well as the id, so an update cannot move a SKU to another
      // product.
      const sku = c.skus.find((x) => x.id === body.id && x.productId === fields.productId);
      if (!sku) return fail('规格不存在');
      Object.assign(sku, fields);
      return ok(sku.id);
    }
    const sku: StoredSku = { ...fields, id: world.catalogue.nextId++ };
    c.skus.push(sku);
    return ok(sku.id);
  });

  route(`${V1}/product/delProductAttribute`, ({ query, world, tel, reply }) => {
    const s = storeOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    const id = Number(query.attributeId);
    const i = s.c.skus.findIndex((x) => x.id === id);
    // A missing attributeId becomes NaN, which equals no id, and is refused here. Without the test
    // for -1, splice would remove the last SKU.
    if (!Number.isSafeInteger(id) || i < 0) return fail('规格不存在');
    s.c.skus.splice(i, 1);
    return ok(null);
  });

  registerCoupons(route, storeOf);
}

// ---- coupons ------------------------------------------------------------------------------------

const PLATFORM_TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** The epoch ms of a "yyyy-MM-dd HH:mm:ss" local time, or null when it is no real moment. */
function timeOf(v: unknown): number | null {
  const m = typeof v === 'string' ? PLATFORM_TIME.exec(v) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible values over instead of failing: February 30 turns into a day in March,
  // so the day differs and the result is null. Seconds need no comparison, because 60 or more
  // carry into the minute. Years below 100 fail too, as Date moves them to the 1900s.
  const same =
    t.getFullYear() === y &&
    t.getMonth() === mo - 1 &&
    t.getDate() === d &&
    t.getHours() === h &&
    t.getMinutes() === mi;
  return same ? t.getTime() : null;
}

function couponJson(account: Account, product: StoredProduct, x: StoredCoupon) {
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
function checkCoupon(c: StoreCatalogue, b: Record<string, unknown>): Checked<Omit<StoredCoupon, 'id'>> {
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
  // The two times are stored as the text that was sent; the casts hold because timeOf gives null
  // for anything but a string.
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
function registerCoupons(route: PlatformContext['route'], storeOf: StoreOf): void {
  route(`${V1}/coupon/getCoupons`, ({ query, world, tel, reply }) => {
    const s = storeOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    const id = Number(query.productId);
    const product = s.c.products.find((p) => p.id === id && p.status !== DELETED);
    if (!product) return fail('商品不存在');
    // Coupons are matched by product id and take the product's current name, so renaming a product
    // renames it on its coupons.
    return ok(s.c.coupons.filter((x) => x.productId === id).map((x) => couponJson(s.account, product, x)));
  });

  route(`${V1}/coupon/createCoupon`, ({ body, world, tel, reply }) => {
    const s = storeOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    const fields = checkCoupon(s.c, body);
    if (refused(fields)) return fail(fields.refused);
    s.c.coupons.push({ ...fields, id: world.catalogue.nextId++ });
    return ok(null);
  });

  route(`${V1}/coupon/delCoupon`, ({ body, world, tel, reply }) => {
    const s = storeOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    const ids = body.couponIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(whole)) return fail('参数错误', 400);
    // All or nothing: one id that is not the store's refuses the whole call.
    if (!ids.every((id) => s.c.coupons.some((x) => x.id === id))) return fail('优惠券不存在');
    // Assigned on the live catalogue, so the removal lasts. A repeated id does no harm: [4, 4]
    // removes coupon 4 once.
    s.c.coupons = s.c.coupons.filter((x) => !ids.includes(x.id));
    return ok(null);
  });
}

// ---- special services ---------------------------------------------------------------------------

/** A service name counts its UTF-16 code units, blanks around it not included. */
export const SERVICE_NAME_MIN = 4;
export const SERVICE_NAME_MAX = 10;

/** Adding and deleting the store's special services ("guarantees" in the platform's paths). */
export function registerSpecialServices({ route }: PlatformContext): void {
  // Follows the rules of storeOf, including creating a missing catalogue, but hands back only the
  // catalogue, as these operations answer nothing about the account.
  const catalogueOf = (world: World, tel: string | undefined, reply: FastifyReply) => {
    const account = tel ? world.accounts[tel] : undefined;
    if (!account) {
      reply.code(401);
      return { answer: fail('登录已失效，请重新登录', 401) };
    }
    if (!account.shop) return { answer: fail('请先认证店铺') };
    const key = String(account.shop.id);
    world.catalogue.stores[key] ??= emptyCatalogue();
    return { c: world.catalogue.stores[key] };
  };

  route(`${V1}/product/addGuarantees`, ({ body, world, tel, reply }) => {
    const s = catalogueOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    const name = texts(body.name);
    if (name.length < SERVICE_NAME_MIN || name.length > SERVICE_NAME_MAX) return fail('服务名称为4到10个字');
    // The name is compared after trimming and within this store only, so two stores may offer the
    // same service.
    if (s.c.services.some((x) => x.name === name)) return fail('该特色服务已存在');
    const id = world.catalogue.nextId++;
    s.c.services.push({ id, name });
    return ok(id);
  });

  route(`${V1}/product/delGuarantees`, ({ body, world, tel, reply }) => {
    const s = catalogueOf(world, tel, reply);
    if ('answer' in s) return s.answer;
    const ids = body.guaranteesIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(whole)) return fail('参数错误', 400);
    // Checked before anything is removed, so one unknown id leaves the services and the products'
    // lists as they were.
    if (!ids.every((id) => s.c.services.some((x) => x.id === id))) return fail('特色服务不存在');
    s.c.services = s.c.services.filter((x) => !ids.includes(x.id));
    // Products no longer promise a service the store has dropped.
    for (const p of s.c.products)
      p.guarantee = p.guarantee
        .split(',')
        .filter((id) => id !== '' && !ids.includes(Number(id)))
        .join(',');
    return ok(null);
  });
}
