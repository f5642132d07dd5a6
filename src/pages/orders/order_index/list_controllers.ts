import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { OrderAPI } from '@/apis/order_api';
import { OrderDao } from '@/database/order_dao';
import { OrderEnum } from '@/models/enums';
import type { OrderModel } from '@/models/order_model';
import { OrderUtil } from '@/services/order_util';
import { ACTION_BLUE, CustomAction } from '@/widgets/custom_action';
import { PagedList } from '@/widgets/paged_list';
import { ORDER_PAGE_SIZE, ORDER_TABS, type OrderTabDef } from './tabs';

const WRONG_STATUS = '订单状态异常, 刷新后重试';

function sameOrder(a: OrderModel, b: OrderModel): boolean {
  if (a === b) return true;
  if (a.id !== null && a.id === b.id) return true;
  return !!a.tradeNo && a.tradeNo === b.tradeNo;
}

/** Calls a server action; false also when the HTTP layer failed (it has shown why). */
async function act(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return await call();
  } catch {
    return false;
  }
}

/** Asks; once confirmed the dialog closes and the action runs. Settles with the action, never on cancel. */
function confirmThen(message: string, action: () => Promise<void>, title?: string): Promise<void> {
  return new Promise((resolve) => {
    CustomAction.cupAlert(
      message,
      (close) => {
        close();
        resolve(action());
      },
      { title },
    );
  });
}

/**
 * One order tab's list: the cached orders of its status at once, then the server's pages of 10 from 0.
 * The list of all orders keeps its first page as the cache every tab reads.
 */
export abstract class OrderListController extends Controller {
  readonly list: PagedList<OrderModel>;
  /** Whether the cache was read: from then on an empty list shows the empty view. */
  private cacheRead = false;
  private firstLoad: Promise<boolean> | null = null;

  constructor(readonly tab: OrderTabDef) {
    super();
    this.list = new PagedList<OrderModel>({
      pageSize: ORDER_PAGE_SIZE,
      firstPage: 0,
      // The first page is asked from onReady, under the cache.
      initialRefresh: false,
      fetch: (page) => OrderAPI.getOrderList({ status: tab.status, page }),
      onChange: () => this.update(),
      onFirstPage: tab.status === null ? (rows) => void this.writeCache(rows) : undefined,
    });
  }

  override onInit(): void {
    void this.readCache();
  }

  override onReady(): void {
    void this.getOrderList(true);
  }

  override onClose(): void {
    super.onClose();
    this.list.close();
  }

  get showsEmpty(): boolean {
    return this.list.rows.length === 0 && (this.list.loaded || this.cacheRead);
  }

  /**
   * Page 0 again (refresh) or the next page; answers whether it came. Overlapping calls end with the
   * newest refresh's rows: older replies are dropped, so no order shows twice.
   */
  getOrderList(refresh = false): Promise<boolean> {
    if (refresh) {
      const load = this.list.refresh();
      this.firstLoad = load;
      return load;
    }
    return this.onLoading().then(
      () => true,
      () => false,
    );
  }

  onRefresh = (): Promise<void> => {
    const load = this.list.onRefresh();
    this.firstLoad = load.then(
      () => true,
      () => false,
    );
    return load;
  };

  /** Load more; while only the cache shows, the next page follows the server's first page. */
  onLoading = async (): Promise<void> => {
    if (!this.list.loaded) {
      await this.firstLoad;
      if (!this.list.loaded) throw new Error('the first page has not come');
    }
    await this.list.onLoading();
  };

  protected remove(order: OrderModel): void {
    this.list.setRows(this.list.rows.filter((o) => !sameOrder(o, order)));
  }

  /** Reloads page 0 after an action, not awaited. */
  protected reloadLater(): void {
    void this.getOrderList(true);
  }

  /** The order is still in the status this tab lists; else the merchant is told to refresh. */
  protected inStatus(order: OrderModel, status: OrderEnum): boolean {
    if (OrderEnum.fromValue(order.orderStatus) === status) return true;
    CustomToast.text(WRONG_STATUS);
    return false;
  }

  private async readCache(): Promise<void> {
    let rows: OrderModel[] = [];
    try {
      rows = await OrderDao.findAll({ orderStatus: this.tab.status });
    } catch (err) {
      Console.log('cached orders unreadable', 'warn', err);
    }
    if (this.isClosed) return;
    // A cache read that comes after the server's first page is not shown.
    this.list.showCached(rows);
    if (!this.cacheRead && !this.list.loaded) {
      this.cacheRead = true;
      this.update();
    }
  }

  private async writeCache(rows: readonly OrderModel[]): Promise<void> {
    try {
      await OrderDao.batchInsert(rows);
    } catch (err) {
      Console.log('order cache not written', 'warn', err);
    }
  }
}

export class AllController extends OrderListController {
  constructor() {
    super(ORDER_TABS[0]);
  }
}

export class PendingPaymentController extends OrderListController {
  constructor() {
    super(ORDER_TABS[1]);
  }
}

export class EnrollingController extends OrderListController {
  constructor() {
    super(ORDER_TABS[2]);
  }
}

export class PendingReceiveController extends OrderListController {
  constructor() {
    super(ORDER_TABS[3]);
  }

