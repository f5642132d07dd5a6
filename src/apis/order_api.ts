import type Decimal from 'decimal.js';
import { CommentCategoryModel } from '@/models/comment_category_model';
import { OrderModel } from '@/models/order_model';
import { StoreProfileModel } from '@/models/store_profile_model';
import { WorkerModel } from '@/models/worker_model';
import { failToast, Kind, operation, textToast, V1 } from './api';

/** A task to post; the place fields come from the chosen place suggestion. */
export interface JobPost {
  /** the place's address, its name and the typed detail, joined without separator */
  address: string | null;
  district: string | null;
  /** the chosen place's name */
  township: string | null;
  province: string | null;
  orderAmount: Decimal | null;
  lat: string | null;
  lon: string | null;
  /** enrolment deadline "yyyy-MM-dd HH:mm:ss", null without one */
  receiveEndTime: string | null;
  /** 1 introduction fee, 0 package price */
  costType: number | null;
  firstName: string | null;
  /** service time "yyyy-MM-dd HH:mm:ss" */
  planTime: string | null;
  /** 1 先生, 0 女士 */
  gender: number | null;
  remark: string | null;
  tagId: number | null;
  tagName?: string | null;
  /** the store category's cycle type */
  taskType?: number | null;
  tel: string | null;
}

export interface OrderReview {
  content: string | null;
  /** chosen labels joined by ",", null when none */
  labelContent: string | null;
  orderId: number;
  productId: number | null;
  /** 1 satisfied, 0 not */
  satisfiedStatus: number;
}

export interface WorkerDemand {
  /** 0 the store's own workers, 2 offline */
  dispatchRoad: number;
  predictBuildStartTime: string | null;
  predictBuildEndTime: string | null;
  tradeNo: string | null;
  workerPrice: Decimal | null;
  workerQuantity: number | null;
  workerIds: readonly (number | null)[];
}

const PUBLISH_FAILED = failToast('', '下单失败 ');
const RETRY_LATER = '操作失败,请稍后再试';

