/*
 * Checks the declared API operations against canned replies: what each one sends, how it unwraps
 * the answer and which toast it shows. A KindSpec lists replies with their expected results; the
 * table pairs an operation and its arguments with one, and the shared tests feed those replies
 * through `probe`, which returns the result and the toast left on the overlay. Entries in SENT pin
 * exact body texts, queries and headers instead. Each test starts with an emptied registry, no
 * toast and a new RecordingHttp. The last groups cover calls as the pages make them and the place
 * suggestions, one of which runs through a real HttpService with a fake axios adapter.
 */
import Decimal from 'decimal.js';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { BillResponseModel } from '@/models/bill_model';
import { BlackRecordModel } from '@/models/black_record_model';
import { ComboModel } from '@/models/combo_model';
import { ComboOrderModel } from '@/models/combo_order_model';
import { CommentCategoryModel } from '@/models/comment_category_model';
import { CouponModel } from '@/models/coupon_model';
import { decimalText, type RecordDef } from '@/models/fields';
import { InputTipModel } from '@/models/input_tip_model';
import { OrderAnalyticsModel } from '@/models/order_analytics_model';
import { OrderModel } from '@/models/order_model';
import { ProductCategoryModel } from '@/models/product_category_model';
import { ProductModel } from '@/models/product_model';
import { ProductSkuModel } from '@/models/product_sku_model';
import { ProfileModel } from '@/models/profile_model';
import { ServiceModel } from '@/models/service_model';
import { StoreAssetModel } from '@/models/store_asset_model';
import { StoreProfileModel } from '@/models/store_profile_model';
import { StoreReviewModel } from '@/models/store_review_model';
import { StsModel } from '@/models/sts_model';
import { TeamMember } from '@/models/team_member';
import { TeamModel } from '@/models/team_model';
import { TeamSubUserModel } from '@/models/team_sub_user_model';
import { VerifiedStoreModel } from '@/models/verified_store_model';
import { StoreCategoryModel, WorkerCategoryModel } from '@/models/worker_category_model';
import { WorkerModel } from '@/models/worker_model';
import { WxPaymentResponse } from '@/models/wx_payment_response';
import { jsonText } from '@/apis/http_client';
import { HttpService } from '@/apis/http_service';
import { IDEMPOTENCY_HEADER } from './api';
import { AmapAPI } from './amap_api';
import { operationsOf, type Operation } from './api';
import { BillAPI } from './bill_api';
import { BlackAPI, type NewBlackRecord } from './black_api';
import { ComboAPI } from './combo_api';
import { OrderAPI, type JobPost, type WorkerDemand } from './order_api';
import { PaymentAPI } from './payment_api';
import { ProductAPI, type NewCoupon } from './product_api';
import { RecordingHttp } from '@/test/recording_http';
import { StoreAPI, type StoreVerification } from './store_api';
import { SystemAPI } from './system_api';
import { TeamAPI } from './team_api';
import { UserAPI } from './user_api';
import { WorkerAPI } from './worker_api';

/**
 * Marks an expected rejection in the same field as ordinary results. Being a unique symbol, it
 * cannot equal a value that an operation returns, so null, false or an empty list is not mistaken
 * for a thrown error.
 */
const REJECTS = Symbol('rejects');
/**
 * Sent as `msg` with a failed code; the toast must then show this text after the operation's
 * prefix instead of the fallback.
 */
const MSG = '服务器说不行';

// ---- replies and what each result kind makes of them -------------------------------------------

const env = (data: unknown, code: unknown = 200, msg: unknown = null) => ({ code, msg, data });

/**
 * One canned reply and what must come of it. Without `toast`, a `more` probe goes by its `code`:
 * anything but 200 makes the declared toast due. An `ok` probe must leave no toast whatever its
 * code is.
 */
interface Probe {
  reply: unknown;
  result: unknown;
  /** 'row': the row's failure toast is due although `code` is 200; 'none': no toast at all */
  toast?: 'row' | 'none';
}

/**
 * Expected behaviour shared by operations that read their reply in the same way. `failed` is the
 * result for null data under code 500 and for a reply with no code at all, and may be REJECTS. A
 * refused reply that still carries data is a separate case and belongs in `ok` or `more`.
 */
interface KindSpec {
  /** replies the kind accepts */
  ok: Probe[];
  /** the result for a failed `code` with no data */
  failed: unknown;
  /** what the kind does with replies of other shapes */
  more?: Probe[];
}

// Any record with one field per rule kind the readers know.
type Def = RecordDef<unknown>;

/** What every list kind accepts: a list of records, and an empty one. */
function lists(def: Def, fx: object): Probe[] {
  // Expected records are built with the model's own fromJson, so a probe checks how the envelope
  // is unwrapped and not whether the model converts its fields correctly.
  const rec = def.fromJson(fx);
  return [
    { reply: env([fx, fx]), result: [rec, rec] },
    { reply: env([]), result: [] },
  ];
}

/**
 * Kind for lists read from `data` whatever the code. Data that is no list, including null on a
 * failed code, gives an empty list, but one bad element fails the whole call: [fx, 'x'] rejects
 * instead of giving one record.
 */
function list(def: Def, fx: object): KindSpec {
  return {
    ok: [
      ...lists(def, fx),
      // A list kind does not look at `code`.
      { reply: env([fx], 500), result: [def.fromJson(fx)] },
    ],
    failed: [],
    more: [
      { reply: env({ list: [fx] }), result: [] },
      { reply: env('x'), result: [] },
      { reply: env([fx, 'x']), result: REJECTS },
    ],
  };
}

/**
 * A list only a `code` 200 reply answers: a refused one is unknown (null). A 200 without a list is
 * `notList`: an empty list, or (only a list the server answered counts) unknown too.
 */
function answered(def: Def, fx: object, notList: [] | null): KindSpec {
  // The code 500 probe carries a readable list on purpose: the result must still be null. A bad
  // element under code 200 rejects whatever `notList` is.
  return {
    ok: lists(def, fx),
    failed: null,
    more: [
      { reply: env([fx], 500), result: null },
      { reply: env({ list: [fx] }), result: notList },
      { reply: env(null), result: notList },
      { reply: env([fx, 'x']), result: REJECTS },
    ],
  };
}

/** A kind whose failed `code` answers null instead. */
function nullOnFailure(k: KindSpec): KindSpec {
  const ok200 = (p: Probe) => (p.reply as { code?: unknown }).code === 200;
  // Refused probes are gathered from both lists, because `list` files its code 500 reply under
  // `ok` while `content` files it under `more`.
  const refused = [...k.ok, ...(k.more ?? [])].filter((p) => !ok200(p));
  // Moving a probe to `more` changes its toast as well: for the coupon list, code 500 with one
  // record goes from that record without a toast to null with whatever toast the operation
  // declares.
  return {
    ok: k.ok.filter(ok200),
    failed: null,
    more: [...(k.more ?? []).filter(ok200), ...refused.map((p) => ({ ...p, result: null }))],
  };
}

/**
 * Kind for a list held under a key of the data object, `content` unless `key` names another. With
 * `present` a missing or non-list value there rejects, otherwise it gives an empty list; null data
 * gives an empty list either way. The refused reply has to stay first in `more`, because
 * refusedAsNull replaces that entry by its position.
 */