  /** The publisher takes back a task nobody has accepted. */
  onOrderRefund = async (order: OrderModel): Promise<void> => {
    if (!this.inStatus(order, OrderEnum.pendingReceive)) return;
    if (order.id === null) return;
    const id = order.id;
    if (!(await act(() => OrderAPI.refundOrder(id))) || this.isClosed) return;
    this.remove(order);
    CustomToast.success('退款成功, 款项将原路退回');
    this.reloadLater();
  };

  /** "订单退款": confirmed, then sent. */
  askOrderRefund = (order: OrderModel): Promise<void> =>
    confirmThen('确定要退款吗?', () => this.onOrderRefund(order));
}

/** What the publisher chooses for a task more than 30 minutes past its service time. */
export const TimeoutChoice = { carryOn: 0, refund: 1, reassign: 2 } as const;
export type TimeoutChoice = (typeof TimeoutChoice)[keyof typeof TimeoutChoice];

const TIMEOUT_QUESTIONS: Record<TimeoutChoice, string> = {
  [TimeoutChoice.carryOn]: '订单已超时,确定由原商家继续执行?',
  [TimeoutChoice.reassign]: '订单已超时,确定由系统重新指派商家?',
  [TimeoutChoice.refund]: '确定要退款?',
};

export class PendingAssignmentController extends OrderListController {
  constructor() {
    super(ORDER_TABS[4]);
  }

  onRequestRefund = async (order: OrderModel, reason: string): Promise<void> => {
    if (!this.inStatus(order, OrderEnum.pendingAssignment)) return;
    if (order.id === null) return;
    const id = order.id;
    if (!(await act(() => OrderAPI.requestRefund(id, reason))) || this.isClosed) return;
    CustomToast.success('申请成功,请等待商家操作');
    this.remove(order);
    this.reloadLater();
  };

  onTimeoutOperation = async (order: OrderModel, choice: TimeoutChoice): Promise<void> => {
    if (order.id === null) return;
    const id = order.id;
    const done = await act(() => OrderAPI.timeoutOperation({ orderId: id, userOperateStatus: choice }));
    if (!done || this.isClosed) return;
    // Carrying on keeps the order here; a refund or another merchant moves it away.
    if (choice !== TimeoutChoice.carryOn) {
      this.remove(order);
      this.reloadLater();
    }
    CustomToast.success('操作成功');
  };

  /** "申请退款": a reason from the list, then the confirmation; cancelling either sends nothing. */
  askRefund = async (order: OrderModel): Promise<void> => {
    const reason = await CustomAction.cupPopup<string>(
      OrderUtil.refundList.map((r) => ({
        text: r,
        color: ACTION_BLUE,
        fontSize: 17,
        onPressed: (close) => close(r),
      })),
    );
    if (reason === undefined) return;
    await confirmThen('确定要申请退款吗?', () => this.onRequestRefund(order, reason));
  };

  /** A late task's three choices, each confirmed first. */
  askTimeout = (order: OrderModel, choice: TimeoutChoice): Promise<void> =>
    confirmThen(TIMEOUT_QUESTIONS[choice], () => this.onTimeoutOperation(order, choice));
}

export class OrderAssignedController extends OrderListController {
  constructor() {
    super(ORDER_TABS[5]);
  }
}

export class PendingConfirmController extends OrderListController {
  constructor() {
    super(ORDER_TABS[6]);
  }

  onCompleted = async (order: OrderModel): Promise<void> => {
    if (!this.inStatus(order, OrderEnum.pendingConfirm)) return;
    if (order.id === null) return;
    const id = order.id;
    if (!(await act(() => OrderAPI.onCompleted(id))) || this.isClosed) return;
    CustomToast.success('确认成功');
    this.remove(order);
  };

  /** "确认收货": confirmed, then sent. */
  askCompleted = (order: OrderModel): Promise<void> =>
    confirmThen('是否要确认收货', () => this.onCompleted(order), '提示');
}

export class PendingReviewController extends OrderListController {
  constructor() {
    super(ORDER_TABS[7]);
  }
}

export class OrderCompleteController extends OrderListController {
  constructor() {
    super(ORDER_TABS[8]);
  }
}

/** The serving store's answer to a customer's refund request. */
export const RefundAnswer = { agree: 0, reject: 1 } as const;
export type RefundAnswer = (typeof RefundAnswer)[keyof typeof RefundAnswer];

export class RefundController extends OrderListController {
  constructor() {
    super(ORDER_TABS[9]);
  }

  onRefundOperation = async (order: OrderModel, answer: RefundAnswer): Promise<void> => {
    if (order.id === null) {
      CustomToast.text('订单信息异常');
      return;
    }
    const id = order.id;
    const done = await act(() => OrderAPI.onRefundOperation({ orderId: id, examineStatus: answer }));
    if (!done || this.isClosed) return;
    CustomToast.success('操作成功');
    this.remove(order);
    this.reloadLater();
  };

  /** "同意退款" / "拒绝申请": confirmed, then answered. */
  askRefundAnswer = (order: OrderModel, answer: RefundAnswer): Promise<void> =>
    confirmThen(answer === RefundAnswer.agree ? '是否要同意退款' : '是否要拒绝退款申请', () =>
      this.onRefundOperation(order, answer),
    );
}

/** The list controller of each tab, in bar order. */
export const LIST_CONTROLLERS = [
  AllController,
  PendingPaymentController,
  EnrollingController,
  PendingReceiveController,
  PendingAssignmentController,
  OrderAssignedController,
  PendingConfirmController,
  PendingReviewController,
  OrderCompleteController,
  RefundController,
] as const;