/** Service orders and posted tasks: lists, taking, posting, dispatch, refunds and reviews. */
export const OrderAPI = {
  getCommentCategoryList: operation({
    path: `${V1}/evaluate/loadBusinessEvaluateLabelList`,
    result: Kind.record(CommentCategoryModel, { otherwise: 'fail' }),
  }),

  getJobList: operation({
    path: `${V1}/task/loadTasks`,
    body: (o: { lat: string | null; lon: string | null; page: number }) => ({
      lat: o.lat,
      lon: o.lon,
      page: o.page,
      size: 10,
    }),
    result: Kind.listPage(OrderModel),
  }),

  getOrderList: operation({
    path: `${V1}/order/productOrderList`,
    /** `status` null: every order */
    body: (o: { status: number | null; page: number }) => ({
      page: o.page,
      size: 10,
      status: o.status,
      keyword: null,
    }),
    // A reply whose code is not 200 is a failed load (null), never an empty page.
    result: Kind.listPage(OrderModel),
  }),

  /** The workers dispatched on an order; null when the reply holds no list (nothing is known then). */
  getDispatchList: operation({
    path: `${V1}/workerManage/loadDetailsWorkersByTradeNo`,
    body: (tradeNo: string) => ({ tradeNo }),
    result: Kind.answeredList(WorkerModel),
  }),

  getEnrollingTrader: operation({
    path: `${V1}/task/getAcceptTrade`,
    body: (orderId: number) => ({ orderId }),
    result: Kind.list(StoreProfileModel),
  }),

  jobPosting: operation({
    path: `${V1}/task/publish`,
    body: (o: JobPost) => ({
      address: o.address,
      building: ' ',
      district: o.district,
      township: o.township,
      province: o.province,
      orderAmount: o.orderAmount,
      lat: o.lat,
      lon: o.lon,
      receiveEndTime: o.receiveEndTime,
      costType: o.costType,
      firstName: o.firstName,
      planTime: o.planTime,
      gender: o.gender,
      remark: o.remark,
      tagId: o.tagId,
      tagName: o.tagName ?? '',
      taskType: o.taskType ?? 0,
      tel: o.tel,
    }),
    loading: true,
    result: Kind.record(OrderModel, { code200: true, otherwise: 'present' }),
    toast: PUBLISH_FAILED,
    // Without the posted task there is nothing to pay: that is a failed post too.
    toastWhen: (res) => res.code !== 200 || res.data === null,
  }),

  reviewOrder: operation({
    path: `${V1}/evaluate/saveShopOrderEvaluate`,
    body: (o: OrderReview) => ({
      content: o.content,
      labelContent: o.labelContent,
      orderId: o.orderId,
      productId: o.productId,
      satisfiedStatus: o.satisfiedStatus,
    }),
    loading: true,
    result: Kind.outcome,
    toast: failToast(RETRY_LATER),
  }),

  setWorkerDemand: operation({
    path: `${V1}/order/settingDemand`,
    body: (o: WorkerDemand) => ({
      dispatchRoad: o.dispatchRoad,
      dispatchType: 1,
      predictBuildStartTime: o.predictBuildStartTime,
      predictBuildEndTime: o.predictBuildEndTime,
      tradeNo: o.tradeNo,
      workerPrice: o.workerPrice,
      workerQuantity: o.workerQuantity,
      workerIds: [...o.workerIds],
    }),
    loading: true,
    result: Kind.flag,
    toast: failToast(RETRY_LATER),
    // The server declining the demand (data false) is a failure the merchant must see too.
    toastWhen: (res) => res.code !== 200 || res.data === false,
  }),

  /** examineStatus 0 agrees to the refund, 1 refuses it */
  onRefundOperation: operation({
    path: `${V1}/order/examineOrderRefund`,
    body: (o: { orderId: number; examineStatus: number }) => ({
      orderId: o.orderId,
      examineStatus: o.examineStatus,
    }),
    loading: true,
    result: Kind.outcome,
    toast: failToast(RETRY_LATER),
  }),

  refundOrder: operation({
    path: `${V1}/task/taskRefund`,
    body: (orderId: number) => ({ orderId }),
    loading: true,
    result: Kind.outcome,
    toast: failToast('退款失败,请稍后再试'),
  }),

  onCompleted: operation({
    path: `${V1}/task/confirmReceiptOrder`,
    body: (orderId: number) => ({ orderId }),
    loading: true,
    result: Kind.outcome,
    toast: failToast(RETRY_LATER),
  }),

  /** Enrols for a long-term task. */
  joinOrder: operation({
    path: `${V1}/task/applicationTask`,
    query: (orderId: number) => ({ orderId }),
    loading: true,
    result: Kind.outcome,
    toast: failToast('报名失败'),
  }),

  /** Grabs a task. */
  claimOrder: operation({
    path: `${V1}/task/acceptTask`,
    query: (tradeNo: string) => ({ tradeNo }),
    loading: true,
    result: Kind.outcome,
    toast: failToast('抢单失败'),
  }),

  /** userOperateStatus 0 the same merchant goes on, 1 refund, 2 another merchant */
  timeoutOperation: operation({
    path: `${V1}/task/refundApply`,
    body: (o: { orderId: number; userOperateStatus: number }) => ({
      orderId: o.orderId,
      userOperateStatus: o.userOperateStatus,
    }),
    loading: true,
    result: Kind.outcome,
    toast: failToast(RETRY_LATER),
  }),

  requestRefund: operation({
    path: `${V1}/task/refundApply`,
    body: (orderId: number, refundReason: string) => ({ orderId, refundReason }),
    loading: true,
    result: Kind.outcome,
    toast: failToast('申请失败,请稍后再试'),
  }),

  /** The publisher chooses one of the enrolled merchants. */
  confirmTrader: operation({
    path: `${V1}/task/chooseTrade`,
    body: (o: { orderId: number; shopId: number }) => ({ orderId: o.orderId, shopId: o.shopId }),
    loading: true,
    result: Kind.outcome,
    toast: textToast(RETRY_LATER),
  }),
};
