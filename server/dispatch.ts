import { fenOf } from './money.ts';
import { dispatchedOn } from './orders.ts';
import type { PlatformContext } from './types.ts';
import type { EnrolledStore, RosterWorker } from './workforce_seed.ts';
import type { Account, World } from './types.ts';

export type { WorkforceWorld, EnrolledStore, FiledReview, RosterWorker } from './workforce_seed.ts';

const TWO_HOURS = 2 * 3600_000;

/** A task waiting for the publisher's choice among the enrolled stores. */
export const ENROLLING = 11;

export function enrolledFor(w: World, taskId: number): EnrolledStore[] {
  return w.enrolments[String(taskId)] ?? [];
}

export function rosterOf(w: World, a: Account): RosterWorker[] {
  return a.shop ? (w.workforce.workers[String(a.shop.id)] ?? []) : [];
}

export function workerJson(x: RosterWorker): Record<string, unknown> {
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
export function demandOf(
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
export function registerDispatchControls({ app, world }: PlatformContext): void {
  /** What the stand-in holds of dispatch: the order, its payable, its workers and the reviews. */
  app.get('/__test__/dispatchState', async (req) => {
    const tradeNo = (req.query as Record<string, string>).tradeNo ?? '';
    const w = world();
    return {
      order: w.orders.records.find((o) => o.tradeNo === tradeNo) ?? null,
      payable: w.payments.payables[tradeNo] ?? null,
      dispatched: dispatchedOn(w, tradeNo),
      reviews: w.workerReviews.reviews,
    };
  });
}
