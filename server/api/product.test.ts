// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../app.ts';
import { DEMO_TEL, newAccount } from '../seed.ts';

const V1 = '/business/api/v1';
/**
 * This second merchant owns a separate store, so the cases can try one store's ids from another
 * store's session.
 */
const OTHER = '13900000002';
let s: StandIn;

beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  const w = s.world();
  w.sessions.me = DEMO_TEL;
  // The second store is a copy of the demo store with its own id, code and name. The overrides
  // must follow the spread, or the demo id would win and both accounts would share one store.
  w.accounts[OTHER] = {
    ...newAccount(OTHER, 2002),
    shop: { ...w.accounts[DEMO_TEL].shop!, id: 602, shopCode: '88002', name: '邻家维修' },
  };
  w.sessions.other = OTHER;
});
afterEach(() => s.app.close());

/**
 * Posts as the named session, 'me' unless told otherwise, and returns the JSON envelope. Refusals
 * show up in its code and msg, so the HTTP status is not looked at here.
 */
async function call(path: string, o: { as?: string; body?: unknown; query?: string } = {}) {
  const r = await s.app.inject({
    method: 'POST',
    url: `${V1}${path}${o.query ? `?${o.query}` : ''}`,
    headers: { 'x-cookie': `JSESSIONID=${o.as ?? 'me'}` },
    payload: (o.body ?? {}) as object,
  });
  return r.json() as { code: number; msg: string | null; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * A payload that passes the checks, with a null id so that updateProduct creates rather than
 * edits. Overrides are spread last, which lets a case spoil exactly one field.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: null,
  name: '空调清洗',
  price: 88.0,
  vipPrice: null,
  firstCategoryId: 12,
  banner: '/oss/anju-local/app/a.png',
  detailPicture: '',
  guarantee: '31,33',
  ...over,
});
/**
 * Status 0 asks for products on sale. Only the first ten come back, so a case that adds many
 * products would need a larger size.
 */
const onSale = async (as = 'me') =>
  (await call('/product/tradeProducts', { as, body: { page: 0, size: 10, status: 0, sort: 5 } })).data
    .content;

describe('stand-in products', () => {
  it('creates a product on sale in the own store only, with its SKUs listed under it', async () => {
    // The reply's data is the new product's id, which the SKU below needs as its productId.
    const id = (await call('/product/updateProduct', { body: product() })).data;
    const sku = await call('/product/updateProductAttribute', {
      body: {
        id: null,
        productId: id,
        name: '挂机',
        photo: '/oss/anju-local/app/s.png',
        price: 60,
        vipPrice: 50,
        stock: 10,
        tagId: 22,
      },
    });
    expect(sku.code).toBe(200);
    // The demo store already sells seeded products, so the new one is looked up by id and not by
    // position.
    const mine = (await onSale()).find((p: { id: number }) => p.id === id);
    expect(mine).toMatchObject({
      name: '空调清洗',
      price: 88,
      firstCategoryName: '家电清洗',
      guarantee: '31,33',
      status: 0,
    });
    expect(mine.attributes.map((a: { name: string }) => a.name)).toEqual(['挂机']);
    expect(await onSale('other')).toEqual([]);
  });

  // Each row changes one field of the valid product. A member price of 88 equals the price of 88,
  // which shows that it must be strictly lower.
  it.each([
    ['a price below 1', { price: 0.99 }, '商品价格必须>=1元'],
    ['a member price not below the price', { vipPrice: 88 }, '会员价格必须小于商品价格'],
    ['an unknown category', { firstCategoryId: 999 }, '请选择商品分类'],
    ['no banner image', { banner: '' }, '请选择商品图片'],
    ['a service of another store', { guarantee: '77' }, '商品服务不存在'],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await call('/product/updateProduct', { body: product(over) })).toMatchObject({ code: 500, msg });
  });

  // Product 9001 belongs to the demo store. Handlers search only the caller's catalogue, so
  // another store gets the same "not found" reply as for an id that does not exist.
  it("refuses to change, take off sale or add SKUs to another store's product", async () => {
    expect((await call('/product/updateProduct', { as: 'other', body: product({ id: 9001 }) })).msg).toBe(
      '商品不存在',
    );
    expect((await call('/product/updateProduct', { as: 'other', body: { id: 9001, status: 1 } })).msg).toBe(
      '商品不存在',
    );
    const sku = { id: null, productId: 9001, name: 'x', photo: '/a.png', price: 2, stock: 1, tagId: 21 };
    expect((await call('/product/updateProductAttribute', { as: 'other', body: sku })).msg).toBe(
      '商品不存在',
    );
    expect((await call('/product/delProductAttribute', { as: 'other', query: 'attributeId=9101' })).msg).toBe(
      '规格不存在',
    );
  });

  it('deletes only a product taken off sale', async () => {
    // Product 9001 starts on sale, so going straight to status 2 (deleted) is refused until status
    // 1 (off sale) has been set.
    expect((await call('/product/updateProduct', { body: { id: 9001, status: 2 } })).msg).toBe(
      '请先下架商品',
    );
    await call('/product/updateProduct', { body: { id: 9001, status: 1 } });
    expect((await call('/product/updateProduct', { body: { id: 9001, status: 2 } })).code).toBe(200);
    // A complete, valid edit still fails here, because the lookup skips deleted products.
    expect((await call('/product/updateProduct', { body: product({ id: 9001 }) })).msg).toBe('商品不存在');
  });

  // A stock of 1.5 gets the same message as 0, so stock has to be a whole number as well as at
  // least 1.
  it.each([
    [{ stock: 0 }, '库存必须>=1'],
    [{ stock: 1.5 }, '库存必须>=1'],
    [{ tagId: 99 }, '请选择服务类型'],
    [{ photo: '' }, '请上传规格图片'],
  ])('refuses the SKU %j', async (over, msg) => {
    const body = {
      id: null,
      productId: 9001,
      name: '双人位',
      photo: '/a.png',
      price: 2,
      stock: 1,
      tagId: 21,
      ...over,
    };
    expect((await call('/product/updateProductAttribute', { body })).msg).toBe(msg);
  });
});

