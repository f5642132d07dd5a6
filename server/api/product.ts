/*
 * Registers the routes for product categories, products, SKUs and coupons on the route function it
 * is handed. Store handlers fetch the caller's catalogue on each request and look ids up only
 * there, so another store's id reads as not found. Creating or editing goes through a check
 * function that returns either a refusal message or the fields to store, and the handler then
 * changes the in-memory records in place. New products, SKUs and coupons take their ids from one
 * shared counter.
 */
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import {
  catalogueOf,
  checkCoupon,
  checkProduct,
  checkSku,
  couponJson,
  isStatusChange,
  productJson,
  refused,
} from '../catalogue.ts';
import { whole } from '../paging.ts';
import { DELETED, OFF_SALE, ON_SALE } from '../products_seed.ts';
import type { StoredProduct, StoredSku } from '../types.ts';
import { pagingOf } from '../paging.ts';

const V1 = '/business/api/v1';

/** The store's products and SKUs, the product categories and the coupons. */
export function registerProduct({ route }: PlatformContext): void {
  route(`${V1}/productCategory/productCategoryList`, { auth: 'merchant' }, ({ world }) => {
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

  route(`${V1}/product/tradeProducts`, { auth: 'store' }, ({ body, world, account }) => {
    const s = { account, c: catalogueOf(world, account) };
    const { status } = body;
    const p = pagingOf(body);
    if (!p) return fail('参数错误', 400);
    if (status !== ON_SALE && status !== OFF_SALE) return fail('参数错误', 400);
    // filter returns a new array, so sorting it does not reorder the stored products. The most
    // recently changed product comes first.
    const all = s.c.products.filter((p) => p.status === status).sort((a, b) => b.updateTime - a.updateTime);
    // Pages count from 0: page 1 of size 10 takes entries 10 to 19. A page past the end gives an
    // empty list, while totalElements still counts the matches on all pages.
    const content = all
      .slice(p.page * p.size, (p.page + 1) * p.size)
      .map((p) => productJson(world, s.account, s.c, p));
    return ok({ content, totalElements: all.length });
  });

  route(`${V1}/product/updateProduct`, { auth: 'store' }, ({ body, world, account }) => {
    const s = { account, c: catalogueOf(world, account) };
    const { c } = s;
    // No id means create. An id has to match a product of this store that is not deleted, or the
    // next line refuses the call instead of creating a product.
    const existing =
      body.id === null || body.id === undefined
        ? undefined
        : c.products.find((p) => p.id === body.id && p.status !== DELETED);
    if (body.id !== null && body.id !== undefined && !existing) return fail('商品不存在');
    // A status change returns before checkProduct, so a body such as { id: 9001, status: 1 } works
    // without the other product fields.
    if (existing && isStatusChange(body)) {
      if (body.status !== ON_SALE && body.status !== OFF_SALE && body.status !== DELETED)
        return fail('参数错误');
      // Only a product taken off sale may be deleted.
      if (body.status === DELETED && existing.status !== OFF_SALE) return fail('请先下架商品');
      // Deleting only sets the status and the record stays in the array. Code that looks up
      // products therefore has to skip DELETED itself.
      existing.status = body.status;
      existing.updateTime = Date.now();
      return ok(existing.id);
    }
    const fields = checkProduct(world, c, body);
    if (refused(fields)) return fail(fields.refused);
    if (existing) {
      Object.assign(existing, fields, { updateTime: Date.now() });
      return ok(existing.id);
    }
    // The fixed values follow the spread, so a new product starts on sale with no sales whatever
    // the checked fields hold.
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

  route(`${V1}/product/updateProductAttribute`, { auth: 'store' }, ({ body, world, account }) => {
    const s = { account, c: catalogueOf(world, account) };
    const { c } = s;
    // The check runs before the id is looked at, so an edit must send a complete, valid SKU just
    // as a create does.
    const fields = checkSku(c, body);
    if (refused(fields)) return fail(fields.refused);
    if (body.id !== null && body.id !== undefined) {
      // The SKU must match on product as well as id, so an edit cannot move it to another product.
      const sku = c.skus.find((x) => x.id === body.id && x.productId === fields.productId);
      if (!sku) return fail('规格不存在');
      Object.assign(sku, fields);
      return ok(sku.id);
    }
    const sku: StoredSku = { ...fields, id: world.catalogue.nextId++ };
    c.skus.push(sku);
    return ok(sku.id);
  });

  route(`${V1}/product/delProductAttribute`, { auth: 'store' }, ({ query, world, account }) => {
    const s = { account, c: catalogueOf(world, account) };
    // A missing attributeId becomes NaN, which equals no SKU id, and ends in the "not found"
    // reply.
    const id = Number(query.attributeId);
    const i = s.c.skus.findIndex((x) => x.id === id);
    if (!Number.isSafeInteger(id) || i < 0) return fail('规格不存在');
    s.c.skus.splice(i, 1);
    return ok(null);
  });

  route(`${V1}/coupon/getCoupons`, { auth: 'store' }, ({ query, world, account }) => {
    const s = { account, c: catalogueOf(world, account) };
    const id = Number(query.productId);
    // Coupons of a deleted product cannot be listed, although deleting the product does not remove
    // them.
    const product = s.c.products.find((p) => p.id === id && p.status !== DELETED);
    if (!product) return fail('商品不存在');
    return ok(s.c.coupons.filter((x) => x.productId === id).map((x) => couponJson(s.account, product, x)));
  });

  route(`${V1}/coupon/createCoupon`, { auth: 'store' }, ({ body, world, account }) => {
    const s = { account, c: catalogueOf(world, account) };
    const fields = checkCoupon(s.c, body);
    if (refused(fields)) return fail(fields.refused);
    s.c.coupons.push({ ...fields, id: world.catalogue.nextId++ });
    return ok(null);
  });

  route(`${V1}/coupon/delCoupon`, { auth: 'store' }, ({ body, world, account }) => {
    const s = { account, c: catalogueOf(world, account) };
    const ids = body.couponIds;
    // An empty list is refused as a bad request rather than treated as a deletion with nothing to
    // do.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(whole)) return fail('参数错误', 400);
    // All or nothing: one id that is not the store's refuses the whole call.
    if (!ids.every((id) => s.c.coupons.some((x) => x.id === id))) return fail('优惠券不存在');
    s.c.coupons = s.c.coupons.filter((x) => !ids.includes(x.id));
    return ok(null);
  });
}
