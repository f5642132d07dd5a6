import { randomInt } from 'node:crypto';
import { fenOf, signedIn, unauthorised, yuan } from './account.ts';
import { serverTime } from './clock.ts';
import { fail, ok } from './envelope.ts';
import { addPayable } from './payments.ts';
import type { PlatformContext } from './platform.ts';
import type { World } from './seed.ts';
import type { PostedJob } from './jobs_seed.ts';

export type { JobsWorld, PostedJob } from './jobs_seed.ts';

const V1 = '/business/api/v1';

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A "yyyy-MM-dd HH:mm:ss" time as a comparable number, or null when it is no such time. */
function timeOf(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = TIME.exec(v);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(y, mo - 1, d, h, mi, s);
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : null;
}

function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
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

/** Publishing a job with the checks the platform makes; the job is charged through the payment page. */
export function registerJobs({ route }: PlatformContext): void {
  route(`${V1}/task/publish`, ({ body, world, tel, reply }) => {
    const account = signedIn(world, tel, reply);
    if (!account) return unauthorised;
    const shop = account.shop;
    if (!shop) return fail('请先认证店铺');
    const tag = world.catalogue.stores[String(shop.id)]?.tags.find((t) => t.id === body.tagId);
    if (!tag) return fail('工种不存在');
    const lon = coordinate(body.lon, 180);
    const lat = coordinate(body.lat, 90);
    const amountFen = fenOf(body.orderAmount);
    const planTime = timeOf(body.planTime);
    const address = str(body.address);
    const firstName = str(body.firstName);
    const phone = str(body.tel);
    if (lon === null || lat === null) return fail('服务地点无效');
    if (!address || !firstName) return fail('参数错误');
    if (!/^1\d{10}$/.test(phone)) return fail('手机号格式有误');
    if (amountFen === null) return fail('金额有误');
    if (body.costType !== 0 && body.costType !== 1) return fail('参数错误');
    if (body.gender !== 0 && body.gender !== 1) return fail('参数错误');
    if (planTime === null) return fail('服务时间有误');
    if (body.taskType !== tag.cycleType) return fail('任务类型与工种不符');
    let receiveEndTime: string | null = null;
    if (tag.cycleType === 1) {
      const deadline = timeOf(body.receiveEndTime);
      if (deadline === null) return fail('请选择报名截止时间');
      if (deadline < planTime) return fail('截止日期应大于服务时间');
      receiveEndTime = body.receiveEndTime as string;
    } else if (body.receiveEndTime !== null && body.receiveEndTime !== undefined) {
      return fail('该工种无需报名截止时间');
    }

    const id = world.jobs.nextId++;
    const job: PostedJob = {
      id,
      tradeNo: `T${Date.now()}${id}`,
      payTradeNo: `JP${Date.now()}${randomInt(1000, 9999)}`,
      ownerTel: account.tel,
      shopId: shop.id,
      status: 'unpaid',
      amountFen,
      costType: body.costType,
      taskType: tag.cycleType,
      tagId: tag.id,
      tagName: tag.tagName,
      province: str(body.province),
      district: str(body.district),
      township: str(body.township),
      address,
      lat,
      lon,
      firstName,
      gender: body.gender,
      tel: phone,
      planTime: body.planTime as string,
      receiveEndTime,
      remark: str(body.remark),
      createTime: serverTime(),
    };
    world.jobs.posted.push(job);
    addPayable(world, job.payTradeNo, {
      purpose: 'job',
      amountFen,
      ownerTel: account.tel,
      onPaid: (w) => {
        const posted = w.jobs.posted.find((j) => j.id === id);
        if (posted) posted.status = 'waiting';
      },
    });
    return ok(jobOrderJson(job));
  });
}
