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
import { HttpService } from '@/apis/http_service';
import { AmapAPI } from './amap_api';
import { BillAPI } from './bill_api';
import { BlackAPI } from './black_api';
import { ComboAPI } from './combo_api';
import { OrderAPI } from './order_api';
import { PaymentAPI } from './payment_api';
import { ProductAPI } from './product_api';
import { RecordingHttp } from '@/test/recording_http';
import { StoreAPI } from './store_api';
import { SystemAPI } from './system_api';
import { TeamAPI } from './team_api';
import { UserAPI } from './user_api';
import { WorkerAPI } from './worker_api';

const V1 = '/business/api/v1';
const REJECTS = Symbol('rejects');
const MSG = '服务器说不行';

// ---- replies and what each result kind makes of them -------------------------------------------

const env = (data: unknown, code: unknown = 200, msg: unknown = null) => ({ code, msg, data });

interface Probe {
  reply: unknown;
  result: unknown;
  /** 'row': the row's failure toast is due although `code` is 200; 'none': no toast at all */
  toast?: 'row' | 'none';
}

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

function list(def: Def, fx: object): KindSpec {
  const rec = def.fromJson(fx);
  return {
    ok: [
      { reply: env([fx, fx]), result: [rec, rec] },
      { reply: env([]), result: [] },
      // A list kind does not look at `code`.
      { reply: env([fx], 500), result: [rec] },
    ],
    failed: [],
    more: [
      { reply: env({ list: [fx] }), result: [] },
      { reply: env('x'), result: [] },
      { reply: env([fx, 'x']), result: REJECTS },
    ],
  };
}

/** A list where only a refused reply is unknown (null); a 200 without a list is an empty list. */
function refusedIsUnknown(def: Def, fx: object): KindSpec {
  const rec = def.fromJson(fx);
  return {
    ok: [
      { reply: env([fx, fx]), result: [rec, rec] },
      { reply: env([]), result: [] },
    ],
    failed: null,
    more: [
      { reply: env([fx], 500), result: null },
      { reply: env({ list: [fx] }), result: [] },
      { reply: env(null), result: [] },
      { reply: env([fx, 'x']), result: REJECTS },
    ],
  };
}

function answeredList(def: Def, fx: object): KindSpec {
  const rec = def.fromJson(fx);
  return {
    ok: [
      { reply: env([fx, fx]), result: [rec, rec] },
      { reply: env([]), result: [] },
    ],
    failed: null,
    more: [
      // Only a list the server answered with success counts; anything else is not known.
      { reply: env([fx], 500), result: null },
      { reply: env({ list: [fx] }), result: null },
      { reply: env(null), result: null },
      { reply: env([fx, 'x']), result: REJECTS },
    ],
  };
}

/** A kind whose failed `code` answers null instead. */
function nullOnFailure(k: KindSpec): KindSpec {
  const ok200 = (p: Probe) => (p.reply as { code?: unknown }).code === 200;
  const refused = [...k.ok, ...(k.more ?? [])].filter((p) => !ok200(p));
  return {
    ok: k.ok.filter(ok200),
    failed: null,
    more: [...(k.more ?? []).filter(ok200), ...refused.map((p) => ({ ...p, result: null }))],
  };
}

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
  return { ...base, failed: null, more: [{ reply: env(data, 500), result: null }, ...base.more!.slice(1)] };
}

/** A page of a paged list: like `content`, but a failed `code` is a failed load (null). */
function listPage(def: Def, fx: object): KindSpec {
  return refusedAsNull(content(def, fx), { content: [fx] });
}

type Otherwise = 'empty' | 'absent' | 'present' | 'fail';

