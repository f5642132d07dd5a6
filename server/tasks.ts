import { yuan } from './money.ts';
import { serverTime } from './clock.ts';
import type {} from './types.ts';
import type { Task } from './tasks_seed.ts';
import { orderRecord, type OrderRecord } from './orders.ts';
import type { Account, World } from './types.ts';

const P = Math.PI / 180;

export function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}

/** A coordinate sent as text (or number); null when absent or no coordinate. */
export function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The task in the server's keys, as the hall reads it. */
export function taskJson(t: Task): Record<string, unknown> {
  return {
    id: t.id,
    tradeNo: t.tradeNo,
    shopId: t.shopId,
    shopName: t.shopName,
    orderUserType: t.orderUserType,
    taskType: t.taskType,
    costType: t.costType,
    achieveAmount: Number(yuan(t.achieveFen)),
    remark: t.remark,
    province: t.province,
    district: t.district,
    township: t.township,
    address: t.address,
    planTime: t.planTime,
    createTime: t.createTime,
    orderStatus: 0,
    location: { lat: t.lat, lon: t.lon },
    workerDemands: t.workerDemands.map((d, i) => ({
      id: t.id * 10 + i,
      tagId: d.tagId,
      tagName: d.tagName,
      tradeNo: t.tradeNo,
      workerQuantity: d.workerQuantity,
    })),
  };
}

export function now(): string {
  return serverTime();
}

/** Why this merchant may not take the task, or null when it may. */
export function refusal(a: Account, t: Task): string | null {
  if (a.vipStatus !== 1) return '您还不是会员, 无法接单';
  if (!a.shop) return '请先认证店铺';
  if (t.shopId !== null && t.shopId === a.shop.id) return '不能接自己店铺的单';
  if (t.takenBy) return '该订单已被抢';
  return null;
}

/**
 * The grabbed task as an order of the taker's store, waiting for its dispatch. It keeps the task's id,
 * trade number and publisher, so the publishing merchant still finds it to confirm it later.
 */
export function grabbedOrder(w: World, t: Task, a: Account): OrderRecord {
  const publisher =
    t.shopId === null ? undefined : Object.values(w.accounts).find((x) => x.shop?.id === t.shopId);
  const task = taskJson(t);
  // The serving store reaches a merchant's task through its publisher, a customer's through the customer.
  const contact = publisher
    ? {
        userId: publisher.userId,
        userCode: publisher.userCode,
        firstName: publisher.realName?.slice(0, 1) ?? null,
        gender: publisher.gender,
        tel: publisher.tel,
      }
    : t.customer;
  return orderRecord({
    id: t.id,
    tradeNo: t.tradeNo,
    orderType: 1,
    orderStatus: 1,
    orderUserType: t.orderUserType,
    userId: contact?.userId ?? null,
    userCode: contact?.userCode ?? null,
    firstName: contact?.firstName ?? null,
    gender: contact ? contact.gender : null,
    tel: contact?.tel ?? null,
    shopId: a.shop!.id,
    shopName: a.shop!.name,
    taskType: t.taskType,
    costType: t.costType,
    orderAmount: task.achieveAmount,
    payAmount: task.achieveAmount,
    remark: t.remark,
    province: t.province,
    district: t.district,
    township: t.township,
    address: `${t.province}${t.district}${t.township}${t.address}`,
    location: { fragment: false, geohash: null, lat: t.lat, lon: t.lon },
    planTime: t.planTime,
    createTime: t.createTime,
    workerDemands: task.workerDemands,
  });
}

/** Whether the task is still in the hall of this merchant. */
export function openFor(t: Task, a: Account): boolean {
  if (t.takenBy) return false;
  // A merchant who enrolled waits for the publisher's choice; the task leaves only its own hall.
  return !t.applicants.some((x) => x.tel === a.tel);
}
