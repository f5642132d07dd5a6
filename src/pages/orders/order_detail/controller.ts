import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { OrderAPI } from '@/apis/order_api';
import { DispatchDao } from '@/database/dispatch_dao';
import type { OrderModel } from '@/models/order_model';
import type { WorkerModel } from '@/models/worker_model';
import { emptyConversation } from '@/platform/chat/records';
import { RouteOpen } from '@/routes/open';
import { Routes } from '@/routes/routes';
import { Console } from '@/core/console';
import { MapLaunch } from '@/widgets/map_launch';
import { OrderUtil } from '@/services/order_util';
import { Tools } from '@/utils/tools';
import { CustomToast } from '@/core/toast';

/** The part of the page that shows the dispatched workers: their updates redraw only it. */
export const WORKERS_ID = 'workers';

/** Task statuses in which the customer is not yet anyone's to talk to. */
const NO_CHAT_STATUSES: readonly (number | null)[] = [0, 8, 9, 11];

/** One order shown read-only, with the workers dispatched on it: first the cache, then the server. */
export class OrderDetailController extends Controller {
  dispatchList: WorkerModel[] = [];
  /** The server has answered a list: a cache read that comes later must not cover it. */
  private answered = false;

  constructor(readonly order: OrderModel) {
    super();
  }

  override onInit(): void {
    void this.initDispatchList();
  }

  override onReady(): void {
    // The server's list replaces the cached one: it is asked for once the page has begun to slide in.
    void Nav.slideBegun().then(() => {
      if (!this.isClosed) void this.getDispatchList();
    });
  }

  private get tradeNo(): string | null {
    const t = this.order.tradeNo;
    return typeof t === 'string' && t !== '' ? t : null;
  }

  async initDispatchList(): Promise<void> {
    const tradeNo = this.tradeNo;
    if (!tradeNo) return;
    let cached: WorkerModel[];
    try {
      cached = await DispatchDao.findAll(tradeNo);
    } catch (e) {
      Console.log(e, 'warn');
      return;
    }
    if (this.isClosed || this.answered) return;
    this.dispatchList = cached;
    this.update([WORKERS_ID]);
  }

  async getDispatchList(): Promise<void> {
    const tradeNo = this.tradeNo;
    if (!tradeNo) return;
    let list: WorkerModel[] | null;
    try {
      list = await OrderAPI.getDispatchList(tradeNo);
    } catch (e) {
      // The HTTP layer has said why; what is shown stays.
      Console.log(e, 'debug');
      return;
    }
    // A reply without a list says nothing about the workers: the cache and the card stay.
    if (list === null || this.isClosed) return;
    this.answered = true;
    this.dispatchList = list;
    this.update([WORKERS_ID]);
    // An empty answer clears the cached rows too: the server no longer lists those workers.
    await DispatchDao.batchInsert(list, tradeNo).catch((e: unknown) => Console.log(e, 'warn'));
  }

  /** The contact: a product order's contact name, a task's surname with 先生 / 女士. */
  get contacts(): string {
    return this.order.orderType === 0 ? (this.order.contacts ?? '') : OrderUtil.salutation(this.order);
  }

  get status(): string {
    return OrderUtil.productStatus(this.order);
  }

  /** Only a record that carries its position offers the map apps; a cached row has none. */
  get hasPosition(): boolean {
    return OrderUtil.position(this.order) !== null;
  }

  openMap(): void {
    const at = OrderUtil.position(this.order);
    if (!at) return;
    void MapLaunch.showMaps(at.lat, at.lon, this.order.address || '订单位置');
  }

  async copyTradeNo(): Promise<void> {
    try {
      await Tools.copy(this.order.tradeNo ?? '');
    } catch (e) {
      Console.log(e, 'warn');
      CustomToast.text('复制失败');
      return;
    }
    CustomToast.text('已复制');
  }

  /** A chat page is already on the stack: the detail was reached from a chat. */
  get isOpenChat(): boolean {
    return Routes.history.some((name) => name.startsWith('/chat'));
  }

  /** The chat entry: product orders, and tasks a merchant serves; never without the customer's code. */
  get showChat(): boolean {
    if (this.isOpenChat || !this.order.userCode) return false;
    const { orderType, orderStatus } = this.order;
    if (orderType === 0) return true;
    return orderType === 1 && !NO_CHAT_STATUSES.includes(orderStatus);
  }

  openChat(): void {
    if (!this.showChat) return;
    const conversation = {
      ...emptyConversation(),
      conversationID: String(Date.now()),
      userID: `U${this.order.userCode}`,
      showName: this.order.contacts || this.contacts,
    };
    void RouteOpen.open('/chat', { conversation, orderModel: this.order });
  }
}
