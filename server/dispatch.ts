import { fenOf } from './account.ts';
import { fail, ok } from './envelope.ts';
import {
  dispatchedOn,
  findOrder,
  findOrderByTradeNo,
  publishedOrder,
  servesOrder,
  signedInMerchant,
  UNAUTHORISED,
} from './orders.ts';
import { addPayable } from './payments.ts';
import type { PlatformContext } from './platform.ts';
import type { EnrolledStore, RosterWorker } from './dispatch_seed.ts';
import type { Account, World } from './seed.ts';

export type { DispatchWorld, EnrolledStore, FiledReview, RosterWorker } from './dispatch_seed.ts';

const V1 = '/business/api/v1';
const PAGE_SIZE_MAX = 50;
const TWO_HOURS = 2 * 3600_000;
const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** A task waiting for the publisher's choice among the enrolled stores. */
const ENROLLING = 11;

function enrolledFor(w: World, taskId: number): EnrolledStore[] {
  return w.dispatch.enrolled[String(taskId)] ?? [];
}

function rosterOf(w: World, a: Account): RosterWorker[] {
  return a.shop ? (w.dispatch.workers[String(a.shop.id)] ?? []) : [];
}

function workerJson(x: RosterWorker): Record<string, unknown> {
  const { tagIds: _tags, ...rest } = x;
  return rest;
}

/** "yyyy-MM-dd HH:mm:ss" as a moment (read as UTC: only differences matter here), or null. */
function moment(v: unknown): number | null {
  if (typeof v !== 'string' || !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(v)) return null;
  const ms = Date.parse(`${v.replace(' ', 'T')}Z`);
  return Number.isFinite(ms) ? ms : null;
}

/** Why the dispatch is refused, or the fee in fen (0 offline) and the workers sent. */
function demandOf(
  w: World,
  a: Account,
  body: Record<string, unknown>,
): string | { fen: number; workers: RosterWorker[] } {
  const start = moment(body.predictBuildStartTime);
  const end = moment(body.predictBuildEndTime);
  if (start === null || end === null) return '请选择作业时间';
  if (body.dispatchType !== 1) return '参数错误';
  const ids = body.workerIds;
  if (!Array.isArray(ids)) return '参数错误';
  if (body.dispatchRoad === 2) {
    if (ids.length > 0 || body.workerPrice !== null || body.workerQuantity !== null)
      return '线下派单无需选择工人';
    return { fen: 0, workers: [] };
  }
  if (body.dispatchRoad !== 0) return '参数错误';
  if (end < start + TWO_HOURS) return '结束时间须晚于开始时间2小时';
  const quantity = body.workerQuantity;
  if (!Number.isSafeInteger(quantity) || (quantity as number) < 1) return '请输入订单人数';
  const price = fenOf(body.workerPrice);
  if (price === null || price <= 0) return '请输入工价';
  const roster = rosterOf(w, a);
  const workers = ids.map((id) => roster.find((x) => x.workerId === id));
  if (workers.length === 0) return '请添加作业人员';
  if (workers.some((x) => !x) || new Set(ids).size !== ids.length) return '作业人员不属于本店';
  return { fen: (quantity as number) * price, workers: workers as RosterWorker[] };
}

