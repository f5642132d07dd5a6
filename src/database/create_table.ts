/** One column of a cache table: its name is the JSON key of the record it holds. */
export interface Column {
  /**
   * Also the field that valuesOf reads from a record when writing, so renaming a column means
   * renaming the model's key with it.
   */
  readonly name: string;
  /** The declared type, constraints included. */
  readonly type: string;
}

/**
 * The source for every statement built on a table. The order of the columns is also the order of
 * the names and values in an INSERT.
 */
export interface TableDef {
  readonly name: string;
  /**
   * When false, the CREATE statement fails if the table is already there, so it can run only once
   * on a database file.
   */
  readonly ifNotExists: boolean;
  readonly columns: readonly Column[];
}

/**
 * Parses a list of name and type pairs. It splits at every comma, so a type that contains one,
 * such as DECIMAL(10,2), cannot be written in such a list. Blank parts are dropped, which makes a
 * trailing comma harmless.
 */
const cols = (list: string): Column[] =>
  list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      // Only the first space separates, so constraints stay with the type: "id INTEGER PRIMARY
      // KEY" gives the name "id" and the type "INTEGER PRIMARY KEY". Each part therefore needs a
      // type after its name.
      const space = part.indexOf(' ');
      return { name: part.slice(0, space), type: part.slice(space + 1) };
    });

/**
 * Shared by the worker and dispatch tables; dispatch adds tradeNo. workerId is no primary key, so
 * one worker may fill several rows, for example under different trade numbers.
 */
const WORKER_COLUMNS = cols(`
  address VARCHAR(255), advantage VARCHAR(255), applyId INT, avatar VARCHAR(255), birth VARCHAR(255),
  creditStatus INT, dispatchStatus INT, gender INT, image VARCHAR(255), noCrimeCertificate VARCHAR(255),
  realname VARCHAR(255), remarks VARCHAR(255), skill VARCHAR(255), tel VARCHAR(255), workerId INT,
  workerIdleStatus INT`);

/**
 * Shared by worker_category and storeCategory, so a change here alters both. The primary key makes
 * a plain INSERT fail on an id that is already present.
 */
const CATEGORY_COLUMNS = cols(`
  id INTEGER PRIMARY KEY, createTime TEXT, crimeCertificateStatus INTEGER, cycleType INTEGER, tagName TEXT`);

