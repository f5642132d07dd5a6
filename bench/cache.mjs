// The order cache: 1000 orders written and read back through OrderDao against the same statements
// run on raw sql.js, in one Node process on the same wasm build (no IndexedDB on either side).
import { CreateTable, Tables } from '../src/database/create_table.ts';
import { DbHelper } from '../src/database/db_helper.ts';
import { OrderDao } from '../src/database/order_dao.ts';
import { loadDecimal } from '../src/models/decimal_lib.ts';
import { OrderModel } from '../src/models/order_model.ts';
import { figure } from './stats.mjs';
import { loadNodeSqlJs, nodeSqliteDriver } from '../src/test/sqlite_node.ts';

/**
 * Must match on both sides: the raw table gets this many rows, and so does the DAO, as both are
 * built from the same list of orders.
 */
const N = 1000;
/**
 * Counts measured rounds only; the loop adds three unmeasured ones in front, so the default of 15
 * makes 18.
 */
const RUNS = Number(process.env.BENCH_CACHE_RUNS ?? 15);
/**
 * The leading undefined stands for no status filter and is followed by 0 to 11, so each round does
 * 13 reads after its write.
 */
const STATUSES = [undefined, ...Array.from({ length: 12 }, (_, i) => i)];

function orderJson(i) {
  return {
    achieveAmount: 20 + (i % 7),
    address: `幸福路${i}号`,
    building: `${i % 9}栋`,
    busiStatus: 1,
    businessEvaluateStatus: 0,
    contacts: '王女士',
    costType: i % 2,
    createTime: `2026-05-${String((i % 28) + 1).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`,
    discountAmount: '5.5',
    dispatchRoad: 0,
    district: '武侯区',
    earnestAmount: 12.5,
    firstName: '王',
    gender: i % 2,
    id: i + 1,
    location: { fragment: false, geohash: 'wm6n2', lat: 30.6, lon: 104.0 },
    orderAmount: 199.9,
    orderStatus: i % 12,
    orderType: i % 2,
    orderUserType: 0,
    payAmount: 189.4,
    payTradeNo: `P${i}`,
    planTime: '2026-06-01 14:00',
    productId: 70,
    productName: '家电清洗',
    province: '四川省',
    quantity: 1,
    remark: '带鞋套',
    shopCode: '000123',
    shopId: 9,
    shopName: '安居到家',
    taskType: 0,
    tel: '13800138000',
    township: '桂溪街道',
    tradeId: 42,
    tradeNo: `T${i}`,
    userCode: `U${i}`,
    userId: 5,
    workerPrice: 150,
    workerQuantity: 2,
    workerDemands: [{ id: i, tagId: 3, tagName: '保洁', workerPrice: 150, workerQuantity: 2 }],
  };
}

/**
 * Returns the number of rows read, which the suite compares with the raw side's count.
 */
async function viaAccessClass(models) {
  await OrderDao.batchInsert(models);
  let read = 0;
  for (const orderStatus of STATUSES) read += (await OrderDao.findAll({ orderStatus })).length;
  return read;
}

function viaRawSqlJs(db, jsons, columns) {
  // Prepared once and run for each order. The values are bound by position, so the insert below
  // must map over the same columns array in the same order.
  const insert = db.prepare(
    `INSERT INTO "orders" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  // One transaction holds the delete and all the inserts; without it SQLite would commit each
  // insert on its own and the baseline would be far slower.
  db.run('BEGIN');
  // Clears the previous round's rows, so the table holds the same 1000 orders in every round
  // instead of growing.
  db.run('DELETE FROM "orders"');
  // A field absent from the JSON is bound as null, since sql.js refuses undefined; ?? leaves 0 and
  // empty strings as they are.
  for (const json of jsons) insert.run(columns.map((c) => json[c] ?? null));
  db.run('COMMIT');
  insert.free();
  let read = 0;
  for (const orderStatus of STATUSES) {
    const where = orderStatus === undefined ? '' : ' WHERE "orderStatus" = ?';
    // With 1000 orders over 12 statuses each status has 83 or 84 rows, so every read reaches the
    // limit of 10 and the total is 13 × 10 = 130.
    const stmt = db.prepare(`SELECT * FROM "orders"${where} ORDER BY "createTime" DESC LIMIT 10`);
    stmt.bind(orderStatus === undefined ? [] : [orderStatus]);
    while (stmt.step()) {
      // The object is dropped, but building it belongs to the timed work.
      stmt.getAsObject();
      read++;
    }
    // A sql.js statement keeps its wasm memory until it is freed, and each round prepares 13 of
    // these.
    stmt.free();
  }
  return read;
}

export async function cacheSuite() {
  // The records carry money: the decimal library loads first, as the app loads it.
  await loadDecimal();
  // The JSON and the models are built once, outside the timed rounds, so parsing counts for
  // neither side.
  const jsons = Array.from({ length: N }, (_, i) => orderJson(i));
  const models = jsons.map((j) => OrderModel.fromJson(j));
  // The JSON nests lat and lon under location, so a lookup by column name would find nothing; the
  // raw insert leaves both columns out.
  const columns = Tables.order.columns.map((c) => c.name).filter((c) => c !== 'lat' && c !== 'lon');

  DbHelper.setDriver(nodeSqliteDriver());
  // Awaited ahead of the loop so that no round's time includes waiting for the connection.
  await DbHelper.connection;
  const SQL = await loadNodeSqlJs();
  const raw = new SQL.Database();
  raw.run(CreateTable.order);

  const dao = [];
  const plain = [];
  for (let i = 0; i < RUNS + 3; i++) {
    // Alternate the two so that neither gets a warmer engine.
    let t = performance.now();
    const a = await viaAccessClass(models);
    const daoMs = performance.now() - t;
    t = performance.now();
    const b = viaRawSqlJs(raw, jsons, columns);
    const rawMs = performance.now() - t;
    // The times compare only if both sides read the same number of rows, so a difference stops the
    // suite.
    if (a !== b) throw new Error(`read back ${a} rows through OrderDao but ${b} raw`);
    // Rounds 0 to 2 warm the engine up and are thrown away.
    if (i >= 3) {
      dao.push(daoMs);
      plain.push(rawMs);
    }
  }
  raw.close();
  // DbHelper is shared by the whole process, so this suite's driver is not left set on it.
  DbHelper.setDriver(null);

  console.log(`\nOrder cache: write ${N} orders and read every tab back, OrderDao vs raw sql.js`);
  figure(`order cache, ${N} orders written and read back`, {
    app: dao,
    base: plain,
    digits: 1,
    target: { max: 2 },
  });
}