/** Dispatch, the roster, the merchants enrolled for a task and the reviews of served orders. */
export function registerDispatch({ app, route, world }: PlatformContext): void {
  route(`${V1}/workerManage/loadWorkers`, ({ body, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const { page, size, tagId } = body;
    if (!whole(page) || page < 1 || !whole(size) || size < 1 || size > PAGE_SIZE_MAX)
      return fail('参数错误', 400);
    const rows = rosterOf(w, a).filter(
      (x) => tagId === null || tagId === undefined || x.tagIds.includes(tagId as number),
    );
    return ok({ list: rows.slice((page - 1) * size, page * size).map(workerJson) });
  });

  route(`${V1}/workerManage/loadBadge`, ({ world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    return ok(a.shop ? (w.dispatch.badges[String(a.shop.id)] ?? 0) : 0);
  });

  route(`${V1}/workerManage/clearBadge`, ({ world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    if (a.shop) w.dispatch.badges[String(a.shop.id)] = 0;
    return ok(true);
  });

  route(`${V1}/order/settingDemand`, ({ body, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const order = findOrderByTradeNo(w, a, body.tradeNo);
    // Only the serving store dispatches; the publisher of a task sees it but does not.
    if (!order || !servesOrder(a, order)) return fail('订单不存在');
    if (order.orderStatus !== 1 || order.workerDemandPaymentStatus === 1) return fail('该订单不可派工');
    const d = demandOf(w, a, body);
    if (typeof d === 'string') return fail(d);
    const times = {
      predictBuildStartTime: body.predictBuildStartTime,
      predictBuildEndTime: body.predictBuildEndTime,
    };
    if (body.dispatchRoad === 2) {
      Object.assign(order, times, { dispatchRoad: 2, orderStatus: 2 });
      return ok(true);
    }
    Object.assign(order, times, { dispatchRoad: 0 });
    order.workerDemands = [
      ...(Array.isArray(order.workerDemands) ? (order.workerDemands as Record<string, unknown>[]) : []).map(
        (x, i) =>
          i === 0 ? { ...x, workerPrice: Number(body.workerPrice), workerQuantity: body.workerQuantity } : x,
      ),
    ];
    const workers = d.workers;
    addPayable(w, order.tradeNo, {
      purpose: 'dispatch',
      amountFen: d.fen,
      ownerTel: a.tel,
      onPaid: () => {
        order.workerDemandPaymentStatus = 1;
        w.orders.dispatched[order.tradeNo] = workers.map((x) => ({
          workerId: x.workerId,
          realname: x.realname,
          gender: x.gender,
          avatar: x.avatar,
          tel: x.tel,
        }));
      },
    });
    return ok(true);
  });

  route(`${V1}/task/getAcceptTrade`, ({ body, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    // Only the publisher sees who enrolled.
    const task = findOrder(w, a, body.orderId);
    if (!task || !publishedOrder(a, task)) return ok([]);
    return ok(enrolledFor(w, task.id));
  });

  route(`${V1}/task/chooseTrade`, ({ body, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const task = findOrder(w, a, body.orderId);
    if (!task || !publishedOrder(a, task)) return fail('订单不存在');
    if (task.orderStatus !== ENROLLING) return fail('该订单已选择商家');
    const chosen = enrolledFor(w, task.id).find((x) => x.id === body.shopId);
    if (!chosen) return fail('该商家未报名');
    task.shopId = chosen.id;
    task.shopName = chosen.name;
    task.orderStatus = 1;
    return ok(true, '选择成功');
  });

  route(`${V1}/evaluate/loadBusinessEvaluateLabelList`, ({ world: w, tel, reply }) => {
    if (!signedInMerchant(w, tel, reply)) return UNAUTHORISED;
    return ok(w.dispatch.labels);
  });

  route(`${V1}/evaluate/saveShopOrderEvaluate`, ({ body, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const order = findOrder(w, a, body.orderId);
    if (!order || !servesOrder(a, order)) return fail('订单不存在');
    if (order.orderStatus !== 5 && order.orderStatus !== 6) return fail('该订单暂不可评价');
    if (w.dispatch.reviews.some((r) => r.orderId === order.id)) return fail('该订单已评价');
    if (body.satisfiedStatus !== 0 && body.satisfiedStatus !== 1) return fail('参数错误');
    const content = typeof body.content === 'string' ? body.content : '';
    if (content.length > 255) return fail('评价内容过长');
    const labels =
      w.dispatch.labels[body.satisfiedStatus === 1 ? 'satisfiedLabelList' : 'noSatisfiedLabelList'];
    const labelContent = typeof body.labelContent === 'string' ? body.labelContent : null;
    if (labelContent !== null && labelContent.split(',').some((l) => !labels.includes(l)))
      return fail('评价标签有误');
    w.dispatch.reviews.push({
      tel: a.tel,
      orderId: order.id,
      productId: typeof body.productId === 'number' ? body.productId : null,
      satisfiedStatus: body.satisfiedStatus,
      labelContent,
      content,
    });
    order.businessEvaluateStatus = 1;
    if (order.orderStatus === 5) order.orderStatus = 6;
    return ok(true, '评价成功');
  });

  /** What the stand-in holds of dispatch: the order, its payable, its workers and the reviews. */
  app.get('/__test__/dispatchState', async (req) => {
    const tradeNo = (req.query as Record<string, string>).tradeNo ?? '';
    const w = world();
    return {
      order: w.orders.records.find((o) => o.tradeNo === tradeNo) ?? null,
      payable: w.payments.payables[tradeNo] ?? null,
      dispatched: dispatchedOn(w, tradeNo),
      reviews: w.dispatch.reviews,
    };
  });
}
