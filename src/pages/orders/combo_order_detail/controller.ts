import { StoreAPI } from '@/apis/store_api';
import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import type { ComboOrderModel } from '@/models/combo_order_model';
import { ComboOrderEnum } from '@/models/enums';
import type { StoreProfileModel } from '@/models/store_profile_model';
import { emptyConversation } from '@/platform/chat/records';
import { RouteOpen } from '@/routes/open';
import { Tools } from '@/utils/tools';

/** One combo order as it was opened, the store that received its hand-over, and the way to the customer. */
export class ComboOrderDetailController extends Controller {
  /** The store the order was handed to; null until it came, and for orders not handed over. */
  transferStore: StoreProfileModel | null = null;

  constructor(readonly order: ComboOrderModel) {
    super();
  }

  override onInit(): void {
    void this.getTransferStore();
  }

  get status(): string {
    return ComboOrderEnum.fromValue(this.order.orderStatus).label;
  }

  get createDate(): string {
    return Tools.dateFromS(this.order.createTime);
  }

  get endDate(): string {
    return Tools.dateFromS(this.order.orderEndTime);
  }

  /** The customer's refund reason, for orders in a refund only. */
  get refundReason(): string | null {
    const { refundReason, orderStatus } = this.order;
    const inRefund =
      orderStatus === ComboOrderEnum.refundRequested.value ||
      orderStatus === ComboOrderEnum.refundCompleted.value;
    return inRefund && refundReason ? refundReason : null;
  }

  /** Without the customer's messaging code there is nobody to chat with. */
  get showChat(): boolean {
    return !!this.order.userCode;
  }

  async getTransferStore(): Promise<void> {
    const { orderStatus, transferShopId } = this.order;
    if (orderStatus !== ComboOrderEnum.transferred.value || transferShopId === null) return;
    try {
      this.transferStore = (await StoreAPI.getStoreProfile(transferShopId)) ?? null;
    } catch (e) {
      Console.log(e, 'warn');
      return;
    }
    if (!this.isClosed) this.update();
  }

  openChat(): void {
    if (!this.showChat) return;
    const conversation = {
      ...emptyConversation(),
      conversationID: String(Date.now()),
      userID: `U${this.order.userCode}`,
      showName: '',
    };
    void RouteOpen.open('/chat', { conversation });
  }
}