function content(
  def: Def,
  fx: object,
  o: { key?: string; code200?: boolean; present?: boolean } = {},
): KindSpec {
  const key = o.key ?? 'content';
  const rec = def.fromJson(fx);
  return {
    ok: [
      { reply: env({ [key]: [fx] }), result: [rec] },
      { reply: env({ [key]: [] }), result: [] },
    ],
    failed: [],
    more: [
      { reply: env({ [key]: [fx] }, 500), result: o.code200 ? [] : [rec] },
      { reply: env({ [key]: 'x' }), result: o.present ? REJECTS : [] },
      { reply: env([fx]), result: o.present ? REJECTS : [] },
      { reply: env(null), result: [] },
      { reply: env({ [key]: [7] }), result: REJECTS },
    ],
  };
}

/** Like `base`, but a reply whose `code` fails is a failed load (null). */
function refusedAsNull(base: KindSpec, data: object): KindSpec {
  // slice(1) drops the base's own code 500 probe and the new one takes its place; keeping both
  // would demand two results for the same reply. `data` has to use the key the base reads: `list`
  // for the workers, `content` for the pages built by listPage.
  return { ...base, failed: null, more: [{ reply: env(data, 500), result: null }, ...base.more!.slice(1)] };
}

/** A page of a paged list: like `content`, but a failed `code` is a failed load (null). */
function listPage(def: Def, fx: object): KindSpec {
  return refusedAsNull(content(def, fx), { content: [fx] });
}

/**
 * What a record operation does without an object in `data`. 'empty' gives the model's empty record
 * and 'absent' gives null, for null and other shapes alike; 'present' gives null for null data but
 * rejects other shapes; 'fail' rejects both.
 */
type Otherwise = 'empty' | 'absent' | 'present' | 'fail';

/**
 * With `code200` a refused reply gives null even if it carries a full record. Without it the code
 * does not affect the result, so code 500 with a record still yields that record.
 */
function record(def: Def, fx: object, otherwise: Otherwise, code200 = false): KindSpec {
  const rec = def.fromJson(fx);
  const notObject = { empty: def.empty(), absent: null, present: REJECTS, fail: REJECTS }[otherwise];
  // Differs from the map above in one choice: 'present' turns null data into null, but 'x' into a
  // rejection.
  const nullData = { empty: def.empty(), absent: null, present: null, fail: REJECTS }[otherwise];
  return {
    ok: [{ reply: env(fx), result: rec }],
    failed: code200 ? null : nullData,
    more: [
      { reply: env(fx, 500), result: code200 ? null : rec },
      { reply: env('x'), result: notObject },
      { reply: env([fx]), result: notObject },
      { reply: env(null), result: nullData },
    ],
  };
}

/**
 * Kind for a list with its total. `unparsed` is the total when that field is null or no number,
 * `failed` the total when no list could be read, and `required` makes data that is no object a
 * rejection. The total may arrive as text: '25' and 25 both give 25.
 */
function paged(
  def: Def,
  fx: object,
  o: { code200?: boolean; required?: boolean; unparsed: number | null; failed: number | null },
): KindSpec {
  const rec = def.fromJson(fx);
  // An unreadable list discards the total that came with it: { list: 'x', total: 3 } gives the
  // `failed` total, not 3.
  const failed = { list: [], total: o.failed };
  // Null data under a failed code rejects when an object is required, unless `code200` lets the
  // code alone decide. With `code200` off, a refused reply that holds a usable page still gives
  // that page.
  return {
    ok: [
      { reply: env({ list: [fx], total: '25' }), result: { list: [rec], total: 25 } },
      { reply: env({ list: [fx], total: 25 }), result: { list: [rec], total: 25 } },
      { reply: env({ list: [], total: '0' }), result: { list: [], total: 0 } },
      { reply: env({ list: [fx], total: null }), result: { list: [rec], total: o.unparsed } },
      { reply: env({ list: [], total: 'x' }), result: { list: [], total: o.unparsed } },
    ],
    failed: o.required && !o.code200 ? REJECTS : failed,
    more: [
      { reply: env({ list: 'x', total: 3 }), result: failed },
      { reply: env('x'), result: o.required ? REJECTS : failed },
      { reply: env({ list: [fx], total: 1 }, 500), result: o.code200 ? failed : { list: [rec], total: 1 } },
      { reply: env({ list: [7], total: 1 }), result: REJECTS },
    ],
  };
}

/**
 * Kind for operations that answer with success alone: null data under code 200 is enough for true.
 * It has no `more` probes, yet the malformed replies that the shape test adds to each row still
 * apply.
 */
const outcome: KindSpec = { ok: [{ reply: env(null), result: true }], failed: false };

/**
 * An id must arrive as a whole number. The text '42' and 4.5 reject instead of being converted,
 * while null data is accepted and gives null.
 */
const id: KindSpec = {
  ok: [
    { reply: env(42), result: 42 },
    { reply: env(null), result: null },
  ],
  failed: null,
  more: [
    { reply: env('42'), result: REJECTS },
    { reply: env(4.5), result: REJECTS },
  ],
};

/**
 * Under code 200 null and the text 'true' reject, but the same null under a failed code gives
 * false.
 */
const flag: KindSpec = {
  ok: [
    { reply: env(true), result: true },
    { reply: env(false), result: false },
  ],
  failed: false,
  more: [
    { reply: env(null), result: REJECTS },
    { reply: env('true'), result: REJECTS },
  ],
};

/**
 * Counts are read leniently, as a number or its text, and anything else gives `otherwise`: 3.5 is
 * not rounded but treated like 'x'. The team count falls back to 0 and the worker count to null,
 * so the latter keeps an unknown count apart from zero.
 */
const int = (otherwise: number | null): KindSpec => ({
  ok: [
    { reply: env('3'), result: 3 },
    { reply: env(3), result: 3 },
  ],
  failed: otherwise,
  more: [
    { reply: env(null), result: otherwise },
    { reply: env('x'), result: otherwise },
    { reply: env(3.5), result: otherwise },
  ],
});

/**
 * The code does not matter while the amount is readable: '12' under code 500 is still 12. Empty or
 * unparsable text gives null. With `strictText` a JSON number or object rejects; without it 12 is
 * accepted and {} gives null.
 */
const decimal = (strictText: boolean): KindSpec => ({
  ok: [
    { reply: env('12.50'), result: new Decimal('12.5') },
    { reply: env('12', 500), result: new Decimal(12) },
  ],
  failed: null,
  more: [
    { reply: env(''), result: null },
    { reply: env('abc'), result: null },
    { reply: env(12), result: strictText ? REJECTS : new Decimal(12) },
    { reply: env({}), result: strictText ? REJECTS : null },
  ],
});

/**
 * Pay parameters count only under code 200, so a refused reply gives null although it carries a
 * complete set. Null data is tolerated, but text in place of the object rejects.
 */
const payment = (def: Def, fx: object): KindSpec => ({
  ok: [{ reply: env(fx), result: def.fromJson(fx) }],
  failed: null,
  more: [
    { reply: env(fx, 500), result: null },
    { reply: env(null), result: null },
    { reply: env('x'), result: REJECTS },
  ],
});

/**
 * The order string is handed on unchanged, without parsing its parts. As with the pay parameters,
 * a refused reply gives null even when it has a text.
 */
const paymentText: KindSpec = {
  ok: [{ reply: env('alipay_sdk=1&sign=x'), result: 'alipay_sdk=1&sign=x' }],
  failed: null,
  more: [
    { reply: env('s', 500), result: null },
    { reply: env(null), result: null },
    { reply: env({}), result: REJECTS },
  ],
};

// ---- fixtures -------------------------------------------------------------------------------------