function record(def: Def, fx: object, otherwise: Otherwise, code200 = false): KindSpec {
  const rec = def.fromJson(fx);
  const notObject = { empty: def.empty(), absent: null, present: REJECTS, fail: REJECTS }[otherwise];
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

function paged(
  def: Def,
  fx: object,
  o: { code200?: boolean; required?: boolean; unparsed: number | null; failed: number | null },
): KindSpec {
  const rec = def.fromJson(fx);
  const failed = { list: [], total: o.failed };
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

const outcome: KindSpec = { ok: [{ reply: env(null), result: true }], failed: false };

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

const payment = (def: Def, fx: object): KindSpec => ({
  ok: [{ reply: env(fx), result: def.fromJson(fx) }],
  failed: null,
  more: [
    { reply: env(fx, 500), result: null },
    { reply: env(null), result: null },
    { reply: env('x'), result: REJECTS },
  ],
});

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

const combo = ComboModel.fromJson({ ...fx.combo, location: { lat: 30, lon: 120 } });
const product = ProductModel.fromJson(fx.product);
const sku = ProductSkuModel.fromJson({ id: 21, name: '大号', price: '9.9' });

// ---- the table ------------------------------------------------------------------------------------

interface ToastSpec {
  kind: 'text' | 'fail';
  fallback: string;
  prefix?: string;
}

interface Row {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  /** the JSON text of the body exactly as sent */
  body?: string;
  /** the query texts exactly as sent */
  query?: Record<string, string>;
  loading: boolean;
  kind: KindSpec;
  toast?: ToastSpec;
}

const text = (fallback = ''): ToastSpec => ({ kind: 'text', fallback });
const fail = (fallback = '', prefix = ''): ToastSpec => ({ kind: 'fail', fallback, prefix });

const table: Row[] = [
  // OrderAPI
  {
    name: 'OrderAPI.getCommentCategoryList',
    call: () => OrderAPI.getCommentCategoryList(),
    path: `${V1}/evaluate/loadBusinessEvaluateLabelList`,
    loading: false,
    kind: record(CommentCategoryModel, fx.comment, 'fail'),
  },
  {
    name: 'OrderAPI.getJobList',
    call: () => OrderAPI.getJobList({ lat: '30.25', lon: '120.16', page: 2 }),
    path: `${V1}/task/loadTasks`,
    body: '{"lat":"30.25","lon":"120.16","page":2,"size":10}',
    loading: false,
    kind: listPage(OrderModel, fx.order),
  },
  {
    name: 'OrderAPI.getOrderList',
    call: () => OrderAPI.getOrderList({ status: null, page: 0 }),
    path: `${V1}/order/productOrderList`,
    body: '{"page":0,"size":10,"status":null,"keyword":null}',
    loading: false,
    kind: listPage(OrderModel, fx.order),
  },
  {
    name: 'OrderAPI.getDispatchList',
    call: () => OrderAPI.getDispatchList('T1'),
    path: `${V1}/workerManage/loadDetailsWorkersByTradeNo`,
    body: '{"tradeNo":"T1"}',
    loading: false,
    kind: answeredList(WorkerModel, fx.worker),
  },
  {
    name: 'OrderAPI.getEnrollingTrader',
    call: () => OrderAPI.getEnrollingTrader(31),
    path: `${V1}/task/getAcceptTrade`,
    body: '{"orderId":31}',
    loading: false,
    kind: list(StoreProfileModel, fx.store),
  },
  {
    name: 'OrderAPI.jobPosting',
    call: () =>
      OrderAPI.jobPosting({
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
      }),
    path: `${V1}/task/publish`,
    body:
      '{"address":"西湖区文三路1号3楼","building":" ","district":"西湖区","township":"文三路1号","province":"浙江省",' +
      '"orderAmount":200.0,"lat":"30.27","lon":"120.13","receiveEndTime":null,"costType":1,"firstName":"李",' +
      '"planTime":"2026-12-30 09:00:00","gender":1,"remark":"带工具","tagId":4,"tagName":"","taskType":0,' +
      '"tel":"13800000001"}',
    loading: true,
    kind: (() => {
      const k = record(OrderModel, fx.order, 'present', true);
      // A post without the posted task is a failed post.
      k.more = k.more!.map((p) => (isNullData(p.reply) ? { ...p, toast: 'row' } : p));
      return k;
    })(),
    toast: fail('', '下单失败 '),
  },
  {
    name: 'OrderAPI.reviewOrder',
    call: () =>
      OrderAPI.reviewOrder({
        content: '很好',
        labelContent: null,
        orderId: 31,
        productId: null,
        satisfiedStatus: 1,
      }),
    path: `${V1}/evaluate/saveShopOrderEvaluate`,
    body: '{"content":"很好","labelContent":null,"orderId":31,"productId":null,"satisfiedStatus":1}',
    loading: true,
    kind: outcome,
    toast: fail('操作失败,请稍后再试'),
  },
  {
    name: 'OrderAPI.setWorkerDemand',
    call: () =>
      OrderAPI.setWorkerDemand({
        workerPrice: new Decimal('150'),
        workerQuantity: 2,
        dispatchRoad: 0,
        predictBuildEndTime: '2026-12-30 18:00',
        workerIds: [5, 6],
        predictBuildStartTime: '2026-12-30 09:00',
        tradeNo: 'T1',
      }),
    path: `${V1}/order/settingDemand`,
    body:
      '{"dispatchRoad":0,"dispatchType":1,"predictBuildStartTime":"2026-12-30 09:00",' +
      '"predictBuildEndTime":"2026-12-30 18:00","tradeNo":"T1","workerPrice":150.0,"workerQuantity":2,"workerIds":[5,6]}',
    loading: true,
    // The server declining the demand is shown as a failure.
    kind: {
      ...flag,
      ok: flag.ok.filter((p) => p.result !== false),
      more: [...flag.more!, { reply: env(false), result: false, toast: 'row' }],
    },
    toast: fail('操作失败,请稍后再试'),
  },
  {
    name: 'OrderAPI.onRefundOperation',
    call: () => OrderAPI.onRefundOperation({ orderId: 31, examineStatus: 1 }),
    path: `${V1}/order/examineOrderRefund`,
    body: '{"orderId":31,"examineStatus":1}',
    loading: true,
    kind: outcome,
    toast: fail('操作失败,请稍后再试'),
  },
  {
    name: 'OrderAPI.refundOrder',
    call: () => OrderAPI.refundOrder(31),
    path: `${V1}/task/taskRefund`,
    body: '{"orderId":31}',
    loading: true,
    kind: outcome,
    toast: fail('退款失败,请稍后再试'),
  },
  {
    name: 'OrderAPI.onCompleted',
    call: () => OrderAPI.onCompleted(31),
    path: `${V1}/task/confirmReceiptOrder`,
    body: '{"orderId":31}',
    loading: true,
    kind: outcome,
    toast: fail('操作失败,请稍后再试'),
  },
  {
    name: 'OrderAPI.joinOrder',
    call: () => OrderAPI.joinOrder(31),
    path: `${V1}/task/applicationTask`,
    query: { orderId: '31' },
    loading: true,
    kind: outcome,
    toast: fail('报名失败'),
  },
  {
    name: 'OrderAPI.claimOrder',
    call: () => OrderAPI.claimOrder('T1'),
    path: `${V1}/task/acceptTask`,
    query: { tradeNo: 'T1' },
    loading: true,
    kind: outcome,
    toast: fail('抢单失败'),
  },
  {
    name: 'OrderAPI.timeoutOperation',
    call: () => OrderAPI.timeoutOperation({ orderId: 31, userOperateStatus: 2 }),
    path: `${V1}/task/refundApply`,
    body: '{"orderId":31,"userOperateStatus":2}',
    loading: true,
    kind: outcome,
    toast: fail('操作失败,请稍后再试'),
  },
  {
    name: 'OrderAPI.requestRefund',
    call: () => OrderAPI.requestRefund(31, '服务不满意'),
    path: `${V1}/task/refundApply`,
    body: '{"orderId":31,"refundReason":"服务不满意"}',
    loading: true,
    kind: outcome,
    toast: fail('申请失败,请稍后再试'),
  },
  {
    name: 'OrderAPI.confirmTrader',
    call: () => OrderAPI.confirmTrader({ orderId: 31, shopId: 9 }),
    path: `${V1}/task/chooseTrade`,
    body: '{"orderId":31,"shopId":9}',
    loading: true,
    kind: outcome,
    toast: text('操作失败,请稍后再试'),
  },

  // ComboAPI
  {
    name: 'ComboAPI.getComboList',
    call: () => ComboAPI.getComboList(true, 0),
    path: `${V1}/product/tradeProductCombos`,
    body: '{"page":0,"size":10,"keyword":null,"sort":2,"leaderStatus":0}',
    loading: false,
    kind: content(ComboModel, fx.combo),
  },
  {
    name: 'ComboAPI.saveCombo',
    call: () => ComboAPI.saveCombo(combo),
    path: `${V1}/product/saveProductCombo`,
    body:
      '{"content":null,"detailPicture":null,"banner":null,"comboType":null,"id":3,"name":"月度保洁","price":99.5,' +
      '"status":null,"lon":null,"lat":null,"address":null,"location":{"fragment":null,"geohash":null,"lat":30.0,"lon":120.0}}',
    loading: true,
    kind: id,
    toast: text('保存失败'),
  },
  {
    name: 'ComboAPI.getComboOrderList',
    call: () => ComboAPI.getComboOrderList({ page: 1, status: 3 }),
    path: `${V1}/productComboOrder/comboOrderList`,
    body: '{"keyword":null,"page":1,"size":10,"status":3}',
    loading: false,
    kind: listPage(ComboOrderModel, fx.comboOrder),
  },
  {
    name: 'ComboAPI.transfer',
    call: () => ComboAPI.transfer({ comboOrderId: 4, shopId: 9 }),
    path: `${V1}/productComboOrder/transferComboOrder`,
    body: '{"comboOrderId":4,"shopId":9}',
    loading: true,
    kind: outcome,
    toast: text('转单失败'),
  },
  {
    name: 'ComboAPI.approveRefund',
    call: () => ComboAPI.approveRefund({ comboOrderId: 4, examineStatus: 1 }),
    path: `${V1}/productComboOrder/comboExamineOrderRefund`,
    body: '{"comboOrderId":4,"examineStatus":1}',
    loading: true,
    kind: outcome,
    toast: text('操作失败'),
  },
  {
    name: 'ComboAPI.approveTransfer',
    call: () => ComboAPI.approveTransfer({ comboOrderId: 4, type: 0 }),
    path: `${V1}/productComboOrder/confirmTransferComboOrder`,
    body: '{"comboOrderId":4,"type":0}',
    loading: true,
    kind: outcome,
    toast: text('操作失败'),
  },

  // ProductAPI
  {
    name: 'ProductAPI.getProductList',
    call: () => ProductAPI.getProductList({ page: 0, status: 1, showLoading: true }),
    path: `${V1}/product/tradeProducts`,
    body: '{"page":0,"size":10,"status":1,"sort":5}',
    loading: true,
    kind: nullOnFailure(content(ProductModel, fx.product, { present: true })),
  },
  {
    name: 'ProductAPI.updateProduct',
    call: () => ProductAPI.updateProduct(product),
    path: `${V1}/product/updateProduct`,
    body: JSON.stringify(ProductModel.toJson(product)).replace('"price":120', '"price":120.0'),
    loading: true,
    kind: id,
    toast: text('商品更新失败'),
  },
  {
    name: 'ProductAPI.updateSku',
    call: () => ProductAPI.updateSku(sku),
    path: `${V1}/product/updateProductAttribute`,
    body:
      '{"id":21,"name":"大号","photo":null,"price":9.9,"vipPrice":null,"productId":null,"status":null,' +
      '"stock":null,"tagId":null,"userId":null}',
    loading: false,
    kind: id,
    toast: text('规格更新失败'),
  },
  {
    name: 'ProductAPI.removeSku',
    call: () => ProductAPI.removeSku(21),
    path: `${V1}/product/delProductAttribute`,
    query: { attributeId: '21' },
    loading: true,
    kind: outcome,
    toast: text('删除失败'),
  },
  {
    name: 'ProductAPI.getCategoryList',
    call: () => ProductAPI.getCategoryList(),
    path: `${V1}/productCategory/productCategoryList`,
    query: { type: '1' },
    loading: false,
    kind: list(ProductCategoryModel, fx.category),
  },
  {
    name: 'ProductAPI.getCouponList',
    call: () => ProductAPI.getCouponList(6),
    path: `${V1}/coupon/getCoupons`,
    query: { productId: '6' },
    loading: false,
    kind: nullOnFailure(list(CouponModel, fx.coupon)),
  },
  {
    name: 'ProductAPI.createCoupon',
    call: () =>
      ProductAPI.createCoupon({
        fulls: new Decimal(100),
        reduce: new Decimal('10.5'),
        assertTime: '2026-12-01 00:00:00',
        overdueTime: '2026-12-31 23:59:59',
        productId: 6,
        productName: '空调清洗',
      }),
    path: `${V1}/coupon/createCoupon`,
    body:
      '{"fulls":100.0,"reduce":10.5,"assertTime":"2026-12-01 00:00:00","overdueTime":"2026-12-31 23:59:59",' +
      '"productId":6,"productName":"空调清洗"}',
    loading: true,
    kind: outcome,
    toast: text('添加优惠券失败'),
  },
  {
    name: 'ProductAPI.removeCoupon',
    call: () => ProductAPI.removeCoupon(7),
    path: `${V1}/coupon/delCoupon`,
    body: '{"couponIds":[7]}',
    loading: true,
    kind: outcome,
    toast: text('删除优惠券失败'),
  },

  // StoreAPI
  {
    name: 'StoreAPI.getStoreProfile',
    call: () => StoreAPI.getStoreProfile(9),
    path: `${V1}/shop/shop`,
    query: { shopId: '9' },
    loading: false,
    kind: record(StoreProfileModel, fx.store, 'absent', true),
  },
  {
    name: 'StoreAPI.getStoreCategoryList',
    call: () => StoreAPI.getStoreCategoryList(),
    path: `${V1}/shop/loadTag`,
    loading: false,
    kind: list(StoreCategoryModel, fx.storeCategory),
  },
  {
    name: 'StoreAPI.getServiceList',
    call: () => StoreAPI.getServiceList(),
    path: `${V1}/product/guarantees`,
    loading: false,
    kind: list(ServiceModel, fx.service),
  },
  {
    name: 'StoreAPI.createService',
    call: () => StoreAPI.createService('准时达'),
    path: `${V1}/product/addGuarantees`,
    body: '{"name":"准时达"}',
    loading: true,
    kind: id,
    toast: fail('添加特色服务失败'),
  },
  {
    name: 'StoreAPI.removeService',
    call: () => StoreAPI.removeService(8),
    path: `${V1}/product/delGuarantees`,
    body: '{"guaranteesIds":[8]}',
    loading: true,
    kind: outcome,
    toast: fail('删除失败'),
  },
  {
    name: 'StoreAPI.getStoreReviewList',
    call: () => StoreAPI.getStoreReviewList(0),
    path: `${V1}/evaluate/loadShopEvaluateList`,
    body: '{"page":0,"size":10}',
    loading: false,
    kind: content(StoreReviewModel, fx.review, { key: 'list' }),
  },
  {
    name: 'StoreAPI.getMembershipAmount',
    call: () => StoreAPI.getMembershipAmount(),
    path: `${V1}/shop/getShopVipAmount`,
    loading: false,
    kind: decimal(true),
  },
  {
    name: 'StoreAPI.getSubmissionList',
    call: () => StoreAPI.getSubmissionList(),
    path: `${V1}/shop/loadShopApply`,
    body: '{"status":4}',
    loading: false,
    kind: refusedIsUnknown(VerifiedStoreModel, fx.verified),
  },
  {
    name: 'StoreAPI.verifiedStore',
    call: () =>
      StoreAPI.verifiedStore({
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
      }),
    path: `${V1}/shop/apply`,
    body:
      '{"cardEmblem":"https://o/e.jpg","cardPortrait":"https://o/p.jpg","license":"https://o/l.jpg","name":"好家政",' +
      '"address":"文三路1号","tel":"13800000001","province":"浙江省","township":"文新街道","city":"杭州市",' +
      '"district":"西湖区","lat":"30.27","lon":"120.13","introduce":""}',
    loading: true,
    kind: outcome,
    toast: fail('提交失败'),
  },

  // TeamAPI
  {
    name: 'TeamAPI.getOwnTeam',
    call: () => TeamAPI.getOwnTeam(),
    path: `${V1}/crowd/getTradeLeaderCrowd`,
    loading: false,
    kind: record(TeamModel, fx.team, 'absent'),
  },
  {
    name: 'TeamAPI.getTeamList',
    call: () => TeamAPI.getTeamList(),
    path: `${V1}/crowd/getTradeCrowd`,
    loading: false,
    kind: list(TeamModel, fx.team),
  },
  {
    name: 'TeamAPI.getUnread',
    call: () => TeamAPI.getUnread(),
    path: `${V1}/crowd/getTradeApplyCount`,
    loading: false,
    kind: int(0),
  },
  {
    name: 'TeamAPI.createTeam',
    call: () => TeamAPI.createTeam(),
    path: `${V1}/crowd/createCrowd`,
    loading: true,
    kind: (() => {
      const k = record(TeamModel, fx.team, 'absent', true);
      // Without the new team the page has nothing to show: reported as a failure.
      k.more = k.more!.map((p) => (code200WithoutObject(p.reply) ? { ...p, toast: 'row' } : p));
      return k;
    })(),
    toast: text('创建失败'),
  },
  {
    name: 'TeamAPI.updateTeam',
    call: () => TeamAPI.updateTeam('880001', { avatar: 'https://o/a.jpg' }),
    path: `${V1}/crowd/updateCrowd`,
    body: '{"crowdAvatar":"https://o/a.jpg","crowdIntroduce":null,"crowdName":null,"crowdNumber":"880001"}',
    loading: true,
    kind: outcome,
    toast: text('编辑失败'),
  },
  {
    name: 'TeamAPI.breakTeam',
    call: () => TeamAPI.breakTeam(12),
    path: `${V1}/crowd/exitCrowd`,
    query: { crowdId: '12' },
    loading: true,
    kind: outcome,
    toast: text('操作失败'),
  },
  {
    name: 'TeamAPI.scanToJoin',
    call: () => TeamAPI.scanToJoin('880001'),
    path: `${V1}/crowd/tradeScanCrowd`,
    query: { crowdNumber: '880001' },
    loading: true,
    kind: outcome,
    toast: text('加入失败'),
  },
  {
    name: 'TeamAPI.getNotificationList',
    call: () => TeamAPI.getNotificationList(),
    path: `${V1}/crowd/getCrowdApply`,
    loading: true,
    kind: list(TeamMember, fx.member),
  },
  {
    name: 'TeamAPI.requestOperation',
    call: () => TeamAPI.requestOperation({ crowdId: 12, shopId: 13, status: 1 }),
    path: `${V1}/crowd/examCrowdApply`,
    body: '{"crowdId":12,"shopId":13,"status":1}',
    loading: true,
    kind: outcome,
    toast: text('操作失败'),
  },
  {
    name: 'TeamAPI.getMemberList',
    call: () => TeamAPI.getMemberList({ crowdId: 12, page: 0, size: 20 }),
    path: `${V1}/crowd/getTradeCrowdList`,
    body: '{"crowdId":12,"page":0,"size":20}',
    loading: false,
    kind: paged(TeamMember, fx.member, { required: true, unparsed: null, failed: 0 }),
  },
  {
    name: 'TeamAPI.removeMember',
    call: () => TeamAPI.removeMember({ crowdId: 12, shopId: 13 }),
    path: `${V1}/crowd/kickOutCrowd`,
    body: '{"crowdId":12,"shopId":13}',
    loading: true,
    kind: outcome,
    toast: text('操作失败'),
  },
  {
    name: 'TeamAPI.getTeamSubUserList',
    call: () => TeamAPI.getTeamSubUserList({ page: 0, tradeId: 77 }),
    path: `${V1}/crowd/getTradeUserList`,
    body: '{"page":0,"size":10,"tradeId":77}',
    loading: false,
    kind: paged(TeamSubUserModel, fx.subUser, { required: true, unparsed: null, failed: null }),
  },
  {
    name: 'TeamAPI.removeSubUser',
    call: () => TeamAPI.removeSubUser(14),
    path: `${V1}/crowd/delTradeUser`,
    query: { userId: '14' },
    loading: true,
    kind: outcome,
    toast: text('操作失败'),
  },
  {
    name: 'TeamAPI.getTransferMemberList',
    call: () => TeamAPI.getTransferMemberList('', 0, true),
    path: `${V1}/productComboOrder/getComboTransferShops`,
    body: '{"page":0,"size":20,"keyword":null}',
    loading: true,
    kind: paged(StoreProfileModel, fx.store, { code200: true, unparsed: 0, failed: null }),
  },

  // WorkerAPI
  {
    name: 'WorkerAPI.getWorkerList',
    call: () => WorkerAPI.getWorkerList({ tagId: null, page: 1, showLoading: true }),
    path: `${V1}/workerManage/loadWorkers`,
    body: '{"page":1,"size":10,"tagId":null,"tradeNo":null}',
    loading: true,
    kind: refusedAsNull(content(WorkerModel, fx.worker, { key: 'list', present: true }), {
      list: [fx.worker],
    }),
  },
  {
    name: 'WorkerAPI.getUnread',
    call: () => WorkerAPI.getUnread(),
    path: `${V1}/workerManage/loadBadge`,
    loading: false,
    kind: int(null),
  },
  {
    name: 'WorkerAPI.clearUnread',
    call: () => WorkerAPI.clearUnread(),
    path: `${V1}/workerManage/clearBadge`,
    loading: false,
    kind: {
      ok: [{ reply: env(null), result: undefined }],
      failed: undefined,
      more: [{ reply: env('x'), result: undefined }],
    },
  },
  {
    name: 'WorkerAPI.getRequestList',
    call: () => WorkerAPI.getRequestList(),
    path: `${V1}/workerManage/loadApplyWorkers`,
    loading: true,
    kind: list(WorkerModel, fx.worker),
  },
  {
    name: 'WorkerAPI.requestOperation',
    call: () => WorkerAPI.requestOperation({ applyId: 40, verifyStatus: 2 }),
    path: `${V1}/workerManage/examineApply`,
    body: '{"applyId":40,"verifyStatus":2}',
    loading: true,
    kind: outcome,
    toast: text('操作失败'),
  },
  {
    name: 'WorkerAPI.getWorkerCategoryList',
    call: () => WorkerAPI.getWorkerCategoryList(),
    path: `${V1}/shop/loadTag`,
    loading: false,
    kind: list(WorkerCategoryModel as Def, fx.storeCategory),
  },
  {
    name: 'WorkerAPI.updateCategory',
    call: () =>
      WorkerAPI.updateCategory(
        [
          { tagId: 3, tagName: '保洁' },
          { tagId: 5, tagName: '维修' },
        ],
        5,
      ),
    path: `${V1}/shop/updateWorkerTag`,
    body: '{"tagList":[{"tagId":3,"tagName":"保洁"},{"tagId":5,"tagName":"维修"}],"workerId":5}',
    loading: true,
    kind: outcome,
    toast: text('更新失败'),
  },
  {
    name: 'WorkerAPI.updateCreditStatus',
    call: () => WorkerAPI.updateCreditStatus({ creditStatus: 1, workerId: 5 }),
    path: `${V1}/workerManage/setWorkerCreditStatus`,
    body: '{"creditStatus":1,"workerId":5}',
    loading: true,
    kind: outcome,
    toast: text('更新失败'),
  },
  {
    name: 'WorkerAPI.updateRemark',
    call: () => WorkerAPI.updateRemark('手脚麻利', 5),
    path: `${V1}/workerManage/updateWorkerRemarks`,
    body: '{"remarks":"手脚麻利","workerId":5}',
    loading: false,
    kind: outcome,
  },

  // BlackAPI
  {
    name: 'BlackAPI.create',
    call: () =>
      BlackAPI.create({
        idCardAddress: '杭州市',
        evidencePicture: 'https://o/1.jpg,https://o/2.jpg',
        name: '赵',
        idCard: '330100199001011234',
        poorContent: '偷拿财物',
      }),
    path: `${V1}/blackList/addBlackList`,
    body:
      '{"name":"赵","idCard":"330100199001011234","evidencePicture":"https://o/1.jpg,https://o/2.jpg",' +
      '"idCardAddress":"杭州市","poorContent":"偷拿财物"}',
    loading: false,
    kind: outcome,
    toast: fail('录入失败'),
  },
  {
    name: 'BlackAPI.search',
    call: () => BlackAPI.search('330100199001011234'),
    path: `${V1}/blackList/queryBlackList`,
    body: '{"idCard":"330100199001011234"}',
    loading: true,
    // A refused search is no empty result.
    kind: {
      ok: [
        { reply: env([fx.black]), result: [BlackRecordModel.fromJson(fx.black)] },
        { reply: env([]), result: [] },
      ],
      failed: null,
      more: [
        { reply: env([fx.black], 500), result: null },
        { reply: env('x'), result: [] },
      ],
    },
    toast: text('查询失败'),
  },
  {
    name: 'BlackAPI.joinBlack',
    call: () => BlackAPI.joinBlack(5),
    path: `${V1}/blackList/tradeBlockWorker`,
    query: { workerId: '5' },
    loading: true,
    kind: outcome,
    toast: text('操作失败'),
  },
  {
    name: 'BlackAPI.appeal',
    call: () => BlackAPI.appeal(15, '认错人了'),
    path: `${V1}/blackList/appealBlackList`,
    body: '{"appealReason":"认错人了","id":15}',
    loading: true,
    kind: outcome,
    toast: text('申诉失败'),
  },
  {
    name: 'BlackAPI.removeBlack',
    call: () => BlackAPI.removeBlack(15),
    path: `${V1}/blackList/deleteById`,
    query: { id: '15' },
    loading: true,
    kind: outcome,
    toast: text('删除失败'),
  },

  // PaymentAPI
  ...paymentRows(),

  // BillAPI, SystemAPI
  {
    name: 'BillAPI.getBillList',
    call: () => BillAPI.getBillList('2026-03', 0),
    path: `${V1}/water/getTransactionWaterList`,
    body: '{"page":0,"size":15,"yearMonth":"2026-03"}',
    loading: false,
    kind: record(BillResponseModel, fx.bill, 'fail'),
  },
  {
    name: 'SystemAPI.getStsToken',
    call: () => SystemAPI.getStsToken(),
    path: `${V1}/ossStore/loadStsScrip`,
    loading: false,
    kind: record(StsModel, fx.sts, 'present', true),
  },
  {
    name: 'SystemAPI.newFeedback',
    call: () => SystemAPI.newFeedback('希望加夜间模式'),
    path: `${V1}/userAction/addFeedback`,
    body: '{"content":"希望加夜间模式","fileUrl":"","terminal":2}',
    loading: true,
    kind: outcome,
  },

  // UserAPI (all but the sign-in, which needs the user store)
  {
    name: 'UserAPI.getSmsCode',
    call: () => UserAPI.getSmsCode('13800000001'),
    path: `${V1}/user/getSmsCode`,
    query: { tel: '13800000001' },
    loading: true,
    kind: outcome,
  },
  {
    name: 'UserAPI.profile',
    call: () => UserAPI.profile(),
    path: `${V1}/user/profile`,
    loading: false,
    kind: record(ProfileModel, fx.profile, 'fail'),
  },
  {
    name: 'UserAPI.generateImSign',
    call: () => UserAPI.generateImSign('B1001'),
    path: `${V1}/user/generateUserSig`,
    query: { userCode: 'B1001' },
    loading: false,
    kind: {
      ok: [
        { reply: env('sig'), result: 'sig' },
        { reply: env('sig', 500), result: 'sig' },
      ],
      failed: null,
      more: [{ reply: env(5), result: REJECTS }],
    },
  },
  {
    name: 'UserAPI.getMaster',
    call: () => UserAPI.getMaster(),
    path: `${V1}/crowd/getUserCrowdLeader`,
    loading: false,
    kind: {
      ok: [{ reply: env({ leaderStatus: 0 }), result: true }],
      failed: false,
      more: [
        { reply: env({ leaderStatus: 1 }), result: false },
        { reply: env({ leaderStatus: '0' }), result: false },
        { reply: env({ leaderStatus: 0 }, 500), result: false },
        { reply: env(null), result: false },
      ],
    },
  },
  {
    name: 'UserAPI.getStoreAsset',
    call: () => UserAPI.getStoreAsset(),
    path: `${V1}/water/getBusinessPropertyDetail`,
    loading: false,
    kind: record(StoreAssetModel, fx.asset, 'fail'),
  },
  {
    name: 'UserAPI.getNewestBalance',
    call: () => UserAPI.getNewestBalance(),
    path: `${V1}/user/loadCashWithdrawalBalance`,
    loading: false,
    kind: decimal(false),
  },
  {
    name: 'UserAPI.getOrderAnalytics',
    call: () => UserAPI.getOrderAnalytics(),
    path: `${V1}/order/loadOrderCount`,
    loading: false,
    kind: record(OrderAnalyticsModel, fx.analytics, 'empty'),
  },
  {
    name: 'UserAPI.updateProfile',
    call: () => UserAPI.updateProfile('好家政'),
    path: `${V1}/shop/editShopInfo`,
    body:
      '{"avatar":null,"name":"好家政","province":null,"city":null,"district":null,"address":null,' +
      '"township":null,"lon":null,"lat":null}',
    loading: true,
    kind: outcome,
    toast: text(),
  },
  {
    name: 'UserAPI.createPaymentPin',
    call: () => UserAPI.createPaymentPin('135790'),
    path: `${V1}/user/bindingPayPassword`,
    query: { payPasswd: '135790' },
    loading: true,
    kind: outcome,
    toast: fail('', '绑定失败 '),
  },
  {
    name: 'UserAPI.forgetPaymentPin',
    call: () => UserAPI.forgetPaymentPin('135790', '4321'),
    path: `${V1}/user/resetPayPasswdSmsCode`,
    body: '{"code":"4321","newPayPasswd":"135790"}',
    loading: true,
    kind: outcome,
    toast: text(),
  },
  {
    name: 'UserAPI.getForgetPaymentPinSms',
    call: () => UserAPI.getForgetPaymentPinSms(),
    path: `${V1}/user/getSmsCodePayPasswd`,
    loading: false,
    kind: outcome,
  },
  {
    name: 'UserAPI.updatePaymentPin',
    call: () => UserAPI.updatePaymentPin('135790', '246802'),
    path: `${V1}/user/resetPayPasswd`,
    body: '{"newPayPasswd":"135790","oldPayPasswd":"246802"}',
    loading: true,
    kind: outcome,
    toast: text(),
  },
  {
    name: 'UserAPI.bindingToAliPay',
    call: () => UserAPI.bindingToAliPay('auth-code'),
    path: `${V1}/user/getUserInfoByAliCode`,
    query: { code: 'auth-code' },
    loading: true,
    kind: {
      ok: [{ reply: env('张三'), result: '张三' }],
      failed: '',
      more: [
        { reply: env(null), result: '' },
        { reply: env(5), result: REJECTS },
      ],
    },
    toast: text(),
  },
  {
    name: 'UserAPI.cashOut',
    call: () => UserAPI.cashOut(new Decimal(100), 0, '135790'),
    path: `${V1}/cashWithdrawal/businessCashWithdrawal`,
    body: '{"cashWithdrawalAmount":100.0,"payPasswd":"135790","type":0}',
    loading: true,
    kind: outcome,
    toast: fail('提现失败'),
  },
];

function paymentRows(): Row[] {
  const amount = new Decimal(100);
  const purposes: {
    name: string;
    call: 'trade' | 'dispatch' | 'none' | 'recharge' | 'red';
    we: string;
    ali: string;
  }[] = [
    {
      name: 'Guarantee',
      call: 'trade',
      we: 'WxPay/wxDoUnifiedOrderShopApply',
      ali: 'AliPay/loadOrderStrApplyShop',
    },
    { name: 'Dispatch', call: 'dispatch', we: 'order/payDemandWxPay', ali: 'order/payDemandAliPay' },
    { name: 'Job', call: 'trade', we: 'WxPay/wxDoUnifiedOrder', ali: 'AliPay/loadOrderStr' },
    {
      name: 'Membership',
      call: 'none',
      we: 'WxPay/noticeCallbackShopVip',
      ali: 'AliPay/loadOrderStrShopVip',
    },
    {
      name: 'Recharge',
      call: 'recharge',
      we: 'recharge/wxDoUnifiedOrderRecharge',
      ali: 'recharge/loadRechargeOrderStr',
    },
    {
      name: 'RedPacket',
      call: 'red',
      we: 'redPacket/hairRedPacketWxPay',
      ali: 'redPacket/hairRedPacketAliPay',
    },
  ];
  const ops = PaymentAPI as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const args = {
    trade: { args: ['PT9'], query: { payTradeNo: 'PT9' } },
    dispatch: { args: [new Decimal('150'), 'T1'], body: '{"payAmount":150.0,"tradeNo":"T1"}' },
    none: { args: [] },
    recharge: { args: [amount], query: { rechargeAmount: '100.0' } },
    red: { args: [new Decimal('8.8'), '77'], body: '{"redPacketAmount":8.8,"userCode":"77","userType":0}' },
  } as const;
  return purposes.flatMap((p) => {
    const sent = args[p.call] as { args: readonly unknown[]; query?: Record<string, string>; body?: string };
    const row = (channel: 'WeChat' | 'AliPay', action: string, kind: KindSpec): Row => ({
      name: `PaymentAPI.get${p.name}${channel}`,
      call: () => ops[`get${p.name}${channel}`](...sent.args),
      path: `${V1}/${action}`,
      body: sent.body,
      query: sent.query,
      loading: true,
      kind,
    });
    return [row('WeChat', p.we, payment(WxPaymentResponse, fx.wx)), row('AliPay', p.ali, paymentText)];
  });
}

function isNullData(reply: unknown): boolean {
  const r = reply as { code?: unknown; data?: unknown };
  return r.code === 200 && r.data === null;
}

function code200WithoutObject(reply: unknown): boolean {
  const r = reply as { code?: unknown; data?: unknown };
  return r.code === 200 && (typeof r.data !== 'object' || r.data === null || Array.isArray(r.data));
}

// ---- running a probe ------------------------------------------------------------------------------

/** Decimals compare by their text; everything else structurally. */
function plain(v: unknown): unknown {
  if (Decimal.isDecimal(v)) return `Decimal(${decimalText(v as Decimal)})`;
  if (Array.isArray(v)) return v.map(plain);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

async function outcomeOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return plain(await call());
  } catch {
    return REJECTS;
  }
}

function toastText(row: Row, msg: unknown): { kind: string; message: string } | null {
  if (!row.toast) return null;
  const text =
    (row.toast.prefix ?? '') + (msg === null || msg === undefined ? row.toast.fallback : String(msg));
  return { kind: row.toast.kind, message: text };
}

function shownToast(): { kind: string; message: string } | null {
  const s = overlay.current;
  return s ? { kind: s.kind, message: s.message ?? '' } : null;
}

let http: RecordingHttp;

beforeEach(() => {
  Get.reset();
  overlay.dismiss();
  http = new RecordingHttp().install();
});

afterEach(() => {
  overlay.dismiss();
  Get.reset();
});

async function probe(row: Row, reply: unknown) {
  overlay.dismiss();
  http.reply(reply);
  const result = await outcomeOf(row.call);
  return { result, toast: shownToast() };
}

describe('every operation', () => {
  it('has a row, and no row is there twice', () => {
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
    const declared = Object.entries(apis).flatMap(([cls, ops]) =>
      Object.keys(ops).map((op) => `${cls}.${op}`),
    );
    const rows = table.map((r) => r.name);
    expect(new Set(rows).size).toBe(rows.length);
    expect([...rows, 'UserAPI.smsSign'].sort()).toEqual(declared.sort());
    // 97 platform operations; the map vendor's suggestions are tested below.
    expect(declared.length + Object.keys(AmapAPI).length).toBe(98);
  });

  it.each(table)('$name sends its path, keys and loading flag', async (row) => {
    http.reply(row.kind.ok[0].reply);
    await row.call();
    expect(http.calls).toHaveLength(1);
    const call = http.last!;
    expect(call.method).toBe('post');
    expect(call.path).toBe(row.path);
    expect(call.body).toBe(row.body);
    expect(call.query).toEqual(row.query);
    expect(call.showLoading).toBe(row.loading);
  });

  it.each(table)('$name unwraps what it accepts, without a toast', async (row) => {
    for (const p of row.kind.ok) {
      expect(await probe(row, p.reply), JSON.stringify(p.reply)).toEqual({
        result: plain(p.result),
        toast: null,
      });
    }
  });

  it.each(table)('$name on a failed code gives its failure value and its own toast', async (row) => {
    const failures = [
      { reply: env(null, 500, MSG), msg: MSG },
      { reply: env(null, 500), msg: null },
      // No code at all is a failure too; a number as msg is shown as its text.
      { reply: { msg: 123, data: null }, msg: '123' },
    ];
    for (const f of failures) {
      const failed = row.kind.failed === REJECTS ? REJECTS : plain(row.kind.failed);
      expect(await probe(row, f.reply), JSON.stringify(f.reply)).toEqual({
        result: failed,
        toast: toastText(row, f.msg),
      });
    }
  });

  it.each(table)('$name trusts no reply for its shape', async (row) => {
    const probes: Probe[] = [
      { reply: '<html>', result: REJECTS, toast: 'none' },
      { reply: ['x'], result: REJECTS, toast: 'none' },
      { reply: { code: '200', data: null }, result: REJECTS, toast: 'none' },
      ...(row.kind.more ?? []),
    ];
    for (const p of probes) {
      const r = p.reply as { code?: unknown; msg?: unknown };
      const due = p.toast === 'row' || (p.toast !== 'none' && r.code !== 200);
      expect(await probe(row, p.reply), JSON.stringify(p.reply)).toEqual({
        result: p.result === REJECTS ? REJECTS : plain(p.result),
        toast: due ? toastText(row, r.msg) : null,
      });
    }
  });
});

describe('the caller chooses the loading indicator', () => {
  it.each([
    ['ProductAPI.getProductList', () => ProductAPI.getProductList({ page: 0, status: 0 })],
    ['WorkerAPI.getWorkerList', () => WorkerAPI.getWorkerList({ tagId: 3, page: 1 })],
    ['TeamAPI.getTransferMemberList', () => TeamAPI.getTransferMemberList('保洁', 1)],
  ] as const)('%s shows none unless asked', async (_name, call) => {
    await call();
    expect(http.last!.showLoading).toBe(false);
  });

  it('sends the search text and tag as given', async () => {
    await TeamAPI.getTransferMemberList('保洁', 1, false);
    expect(http.last!.body).toBe('{"page":1,"size":20,"keyword":"保洁"}');
    await WorkerAPI.getWorkerList({ tagId: 3, page: 2, showLoading: false });
    expect(http.last!.body).toBe('{"page":2,"size":10,"tagId":3,"tradeNo":null}');
  });
});

describe('what the pages send', () => {
  it('an offline dispatch without price or count sends both as null', async () => {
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
    expect(JSON.parse(http.last!.body!)).toMatchObject({
      dispatchRoad: 2,
      workerPrice: null,
      workerQuantity: null,
    });
  });

  it('the shared packages send leaderStatus 1', async () => {
    await ComboAPI.getComboList(false, 3);
    expect(http.last!.body).toBe('{"page":3,"size":10,"keyword":null,"sort":2,"leaderStatus":1}');
  });

  it('taking a product off sale sends every key, null but the id and status', async () => {
    await ProductAPI.updateProduct({ ...ProductModel.empty(), id: 6, status: 1 });
    const sent = JSON.parse(http.last!.body!) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual([...ProductModel.keys]);
    expect(Object.entries(sent).filter(([, v]) => v !== null)).toEqual([
      ['id', 6],
      ['status', 1],
    ]);
  });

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
    await PaymentAPI.getRechargeAliPay(new Decimal(100));
    expect(http.last!.query).toEqual({ rechargeAmount: '100.0' });
    await PaymentAPI.getRechargeWeChat(new Decimal('0.5'));
    expect(http.last!.query).toEqual({ rechargeAmount: '0.5' });
  });

  it('a worker list whose element has a wrong key type fails the call', async () => {
    http.reply(env({ list: [{ workerId: '5' }] }));
    await expect(WorkerAPI.getWorkerList({ tagId: null, page: 1 })).rejects.toThrow();
  });

  it('the balance keeps the server text form of a whole number', async () => {
    http.reply(env(12));
    expect(decimalText(await UserAPI.getNewestBalance())).toBe('12.0');
  });
});

