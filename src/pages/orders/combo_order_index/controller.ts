import { ComboAPI } from '@/apis/combo_api';
import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { CustomToast } from '@/core/toast';
import type { ComboOrderModel } from '@/models/combo_order_model';
import { ComboOrderEnum } from '@/models/enums';
import { RouteOpen } from '@/routes/open';
import { CustomAction } from '@/widgets/custom_action';
import { PagedList } from '@/widgets/paged_list';

/** The five tabs in their order, each with the list code the server filters by. */
export const COMBO_TABS = [
  { label: '待接单', filter: 3 },
  { label: '进行中', filter: 1 },
  { label: '已转单', filter: 5 },
  { label: '已过期', filter: 4 },
  { label: '退款', filter: 2 },
] as const;

export const ComboTab = { waiting: 0, progress: 1, handedOver: 2, expired: 3, refund: 4 } as const;
export type ComboTab = (typeof ComboTab)[keyof typeof ComboTab];

export type ComboAction = 'accept' | 'reject' | 'transfer' | 'agreeRefund' | 'refuseRefund';
export interface ComboButton {
  label: string;
  action: ComboAction;
}

const ACCEPT: ComboButton = { label: '同意接单', action: 'accept' };
const REJECT: ComboButton = { label: '拒绝订单', action: 'reject' };
const TRANSFER: ComboButton = { label: '转单', action: 'transfer' };
const AGREE_REFUND: ComboButton = { label: '同意退款', action: 'agreeRefund' };
const REFUSE_REFUND: ComboButton = { label: '拒绝退款', action: 'refuseRefund' };

/** The buttons under an order in a tab: offers are answered whatever their status. */
export function buttonsFor(tab: number, order: ComboOrderModel): ComboButton[] {
  switch (tab) {
    case ComboTab.waiting:
      return [ACCEPT, REJECT];
    case ComboTab.progress:
      return order.orderStatus === ComboOrderEnum.progress.value ? [TRANSFER] : [];
    case ComboTab.refund:
      return order.orderStatus === ComboOrderEnum.refundRequested.value ? [AGREE_REFUND, REFUSE_REFUND] : [];
    default:
      return [];
  }
}

/** The question each answer asks first, with its confirm button. */
export const QUESTIONS: Record<Exclude<ComboAction, 'transfer'>, { message: string; confirm: string }> = {
  accept: { message: '确定要接受该订单?', confirm: '同意接单' },
  reject: { message: '确定要拒绝该订单?', confirm: '拒绝接单' },
  agreeRefund: { message: '确定要同意该申请?', confirm: '同意退款' },
  refuseRefund: { message: '确定要拒绝该申请?', confirm: '拒绝退款' },
};

const BAD_STATUS = '订单状态异常！';

/** The combo orders of the store in five tabs that stay alive, with hand-overs and refund answers. */
export class ComboOrderIndexController extends Controller {
  /** The tab shown. */
  index: number = ComboTab.waiting;
  /** Each tab's list, made when the tab is first shown; nothing is cached. */
  readonly tabs: (PagedList<ComboOrderModel> | null)[] = COMBO_TABS.map(() => null);

  override onInit(): void {
    this.listOf(ComboTab.waiting);
  }

  override onClose(): void {
    for (const list of this.tabs) list?.close();
    super.onClose();
  }

  /** The tab's list, made (and so first loaded) on first use. */
  listOf(tab: number): PagedList<ComboOrderModel> {
    let list = this.tabs[tab];
    if (!list) {
      const { filter } = COMBO_TABS[tab];
      list = new PagedList<ComboOrderModel>({
        pageSize: 10,
        fetch: (page) => ComboAPI.getComboOrderList({ page, status: filter }),
        onChange: () => this.update(),
      });
      this.tabs[tab] = list;
    }
    return list;
  }

  select(tab: number): void {
    if (tab < 0 || tab >= COMBO_TABS.length) return;
    this.index = tab;
    this.listOf(tab);
    this.update();
  }

  /** A button under an order: the hand-over opens the receiver choice, every answer asks first. */
  onButton(order: ComboOrderModel, action: ComboAction): void {
    if (action === 'transfer') {
      void this.onTransfer(order.id);
      return;
    }
    const q = QUESTIONS[action];
    CustomAction.cupAlert(
      q.message,
      (close) => {
        close();
        if (action === 'accept' || action === 'reject')
          void this.onApproveTransfer(order.id, action === 'accept');
        else void this.onApproveRefund(order.id, action === 'agreeRefund');
      },
      { confirmText: q.confirm },
    );
  }

  async onTransfer(id: number | null): Promise<void> {
    if (id === null) {
      CustomToast.text('订单异常');
      return;
    }
    const handedOver = await RouteOpen.open('/teamMember', { orderId: id });
    // The order now waits for the receiver: its button must go.
    if (handedOver === true && !this.isClosed) await this.tabs[ComboTab.progress]?.refresh();
  }

  /** Accepts (true) or rejects an order another store handed over. */
  async onApproveTransfer(id: number | null, accept: boolean): Promise<void> {
    if (id === null) {
      CustomToast.text(BAD_STATUS);
      return;
    }
    if (!(await this.send(() => ComboAPI.approveTransfer({ comboOrderId: id, type: accept ? 0 : 1 }))))
      return;
    CustomToast.success(accept ? '接单成功' : '已拒绝');
    const list = this.tabs[ComboTab.waiting];
    list?.setRows(list.rows.filter((o) => o.id !== id));
  }

  /** Agrees to (true) or refuses a customer's refund request. */
  async onApproveRefund(id: number | null, agree: boolean): Promise<void> {
    if (id === null) {
      CustomToast.text(BAD_STATUS);
      return;
    }
    if (!(await this.send(() => ComboAPI.approveRefund({ comboOrderId: id, examineStatus: agree ? 0 : 1 }))))
      return;
    CustomToast.success(agree ? '已同意退款' : '已拒绝');
    const list = this.tabs[ComboTab.refund];
    if (!list) return;
    const at = list.rows.findIndex((o) => o.id === id);
    if (at < 0) return;
    const rows = [...list.rows];
    // An agreed refund stays in the tab, done and without buttons.
    if (agree) rows[at] = { ...rows[at], orderStatus: ComboOrderEnum.refundCompleted.value };
    else rows.splice(at, 1);
    list.setRows(rows);
  }

  /** Runs an answer; a transport error has shown its toast and counts as not done. */
  private async send(call: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await call()) && !this.isClosed;
    } catch (e) {
      Console.log(e, 'warn');
      return false;
    }
  }
}