const fx = {
  order: { id: 1, tradeNo: 'T1', payAmount: 88.5 },
  worker: { workerId: 5, realname: '张三' },
  store: { id: 9, name: '好家政', score: '4.8' },
  comment: { satisfiedLabelList: ['准时'], noSatisfiedLabelList: [] },
  combo: { id: 3, name: '月度保洁', price: '99.5' },
  comboOrder: { id: 4, orderAmount: '10' },
  product: { id: 6, name: '空调清洗', price: 120 },
  category: { id: 2, name: '清洗' },
  coupon: { id: 7, fulls: 100, reduce: '10', product_id: 6 },
  service: { id: 8, name: '准时达' },
  storeCategory: { id: 1, tagName: '保洁', cycleType: 1 },
  review: { nickname: '王', serviceScore: '4.5' },
  verified: { id: 11, status: 4, lat: '30.1' },
  team: { crowdId: 12, crowdName: '一队' },
  member: { shopId: 13, shopName: '小店' },
  subUser: { id: '14', nickName: '小李' },
  black: { id: 15, name: '赵' },
  wx: { appId: 'wx1', timestamp: '1700000000', wxPackage: 'Sign=WXPay' },
  bill: { monthIncome: '10.5', waterList: [{ id: 1, transactionAmount: '2' }] },
  sts: { securityToken: 'tok', stsAccessKeyId: 'id' },
  profile: { shopId: 3, shopName: '好家政', balance: '1.5' },
  asset: { allIncome: '100', todayIncome: 2 },
  analytics: { todayOrderCount: '3', allOrderCount: 9 },
};

/**
 * These typed models are arguments for the save operations. The package gets a location so that
 * the nested object, with its null-filled keys and lat 30 written as 30.0, shows in the body
 * expected in SENT.
 */
const combo = ComboModel.fromJson({ ...fx.combo, location: { lat: 30, lon: 120 } });
const product = ProductModel.fromJson(fx.product);
/**
 * The price is read from the text '9.9' but must be sent as the number 9.9.
 */
const sku = ProductSkuModel.fromJson({ id: 21, name: '大号', price: '9.9' });

// ---- the table: every operation, the arguments of its probes and its result kind ----------------

const apis = {
  OrderAPI,
  ComboAPI,
  ProductAPI,
  StoreAPI,
  TeamAPI,
  WorkerAPI,
  BlackAPI,
  PaymentAPI,
  BillAPI,
  SystemAPI,
  UserAPI,
};

/**
 * Erases argument and result types so that operations with different signatures fit into one
 * table. Arguments are no longer checked after this cast, so `row` and `sends` have them checked
 * before it.
 */
type AnyOperation = Operation<unknown[], unknown>;

/**
 * Names are taken from the declarations as class and operation, for instance OrderAPI.getJobList.
 * The coverage test compares the table with this list, so an API object has to be in `apis` for
 * its operations to take part.
 */
const declared = Object.entries(apis).flatMap(([cls, api]) =>
  operationsOf(api).map(([name, op]): [string, AnyOperation] => [`${cls}.${name}`, op]),
);
/**
 * Keyed by the operation itself, so a row refers to it by reference and takes its name from the
 * declaration.
 */
const nameOf = new Map(declared.map(([name, op]) => [op, name]));

/**
 * One entry of the table. `name` fills the test titles, and the same `args` go to the operation
 * and to the body, query, key and loading functions of its declaration.
 */
interface Row {
  name: string;
  op: AnyOperation;
  args: unknown[];
  kind: KindSpec;
}

/**
 * NoInfer keeps `args` from influencing A, so the compiler checks a row's arguments against the
 * operation's own parameters. An operation that is not declared gets a name no declaration has,
 * which fails the coverage test.
 */
function row<A extends unknown[]>(op: Operation<A, unknown>, args: NoInfer<A>, kind: KindSpec): Row {
  const any = op as unknown as AnyOperation;
  return { name: nameOf.get(any) ?? '(not declared)', op: any, args, kind };
}

/**
 * tagName and taskType are null to show the defaults: the body in SENT has an empty text and 0 for
 * them, plus a `building` of one space that is not in the argument. receiveEndTime, also null, is
 * sent as null.
 */
const jobPost: JobPost = {
  address: '西湖区文三路1号3楼',
  district: '西湖区',
  township: '文三路1号',
  province: '浙江省',
  orderAmount: new Decimal(200),
  lat: '30.27',
  lon: '120.13',
  receiveEndTime: null,
  costType: 1,
  firstName: '李',
  planTime: '2026-12-30 09:00:00',
  gender: 1,
  remark: '带工具',
  tagId: 4,
  tagName: null,
  taskType: null,
  tel: '13800000001',
};

/**
 * The keys stand in another order than in the expected body, and dispatchType, sent as 1, is not
 * among them, so a body that copied its argument would not match.
 */
const demand: WorkerDemand = {
  workerPrice: new Decimal('150'),
  workerQuantity: 2,
  dispatchRoad: 0,
  predictBuildEndTime: '2026-12-30 18:00',
  workerIds: [5, 6],
  predictBuildStartTime: '2026-12-30 09:00',
  tradeNo: 'T1',
};

/**
 * One whole amount and one with a fraction: 100 must be sent as 100.0 and 10.5 as it is.
 */
const coupon: NewCoupon = {
  fulls: new Decimal(100),
  reduce: new Decimal('10.5'),
  assertTime: '2026-12-01 00:00:00',
  overdueTime: '2026-12-31 23:59:59',
  productId: 6,
  productName: '空调清洗',
};

/**
 * The expected body has these values in another order and ends with an empty `introduce` that the
 * argument does not supply.
 */
const verification: StoreVerification = {
  address: '文三路1号',
  cardEmblem: 'https://o/e.jpg',
  cardPortrait: 'https://o/p.jpg',
  city: '杭州市',
  district: '西湖区',
  lat: '30.27',
  license: 'https://o/l.jpg',
  lon: '120.13',
  name: '好家政',
  province: '浙江省',
  tel: '13800000001',
  township: '文新街道',
};

// The keys in another order than they are sent, so that a body that copies its argument shows.
const blackRecord: NewBlackRecord = {
  idCardAddress: '杭州市',
  evidencePicture: 'https://o/1.jpg,https://o/2.jpg',
  name: '赵',
  idCard: '330100199001011234',
  poorContent: '偷拿财物',
};

/** A kind whose toast is due also on these `code` 200 replies (the operation's own test of success). */
function toastAlso(k: KindSpec, when: (reply: unknown) => boolean): KindSpec {
  // Marks `more` probes alone, because `ok` probes are checked to leave no toast; the kind must
  // therefore have a `more` list. In jobPosting the null-data reply gets the mark, while 'x' under
  // code 200 still rejects silently.
  return { ...k, more: k.more!.map((p) => (when(p.reply) ? { ...p, toast: 'row' as const } : p)) };
}

/**
 * Arguments of each purpose without the trailing idempotency key, which paymentRows appends. The
 * purpose is spliced into the operation names, so 'Job' stands for getJobWeChat and getJobAliPay.
 */
const PURPOSES = [
  ['Guarantee', ['PT9']],
  ['Dispatch', [new Decimal('150'), 'T1']],
  ['Job', ['PT9']],
  ['Membership', []],
  ['Recharge', [new Decimal(100)]],
  ['RedPacket', [new Decimal('8.8'), '77']],
] as const;

/** Every purpose has a WeChat operation (pay parameters) and an Alipay one (an order string). */
function paymentRows(): Row[] {
  // The names are built at run time, so this cast gives up the compile-time check. A misspelled
  // purpose yields undefined, whose row is named '(not declared)' and fails the coverage test.
  const ops = PaymentAPI as unknown as Record<string, AnyOperation>;
  // Six purposes with two channels each give twelve rows.
  return PURPOSES.flatMap(([purpose, args]) => [
    row(ops[`get${purpose}WeChat`], [...args, 'key-7'], payment(WxPaymentResponse, fx.wx)),
    row(ops[`get${purpose}AliPay`], [...args, 'key-7'], paymentText),
  ]);
}

