import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { Rx } from '@/core/rx';
import { OrderTabsHooks, type OrderTab } from '@/services/page_hooks';
import { LIST_CONTROLLERS } from './list_controllers';
import { ORDER_TABS } from './tabs';

/** The orders tab of the tab shell: which of the ten tabs shows, and the hooks paying pages call. */
export class OrderIndexController extends Controller {
  /** The selected tab; only a tap on the bar or `animateTo` changes it. */
  readonly tabController = new Rx(0);

  private readonly hooks: OrderTabsHooks = {
    animateTo: (tab: OrderTab) => this.animateTo(tab),
    reload: (tab: OrderTab) => this.reload(tab),
  };

  override onInit(): void {
    Get.put(OrderTabsHooks, this.hooks);
  }

  override onClose(): void {
    super.onClose();
    Get.delete(OrderTabsHooks, '', this.hooks);
  }

  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= ORDER_TABS.length) return;
    this.tabController.value = index;
  }

  /** Reloads a tab's list from page 0, only while that tab's list lives; not awaited. */
  reload(index: number): void {
    const type = LIST_CONTROLLERS[index];
    if (!type) return;
    void Get.findOf(type)?.getOrderList(true);
  }
}
