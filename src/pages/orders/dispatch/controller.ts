import Decimal from 'decimal.js';
import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { Nav } from '@/core/navigator';
import { CustomToast } from '@/core/toast';
import { OrderAPI, type WorkerDemand } from '@/apis/order_api';
import type { OrderModel } from '@/models/order_model';
import type { WorkerModel } from '@/models/worker_model';
import { RouteOpen } from '@/routes/open';
import { Live } from '@/core/live';
import { Keys, OrderTab } from '@/services/live_keys';
import { PaymentTypeEnum } from '@/models/enums';
import { parseMoneyInput } from '@/utils/money';
import { Tools } from '@/utils/tools';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { TextController } from '@/widgets/text_controller';

/** 0 the store's own workers, paid through the payment page; 1 dispatched offline. */
export type DispatchMode = 0 | 1;

const FIVE_MINUTES = 300_000;
const TWO_HOURS = 7_200_000;
const SENT_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A worker count as typed: digits only, else null. */
export function parseCount(text: string): number | null {
  const t = text.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

/** "/dispatch": assigns an order waiting for dispatch to the store's workers, or marks it dispatched offline. */
export class DispatchController extends Controller {
  mode: DispatchMode = 0;
  readonly count = new TextController();
  readonly price = new TextController();
  total = new Decimal(0);
  workers: WorkerModel[] = [];
  start: Date | null = null;
  end: Date | null = null;
  private readonly stopListening: (() => void)[] = [];

  constructor(readonly order: OrderModel) {
    super();
  }

  override onInit(): void {
    const onChange = () => this.recompute();
    this.stopListening.push(this.count.subscribe(onChange), this.price.subscribe(onChange));
  }

  override onClose(): void {
    super.onClose();
    for (const stop of this.stopListening) stop();
    this.count.dispose();
    this.price.dispose();
  }

  /** The first worker demand's tag: its name in the header, its id filters the roster. */
  get demandTagName(): string {
    return this.order.workerDemands?.[0]?.tagName ?? '';
  }

  get categoryId(): number | undefined {
    return this.order.workerDemands?.[0]?.tagId ?? undefined;
  }

  /** The start picker's lower bound; the end's follows a chosen start by two hours. */
  startMinimum(now = Date.now()): Date {
    return new Date(now + FIVE_MINUTES);
  }

  endMinimum(now = Date.now()): Date {
    return this.start ? new Date(this.start.getTime() + TWO_HOURS) : new Date(now + FIVE_MINUTES);
  }

  private recompute(): void {
    const count = parseCount(this.count.text);
    const price = parseMoneyInput(this.price.text);
    // A field being typed (empty, a lone point) keeps the last total.
    if (count === null || price === null) return;
    this.total = price.times(count);
    this.update();
  }

  setMode(mode: DispatchMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.update();
  }

  /** index 0 the start, 1 the end; a cancelled picker (undefined) keeps the earlier choice. */
  onChangeTime(index: 0 | 1, value: Date | undefined): void {
    if (!value) return;
    if (index === 0) this.start = value;
    else this.end = value;
    this.update();
  }

  async pickTime(index: 0 | 1, title: string): Promise<void> {
    Tools.unfocus();
    const minimum = index === 0 ? this.startMinimum() : this.endMinimum();
    const current = index === 0 ? this.start : this.end;
    const value = await CustomBottomSheet.showDateTime(minimum, title, {
      value: current && current >= minimum ? current : undefined,
    });
    this.onChangeTime(index, value);
  }

  async jumpToWorker(): Promise<void> {
    Tools.unfocus();
    const result = await RouteOpen.open('/workerManager', {
      dispatchList: this.workers,
      categoryId: this.categoryId,
    });
    if (!Array.isArray(result)) return;
    this.workers = [...result];
    this.update();
  }

  /** The checks in their order; the first failing one is shown and nothing is sent. */
  validate(): WorkerDemand | null {
    const tradeNo = this.order.tradeNo;
    if (!this.start) return this.refuse('fail', '请选择开始时间');
    if (!this.end) return this.refuse('fail', '请选择结束时间');
    if (!tradeNo) return this.refuse('fail', '订单信息异常');
    const times = {
      predictBuildStartTime: Tools.dateFromMS(this.start.getTime(), SENT_PATTERN),
      predictBuildEndTime: Tools.dateFromMS(this.end.getTime(), SENT_PATTERN),
      tradeNo,
    };
    // Offline: no workers, no count, no price, whatever the own-workers tab held.
    if (this.mode === 1)
      return { dispatchRoad: 2, ...times, workerPrice: null, workerQuantity: null, workerIds: [] };
    const count = parseCount(this.count.text);
    if (count === null || count < 1) return this.refuse('text', '请输入订单人数');
    const price = parseMoneyInput(this.price.text);
    if (price === null || !price.greaterThan(0)) return this.refuse('text', '请输入工价');
    if (this.end.getTime() < this.start.getTime() + TWO_HOURS)
      return this.refuse('fail', '结束时间需晚于开始时间2小时');
    if (this.workers.length === 0) return this.refuse('text', '请添加作业人员');
    return {
      dispatchRoad: 0,
      ...times,
      workerPrice: price,
      workerQuantity: count,
      workerIds: this.workers.map((w) => w.workerId),
    };
  }

  private refuse(kind: 'fail' | 'text', message: string): null {
    if (kind === 'fail') CustomToast.fail(message);
    else CustomToast.text(message);
    return null;
  }

  async setWorkerDemand(): Promise<WorkerDemand | null> {
    const demand = this.validate();
    if (!demand) return null;
    try {
      return (await OrderAPI.setWorkerDemand(demand)) ? demand : null;
    } catch (e) {
      // The HTTP layer has shown why; the page keeps its input.
      Console.log(e, 'warn');
      return null;
    }
  }

  async onSubmit(): Promise<void> {
    Tools.unfocus();
    const demand = await this.setWorkerDemand();
    if (!demand || this.isClosed) return;
    if (this.mode === 0) {
      // The fee the server saved with the demand: count × price.
      const amount = (demand.workerPrice ?? new Decimal(0)).times(demand.workerQuantity ?? 0);
      void RouteOpen.open('/payment', {
        tradeNo: demand.tradeNo ?? undefined,
        amount,
        type: PaymentTypeEnum.dispatch,
      });
      return;
    }
    CustomToast.success('线下派单成功');
    Live.of(Keys.orderTabs)?.reload(OrderTab.pendingAssignment);
    Nav.back();
  }
}
