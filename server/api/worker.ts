/*
 * Registers the POST operations through which a signed-in merchant manages its workers, reading
 * and changing the world object passed to each handler. Operations that name a worker resolve it
 * with ownWorker first and answer NOT_OURS before they look at the values sent. Nothing is written
 * until the checks have passed, so a refused request leaves the world as it was. An application
 * leaves its shop's open list once examined, and approval puts its worker on the roster. The badge
 * is a separate counter that examining does not touch.
 */
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import { rosterOf, workerJson } from '../dispatch.ts';
import { NOT_OURS, REMARK_MAX, applicationJson, ownWorker, shopKey } from '../workers.ts';
import { pageOf, pagingOf } from '../paging.ts';

const V1 = '/business/api/v1';

/** The store's workers: the roster, the application badge, applications, remarks, credit and skill tags. */
export function registerWorker({ route }: PlatformContext): void {
  route(`${V1}/workerManage/loadWorkers`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    const { tagId } = body;
    const p = pagingOf(body, { first: 1 });
    if (!p) return fail('参数错误', 400);
    // A null or absent tagId means no filter. Matching is strict, so "3" sent as text finds no
    // worker tagged 3.
    const rows = rosterOf(w, a).filter(
      (x) => tagId === null || tagId === undefined || x.tagIds.includes(tagId as number),
    );
    return ok({ list: pageOf(rows, p).map(workerJson) });
  });

  route(`${V1}/workerManage/loadBadge`, { auth: 'merchant' }, ({ world: w, account: a }) => {
    return ok(a.shop ? (w.workforce.badges[String(a.shop.id)] ?? 0) : 0);
  });

  route(`${V1}/workerManage/clearBadge`, { auth: 'merchant' }, ({ world: w, account: a }) => {
    if (a.shop) w.workforce.badges[String(a.shop.id)] = 0;
    return ok(true);
  });

  route(`${V1}/workerManage/updateWorkerRemarks`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    const worker = ownWorker(w, a, body.workerId);
    if (!worker) return fail(NOT_OURS);
    // Spreading the string counts code points, so an emoji made of two UTF-16 units uses up one
    // character of the limit.
    if (typeof body.remarks !== 'string' || [...body.remarks].length > REMARK_MAX)
      return fail('参数错误', 400);
    worker.remarks = body.remarks;
    return ok(null);
  });

  route(
    `${V1}/workerManage/setWorkerCreditStatus`,
    { auth: 'merchant' },
    ({ body, world: w, account: a }) => {
      const worker = ownWorker(w, a, body.workerId);
      if (!worker) return fail(NOT_OURS);
      if (body.creditStatus !== 0 && body.creditStatus !== 1) return fail('参数错误', 400);
      worker.creditStatus = body.creditStatus;
      return ok(null);
    },
  );

  route(`${V1}/shop/updateWorkerTag`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    const worker = ownWorker(w, a, body.workerId);
    if (!worker) return fail(NOT_OURS);
    const list = body.tagList;
    if (!Array.isArray(list)) return fail('参数错误', 400);
    const tags = w.catalogue.stores[String(a.shop!.id)]?.tags ?? [];
    // Both id and name must match a stored tag. A null entry matches none and becomes undefined,
    // which the next check refuses.
    const chosen = list.map((t: { tagId?: unknown; tagName?: unknown } | null) =>
      tags.find((x) => x.id === t?.tagId && x.tagName === t?.tagName),
    );
    // One unknown tag refuses the whole list before the worker changes. An empty list passes and
    // clears both tagIds and skill.
    if (chosen.some((t) => !t)) return fail('标签不存在');
    worker.tagIds = chosen.map((t) => t!.id);
    worker.skill = chosen.map((t) => t!.tagName).join(',');
    return ok(null);
  });

  route(`${V1}/workerManage/loadApplyWorkers`, { auth: 'merchant' }, ({ world: w, account: a }) => {
    const key = shopKey(a);
    return ok(key === null ? [] : (w.workforce.applications[key] ?? []).map(applicationJson));
  });

  route(`${V1}/workerManage/examineApply`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    const key = shopKey(a);
    const open = key === null ? [] : (w.workforce.applications[key] ?? []);
    const application = open.find((x) => x.applyId === body.applyId);
    if (!application) return fail('该申请不存在或已处理');
    if (body.verifyStatus !== 1 && body.verifyStatus !== 2) return fail('参数错误', 400);
    // Approval (1) and refusal (2) both close the application, so repeating the call finds
    // nothing. A null key cannot get here, because its empty list has already failed the lookup.
    w.workforce.applications[key!] = open.filter((x) => x !== application);
    const roster = (w.workforce.workers[key!] ??= []);
    // A worker already on the roster is not added twice, though the application is still used up.
    if (body.verifyStatus === 1 && !roster.some((x) => x.workerId === application.worker.workerId))
      roster.push({ ...application.worker, workerIdleStatus: 0 });
    return ok(null);
  });
}