/**
 * Similar operations can have different kinds, so a kind should not be copied from a neighbour:
 * with null data and a failed code, getCouponList gives null while getCategoryList gives an empty
 * list, and getOwnTeam gives null while profile rejects.
 */
const table: Row[] = [
  // OrderAPI
  row(OrderAPI.getCommentCategoryList, [], record(CommentCategoryModel, fx.comment, 'fail')),
  row(OrderAPI.getJobList, [{ lat: '30.25', lon: '120.16', page: 2 }], listPage(OrderModel, fx.order)),
  row(OrderAPI.getOrderList, [{ status: null, page: 0 }], listPage(OrderModel, fx.order)),
  row(OrderAPI.getDispatchList, ['T1'], answered(WorkerModel, fx.worker, null)),
  row(OrderAPI.getEnrollingTrader, [31], list(StoreProfileModel, fx.store)),
  // A post without the posted task is a failed post.
  row(OrderAPI.jobPosting, [jobPost], toastAlso(record(OrderModel, fx.order, 'present', true), isNullData)),
  row(
    OrderAPI.reviewOrder,
    [{ content: '很好', labelContent: null, orderId: 31, productId: null, satisfiedStatus: 1 }],
    outcome,
  ),
  // The server declining the demand is shown as a failure.
  row(OrderAPI.setWorkerDemand, [demand], {
    ...flag,
    ok: flag.ok.filter((p) => p.result !== false),
    more: [...flag.more!, { reply: env(false), result: false, toast: 'row' }],
  }),
  row(OrderAPI.onRefundOperation, [{ orderId: 31, examineStatus: 1 }], outcome),
  row(OrderAPI.refundOrder, [31], outcome),
  row(OrderAPI.onCompleted, [31], outcome),
  row(OrderAPI.joinOrder, [31], outcome),
  row(OrderAPI.claimOrder, ['T1'], outcome),
  row(OrderAPI.timeoutOperation, [{ orderId: 31, userOperateStatus: 2 }], outcome),
  row(OrderAPI.requestRefund, [31, '服务不满意'], outcome),
  row(OrderAPI.confirmTrader, [{ orderId: 31, shopId: 9 }], outcome),

  // ComboAPI
  row(ComboAPI.getComboList, [true, 0], content(ComboModel, fx.combo)),
  row(ComboAPI.saveCombo, [combo], id),
  row(ComboAPI.getComboOrderList, [{ page: 1, status: 3 }], listPage(ComboOrderModel, fx.comboOrder)),
  row(ComboAPI.transfer, [{ comboOrderId: 4, shopId: 9 }], outcome),
  row(ComboAPI.approveRefund, [{ comboOrderId: 4, examineStatus: 1 }], outcome),
  row(ComboAPI.approveTransfer, [{ comboOrderId: 4, type: 0 }], outcome),

  // ProductAPI
  row(
    ProductAPI.getProductList,
    [{ page: 0, status: 1, showLoading: true }],
    nullOnFailure(content(ProductModel, fx.product, { present: true })),
  ),
  row(ProductAPI.updateProduct, [product], id),
  row(ProductAPI.updateSku, [sku], id),
  row(ProductAPI.removeSku, [21], outcome),
  row(ProductAPI.getCategoryList, [], list(ProductCategoryModel, fx.category)),
  row(ProductAPI.getCouponList, [6], nullOnFailure(list(CouponModel, fx.coupon))),
  row(ProductAPI.createCoupon, [coupon], outcome),
  row(ProductAPI.removeCoupon, [7], outcome),

  // StoreAPI
  row(StoreAPI.getStoreProfile, [9], record(StoreProfileModel, fx.store, 'absent', true)),
  row(StoreAPI.getStoreCategoryList, [], list(StoreCategoryModel, fx.storeCategory)),
  row(StoreAPI.getServiceList, [], list(ServiceModel, fx.service)),
  row(StoreAPI.createService, ['准时达'], id),
  row(StoreAPI.removeService, [8], outcome),
  row(StoreAPI.getStoreReviewList, [0], content(StoreReviewModel, fx.review, { key: 'list' })),
  row(StoreAPI.getMembershipAmount, [], decimal(true)),
  row(StoreAPI.getSubmissionList, [], answered(VerifiedStoreModel, fx.verified, [])),
  row(StoreAPI.verifiedStore, [verification], outcome),

  // TeamAPI
  row(TeamAPI.getOwnTeam, [], record(TeamModel, fx.team, 'absent')),
  row(TeamAPI.getTeamList, [], list(TeamModel, fx.team)),
  row(TeamAPI.getUnread, [], int(0)),
  // Without the new team the page has nothing to show: reported as a failure.
  row(TeamAPI.createTeam, [], toastAlso(record(TeamModel, fx.team, 'absent', true), code200WithoutObject)),
  row(TeamAPI.updateTeam, ['880001', { avatar: 'https://o/a.jpg' }], outcome),
  row(TeamAPI.breakTeam, [12], outcome),
  row(TeamAPI.scanToJoin, ['880001'], outcome),
  row(TeamAPI.getNotificationList, [], list(TeamMember, fx.member)),
  row(TeamAPI.requestOperation, [{ crowdId: 12, shopId: 13, status: 1 }], outcome),
  row(
    TeamAPI.getMemberList,
    [{ crowdId: 12, page: 0, size: 20 }],
    paged(TeamMember, fx.member, { required: true, unparsed: null, failed: 0 }),
  ),
  row(TeamAPI.removeMember, [{ crowdId: 12, shopId: 13 }], outcome),
  row(
    TeamAPI.getTeamSubUserList,
    [{ page: 0, tradeId: 77 }],
    paged(TeamSubUserModel, fx.subUser, { required: true, unparsed: null, failed: null }),
  ),
  row(TeamAPI.removeSubUser, [14], outcome),
  row(
    TeamAPI.getTransferMemberList,
    ['', 0, true],
    paged(StoreProfileModel, fx.store, { code200: true, unparsed: 0, failed: null }),
  ),

  // WorkerAPI
  row(
    WorkerAPI.getWorkerList,
    [{ tagId: null, page: 1, showLoading: true }],
    refusedAsNull(content(WorkerModel, fx.worker, { key: 'list', present: true }), { list: [fx.worker] }),
  ),
  row(WorkerAPI.getUnread, [], int(null)),
  row(WorkerAPI.clearUnread, [], {
    ok: [{ reply: env(null), result: undefined }],
    failed: undefined,
    more: [{ reply: env('x'), result: undefined }],
  }),
  row(WorkerAPI.getRequestList, [], list(WorkerModel, fx.worker)),
  row(WorkerAPI.requestOperation, [{ applyId: 40, verifyStatus: 2 }], outcome),
  row(WorkerAPI.getWorkerCategoryList, [], list(WorkerCategoryModel as Def, fx.storeCategory)),
  row(WorkerAPI.updateCategory, [[{ tagId: 3, tagName: '保洁' }], 5], outcome),
  row(WorkerAPI.updateCreditStatus, [{ creditStatus: 1, workerId: 5 }], outcome),
  row(WorkerAPI.updateRemark, ['手脚麻利', 5], outcome),

  // BlackAPI
  row(BlackAPI.create, [blackRecord], outcome),
  // A refused search is no empty result.
  row(BlackAPI.search, ['330100199001011234'], {
    ok: [
      { reply: env([fx.black]), result: [BlackRecordModel.fromJson(fx.black)] },
      { reply: env([]), result: [] },
    ],
    failed: null,
    more: [
      { reply: env([fx.black], 500), result: null },
      { reply: env('x'), result: [] },
    ],
  }),
  row(BlackAPI.joinBlack, [5], outcome),
  row(BlackAPI.appeal, [15, '认错人了'], outcome),
  row(BlackAPI.removeBlack, [15], outcome),

  // PaymentAPI
  ...paymentRows(),
  row(PaymentAPI.getPayState, ['wxP1'], {
    ok: [
      { reply: env('paid'), result: 'paid' },
      { reply: env('unpaid'), result: 'unpaid' },
    ],
    failed: null,
    more: [
      { reply: env('paid', 500), result: null },
      { reply: env('PAID'), result: null },
      { reply: env(true), result: null },
    ],
  }),

  // BillAPI, SystemAPI
  row(BillAPI.getBillList, ['2026-03', 0], record(BillResponseModel, fx.bill, 'fail')),
  row(SystemAPI.getStsToken, [], record(StsModel, fx.sts, 'present', true)),
  row(SystemAPI.newFeedback, ['希望加夜间模式'], outcome),

  // UserAPI (all but the sign-in, which reads its own reply)
  row(UserAPI.getSmsCode, ['13800000001'], outcome),
  row(UserAPI.profile, [], record(ProfileModel, fx.profile, 'fail')),
  row(UserAPI.generateImSign, ['B1001'], {
    ok: [
      { reply: env('sig'), result: 'sig' },
      { reply: env('sig', 500), result: 'sig' },
    ],
    failed: null,
    more: [{ reply: env(5), result: REJECTS }],
  }),
  row(UserAPI.getMaster, [], {
    ok: [{ reply: env({ leaderStatus: 0 }), result: true }],
    failed: false,
    more: [
      { reply: env({ leaderStatus: 1 }), result: false },
      { reply: env({ leaderStatus: '0' }), result: false },
      { reply: env({ leaderStatus: 0 }, 500), result: false },
      { reply: env(null), result: false },
    ],
  }),
  row(UserAPI.getStoreAsset, [], record(StoreAssetModel, fx.asset, 'fail')),
  row(UserAPI.getNewestBalance, [], decimal(false)),
  row(UserAPI.getOrderAnalytics, [], record(OrderAnalyticsModel, fx.analytics, 'empty')),
  row(UserAPI.updateProfile, ['好家政'], outcome),
  row(UserAPI.createPaymentPin, ['135790'], outcome),
  row(UserAPI.forgetPaymentPin, ['135790', '4321'], outcome),
  row(UserAPI.getForgetPaymentPinSms, [], outcome),
  row(UserAPI.updatePaymentPin, ['135790', '246802'], outcome),
  row(UserAPI.bindingToAliPay, ['auth-code'], {
    ok: [{ reply: env('张三'), result: '张三' }],
    failed: '',
    more: [
      { reply: env(null), result: '' },
      { reply: env(5), result: REJECTS },
    ],
  }),
  row(UserAPI.cashOut, [new Decimal(100), 0, '135790', 'k1'], outcome),
];

