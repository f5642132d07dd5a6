import { yuan } from './money.ts';
import { momentOf } from './clock.ts';
import type {} from './types.ts';
import type { World } from './types.ts';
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
    orderStatus: j.status === 'unpaid' ? 0 : 1,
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

/** A merchant's paid jobs that wait for a worker, newest first, as orders of the "待接单" tab. */
export function waitingJobOrders(world: World, tel: string): Record<string, unknown>[] {
  return world.jobs.posted
    .filter((j) => j.ownerTel === tel && j.status === 'waiting')
    .reverse()
    .map(jobOrderJson);
}