// ---- place suggestions ------------------------------------------------------------------------------

describe('AmapAPI.inputtips', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  const tip = {
    name: '西湖',
    district: '浙江省杭州市西湖区',
    adcode: '330106',
    location: '120.1,30.2',
    address: [],
  };

  beforeEach(() => {
    vi.spyOn(Config, 'amapWebKey', 'get').mockReturnValue(KEY);
    vi.spyOn(Config, 'amapBase', 'get').mockReturnValue('https://maps.example.com/');
  });

  it('asks the vendor host with the key, the keywords, "poi" and the position', async () => {
    http.reply({ status: '1', tips: [tip] });
    const tips = await AmapAPI.inputtips({ keywords: '西湖', location: '120.1,30.2' });
    const call = http.last!;
    expect(call.method).toBe('postResponse');
    expect(call.path).toBe('https://maps.example.com/v3/assistant/inputtips');
    expect(call.body).toBeUndefined();
    expect(call.queryParameters).toEqual({
      key: KEY,
      keywords: '西湖',
      datatype: 'poi',
      location: '120.1,30.2',
    });
    expect(Object.keys(call.queryParameters!)).toEqual(['key', 'keywords', 'datatype', 'location']);
    expect(tips).toEqual([InputTipModel.fromJson(tip)]);
    expect(tips[0].address).toBe('[]');
  });

  it('sends location as null when no position is known', async () => {
    http.reply({ status: '1', tips: [] });
    await AmapAPI.inputtips({ keywords: '西湖', location: null });
    expect(http.last!.queryParameters).toMatchObject({ location: null });
  });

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
    expect(overlay.current).toBeNull();
  });

  it('never sends the login cookie, even when the vendor host is the API host', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      return { data: { status: '1', tips: [] }, status: 200, statusText: 'OK', headers: {}, config };
    };
    const api = 'http://127.0.0.1:4310';
    vi.spyOn(Config, 'amapBase', 'get').mockReturnValue(api);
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
    const [tips, own] = seen.map((c) => Object.fromEntries(Object.entries(c.headers.toJSON())));
    expect(seen[0].url).toBe(`${api}/v3/assistant/inputtips`);
    expect(seen[0].params).toEqual({ key: KEY, keywords: '西湖', datatype: 'poi' });
    expect(tips).not.toHaveProperty('X-Cookie');
    expect(tips).not.toHaveProperty('Cookie');
    // The same service still signs the platform's own calls.
    expect(own).toHaveProperty('X-Cookie', 'JSESSIONID=s1');
  });
});
