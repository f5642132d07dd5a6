/*
 * These tests run the cache's access classes against a real SQLite engine and check what is
 * stored, replaced, kept and returned. Builder functions make JSON with default values, the models
 * turn it into records, the access classes write them, and the results are read back through the
 * same classes or with a raw select. Every test starts on a new driver, so no rows carry over. The
 * groups cover the round trip of each table, the replacement rules per key, reads without a key,
 * and batches that fail halfway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CouponModel } from '@/models/coupon_model';
import type { RecordDef } from '@/models/fields';
import { OrderModel } from '@/models/order_model';
import { ProductCategoryModel } from '@/models/product_category_model';
import { ServiceModel } from '@/models/service_model';
import { TeamMember } from '@/models/team_member';
import { StoreCategoryModel, WorkerCategoryModel } from '@/models/worker_category_model';
import { WorkerModel } from '@/models/worker_model';
import { nodeSqliteDriver } from '@/test/sqlite_node';

import { CouponDao } from './coupon_dao';
import { Tables } from './create_table';
import { columnsOf } from './dao_support';
import { DbHelper } from './db_helper';
import { DispatchDao } from './dispatch_dao';
import { OrderDao } from './order_dao';
import { ProductCategoryDao } from './product_category_dao';
import { StoreCategoryDao } from './store_category_dao';
import { TeamMemberDao } from './team_member_dao';
import { UniqueServiceDao } from './unique_service_dao';
import { WorkerCategoryDao } from './worker_category_dao';
import { WorkerDao } from './worker_dao';

// The driver has to be in place before the first access, since the access classes reach the
// database through DbHelper's connection.
beforeEach(() => DbHelper.setDriver(nodeSqliteDriver()));
afterEach(() => DbHelper.setDriver(null));

/**
 * Reads the table past the access classes, so a test also sees columns and rows that their filters
 * or models would hide, such as lat in orders or a member without a team id.
 */
const rows = async (table: string) => (await DbHelper.connection).query(`SELECT * FROM "${table}"`);

/**
 * The defaults include awkward values on purpose of the tests below: an address with both kinds of
 * quotes, discountAmount and tradeId as text, and fractions for INTEGER columns such as
 * earnestAmount. location and workerDemands are nested and have no column of their own. Overrides
 * are spread last, so an explicit null replaces a default too.
 */
const orderJson = (over: Record<string, unknown> = {}) => ({
  achieveAmount: 25,
  achieveTime: '2026-05-02 10:00:00',
  address: `幸福路8号 3'单元"`,
  building: 'A座',
  busiStatus: 1,
  businessEvaluateStatus: 0,
  contacts: '王女士',
  costType: 1,
  couponId: 12,
  couponName: '满100减10',
  createTime: '2026-05-01 09:00:00',
  discountAmount: '10.5',
  dispatchRoad: 0,
  district: '武侯区',
  earnestAmount: 12.5,
  earnestAmountStatus: 1,
  firstName: '王',
  gender: 0,
  id: 1001,
  location: { fragment: true, geohash: 'wm6n', lat: 30.65, lon: 104.06 },
  orderAmount: 199.99,
  orderStatus: 1,
  orderType: 0,
  orderUserType: 1,
  payAmount: 189.49,
  payTradeNo: 'P20260501',
  paymentType: 2,
  planTime: '2026-05-03 14:00',
  predictBuildEndTime: '2026-05-04',
  predictBuildStartTime: '2026-05-03',
  productAttrId: 7,
  productAttrName: '标准套餐',
  productAttrPhoto: 'https://img/1.png',
  productId: 70,
  productName: '家电清洗',
  province: '四川省',
  quantity: 2,
  receiveEndTime: '2026-05-02',
  receiveTime: '2026-05-01 10:00',
  refundReason: null,
  remark: '带鞋套',
  shopAvatar: 'https://img/shop.png',
  shopCode: '000123',
  shopId: 9,
  shopName: '安居到家',
  taskType: 0,
  tel: '13800138000',
  timeoutAmount: 3.25,
  timeoutContinueStatus: 0,
  timeoutNumber: 1,
  township: '桂溪街道',
  tradeId: '42',
  tradeNo: 'T1001',
  updateTime: '2026-05-01 09:30:00',
  userCode: 'U77',
  userId: 5,
  userStatus: 1,
  version: 3,
  views: 18,
  workerDemandPaymentStatus: 1,
  workerDemandPaymentType: 0,
  workerDemandTradeNo: 'W1',
  workerPrice: 150.5,
  workerQuantity: 2,
  workerDemands: [{ id: 1, tagId: 3, tagName: '保洁', workerPrice: 150.5, workerQuantity: 2 }],
  ...over,
});