// ---- the bodies and queries that carry logic of their own ----------------------------------------
// Defaults, constants, conversions of amounts, null-filled keys and an order of keys that is not the
// order of the arguments. Bodies that only echo their arguments are left to the contract test.

interface Wire {
  /**
   * An omitted field asserts absence, since the recorded value is then compared with undefined: an
   * entry with only `query` also requires that no body and no extra headers were sent.
   */
  body?: string;
  query?: Record<string, string>;
  /** the extra headers (a money submit's idempotency key) */
  headers?: Record<string, string>;
}

/**
 * Wraps the call instead of making it: SENT is built while the module loads, before beforeEach has
 * installed the recording service.
 */
function sends<A extends unknown[]>(op: Operation<A, unknown>, args: NoInfer<A>, wire: Wire) {
  const any = op as unknown as AnyOperation;
  return { name: nameOf.get(any) ?? '(not declared)', call: () => any(...args), wire };
}

/**
 * Builds the same expectation for both payment channels. The literal channel types let the
 * compiler check spliced names such as getDispatchWeChat against PaymentAPI.
 */
const both = <T>(f: (channel: 'WeChat' | 'AliPay') => T): T[] => [f('WeChat'), f('AliPay')];

/**
 * Bodies are compared as text, so key order and number format count: an amount of 200 must read
 * 200.0, while a quantity of 2 stays 2. The entries also pin conversions, for example an empty
 * search text becomes a null keyword and the single coupon id 7 becomes the list [7].
 */
