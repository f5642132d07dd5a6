/*
 * Lists and saves service packages, and moves the orders sold from them between stores and through
 * refunds. Combos are kept per store and are marked as deleted instead of being removed. An order
 * changes hands in two steps: its holder offers it to another store, and that store accepts or
 * rejects. The order's state, offeredTo and receivedBy together decide which of these calls is
 * allowed, so each handler checks them before it writes. Failed checks return before anything
 * changes.
 */
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import { ComboState, ORDER_PAGE, comboOrderById, now, holderOf, inList, toJson } from '../combo_orders.ts';
import { checkCombo, comboJson, ownCombos } from '../combos.ts';
import { COMBO_DELETED, COMBO_ON_SALE } from '../combos_seed.ts';
import { whole } from '../paging.ts';
import type { StoredCombo } from '../types.ts';
import { pageOf, pagingOf } from '../paging.ts';

const V1 = '/business/api/v1';

/** Combos (service packages) and the combo orders sold: lists, saving, hand-overs between stores, refunds. */
export function registerCombo({ route }: PlatformContext): void {
  route(`${V1}/product/tradeProductCombos`, { auth: 'store' }, ({ body, world, account }) => {
    const m = { account, shopId: account.shop.id };
    const { leaderStatus } = body;
    const p = pagingOf(body);
    if (!p) return fail('参数错误', 400);
    if (leaderStatus !== 0 && leaderStatus !== 1) return fail('参数错误', 400);
    // Shared: what other stores have on sale.
    const all =
      leaderStatus === 0
        ? ownCombos(world, m.account).filter((c) => c.status !== COMBO_DELETED)
        : Object.entries(world.combos.stores)
            .filter(([shopId]) => shopId !== String(m.shopId))
            .flatMap(([, s]) => s.combos)
            .filter((c) => c.status === COMBO_ON_SALE);
    // Saving refreshes updateTime, so an edited combo moves to the front. The id settles equal
    // times and keeps pages steady.
    const sorted = [...all].sort((a, b) => b.updateTime - a.updateTime || b.id - a.id);
    const content = pageOf(sorted, p).map(comboJson);
    // The total counts the whole filtered list, not just the page returned.
    return ok({ content, totalElements: sorted.length });
  });

  route(`${V1}/product/saveProductCombo`, { auth: 'store' }, ({ body, world, account }) => {
    const m = { account, shopId: account.shop.id };
    // This has to be the store's live array, because a new combo is pushed onto it below.
    const combos = ownCombos(world, m.account);
    const hasId = body.id !== null && body.id !== undefined;
    // Searching only the caller's combos makes another store's id and a deleted combo look the
    // same: not found.
    const existing = hasId ? combos.find((c) => c.id === body.id && c.status !== COMBO_DELETED) : undefined;
    if (hasId && !existing) return fail('套餐不存在');
    // Deletion comes before the field check, so the rest of the body is neither checked nor saved.
    if (existing && body.status === COMBO_DELETED) {
      existing.status = COMBO_DELETED;
      existing.updateTime = Date.now();
      return ok(existing.id);
    }
    // Only creating needs the leader flag; an owner who has lost it can still edit or delete what
    // exists.
    if (!existing && !m.account.crowdLeader) return fail('只有团长才能创建套餐');
    const fields = checkCombo(body);
    // checkCombo returns either the fields to store or a message as a string, so the type tells
    // success from failure.
    if (typeof fields === 'string') return fail(fields);
    if (existing) {
      Object.assign(existing, fields, { updateTime: Date.now() });
      return ok(existing.id);
    }
    // The counter is shared by all stores, so a combo id is unique across them. The id comes after
    // the spread and can't be overridden by the fields.
    const created: StoredCombo = { ...fields, id: world.combos.nextId++, updateTime: Date.now() };
    combos.push(created);
    return ok(created.id);
  });

  route(`${V1}/productComboOrder/comboOrderList`, { auth: 'merchant' }, ({ body, world, account }) => {
    // A merchant without a store has no combo orders.
    const shopId = account.shop?.id ?? null;
    const { status } = body;
    const p = pagingOf(body, { size: ORDER_PAGE });
    if (!p || !whole(status)) return fail('参数错误', 400);
    // Without a store the rows are empty, so the mapping below never runs with a null shopId
    // despite its assertion. The filter makes a new array, which leaves the stored records in
    // their order when the rows are sorted.
    const rows =
      shopId === null
        ? []
        : world.comboOrders.records
            .filter((o) => inList(o, shopId, status))
            .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    return ok({
      content: pageOf(rows, p).map((o) => toJson(o, shopId!)),
      totalElements: rows.length,
    });
  });

  route(`${V1}/productComboOrder/transferComboOrder`, { auth: 'merchant' }, ({ body, world, account }) => {
    // A merchant without a store has no combo orders.
    const shopId = account.shop?.id ?? null;
    const order = comboOrderById(world, body.comboOrderId);
    if (!order || shopId === null || holderOf(order) !== shopId) return fail('订单不存在');
    // Blocks a second offer while one is open, and any further offer once a store has accepted. A
    // rejected order has both fields null again and may be offered anew.
    if (order.state !== ComboState.progress || order.offeredTo !== null || order.receivedBy !== null)
      return fail('该订单不能转单');
    const to = body.shopId;
    // The receiver must be the shop of an existing account and not the caller: store 501 can't
    // offer an order to 501.
    if (!whole(to) || to === shopId || !Object.values(world.accounts).some((a) => a.shop?.id === to))
      return fail('接单商家不存在');
    // This only makes the offer; receivedBy stays null until the other store accepts.
    order.offeredTo = to;
    order.transferTime = now();
    return ok(null);
  });

  route(
    `${V1}/productComboOrder/confirmTransferComboOrder`,
    { auth: 'merchant' },
    ({ body, world, account }) => {
      // A merchant without a store has no combo orders.
      const shopId = account.shop?.id ?? null;
      const order = comboOrderById(world, body.comboOrderId);
      // Only the store the order is offered to answers the offer.
      if (!order || shopId === null || order.offeredTo !== shopId) return fail('订单不存在');
      if (body.type !== 0 && body.type !== 1) return fail('参数错误', 400);
      // Both answers close the offer, so a second answer fails the offeredTo check above. After a
      // rejection this alone returns the order to the seller, as its state never changed.
      order.offeredTo = null;
      if (body.type === 0) order.receivedBy = shopId;
      // Overwrites the time of the offer with the time of the answer.
      order.transferTime = now();
      return ok(null);
    },
  );

  route(
    `${V1}/productComboOrder/comboExamineOrderRefund`,
    { auth: 'merchant' },
    ({ body, world, account }) => {
      // A merchant without a store has no combo orders.
      const shopId = account.shop?.id ?? null;
      const order = comboOrderById(world, body.comboOrderId);
      if (!order || shopId === null || holderOf(order) !== shopId) return fail('订单不存在');
      // An order under an open offer can't have its refund answered, and neither can one whose
      // request was already settled.
      if (order.state !== ComboState.refundRequested || order.offeredTo !== null)
        return fail('该订单没有待处理的退款申请');
      if (body.examineStatus !== 0 && body.examineStatus !== 1) return fail('参数错误', 400);
      // 0 agrees and completes the refund, 1 refuses and puts the order back in progress. Either
      // way the state leaves refundRequested, so the request can be answered once.
      order.state = body.examineStatus === 0 ? ComboState.refundCompleted : ComboState.progress;
      return ok(null);
    },
  );
}