describe('stand-in coupons', () => {
  const coupon = (over: Record<string, unknown> = {}) => ({
    fulls: 100.0,
    reduce: 10.0,
    assertTime: '2026-12-01 00:00:00',
    overdueTime: '2026-12-31 23:59:59',
    productId: 9002,
    productName: '厨房油烟机拆洗',
    ...over,
  });
  const coupons = async (productId: number, as = 'me') =>
    call('/coupon/getCoupons', { as, query: `productId=${productId}` });

  it('adds a coupon to the own product, lists it with its id and deletes it', async () => {
    expect((await call('/coupon/createCoupon', { body: coupon() })).code).toBe(200);
    // createCoupon answers with null data, so the id has to be read from the list. Product 9002
    // has no seeded coupons, which makes the first entry the one just added.
    const [added] = (await coupons(9002)).data;
    expect(added).toMatchObject({
      fulls: 100,
      reduce: 10,
      assert_time: '2026-12-01 00:00:00',
      overdue_time: '2026-12-31 23:59:59',
      product_id: 9002,
      product_name: '厨房油烟机拆洗',
    });
    expect(Number.isSafeInteger(added.id)).toBe(true);
    expect((await call('/coupon/delCoupon', { body: { couponIds: [added.id] } })).code).toBe(200);
    expect((await coupons(9002)).data).toEqual([]);
  });

  // A reduction of 100 on a spend of 100 is the boundary case and is refused. 30 February has the
  // right format but is no calendar day, so matching the pattern alone is not enough.
  it.each([
    ['a discount equal to the spend', { reduce: 100 }, '优惠金额必须小于消费金额'],
    ['an end before the start', { overdueTime: '2026-11-30 23:59:59' }, '过期时间必须在生效时间之后'],
    ['a time that is no date', { assertTime: '2026-02-30 00:00:00' }, '请选择时间'],
    ['a deleted product', { productId: 424242 }, '商品不存在'],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await call('/coupon/createCoupon', { body: coupon(over) })).toMatchObject({ code: 500, msg });
  });

  it("keeps another store's coupons out of reach", async () => {
    expect((await coupons(9001, 'other')).msg).toBe('商品不存在');
    expect((await call('/coupon/createCoupon', { as: 'other', body: coupon() })).msg).toBe('商品不存在');
    expect((await call('/coupon/delCoupon', { as: 'other', body: { couponIds: [9201] } })).msg).toBe(
      '优惠券不存在',
    );
    // Read again as the owner, to show that the refused deletion left both coupons in place.
    expect((await coupons(9001)).data.map((x: { id: number }) => x.id)).toEqual([9201, 9202]);
  });
});