const SENT = [
  sends(OrderAPI.getJobList, [{ lat: '30.25', lon: '120.16', page: 2 }], {
    body: '{"lat":"30.25","lon":"120.16","page":2,"size":10}',
  }),
  sends(OrderAPI.getOrderList, [{ status: null, page: 0 }], {
    body: '{"page":0,"size":10,"status":null,"keyword":null}',
  }),
  sends(OrderAPI.jobPosting, [jobPost], {
    body:
      '{"address":"西湖区文三路1号3楼","building":" ","district":"西湖区","township":"文三路1号","province":"浙江省",' +
      '"orderAmount":200.0,"lat":"30.27","lon":"120.13","receiveEndTime":null,"costType":1,"firstName":"李",' +
      '"planTime":"2026-12-30 09:00:00","gender":1,"remark":"带工具","tagId":4,"tagName":"","taskType":0,' +
      '"tel":"13800000001"}',
  }),
  sends(OrderAPI.setWorkerDemand, [demand], {
    body:
      '{"dispatchRoad":0,"dispatchType":1,"predictBuildStartTime":"2026-12-30 09:00",' +
      '"predictBuildEndTime":"2026-12-30 18:00","tradeNo":"T1","workerPrice":150.0,"workerQuantity":2,"workerIds":[5,6]}',
  }),
  sends(ComboAPI.getComboList, [true, 0], {
    body: '{"page":0,"size":10,"keyword":null,"sort":2,"leaderStatus":0}',
  }),
  sends(ComboAPI.saveCombo, [combo], {
    body:
      '{"content":null,"detailPicture":null,"banner":null,"comboType":null,"id":3,"name":"月度保洁","price":99.5,' +
      '"status":null,"lon":null,"lat":null,"address":null,"location":{"fragment":null,"geohash":null,"lat":30.0,"lon":120.0}}',
  }),
  sends(ComboAPI.getComboOrderList, [{ page: 1, status: 3 }], {
    body: '{"keyword":null,"page":1,"size":10,"status":3}',
  }),
  sends(ProductAPI.getProductList, [{ page: 0, status: 1 }], {
    body: '{"page":0,"size":10,"status":1,"sort":5}',
  }),
  sends(ProductAPI.updateProduct, [product], {
    body: JSON.stringify(ProductModel.toJson(product)).replace('"price":120', '"price":120.0'),
  }),
  sends(ProductAPI.updateSku, [sku], {
    body:
      '{"id":21,"name":"大号","photo":null,"price":9.9,"vipPrice":null,"productId":null,"status":null,' +
      '"stock":null,"tagId":null,"userId":null}',
  }),
  sends(ProductAPI.getCategoryList, [], { query: { type: '1' } }),
  sends(ProductAPI.createCoupon, [coupon], {
    body:
      '{"fulls":100.0,"reduce":10.5,"assertTime":"2026-12-01 00:00:00","overdueTime":"2026-12-31 23:59:59",' +
      '"productId":6,"productName":"空调清洗"}',
  }),
  sends(ProductAPI.removeCoupon, [7], { body: '{"couponIds":[7]}' }),
  sends(StoreAPI.removeService, [8], { body: '{"guaranteesIds":[8]}' }),
  sends(StoreAPI.getStoreReviewList, [0], { body: '{"page":0,"size":10}' }),
  sends(StoreAPI.getSubmissionList, [], { body: '{"status":4}' }),
  sends(StoreAPI.verifiedStore, [verification], {
    body:
      '{"cardEmblem":"https://o/e.jpg","cardPortrait":"https://o/p.jpg","license":"https://o/l.jpg","name":"好家政",' +
      '"address":"文三路1号","tel":"13800000001","province":"浙江省","township":"文新街道","city":"杭州市",' +
      '"district":"西湖区","lat":"30.27","lon":"120.13","introduce":""}',
  }),
  sends(TeamAPI.updateTeam, ['880001', { avatar: 'https://o/a.jpg' }], {
    body: '{"crowdAvatar":"https://o/a.jpg","crowdIntroduce":null,"crowdName":null,"crowdNumber":"880001"}',
  }),
  sends(TeamAPI.getTeamSubUserList, [{ page: 0, tradeId: 77 }], {
    body: '{"page":0,"size":10,"tradeId":77}',
  }),
  sends(TeamAPI.getTransferMemberList, ['', 0, true], { body: '{"page":0,"size":20,"keyword":null}' }),
  sends(TeamAPI.getTransferMemberList, ['保洁', 1, false], { body: '{"page":1,"size":20,"keyword":"保洁"}' }),
  sends(WorkerAPI.getWorkerList, [{ tagId: null, page: 1 }], {
    body: '{"page":1,"size":10,"tagId":null,"tradeNo":null}',
  }),
  sends(WorkerAPI.getWorkerList, [{ tagId: 3, page: 2, showLoading: false }], {
    body: '{"page":2,"size":10,"tagId":3,"tradeNo":null}',
  }),
  sends(BlackAPI.create, [blackRecord], {
    body:
      '{"name":"赵","idCard":"330100199001011234","evidencePicture":"https://o/1.jpg,https://o/2.jpg",' +
      '"idCardAddress":"杭州市","poorContent":"偷拿财物"}',
  }),
  sends(BlackAPI.appeal, [15, '认错人了'], { body: '{"appealReason":"认错人了","id":15}' }),
  ...both((ch) =>
    sends(PaymentAPI[`getDispatch${ch}`], [new Decimal('150'), 'T1', 'key-7'], {
      body: '{"payAmount":150.0,"tradeNo":"T1"}',
      headers: { 'Idempotency-Key': 'key-7' },
    }),
  ),
  ...both((ch) =>
    sends(PaymentAPI[`getRecharge${ch}`], [new Decimal(100), 'key-7'], {
      query: { rechargeAmount: '100.0' },
      headers: { 'Idempotency-Key': 'key-7' },
    }),
  ),
  ...both((ch) =>
    sends(PaymentAPI[`getRedPacket${ch}`], [new Decimal('8.8'), '77', 'key-7'], {
      body: '{"redPacketAmount":8.8,"userCode":"77","userType":0}',
      headers: { 'Idempotency-Key': 'key-7' },
    }),
  ),
  sends(BillAPI.getBillList, ['2026-03', 0], { body: '{"page":0,"size":15,"yearMonth":"2026-03"}' }),
  sends(SystemAPI.newFeedback, ['希望加夜间模式'], {
    body: '{"content":"希望加夜间模式","fileUrl":"","terminal":2}',
  }),
  sends(UserAPI.updateProfile, ['好家政'], {
    body:
      '{"avatar":null,"name":"好家政","province":null,"city":null,"district":null,"address":null,' +
      '"township":null,"lon":null,"lat":null}',
  }),
  sends(UserAPI.forgetPaymentPin, ['135790', '4321'], { body: '{"code":"4321","newPayPasswd":"135790"}' }),
  sends(UserAPI.cashOut, [new Decimal(100), 0, '135790', 'k1'], {
    body: '{"cashWithdrawalAmount":100.0,"payPasswd":"135790","type":0}',
    headers: { 'Idempotency-Key': 'k1' },
  }),
];

/**
 * True for a code 200 reply whose data is null; a reply without `data` does not count, since
 * undefined is not null. It has to stay a function declaration, because the table above uses it
 * while the module loads and relies on hoisting.
 */
function isNullData(reply: unknown): boolean {
  const r = reply as { code?: unknown; data?: unknown };
  return r.code === 200 && r.data === null;
}

/**
 * The checks for null and for lists are needed because typeof reports 'object' for both. For
 * createTeam this picks the replies 'x', [fx] and null; refused replies are left to the general
 * rule for failed codes.
 */
function code200WithoutObject(reply: unknown): boolean {
  const r = reply as { code?: unknown; data?: unknown };
  return r.code === 200 && (typeof r.data !== 'object' || r.data === null || Array.isArray(r.data));
}

// ---- running a probe ------------------------------------------------------------------------------

/** Decimals compare by their text; everything else structurally. */
function plain(v: unknown): unknown {
  // Must come before the object branch: a Decimal is an object too and would be taken apart into
  // its internal fields. 12.50 and 12.5 give the same text, and the label keeps a Decimal from
  // equalling a plain number or string.
  if (Decimal.isDecimal(v)) return `Decimal(${decimalText(v as Decimal)})`;
  if (Array.isArray(v)) return v.map(plain);
  // The leading check lets null fall through to the last line, since typeof null is 'object' and
  // Object.entries would throw on it. The recursion reaches amounts nested in records and lists.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

/**
 * Turns a rejection into a value, so that a probe can expect it like a result. It takes a function
 * instead of a promise, which also catches an operation that throws before returning one.
 */
async function outcomeOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return plain(await call());
  } catch {
    // The error itself is dropped, so a probe can tell that a call fails but not why.
    return REJECTS;
  }
}

/** The toast the operation declares for a failure with this msg: its prefix, then the msg or its fallback. */
function declaredToast(row: Row, msg: unknown): { kind: string; message: string } | null {
  // An operation that declares no toast must stay silent on failure, so null is expected for it.
  const t = row.op.decl.toast;
  if (!t) return null;
  // Only null and undefined select the fallback. A msg of 123 gives the prefix followed by '123',
  // and an empty text would give the prefix alone.
  return { kind: t.kind, message: t.prefix + (msg === null || msg === undefined ? t.fallback : String(msg)) };
}

/**
 * An empty overlay gives null, which is what a silent probe expects. A toast without a message
 * compares as an empty text.
 */
function shownToast(): { kind: string; message: string } | null {
  const s = overlay.current;
  return s ? { kind: s.kind, message: s.message ?? '' } : null;
}

/**
 * Replaced before each test, so `calls` and `last` speak of the current test alone.
 */
let http: RecordingHttp;

// The registry and the overlay are shared by all tests here, so both are cleared before the fresh
// recorder is installed.
beforeEach(() => {
  Get.reset();
  overlay.dismiss();
  http = new RecordingHttp().install();
});

// Cleared again afterwards, so that a toast, or a service that a test registered itself, does not
// outlive the test.
afterEach(() => {
  overlay.dismiss();
  Get.reset();
});

/**
 * Runs one reply through a row's operation. Tests loop over several replies, so the overlay is
 * cleared first; otherwise a toast from an earlier reply would be taken for this one's.
 */
async function probe(row: Row, reply: unknown) {
  overlay.dismiss();
  http.reply(reply);
  const result = await outcomeOf(() => row.op(...row.args));
  // Read once the call has settled, and for a rejected call too, since a probe may expect a
  // rejection and a toast together.
  return { result, toast: shownToast() };
}