/**
 * The keys are exactly the worker table's columns, so a whole record survives the trip.
 */
const workerJson = (over: Record<string, unknown> = {}) => ({
  address: '成都市高新区',
  advantage: '细心',
  applyId: 31,
  avatar: 'https://img/w.png',
  birth: '1990-01-01',
  creditStatus: 0,
  dispatchStatus: 1,
  gender: 1,
  image: 'https://img/a.png,https://img/b.png',
  noCrimeCertificate: 'https://img/c.png',
  realname: '李师傅',
  remarks: '老员工',
  skill: '保洁,搬家',
  tel: '13900139000',
  workerId: 501,
  workerIdleStatus: 0,
  ...over,
});

/**
 * There is no id here, because the table's id is its own counter and not part of the record. The
 * default team is crowdId 8, which the tests below read by.
 */
const memberJson = (over: Record<string, unknown> = {}) => ({
  createTime: '2026-04-01',
  crowdId: 8,
  crowdShopId: 80,
  shopAvatar: 'https://img/m.png',
  shopId: 11,
  shopName: '邻家维修',
  tradeId: 110,
  type: 1,
  ...over,
});

/**
 * Serves both the store categories and the worker tags, whose tables share one column list.
 */
const categoryJson = (over: Record<string, unknown> = {}) => ({
  createTime: '2026-01-01',
  crimeCertificateStatus: 1,
  cycleType: 1,
  id: 3,
  tagName: '保洁',
  ...over,
});

const productCategoryJson = (over: Record<string, unknown> = {}) => ({
  description: '清洗类',
  icon: 'https://img/i.png',
  id: 20,
  name: '家电清洗',
  navStatus: 1,
  parentId: 2,
  parentName: '家政',
  showStatus: 1,
  sort: 4,
  ...over,
});

/**
 * Holds more than the table does: only id, fulls, reduce, product_id and the two times have
 * columns. The default product is 70, the key the reads below use.
 */
const couponJson = (over: Record<string, unknown> = {}) => ({
  assert_time: '2026-05-01',
  create_time: '2026-04-30',
  fulls: 100,
  id: 61,
  number: 50,
  overdue_time: '2026-06-01',
  product_id: 70,
  product_name: '家电清洗',
  reduce: 10.5,
  shop_id: 9,
  shop_name: '安居到家',
  status: 0,
  userStatus: true,
  ...over,
});

/**
 * Takes one set of overrides per record, so a list with a single empty object gives one default
 * order.
 */
const orders = (json: Array<Record<string, unknown>>) => json.map((j) => OrderModel.fromJson(orderJson(j)));
const workers = (json: Array<Record<string, unknown>>) =>
  json.map((j) => WorkerModel.fromJson(workerJson(j)));
const members = (json: Array<Record<string, unknown>>) => json.map((j) => TeamMember.fromJson(memberJson(j)));

/** The JSON form a record has after a trip through its table: keys the table lacks come back empty. */
function expectedAfterTrip<T>(model: RecordDef<T>, record: T, kept: readonly string[]) {
  // The expectation starts from the written record's own JSON and swaps each key outside the kept
  // list for the value an empty record has. For a coupon, fulls stays 100 while shop_name becomes
  // whatever an empty coupon gives.
  const json = model.toJson(record);
  return Object.fromEntries(
    Object.entries(json).map(([k, v]) => [k, kept.includes(k) ? v : model.toJson(model.empty())[k]]),
  );
}

