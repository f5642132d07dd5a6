import { yuan } from './money.ts';
import { orderRecord, type OrderRecord } from './orders.ts';
import { momentOf } from './clock.ts';
import type {} from './types.ts';
import type { PostedJob } from './jobs_seed.ts';

export type { JobsWorld, PostedJob } from './jobs_seed.ts';

/** A "yyyy-MM-dd HH:mm:ss" China time as epoch ms, or null when it is no such time. */
export const timeOf = momentOf;

export const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/** The job in the order keys the order tabs read. */
export function jobOrderJson(j: PostedJob): Record<string, unknown> {
  return {
    id: j.id,
    tradeNo: j.tradeNo,
    payTradeNo: j.payTradeNo,
    payAmount: Number(yuan(j.amountFen)),
    orderAmount: yuan(j.amountFen),
    // Paid, it waits for a taker: "待接单".
    orderStatus: j.status === 'unpaid' ? 0 : 8,
    orderType: 2,
    costType: j.costType,
    taskType: j.taskType,
    tagId: j.tagId,
    tagName: j.tagName,
    province: j.province,
    district: j.district,
    township: j.township,
    address: j.address,
    building: ' ',
    location: { lat: j.lat, lon: j.lon },
    firstName: j.firstName,
    gender: j.gender,
    tel: j.tel,
    planTime: j.planTime,
    receiveEndTime: j.receiveEndTime,
    remark: j.remark,
    createTime: j.createTime,
  };
}

/** A paid job in the order book: the merchant's published task, waiting to be taken ("待接单"). */
export function paidJobOrder(j: PostedJob, userId: number): OrderRecord {
  const json = jobOrderJson(j);
  return orderRecord({
    ...json,
    id: j.id,
    tradeNo: j.tradeNo,
    orderType: 1,
    orderStatus: 8,
    orderUserType: 1,
    userId,
    shopId: null,
    createTime: j.createTime,
  });
}