describe('every operation', () => {
  it('has a row, and no row is there twice', () => {
    const rows = table.map((r) => r.name);
    // Duplicates are checked on their own, so a repeated row is reported as such and not just as a
    // mismatch of names.
    expect(new Set(rows).size).toBe(rows.length);
    // Works in both directions: a declared operation without a row fails, and so does a row
    // without a declaration. Sorting touches the mapped name lists, so the table keeps its order.
    expect(rows.sort()).toEqual(declared.map(([name]) => name).sort());
    // 98 platform operations less the sign-in, which reads its own reply; the map vendor's
    // suggestions are tested below.
    expect(declared.length + Object.keys(AmapAPI).length).toBe(98);
    // The sign-in has no row and is not among the declared names, so its presence on UserAPI is
    // asserted by name.
    expect(Object.keys(UserAPI)).toContain('smsSign');
  });

  // Compares the recorded request with what the declaration computes from the same arguments. That
  // proves the declaration is carried out, not that its values are right; for bodies with logic of
  // their own SENT holds the literal texts.
  it.each(table)(
    '$name sends one post at its declaration, with the loading indicator it declares',
    async (row) => {
      // The first accepted reply is used because the call below is awaited directly, so a
      // rejection would fail the test.
      http.reply(row.kind.ok[0].reply);
      await row.op(...row.args);
      // Also fails when a request is repeated, not just when none is made.
      expect(http.calls).toHaveLength(1);
      const call = http.last!;
      const { decl } = row.op;
      expect(call.method).toBe('post');
      expect(call.path).toBe(decl.path);
      // Without a declared body the expected value is undefined, so the operation must send none.
      // The headers below follow the same pattern with the idempotency key.
      expect(call.body).toBe(decl.body && jsonText(decl.body(...row.args)));
      expect(call.queryParameters).toEqual(decl.query?.(...row.args));
      expect(call.headers).toEqual(decl.key && { [IDEMPOTENCY_HEADER]: decl.key(...row.args) });
      // Loading can be declared as a fixed value or as a function of the arguments; with no
      // declaration no indicator is expected.
      const loading =
        typeof decl.loading === 'function' ? decl.loading(...row.args) : (decl.loading ?? false);
      expect(call.showLoading).toBe(loading);
    },
  );

  it.each(table)('$name unwraps what it accepts, without a toast', async (row) => {
    // Some accepted replies carry code 500, such as the list from a kind that ignores the code.
    // For those, silence is part of the expectation.
    for (const p of row.kind.ok) {
      // The reply serves as the assertion message, so a failure tells which probe of the row
      // broke.
      expect(await probe(row, p.reply), JSON.stringify(p.reply)).toEqual({
        result: plain(p.result),
        toast: null,
      });
    }
  });

  it.each(table)('$name on a failed code gives its failure value and its declared toast', async (row) => {
    // The first two differ in the message: with one, the toast must carry it; without one, the
    // declared fallback is due.
    const failures = [
      { reply: env(null, 500, MSG), msg: MSG },
      { reply: env(null, 500), msg: null },
      // No code at all is a failure too; a number as msg is shown as its text.
      { reply: { msg: 123, data: null }, msg: '123' },
    ];
    for (const f of failures) {
      const failed = row.kind.failed === REJECTS ? REJECTS : plain(row.kind.failed);
      // The toast is expected even when the failure value is a rejection: a record kind of 'fail'
      // has to show the toast its operation declares for the failed code and still reject.
      expect(await probe(row, f.reply), JSON.stringify(f.reply)).toEqual({
        result: failed,
        toast: declaredToast(row, f.msg),
      });
    }
  });

  it.each(table)('$name trusts no reply for its shape', async (row) => {
    // Replies that are no envelope, and one whose code is the text '200', must reject for each
    // kind without a toast. The kind's own odd replies follow them.
    const probes: Probe[] = [
      { reply: '<html>', result: REJECTS, toast: 'none' },
      { reply: ['x'], result: REJECTS, toast: 'none' },
      { reply: { code: '200', data: null }, result: REJECTS, toast: 'none' },
      ...(row.kind.more ?? []),
    ];
    for (const p of probes) {
      // Reading `code` from '<html>' or ['x'] gives undefined and does not throw. Their 'none'
      // mark keeps that from counting as a failed code below.
      const r = p.reply as { code?: unknown; msg?: unknown };
      // A mark wins over the code: 'row' makes the toast due under code 200, as for a declined
      // worker demand, and 'none' suppresses it. Without a mark any code but 200 makes it due.
      const due = p.toast === 'row' || (p.toast !== 'none' && r.code !== 200);
      expect(await probe(row, p.reply), JSON.stringify(p.reply)).toEqual({
        result: p.result === REJECTS ? REJECTS : plain(p.result),
        toast: due ? declaredToast(row, r.msg) : null,
      });
    }
  });
});

describe('the bodies and queries with logic of their own', () => {
  it.each(SENT)('$name sends exactly its body and query', async ({ call, wire }) => {
    // What it makes of the empty reply is the table's matter above.
    await outcomeOf(call);
    expect(http.calls).toHaveLength(1);
    expect(http.last!.body).toBe(wire.body);
    expect(http.last!.query).toEqual(wire.query);
    expect(http.last!.headers).toEqual(wire.headers);
  });
});

describe('the caller chooses the loading indicator', () => {
  // Each case passes the flag on as given, undefined included, to show that leaving it out means
  // the same as false.
  it.each([
    [
      'ProductAPI.getProductList',
      (showLoading?: boolean) => ProductAPI.getProductList({ page: 0, status: 0, showLoading }),
    ],
    [
      'WorkerAPI.getWorkerList',
      (showLoading?: boolean) => WorkerAPI.getWorkerList({ tagId: 3, page: 1, showLoading }),
    ],
    [
      'TeamAPI.getTransferMemberList',
      (showLoading?: boolean) => TeamAPI.getTransferMemberList('保洁', 1, showLoading),
    ],
  ] as const)('%s shows none unless asked', async (_name, call) => {
    // Awaited directly, so these calls must also resolve on the recorder's initial reply.
    await call();
    await call(false);
    await call(true);
    // The recorder keeps the calls in order: flag omitted, false, true.
    expect(http.calls.map((c) => c.showLoading)).toEqual([false, false, true]);
  });
});

