/*
 * Registers the merchant routes that carry an order from posting or grabbing through dispatch,
 * refund and receipt to its review. Handlers check the caller's input, role and the order's status
 * first, then change the shared world and answer with an ok or fail envelope. Posting a job and
 * dispatching workers take effect in two steps: the route stores a payable, and its onPaid
 * callback finishes the work once the fee is paid. Role matters throughout, since a publisher and
 * a serving store both see an order but may do different things with it.
 */
import { randomInt } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import { serverTime } from '../clock.ts';
import { ENROLLING, demandOf, enrolledFor } from '../dispatch.ts';
import { jobOrderJson, paidJobOrder, str, timeOf } from '../jobs.ts';
import { fenOf } from '../money.ts';
import { MAX_AMOUNT_FEN, MAX_PLAN_AHEAD_MS, TEXT_MAX, boundedText } from '../inputs.ts';
import {
  BAD_REQUEST,
  LIST_STATUSES,
  NOT_YOURS,
  NO_SUCH_ORDER,
  S,
  WRONG_STATUS,
  move,
  refundFrom,
  timedOut,
} from '../order_tabs.ts';
import {
  dispatchedOn,
  findOrder,
  findOrderByTradeNo,
  ordersChanged,
  ordersInStatus,
  ordersOf,
  publishedOrder,
  servesOrder,
} from '../orders.ts';
import { addPayable } from '../payables.ts';
import { coordinate, grabbedOrder, km, now, openFor, refusal, taskJson } from '../tasks.ts';
import type { PostedJob } from '../types.ts';
import { pageOf, pagingOf, whole } from '../paging.ts';

const V1 = '/business/api/v1';

