/*
 * Loads the stores enrolled for one order when the page is ready and carries a choice from the
 * tapped card to the server. askChoice puts a dialog in between; confirmTrader sends the request,
 * reloads the enrolling tab and goes back. The page draws the stores list, and busy is held from
 * the request to its end.
 */
import type Decimal from 'decimal.js';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { CustomToast } from '@/core/toast';
import { OrderAPI } from '@/apis/order_api';
import type { StoreProfileModel } from '@/models/store_profile_model';
import { Live } from '@/core/live';
import { Keys, OrderTab } from '@/services/live_keys';
import { dial } from '@/utils/dial';
import { amountText } from '@/utils/money';
import { CustomAction } from '@/widgets/custom_action';

/** A store's score with one decimal at least; an unscored store counts as 3 (4 → "4.0分"). */
export function scoreText(score: Decimal | null): string {
  return `${amountText(score ?? 3) ?? '3.0'}分`;
}

/** "/merchants": the stores enrolled for the merchant's long-term task; the publisher calls or chooses one. */
export class MerchantsController extends Controller {
  stores: StoreProfileModel[] = [];
  loaded = false;
  busy = false;

  constructor(readonly orderId: number) {
    super();
  }

  override onReady(): void {
    void this.getStoreList();
  }

  async getStoreList(): Promise<void> {
    let stores: StoreProfileModel[];
    try {
      stores = await OrderAPI.getEnrollingTrader(this.orderId);
    } catch {
      stores = [];
    }
    // The page may have closed during the request; its state is then left alone.
    if (this.isClosed) return;
    this.stores = stores;
    this.loaded = true;
    this.update();
  }

  call(store: StoreProfileModel): void {
    void dial(store.tel);
  }

  askChoice(store: StoreProfileModel): void {
    CustomAction.cupAlert(`确定选择[${store.name ?? ''}]?`, (close) => {
      close();
      void this.confirmTrader(store);
    });
  }

  async confirmTrader(store: StoreProfileModel): Promise<void> {
    if (this.busy) return;
    if (store.id === null) {
      CustomToast.text('商户状态异常');
      return;
    }
    // Set before the first await, so a second tap meets it; the finally block clears it on
    // success, refusal and error alike.
    this.busy = true;
    try {
      if (!(await OrderAPI.confirmTrader({ orderId: this.orderId, shopId: store.id }))) return;
      CustomToast.text('选择成功');
      // The task leaves "报名中" once a merchant serves it.
      Live.of(Keys.orderTabs)?.reload(OrderTab.enrolling);
      // Going back after this page has closed would leave whichever page is on top by then.
      if (!this.isClosed) Nav.back();
    } finally {
      this.busy = false;
    }
  }
}