describe('what the pages send', () => {
  it('an offline dispatch without price or count sends both as null', async () => {
    // This operation rejects null data under code 200, so a boolean answer is set for the awaited
    // call.
    http.reply(env(true));
    await OrderAPI.setWorkerDemand({
      workerPrice: null,
      workerQuantity: null,
      dispatchRoad: 2,
      predictBuildStartTime: '2026-12-30 09:00',
      predictBuildEndTime: '2026-12-30 18:00',
      workerIds: [],
      tradeNo: 'T1',
    });
    // The nulls must be present in the body: toMatchObject does not accept a missing key where
    // null is expected, so leaving out the price or the count would fail.
    expect(JSON.parse(http.last!.body!)).toMatchObject({
      dispatchRoad: 2,
      workerPrice: null,
      workerQuantity: null,
    });
  });

  it('the shared packages send leaderStatus 1', async () => {
    await ComboAPI.getComboList(false, 3);
    // The argument is inverted on the wire: true is sent as 0, as SENT shows, and false as 1.
    expect(http.last!.body).toBe('{"page":3,"size":10,"keyword":null,"sort":2,"leaderStatus":1}');
  });

  it('taking a product off sale sends every key, null but the id and status', async () => {
    // Spreading the empty product supplies the fields the page does not set, so the body has to
    // carry them as null instead of dropping them.
    await ProductAPI.updateProduct({ ...ProductModel.empty(), id: 6, status: 1 });
    const sent = JSON.parse(http.last!.body!) as Record<string, unknown>;
    // The key order is checked too, against the model's own list of keys.
    expect(Object.keys(sent)).toEqual([...ProductModel.keys]);
    expect(Object.entries(sent).filter(([, v]) => v !== null)).toEqual([
      ['id', 6],
      ['status', 1],
    ]);
  });

  // In the product case the product's own price is 80, so a price of 100.0 can only come from the
  // nested SKU. JavaScript's own number text for 100 has no fraction part, so the form has to be
  // produced deliberately at each level.
  it.each([
    [
      'a package',
      () => ComboAPI.saveCombo({ ...ComboModel.empty(), price: new Decimal(100) }),
      '"price":100.0',
    ],
    [
      'a product and its SKUs',
      () =>
        ProductAPI.updateProduct({
          ...ProductModel.empty(),
          price: new Decimal('80'),
          attributes: [{ ...ProductSkuModel.empty(), price: new Decimal(100) }],
        }),
      '"price":100.0',
    ],
    [
      'a SKU',
      () => ProductAPI.updateSku({ ...ProductSkuModel.empty(), vipPrice: new Decimal(45) }),
      '"vipPrice":45.0',
    ],
  ])('saving %s keeps the fraction part of whole amounts', async (_n, call, want) => {
    await call();
    expect(http.last!.body).toContain(want);
  });

  it('a recharge of 100 sends the text 100.0', async () => {
    // The amount travels in the query as text and follows the same form as in a body: 100 becomes
    // '100.0', while 0.5 stays '0.5'.
    await PaymentAPI.getRechargeAliPay(new Decimal(100), 'k1');
    expect(http.last!.query).toEqual({ rechargeAmount: '100.0' });
    await PaymentAPI.getRechargeWeChat(new Decimal('0.5'), 'k2');
    expect(http.last!.query).toEqual({ rechargeAmount: '0.5' });
  });

  it('a worker list whose element has a wrong key type fails the call', async () => {
    // workerId is text here, where the worker fixture has a number. One such element fails the
    // whole page, not just its own record.
    http.reply(env({ list: [{ workerId: '5' }] }));
    await expect(WorkerAPI.getWorkerList({ tagId: null, page: 1 })).rejects.toThrow();
  });

  it('the balance keeps the server text form of a whole number', async () => {
    // The JSON number 12 is accepted because this operation's kind is not strict about text. The
    // same reply would make getMembershipAmount reject.
    http.reply(env(12));
    expect(decimalText(await UserAPI.getNewestBalance())).toBe('12.0');
  });
});

// ---- place suggestions ------------------------------------------------------------------------------

describe('AmapAPI.inputtips', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  // `address` holds an empty list in place of a text. The model must turn it into the text '[]'
  // instead of failing the suggestion.
  const tip = {
    name: '西湖',
    district: '浙江省杭州市西湖区',
    adcode: '330106',
    location: '120.1,30.2',
    address: [],
  };

  // The 'get' spies replace accessor properties on Config. The base ends with a slash here and has
  // none in the cookie test below; in both cases a single slash must stand before the path.
  beforeEach(() => {
    vi.spyOn(Config, 'amapWebKey', 'get').mockReturnValue(KEY);
    vi.spyOn(Config, 'amapBase', 'get').mockReturnValue('https://maps.example.com/');
  });

  it('asks the vendor host with the key, the keywords, "poi" and the position', async () => {
    // The map service answers with `status` and `tips` in place of the platform's `code` and
    // `data`, so this reply does not go through the envelope rules tested above.
    http.reply({ status: '1', tips: [tip] });
    const tips = await AmapAPI.inputtips({ keywords: '西湖', location: '120.1,30.2' });
    const call = http.last!;
    // Uses postResponse on the recorder, whereas the operations in the table go through post.
    expect(call.method).toBe('postResponse');
    expect(call.path).toBe('https://maps.example.com/v3/assistant/inputtips');
    // The parameters travel in the query and the body stays unset, although the request is a POST.
    expect(call.body).toBeUndefined();
    expect(call.queryParameters).toEqual({
      key: KEY,
      keywords: '西湖',
      datatype: 'poi',
      location: '120.1,30.2',
    });
    // toEqual ignores the order of keys, so the order is asserted separately.
    expect(Object.keys(call.queryParameters!)).toEqual(['key', 'keywords', 'datatype', 'location']);
    expect(tips).toEqual([InputTipModel.fromJson(tip)]);
    expect(tips[0].address).toBe('[]');
  });

  it('sends location as null when no position is known', async () => {
    http.reply({ status: '1', tips: [] });
    await AmapAPI.inputtips({ keywords: '西湖', location: null });
    // At this level the key is kept with null; the cookie test shows that the request reaching the
    // axios adapter no longer has it.
    expect(http.last!.queryParameters).toMatchObject({ location: null });
  });

  // Status '0' gives an empty list even though tips came with it, and so do missing or null tips.
  // A reply that is no object, or a tip that is none, rejects.
  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY', tips: [tip] }, []],
    ['no tips', { status: '1' }, []],
    ['null tips', { status: '1', tips: null }, []],
    ['no reply object', '<html>', REJECTS],
    ['an array', [tip], REJECTS],
    ['a tip that is no object', { status: '1', tips: ['x'] }, REJECTS],
  ] as const)('gives %s its answer', async (_name, body, expected) => {
    http.reply(body);
    const out = await outcomeOf(() => AmapAPI.inputtips({ keywords: 'x', location: null }));
    expect(out).toEqual(expected);
    // None of these answers may raise a toast, the refusal included.
    expect(overlay.current).toBeNull();
  });

  it('never sends the login cookie, even when the vendor host is the API host', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    // The adapter is the last step of an axios request, so the configs collected here hold the
    // final headers and parameters.
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      // One reply serves both calls. It has no `code`, so clearUnread sees a failure, which it
      // answers with undefined and not with a rejection; the direct await below relies on that.
      return { data: { status: '1', tips: [] }, status: 200, statusText: 'OK', headers: {}, config };
    };
    const api = 'http://127.0.0.1:4310';
    // The map base and the platform base are now the same, so a rule based on the host alone would
    // attach the cookie to both calls or to neither.
    vi.spyOn(Config, 'amapBase', 'get').mockReturnValue(api);
    // Takes the recorder out, so that a real HttpService assembles the headers.
    Get.reset();
    Get.put(
      HttpService,
      new HttpService({
        baseURL: api,
        transport: { adapter, cookieHeader: 'X-Cookie' },
        session: () => ({ token: 'JSESSIONID=s1', logout: async () => {} }),
      }),
    );
    await AmapAPI.inputtips({ keywords: '西湖', location: null });
    await WorkerAPI.clearUnread();
    // Requests were collected in call order: the suggestions first, the platform's own call
    // second. The headers are copied into plain objects for the property checks.
    const [tips, own] = seen.map((c) => Object.fromEntries(Object.entries(c.headers.toJSON())));
    expect(seen[0].url).toBe(`${api}/v3/assistant/inputtips`);
    // toEqual treats an undefined key as missing but not a null one, so the null location must be
    // gone by this point.
    expect(seen[0].params).toEqual({ key: KEY, keywords: '西湖', datatype: 'poi' });
    // Both names are checked: the header this transport is configured to use and the standard one.
    expect(tips).not.toHaveProperty('X-Cookie');
    expect(tips).not.toHaveProperty('Cookie');
    // The same service still signs the platform's own calls.
    expect(own).toHaveProperty('X-Cookie', 'JSESSIONID=s1');
  });
});
