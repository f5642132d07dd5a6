import { fail, ok } from './envelope.ts';
import { signedInMerchant, UNAUTHORISED } from './orders.ts';
import type { PlatformContext } from './platform.ts';
import type { RosterWorker, WorkerApplication } from './dispatch_seed.ts';
import type { Account, World } from './seed.ts';

const V1 = '/business/api/v1';
const NOT_OURS = '该工人不属于本店';
const REMARK_MAX = 50;

function shopKey(a: Account): string | null {
  return a.shop ? String(a.shop.id) : null;
}

/** The store's own worker, or null: a worker of another store is never touched. */
function ownWorker(w: World, a: Account, workerId: unknown): RosterWorker | null {
  const key = shopKey(a);
  if (key === null || !Number.isSafeInteger(workerId)) return null;
  return (w.dispatch.workers[key] ?? []).find((x) => x.workerId === workerId) ?? null;
}

function applicationJson(x: WorkerApplication): Record<string, unknown> {
  const { tagIds: _tags, ...rest } = x.worker;
  return { ...rest, applyId: x.applyId };
}

/** A worker's remark, credit status, skill tags and block; the applications to join the store. */
export function registerWorkers({ route }: PlatformContext): void {
  route(`${V1}/workerManage/updateWorkerRemarks`, ({ body, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const worker = ownWorker(w, a, body.workerId);
    if (!worker) return fail(NOT_OURS);
    if (typeof body.remarks !== 'string' || [...body.remarks].length > REMARK_MAX)
      return fail('参数错误', 400);
    worker.remarks = body.remarks;
    return ok(null);
  });

  route(`${V1}/workerManage/setWorkerCreditStatus`, ({ body, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const worker = ownWorker(w, a, body.workerId);
    if (!worker) return fail(NOT_OURS);
    if (body.creditStatus !== 0 && body.creditStatus !== 1) return fail('参数错误', 400);
    worker.creditStatus = body.creditStatus;
    return ok(null);
  });

  route(`${V1}/shop/updateWorkerTag`, ({ body, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const worker = ownWorker(w, a, body.workerId);
    if (!worker) return fail(NOT_OURS);
    const list = body.tagList;
    if (!Array.isArray(list)) return fail('参数错误', 400);
    const tags = w.catalogue.stores[String(a.shop!.id)]?.tags ?? [];
    const chosen = list.map((t: { tagId?: unknown; tagName?: unknown } | null) =>
      tags.find((x) => x.id === t?.tagId && x.tagName === t?.tagName),
    );
    if (chosen.some((t) => !t)) return fail('标签不存在');
    worker.tagIds = chosen.map((t) => t!.id);
    worker.skill = chosen.map((t) => t!.tagName).join(',');
    return ok(null);
  });

  route(`${V1}/blackList/tradeBlockWorker`, ({ query, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const worker = ownWorker(w, a, Number(query.workerId));
    if (!worker) return fail(NOT_OURS);
    const key = shopKey(a)!;
    // The worker leaves the roster; the open page keeps showing it until the roster is reloaded.
    w.dispatch.workers[key] = w.dispatch.workers[key].filter((x) => x !== worker);
    return ok(null);
  });

  route(`${V1}/workerManage/loadApplyWorkers`, ({ world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const key = shopKey(a);
    return ok(key === null ? [] : (w.dispatch.applications[key] ?? []).map(applicationJson));
  });

  route(`${V1}/workerManage/examineApply`, ({ body, world: w, tel, reply }) => {
    const a = signedInMerchant(w, tel, reply);
    if (!a) return UNAUTHORISED;
    const key = shopKey(a);
    const open = key === null ? [] : (w.dispatch.applications[key] ?? []);
    const application = open.find((x) => x.applyId === body.applyId);
    if (!application) return fail('该申请不存在或已处理');
    if (body.verifyStatus !== 1 && body.verifyStatus !== 2) return fail('参数错误', 400);
    w.dispatch.applications[key!] = open.filter((x) => x !== application);
    const roster = (w.dispatch.workers[key!] ??= []);
    if (body.verifyStatus === 1 && !roster.some((x) => x.workerId === application.worker.workerId))
      roster.push({ ...application.worker, workerIdleStatus: 0 });
    return ok(null);
  });
}