/** The nine cache tables, in the order a new database creates them. */
export const Tables = {
  order: {
    name: 'orders',
    ifNotExists: true,
    columns: cols(`
      achieveAmount REAL, achieveTime TEXT, address TEXT, building TEXT, busiStatus INTEGER,
      businessEvaluateStatus INTEGER, contacts TEXT, costType INTEGER, couponId INTEGER, couponName TEXT,
      createTime TEXT, discountAmount REAL, dispatchRoad INTEGER, district TEXT, earnestAmount INTEGER,
      earnestAmountStatus INTEGER, firstName TEXT, gender INTEGER, id INTEGER, lat REAL, lon REAL,
      orderAmount REAL, orderStatus INTEGER, orderType INTEGER, orderUserType INTEGER, payAmount REAL,
      payTradeNo TEXT, paymentType INTEGER, planTime TEXT, predictBuildEndTime TEXT,
      predictBuildStartTime TEXT, productAttrId INTEGER, productAttrName TEXT, productAttrPhoto TEXT,
      productId INTEGER, productName TEXT, province TEXT, quantity INTEGER, receiveEndTime TEXT,
      receiveTime TEXT, refundReason TEXT, remark TEXT, shopAvatar TEXT, shopCode TEXT, shopId INTEGER,
      shopName TEXT, taskType INTEGER, tel TEXT, timeoutAmount INTEGER, timeoutContinueStatus INTEGER,
      timeoutNumber INTEGER, township TEXT, tradeId INTEGER, tradeNo TEXT, updateTime TEXT, userCode TEXT,
      userId INTEGER, userStatus INTEGER, version INTEGER, views INTEGER, workerDemandPaymentStatus INTEGER,
      workerDemandPaymentType INTEGER, workerDemandTradeNo TEXT, workerPrice INTEGER,
      workerQuantity INTEGER`),
  },
  worker: { name: 'worker', ifNotExists: true, columns: WORKER_COLUMNS },
  workerCategory: { name: 'worker_category', ifNotExists: true, columns: CATEGORY_COLUMNS },
  productCategory: {
    name: 'product_category',
    ifNotExists: true,
    columns: cols(`
      description TEXT, icon TEXT, id INTEGER PRIMARY KEY, name TEXT, navStatus INTEGER, parentId INTEGER,
      parentName TEXT, showStatus INTEGER, sort INTEGER`),
  },
  storeCategory: { name: 'storeCategory', ifNotExists: false, columns: CATEGORY_COLUMNS },
  coupon: {
    name: 'coupon',
    ifNotExists: false,
    columns: cols(`
      id INTEGER PRIMARY KEY, fulls REAL, reduce REAL, product_id INTEGER, assert_time TEXT,
      overdue_time TEXT`),
  },
  uniqueService: {
    name: 'uniqueService',
    ifNotExists: false,
    columns: cols(`id INTEGER PRIMARY KEY, name TEXT, shopId INTEGER`),
  },
  dispatch: {
    name: 'dispatch',
    ifNotExists: true,
    columns: [...WORKER_COLUMNS, { name: 'tradeNo', type: 'VARCHAR(255)' }],
  },
  teamMember: {
    name: 'team_member',
    ifNotExists: false,
    columns: cols(`
      id INTEGER PRIMARY KEY AUTOINCREMENT, createTime TEXT, crowdId INTEGER, crowdShopId INTEGER,
      shopAvatar TEXT, shopId INTEGER, shopName TEXT, tradeId INTEGER, type INTEGER`),
  },
} as const satisfies Record<string, TableDef>;

/**
 * These are the property names of Tables, not the SQL names: "teamMember" stands for the table
 * team_member.
 */
export type TableKey = keyof typeof Tables;

/** Names are ours, never outside input; quoting keeps words like "type" and "sort" plain names. */
export const quoteName = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * For uniqueService this gives CREATE TABLE "uniqueService" ("id" INTEGER PRIMARY KEY, "name"
 * TEXT, "shopId" INTEGER). Types go in unquoted because they carry the constraints.
 */
function createStatement(table: TableDef): string {
  const columns = table.columns.map((c) => `${quoteName(c.name)} ${c.type}`).join(', ');
  const ifNotExists = table.ifNotExists ? 'IF NOT EXISTS ' : '';
  return `CREATE TABLE ${ifNotExists}${quoteName(table.name)} (${columns})`;
}

/**
 * Entries are never dropped; that holds as long as the definitions in Tables stay constant while
 * the program runs.
 */
const built = new Map<TableKey, string>();
const statement = (key: TableKey): string => {
  let sql = built.get(key);
  if (sql === undefined) {
    sql = createStatement(Tables[key]);
    built.set(key, sql);
  }
  return sql;
};

/** The CREATE statements of the cache tables, each built once on first use. */
export class CreateTable {
  static get order(): string {
    return statement('order');
  }
  static get worker(): string {
    return statement('worker');
  }
  static get workerCategory(): string {
    return statement('workerCategory');
  }
  static get productCategory(): string {
    return statement('productCategory');
  }
  static get storeCategory(): string {
    return statement('storeCategory');
  }
  static get coupon(): string {
    return statement('coupon');
  }
  static get uniqueService(): string {
    return statement('uniqueService');
  }
  static get dispatch(): string {
    return statement('dispatch');
  }
  static get teamMember(): string {
    return statement('teamMember');
  }

  /** Every CREATE statement in the order a new database runs them. */
  static all(): string[] {
    // Object.keys keeps the order in which the properties are written, so moving an entry in
    // Tables moves its CREATE statement too. map also passes an index, which statement ignores.
    return (Object.keys(Tables) as TableKey[]).map(statement);
  }
}