/** Service orders and posted tasks: the lists, the hall, posting, dispatch, refunds, receipt and reviews. */
export function registerOrder({ route }: PlatformContext): void {
  route(`${V1}/order/productOrderList`, { auth: 'merchant' }, ({ body, world, account }) => {
    const { status } = body;
    const p = pagingOf(body);
    if (!p) return BAD_REQUEST;
    // Null and undefined both mean all statuses. Any other value must be a listed status, so 3 is
    // refused with 400 instead of giving an empty list.
    if (status !== null && status !== undefined && !(whole(status) && LIST_STATUSES.has(status)))
      return BAD_REQUEST;
    const rows =
      status === null || status === undefined
        ? ordersOf(world, account)
        : ordersInStatus(world, account, status);
    return ok({ content: pageOf(rows, p) });
  });

  // One route takes two requests: a refund with a reason, which the serving store must answer, and
  // the publisher's choice after a time-out, which takes effect at once.
  route(`${V1}/task/refundApply`, { auth: 'merchant' }, ({ body, world, account }) => {
    const order = findOrder(world, account, body.orderId);
    if (!order) return NO_SUCH_ORDER;
    if (!publishedOrder(account, order)) return NOT_YOURS;
    if (order.orderStatus !== S.pendingAssignment) return WRONG_STATUS;
    // The presence of the key picks the branch, not its value. A blank reason is therefore refused
    // as a missing reason and is never read as a time-out choice.
    if ('refundReason' in body) {
      const reason = body.refundReason;
      if (typeof reason !== 'string' || reason.trim() === '') return fail('请选择退款原因');
      order.refundReason = reason;
      move(world, order, S.refund);
      return ok(null, '申请成功');
    }
    const choice = body.userOperateStatus;
    if (choice !== 0 && choice !== 1 && choice !== 2) return BAD_REQUEST;
    if (!timedOut(order)) return fail('订单未超时');
    // Choice 0 keeps the task with its store and leaves the status alone, 1 refunds it, and 2
    // takes the store off and offers it again.
    if (choice === 0) order.timeoutContinueStatus = 1;
    else if (choice === 1) move(world, order, S.refundCompleted);
    else {
      // The platform offers the task to other merchants again.
      order.shopId = null;
      order.shopName = null;
      move(world, order, S.pendingReceive);
    }
    return ok(null, '操作成功');
  });

  route(`${V1}/task/taskRefund`, { auth: 'merchant' }, ({ body, world, account }) => {
    const order = findOrder(world, account, body.orderId);
    if (!order) return NO_SUCH_ORDER;
    if (!publishedOrder(account, order)) return NOT_YOURS;
    // Only a task that no store has taken is refunded outright. After that the publisher has to go
    // through refundApply.
    if (order.orderStatus !== S.pendingReceive) return WRONG_STATUS;
    move(world, order, S.refundCompleted);
    return ok(null, '退款成功');
  });

  route(`${V1}/task/confirmReceiptOrder`, { auth: 'merchant' }, ({ body, world, account }) => {
    const order = findOrder(world, account, body.orderId);
    if (!order) return NO_SUCH_ORDER;
    if (!publishedOrder(account, order)) return NOT_YOURS;
    if (order.orderStatus !== S.pendingConfirm) return WRONG_STATUS;
    // This is status 5, one of the two that saveShopOrderEvaluate accepts. The evaluate status set
    // next keeps any value already there, because ??= replaces only null or undefined.
    move(world, order, S.pendingReview);
    // The serving store may now review the order.
    order.businessEvaluateStatus ??= 0;
    return ok(null, '确认成功');
  });

  route(`${V1}/order/examineOrderRefund`, { auth: 'merchant' }, ({ body, world, account }) => {
    const answer = body.examineStatus;
    // 0 agrees to the refund and 1 refuses it. The check is on exact numbers, so a missing answer
    // cannot count as agreement.
    if (answer !== 0 && answer !== 1) return BAD_REQUEST;
    const order = findOrder(world, account, body.orderId);
    if (!order) return NO_SUCH_ORDER;
    // The store that serves the order answers; a publisher never answers its own request.
    if (!servesOrder(account, order) || publishedOrder(account, order)) return NOT_YOURS;
    if (order.orderStatus !== S.refund) return WRONG_STATUS;
    // Read the earlier status before its entry is deleted below. With no entry, as for an order
    // that was already in refund at the start, a refusal returns it to pendingAssignment.
    const back = refundFrom(world)[order.id] ?? S.pendingAssignment;
    delete refundFrom(world)[order.id];
    // The status is set directly here, so ordersChanged has to be called by hand afterwards.
    order.orderStatus = answer === 0 ? S.refundCompleted : back;
    ordersChanged(world);
    return ok(null, '操作成功');
  });

  route(`${V1}/task/loadTasks`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    const p = pagingOf(body);
    if (!p) return fail('参数错误', 400);
    const lat = coordinate(body.lat, 90);
    const lon = coordinate(body.lon, 180);
    // A position counts only when both coordinates are valid. Otherwise the request is still
    // answered, without distances.
    const here = lat !== null && lon !== null ? { lat, lon } : null;
    // Distances are worked out for every open task before the page is cut, since the nearest ones
    // must come first across all pages. Without a position every distance is 0 and the higher id
    // wins. Page 1 of size 5 takes rows 5 to 9.
    const rows = w.tasks
      .filter((t) => openFor(t, a))
      .map((t) => ({ t, d: here ? km(here.lat, here.lon, t.lat, t.lon) : 0 }))
      // Without a position, the newest first.
      .sort((x, y) => x.d - y.d || y.t.id - x.t.id)
      .slice(p.page * p.size, (p.page + 1) * p.size)
      .map((x) => taskJson(x.t));
    return ok({ content: rows });
  });

  route(`${V1}/task/acceptTask`, { auth: 'merchant' }, ({ query, world: w, account: a }) => {
    const t = w.tasks.find((x) => x.tradeNo === query.tradeNo);
    if (!t) return fail('订单不存在');
    // Type 0 goes to the first store that grabs it. Other types collect applicants through
    // applicationTask, and each route turns away the other's tasks.
    if (t.taskType !== 0) return fail('该任务需报名');
    // The a.shop! below depends on refusal having turned away an account without a store.
    const why = refusal(a, t);
    if (why) return fail(why);
    // The task is marked as taken and the order book gets its own record in the same handler, so
    // the two stay in step.
    t.takenBy = { shopId: a.shop!.id, tel: a.tel, time: now() };
    w.orders.records.push(grabbedOrder(w, t, a));
    return ok(null, '接单成功');
  });

  route(`${V1}/task/applicationTask`, { auth: 'merchant' }, ({ query, world: w, account: a }) => {
    // Query values arrive as text, so the id is converted first. A missing or malformed one
    // becomes NaN and ends as an unknown order.
    const id = Number(query.orderId);
    const t = Number.isSafeInteger(id) ? w.tasks.find((x) => x.id === id) : undefined;
    if (!t) return fail('订单不存在');
    if (t.taskType === 0) return fail('该订单需抢单');
    const why = refusal(a, t);
    if (why) return fail(why);
    // Applications are compared by store, not by telephone number, so a store can enrol once per
    // task.
    if (t.applicants.some((x) => x.shopId === a.shop!.id)) return fail('您已报名该订单');
    t.applicants.push({ shopId: a.shop!.id, tel: a.tel, time: now() });
    return ok(null, '报名成功');
  });

  route(`${V1}/task/publish`, { auth: 'merchant' }, ({ body, world, account }) => {
    const shop = account.shop;
    if (!shop) return fail('请先认证店铺');
    // Work types are looked up under the merchant's own store, so an id that belongs to another
    // store counts as unknown.
    const tag = world.catalogue.stores[String(shop.id)]?.tags.find((t) => t.id === body.tagId);
    if (!tag) return fail('工种不存在');
    const lon = coordinate(body.lon, 180);
    const lat = coordinate(body.lat, 90);
    // Money is held in whole fen: 120.5 becomes 12050. A negative amount or one with three
    // decimals gives null, while 0 parses and is caught by its own check below.
    const amountFen = fenOf(body.orderAmount);
    const planTime = timeOf(body.planTime);
    const address = str(body.address);
    const firstName = str(body.firstName);
    const phone = str(body.tel);
    if (lon === null || lat === null) return fail('服务地点无效');
    if (!address || !firstName) return fail('参数错误');
    if (boundedText(address, TEXT_MAX.address) === null) return fail('服务地址过长');
    if (boundedText(firstName, TEXT_MAX.person) === null) return fail('联系人姓名过长');
    if (boundedText(str(body.remark), TEXT_MAX.remark) === null) return fail('备注过长');
    for (const k of ['province', 'district'] as const)
      if (boundedText(str(body[k]), TEXT_MAX.region) === null) return fail('服务地址过长');
    if (boundedText(str(body.township), TEXT_MAX.township) === null) return fail('服务地址过长');
    if (!/^1\d{10}$/.test(phone)) return fail('手机号格式有误');
    if (amountFen === null) return fail('金额有误');
    if (amountFen <= 0) return fail('金额须大于0');
    if (amountFen > MAX_AMOUNT_FEN) return fail('金额不能超过50000元');
    if (body.costType !== 0 && body.costType !== 1) return fail('参数错误');
    if (body.gender !== 0 && body.gender !== 1) return fail('参数错误');
    if (planTime === null) return fail('服务时间有误');
    // Both bounds use this single clock reading. Inside this handler the name hides the imported
    // now(), which the task routes call as a function.
    const now = Date.now();
    if (planTime < now) return fail('服务时间不能早于当前时间');
    if (planTime > now + MAX_PLAN_AHEAD_MS) return fail('服务时间不能晚于一年后');
    if (body.taskType !== tag.cycleType) return fail('任务类型与工种不符');
    let receiveEndTime: string | null = null;
    // Long-term work needs an enrolment deadline no earlier than the service time; the same second
    // is accepted. Other work must send none, so a stray deadline is refused and not dropped.
    if (tag.cycleType === 1) {
      const deadline = timeOf(body.receiveEndTime);
      if (deadline === null) return fail('请选择报名截止时间');
      if (deadline < planTime) return fail('截止日期应大于服务时间');
      receiveEndTime = body.receiveEndTime as string;
    } else if (body.receiveEndTime !== null && body.receiveEndTime !== undefined) {
      return fail('该工种无需报名截止时间');
    }

    // The id is taken after the last check, so a refused post uses up no number. It also ends the
    // trade number, which keeps two posts in the same millisecond apart.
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
    // The payable is keyed by payTradeNo, not by the job's own trade number. Until it is paid the
    // job sits in world.jobs alone and appears on no order list.
    addPayable(world, job.payTradeNo, {
      purpose: 'job',
      amountFen,
      ownerTel: account.tel,
      onPaid: (w) => {
        const posted = w.jobs.posted.find((j) => j.id === id);
        // A second call finds the status no longer 'unpaid' and stops, so a repeated payment
        // notice cannot add the order twice.
        if (!posted || posted.status !== 'unpaid') return;
        posted.status = 'waiting';
        // From now on it is the merchant's order, on every list, until it is taken.
        w.orders.records.push(paidJobOrder(posted, account.userId));
        ordersChanged(w);
      },
    });
    return ok(jobOrderJson(job));
  });

  route(
    `${V1}/workerManage/loadDetailsWorkersByTradeNo`,
    { auth: 'merchant' },
    ({ body, world, account }) => {
      if (typeof body.tradeNo !== 'string' || body.tradeNo === '') return fail('参数错误', 400);
      // Another merchant's order is as good as none: its workers are not this merchant's to see.
      const order = findOrderByTradeNo(world, account, body.tradeNo);
      if (!order) return NO_SUCH_ORDER;
      return ok(dispatchedOn(world, order.tradeNo));
    },
  );

  route(`${V1}/order/settingDemand`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    const order = findOrderByTradeNo(w, a, body.tradeNo);
    // Only the serving store dispatches; the publisher of a task sees it but does not.
    if (!order || !servesOrder(a, order)) return fail('订单不存在');
    // Saving a demand online leaves the status at 1, so it can be saved again until the fee is
    // paid. An offline dispatch moves to status 2 and cannot be repeated.
    if (order.orderStatus !== 1 || order.workerDemandPaymentStatus === 1) return fail('该订单不可派工');
    // demandOf returns either a refusal text or the checked workers with the fee in fen, so the
    // type of the result tells failure from success.
    const d = demandOf(w, a, body);
    if (typeof d === 'string') return fail(d);
    const times = {
      predictBuildStartTime: body.predictBuildStartTime,
      predictBuildEndTime: body.predictBuildEndTime,
    };
    // Road 2 is offline dispatch: no payable is made and the order moves on at once.
    if (body.dispatchRoad === 2) {
      Object.assign(order, times, { dispatchRoad: 2, orderStatus: 2 });
      ordersChanged(w);
      return ok(true);
    }
    Object.assign(order, times, { dispatchRoad: 0 });
    // Only the first demand takes the new price and quantity; later ones are kept as they are. An
    // order without demands gets an empty list, not a new entry.
    order.workerDemands = [
      ...(Array.isArray(order.workerDemands) ? (order.workerDemands as Record<string, unknown>[]) : []).map(
        (x, i) =>
          i === 0 ? { ...x, workerPrice: Number(body.workerPrice), workerQuantity: body.workerQuantity } : x,
      ),
    ];
    // The workers checked now are kept for onPaid, so the payment dispatches exactly those the fee
    // was worked out for.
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

  route(`${V1}/task/getAcceptTrade`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    // Only the publisher sees who enrolled.
    const task = findOrder(w, a, body.orderId);
    // Anyone but the publisher gets an empty list and no error, also for an unknown order.
    if (!task || !publishedOrder(a, task)) return ok([]);
    return ok(enrolledFor(w, task.id));
  });

  route(`${V1}/task/chooseTrade`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    const task = findOrder(w, a, body.orderId);
    if (!task || !publishedOrder(a, task)) return fail('订单不存在');
    // Choosing sets the status to 1, so this check also makes the choice final.
    if (task.orderStatus !== ENROLLING) return fail('该订单已选择商家');
    const chosen = enrolledFor(w, task.id).find((x) => x.id === body.shopId);
    if (!chosen) return fail('该商家未报名');
    task.shopId = chosen.id;
    task.shopName = chosen.name;
    task.orderStatus = 1;
    ordersChanged(w);
    return ok(true, '选择成功');
  });

  route(`${V1}/evaluate/loadBusinessEvaluateLabelList`, { auth: 'merchant' }, ({ world: w }) => {
    return ok(w.workerReviews.labels);
  });

  route(`${V1}/evaluate/saveShopOrderEvaluate`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    const order = findOrder(w, a, body.orderId);
    if (!order || !servesOrder(a, order)) return fail('订单不存在');
    if (order.orderStatus !== 5 && order.orderStatus !== 6) return fail('该订单暂不可评价');
    if (w.workerReviews.reviews.some((r) => r.orderId === order.id)) return fail('该订单已评价');
    if (body.satisfiedStatus !== 0 && body.satisfiedStatus !== 1) return fail('参数错误');
    const content = typeof body.content === 'string' ? body.content : '';
    if (content.length > 255) return fail('评价内容过长');
    // The verdict selects the list that labels must come from, so a complaint label cannot go with
    // a satisfied review. Labels arrive joined by commas and each one is checked; null means none.
    const labels =
      w.workerReviews.labels[body.satisfiedStatus === 1 ? 'satisfiedLabelList' : 'noSatisfiedLabelList'];
    const labelContent = typeof body.labelContent === 'string' ? body.labelContent : null;
    if (labelContent !== null && labelContent.split(',').some((l) => !labels.includes(l)))
      return fail('评价标签有误');
    w.workerReviews.reviews.push({
      tel: a.tel,
      orderId: order.id,
      productId: typeof body.productId === 'number' ? body.productId : null,
      satisfiedStatus: body.satisfiedStatus,
      labelContent,
      content,
    });
    order.businessEvaluateStatus = 1;
    // The first review moves status 5 to 6. An order already at 6 stays there, and the check on
    // stored reviews stops a second one.
    if (order.orderStatus === 5) order.orderStatus = 6;
    ordersChanged(w);
    return ok(true, '评价成功');
  });
}