describe('round trip of each table with its record', () => {
  // One row of the table-driven test. kept lists the JSON keys that must survive storage, and read
  // has to use the key the record was written under, or it finds nothing.
  type Case = {
    table: string;
    model: RecordDef<unknown>;
    record: unknown;
    kept: readonly string[];
    write: () => Promise<void>;
    read: () => Promise<unknown[]>;
  };
  const order = orders([{}])[0];
  const worker = workers([{}])[0];
  const member = members([{}])[0];
  const coupon = CouponModel.fromJson(couponJson());
  const service = ServiceModel.fromJson({ id: 4, name: '免费上门', shopId: 9 });
  const productCategory = ProductCategoryModel.fromJson(productCategoryJson());
  const storeCategory = StoreCategoryModel.fromJson(categoryJson());
  // selected has no column in worker_category, so the 1 set here is lost in storage; a test
  // further down checks that it reads back as null.
  const workerCategory = { ...WorkerCategoryModel.fromJson(categoryJson()), selected: 1 };
  const cases: Case[] = [
    {
      table: 'orders',
      model: OrderModel as RecordDef<unknown>,
      record: order,
      kept: columnsOf(Tables.order),
      write: () => OrderDao.batchInsert([order]),
      read: () => OrderDao.findAll(),
    },
    {
      table: 'worker',
      model: WorkerModel as RecordDef<unknown>,
      record: worker,
      kept: WorkerModel.keys,
      write: () => WorkerDao.batchInsert([worker]),
      read: () => WorkerDao.findAll(),
    },
    {
      table: 'dispatch',
      model: WorkerModel as RecordDef<unknown>,
      record: worker,
      kept: WorkerModel.keys,
      // The trade number is not part of a worker record, so it is passed beside the list and the
      // read must name the same one.
      write: () => DispatchDao.batchInsert([worker], 'T1001'),
      read: () => DispatchDao.findAll('T1001'),
    },
    {
      table: 'team_member',
      model: TeamMember as RecordDef<unknown>,
      record: member,
      kept: TeamMember.keys,
      write: () => TeamMemberDao.batchInsert([member]),
      // 8 is the default crowdId of memberJson.
      read: () => TeamMemberDao.findAll(8),
    },
    {
      table: 'coupon',
      model: CouponModel as RecordDef<unknown>,
      record: coupon,
      kept: ['id', 'fulls', 'reduce', 'product_id', 'assert_time', 'overdue_time'],
      write: () => CouponDao.batchInsert([coupon]),
      read: () => CouponDao.findAll(70),
    },
    {
      table: 'uniqueService',
      model: ServiceModel as RecordDef<unknown>,
      record: service,
      kept: ServiceModel.keys,
      write: () => UniqueServiceDao.batchInsert([service]),
      read: () => UniqueServiceDao.findAll(),
    },
    {
      table: 'product_category',
      model: ProductCategoryModel as RecordDef<unknown>,
      record: productCategory,
      kept: ProductCategoryModel.keys,
      write: () => ProductCategoryDao.batchInsert([productCategory]),
      read: () => ProductCategoryDao.findAll(),
    },
    {
      table: 'storeCategory',
      model: StoreCategoryModel as RecordDef<unknown>,
      record: storeCategory,
      kept: StoreCategoryModel.keys,
      write: () => StoreCategoryDao.batchInsert([storeCategory]),
      read: () => StoreCategoryDao.findAll(),
    },
    {
      table: 'worker_category',
      model: WorkerCategoryModel as RecordDef<unknown>,
      record: workerCategory,
      kept: WorkerCategoryModel.keys,
      write: () => WorkerCategoryDao.batchInsert([workerCategory]),
      read: () => WorkerCategoryDao.findAll(),
    },
  ];

  // The comparison uses the JSON forms, so decimals are compared as plain values instead of as
  // Decimal objects. The raw count at the end confirms that the row landed in the table the case
  // names and that no extra row hides behind the read's filter.
  it.each(cases)('$table', async ({ table, model, record, kept, write, read }) => {
    await write();
    const back = await read();
    expect(back).toHaveLength(1);
    expect(model.toJson(back[0])).toEqual(expectedAfterTrip(model, record, kept));
    expect((await rows(table)).length).toBe(1);
  });

  it('stores each column under its own name and leaves lat and lon of orders null', async () => {
    await OrderDao.batchInsert(orders([{}]));
    const [row] = await rows('orders');
    // discountAmount was text in the JSON and is stored as a number. earnestAmount is declared
    // INTEGER, but SQLite's integer affinity keeps a value it cannot convert without loss, so 12.5
    // is not rounded.
    expect(row).toMatchObject({
      lat: null,
      lon: null,
      tradeNo: 'T1001',
      discountAmount: 10.5,
      earnestAmount: 12.5,
    });
    // Both quote characters survive because values are bound as parameters and not pasted into the
    // SQL text.
    expect(row.address).toBe(`幸福路8号 3'单元"`);
    const [back] = await OrderDao.findAll();
    // A cached order still has a location object, only with empty fields, so its presence does not
    // mean that coordinates are known. workerDemands, in contrast, comes back as null.
    expect(back.location).toEqual({ fragment: null, geohash: null, lat: null, lon: null });
    expect(back.workerDemands).toBeNull();
    // The text '42' has become a number by the time it is read back.
    expect(back.tradeId).toBe(42);
  });

  it('reads worker tags back with nothing selected', async () => {
    await WorkerCategoryDao.batchInsert([{ ...WorkerCategoryModel.fromJson(categoryJson()), selected: 1 }]);
    expect((await WorkerCategoryDao.findAll())[0].selected).toBeNull();
  });

  // Ties the column lists to the models: a key added to one side alone fails here. toEqual on
  // arrays also compares positions, so both lists must keep the same order. The excluded names are
  // columns without a record key, such as the dispatch table's tradeNo and the team table's id.
  it('writes every column the table shares with its record, and the orders table holds all but two keys', () => {
    expect(columnsOf(Tables.order, ['lat', 'lon'])).toEqual(
      OrderModel.keys.filter((k) => k !== 'location' && k !== 'workerDemands'),
    );
    expect(columnsOf(Tables.worker)).toEqual(WorkerModel.keys);
    expect(columnsOf(Tables.dispatch, ['tradeNo'])).toEqual(WorkerModel.keys);
    expect(columnsOf(Tables.teamMember, ['id'])).toEqual(TeamMember.keys);
    // Sorted on both sides, so for these two tables only the set of names has to match, not the
    // order.
    for (const key of [Tables.storeCategory, Tables.workerCategory]) {
      expect([...columnsOf(key)].sort()).toEqual([...StoreCategoryModel.keys].sort());
    }
    expect(columnsOf(Tables.productCategory)).toEqual(ProductCategoryModel.keys);
    expect(columnsOf(Tables.uniqueService)).toEqual(ServiceModel.keys);
  });
});

describe('OrderDao', () => {
  it('gives the 10 newest cached orders, or those of one status', async () => {
    // Ids 0 to 11 fall on May 1 to 12, and ids 0, 3, 6 and 9 have status 1. Padding the day to two
    // digits makes the order of the texts equal the order of the dates.
    const list = Array.from({ length: 12 }, (_, i) => ({
      id: i,
      orderStatus: i % 3 === 0 ? 1 : 2,
      createTime: `2026-05-${String(i + 1).padStart(2, '0')} 08:00:00`,
    }));
    await OrderDao.batchInsert(orders(list));
    // Twelve rows are stored, so the two oldest, ids 1 and 0, fall outside the limit of ten.
    expect((await OrderDao.findAll()).map((o) => o.id)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    // Id 0 is not among the ten newest overall, yet it appears here, which shows that the status
    // filter applies before the limit.
    expect((await OrderDao.findAll({ orderStatus: 1 })).map((o) => o.id)).toEqual([9, 6, 3, 0]);
    expect(await OrderDao.findAll({ orderStatus: 5 })).toEqual([]);
    // A null status means no filter, not a search for orders whose status is null.
    expect(await OrderDao.findAll({ orderStatus: null })).toHaveLength(10);
  });

  // The order cache has no key to replace by: ids 1 and 2 go although the new list does not
  // mention them.
  it('replaces the whole table, and an empty list empties it', async () => {
    await OrderDao.batchInsert(orders([{ id: 1 }, { id: 2 }]));
    await OrderDao.batchInsert(orders([{ id: 3 }]));
    expect((await OrderDao.findAll()).map((o) => o.id)).toEqual([3]);
    await OrderDao.batchInsert([]);
    expect(await rows('orders')).toEqual([]);
  });

  it('answers nothing on a fresh database', async () => {
    expect(await OrderDao.findAll()).toEqual([]);
  });
});

describe('replace per key', () => {
  it('replaces the dispatched workers of one trade number and keeps the others', async () => {
    await DispatchDao.batchInsert(workers([{ workerId: 1 }, { workerId: 2 }]), 'T1');
    await DispatchDao.batchInsert(workers([{ workerId: 3 }]), 'T2');
    // The second write for T1 removes workers 1 and 2 and leaves T2 untouched.
    await DispatchDao.batchInsert(workers([{ workerId: 4 }]), 'T1');
    expect((await DispatchDao.findAll('T1')).map((w) => w.workerId)).toEqual([4]);
    expect((await DispatchDao.findAll('T2')).map((w) => w.workerId)).toEqual([3]);
    // The trade number arrives separately from the list, so an empty list still says whose rows to
    // delete.
    await DispatchDao.batchInsert([], 'T2');
    expect(await DispatchDao.findAll('T2')).toEqual([]);
  });

  it.each([[''], [null], [undefined]])(
    'reads and writes nothing for the trade number %j',
    async (tradeNo) => {
      // A worker is passed on purpose: the missing trade number alone must stop the write.
      await DispatchDao.batchInsert(workers([{}]), tradeNo);
      expect(await rows('dispatch')).toEqual([]);
      expect(await DispatchDao.findAll(tradeNo)).toEqual([]);
    },
  );

  it('treats a trade number as a value, never as SQL', async () => {
    await DispatchDao.batchInsert(workers([{}]), 'T1');
    // Pasted into the SQL text, this value would make the condition true for every row, and the
    // read would return the worker of T1. The empty write below would then delete that row as
    // well.
    expect(await DispatchDao.findAll(`x' OR '1'='1`)).toEqual([]);
    await DispatchDao.batchInsert([], `x' OR '1'='1`);
    expect(await DispatchDao.findAll('T1')).toHaveLength(1);
  });

  // batchInsert takes the team from the first member. The first and third lists use the default
  // crowdId 8, so shop 3 replaces shops 1 and 2, while shop 5 in team 9 stays.
  it('replaces the members of the first member’s team and keeps other teams', async () => {
    await TeamMemberDao.batchInsert(members([{ shopId: 1 }, { shopId: 2 }]));
    await TeamMemberDao.batchInsert(members([{ crowdId: 9, shopId: 5 }]));
    await TeamMemberDao.batchInsert(members([{ shopId: 3 }]));
    expect((await TeamMemberDao.findAll(8)).map((m) => m.shopId)).toEqual([3]);
    expect((await TeamMemberDao.findAll(9)).map((m) => m.shopId)).toEqual([5]);
    expect(await TeamMemberDao.findAll(null)).toEqual([]);
  });

  it('leaves the team table unchanged for an empty list or members without a team id', async () => {
    await TeamMemberDao.batchInsert(members([{ shopId: 1 }]));
    // An empty list has no first member and so names no team, which leaves nothing to replace.
    // Emptying a team goes through replaceTeam instead.
    await TeamMemberDao.batchInsert([]);
    await TeamMemberDao.batchInsert(members([{ crowdId: null, shopId: 2 }]));
    // The raw select matters here: a row stored with a null crowdId would not show up in
    // findAll(8).
    expect((await rows('team_member')).map((r) => r.shopId)).toEqual([1]);
  });

  it('replaces one team’s members by a list, an empty one included, under the team’s id', async () => {
    await TeamMemberDao.batchInsert(members([{ shopId: 1 }, { shopId: 2 }]));
    await TeamMemberDao.batchInsert(members([{ crowdId: 9, shopId: 5 }]));
    // The member carries no team id of its own and is stored under the 8 passed in, so the read by
    // team finds it.
    await TeamMemberDao.replaceTeam(8, members([{ crowdId: null, shopId: 3 }]));
    expect((await TeamMemberDao.findAll(8)).map((m) => m.shopId)).toEqual([3]);
    await TeamMemberDao.replaceTeam(8, []);
    expect(await TeamMemberDao.findAll(8)).toEqual([]);
    expect((await TeamMemberDao.findAll(9)).map((m) => m.shopId)).toEqual([5]);
  });
});

describe('reads without a key', () => {
  it('answer an empty list without opening the database', async () => {
    // Opening rejects, so a read that touched the database would fail the test instead of
    // returning an empty list.
    DbHelper.setDriver({
      open: async () => Promise.reject(new Error('must not open')),
      remove: async () => {},
    });
    expect(await DispatchDao.findAll('')).toEqual([]);
    expect(await CouponDao.findAll(null)).toEqual([]);
    expect(await TeamMemberDao.findAll(undefined)).toEqual([]);
  });
});

describe('CouponDao and UniqueServiceDao', () => {
  it('adds or overwrites coupons by id, never clearing the others', async () => {
    await CouponDao.batchInsert([
      CouponModel.fromJson(couponJson({ id: 1 })),
      CouponModel.fromJson(couponJson({ id: 2 })),
    ]);
    // The write replaces the row with id 1 and does not touch id 2, so their reductions end as 20
    // and 10.5.
    await CouponDao.batchInsert([CouponModel.fromJson(couponJson({ id: 1, reduce: 20 }))]);
    const back = await CouponDao.findAll(70);
    expect(back.map((c) => [c.id, c.reduce?.toNumber()])).toEqual([
      [1, 20],
      [2, 10.5],
    ]);
    expect(await CouponDao.findAll(71)).toEqual([]);
    expect(await CouponDao.findAll(null)).toEqual([]);
  });

  it('gives a coupon without id a new row and id, and deletes by id', async () => {
    await CouponDao.batchInsert([CouponModel.fromJson(couponJson({ id: 5 }))]);
    // A null for an INTEGER PRIMARY KEY makes SQLite choose the id, normally one above the largest
    // in use, so it cannot collide with coupon 5.
    await CouponDao.batchInsert([CouponModel.fromJson(couponJson({ id: null }))]);
    const ids = (await CouponDao.findAll(70)).map((c) => c.id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toEqual(expect.any(Number));
    expect(await CouponDao.delete(5)).toBe(1);
    // The result is the number of rows deleted, so repeating a delete gives 0 and is not an error.
    expect(await CouponDao.delete(5)).toBe(0);
  });

  // Each case gives the ids in the server's new list and the expected pairs of id and product. The
  // rows parameter hides the helper of the same name inside this test.
  it.each([
    ['a shrinking list drops the coupons the server no longer has', [2], [[2, 70]]],
    ['an empty list empties the product', [], []],
  ])('%s, and leaves other products alone', async (_n, kept, rows) => {
    await CouponDao.batchInsert([
      CouponModel.fromJson(couponJson({ id: 1 })),
      CouponModel.fromJson(couponJson({ id: 2 })),
      CouponModel.fromJson(couponJson({ id: 3, product_id: 71 })),
    ]);
    // With [2], the delete spares id 2 and the insert writes it over, so only coupon 1 leaves.
    // With an empty list the NOT IN part is left out and all rows of product 70 go. Coupon 3
    // belongs to product 71 and is outside both deletes.
    await CouponDao.replaceFor(
      70,
      kept.map((id) => CouponModel.fromJson(couponJson({ id }))),
    );
    expect((await CouponDao.findAll(70)).map((c) => [c.id, c.product_id])).toEqual(rows);
    expect((await CouponDao.findAll(71)).map((c) => c.id)).toEqual([3]);
  });

  it('inserts one service and answers its id; a cached id is a constraint error', async () => {
    expect(await UniqueServiceDao.insert(ServiceModel.fromJson({ id: 4, name: '保修一年', shopId: 9 }))).toBe(
      4,
    );
    // Unlike the coupon write, this insert does not overwrite: the repeated id is rejected and the
    // first service keeps its name.
    await expect(
      UniqueServiceDao.insert(ServiceModel.fromJson({ id: 4, name: '重复', shopId: 9 })),
    ).rejects.toThrow(/UNIQUE/);
    expect((await UniqueServiceDao.findAll()).map((s) => s.name)).toEqual(['保修一年']);
    expect(await UniqueServiceDao.delete(4)).toBe(1);
    expect(await UniqueServiceDao.findAll()).toEqual([]);
  });
});

describe('a failed batch leaves the table as it was', () => {
  // Builds two records that differ in name only; the caller gives both the same id, so the second
  // insert breaks the primary key.
  const dup = <T>(make: (over: Record<string, unknown>) => T) => [make({ name: '甲' }), make({ name: '乙' })];

  it.each([
    {
      table: 'product_category',
      write: (items: Array<Record<string, unknown>>) =>
        ProductCategoryDao.batchInsert(
          items.map((o) => ProductCategoryModel.fromJson(productCategoryJson(o))),
        ),
    },
    {
      table: 'storeCategory',
      write: (items: Array<Record<string, unknown>>) =>
        StoreCategoryDao.batchInsert(items.map((o) => StoreCategoryModel.fromJson(categoryJson(o)))),
    },
    {
      table: 'worker_category',
      write: (items: Array<Record<string, unknown>>) =>
        WorkerCategoryDao.batchInsert(items.map((o) => WorkerCategoryModel.fromJson(categoryJson(o)))),
    },
    {
      table: 'uniqueService',
      // The overrides come after the default id, so the seed row below can use id 100.
      write: (items: Array<Record<string, unknown>>) =>
        UniqueServiceDao.batchInsert(items.map((o) => ServiceModel.fromJson({ id: 1, shopId: 9, ...o }))),
    },
  ])('$table: two rows of one id fail as a whole and keep the previous rows', async ({ table, write }) => {
    // Both tagName and name are set because one seed serves all four models: the categories keep
    // their text in tagName, the other two in name.
    await write([{ id: 100, tagName: '旧', name: '旧' }]);
    const before = await rows(table);
    // The write has already replaced the old rows and inserted the first new one when the second
    // fails. Only a rollback of the whole transaction brings row 100 back.
    await expect(write(dup((o) => ({ id: 1, tagName: o.name, ...o })))).rejects.toThrow(/UNIQUE/);
    expect(await rows(table)).toEqual(before);
  });

  it('keeps the worker roster when a record cannot be written', async () => {
    await WorkerDao.batchInsert(workers([{ workerId: 1 }]));
    // sqlValue accepts no plain object and throws a TypeError. insertsOf converts every record
    // while the statement list is being built, so such a record fails before runBatch gets
    // anything to run. The cast is needed to get the wrong type past the compiler.
    const bad = { ...workers([{ workerId: 2 }])[0], tel: { not: 'text' } } as unknown as WorkerModel;
    // The valid worker 3 comes first in the list and still must not be stored; the roster is
    // replaced as a whole or not at all.
    await expect(WorkerDao.batchInsert([...workers([{ workerId: 3 }]), bad])).rejects.toThrow(TypeError);
    expect((await WorkerDao.findAll()).map((w) => w.workerId)).toEqual([1]);
  });
});

describe('WorkerDao', () => {
  it('keeps a worker listed twice as two rows and replaces the whole roster', async () => {
    // workerId has no uniqueness constraint in this table, so a repeated worker is neither merged
    // nor rejected, unlike a repeated id in the category tables.
    await WorkerDao.batchInsert(workers([{ workerId: 1 }, { workerId: 1 }]));
    expect(await WorkerDao.findAll()).toHaveLength(2);
    await WorkerDao.batchInsert(workers([{ workerId: 2 }]));
    expect((await WorkerDao.findAll()).map((w) => w.workerId)).toEqual([2]);
  });
});
