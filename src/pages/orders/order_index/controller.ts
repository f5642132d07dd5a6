import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { Rx } from '@/core/rx';
import { Keys } from '@/services/live_keys';
import { LIST_CONTROLLERS } from './list_controllers';
import { ORDER_TABS } from './tabs';

/** The orders tab of the tab shell: which of the ten tabs shows, and the hooks paying pages call. */
export class OrderIndexController extends Controller {
  /** The selected tab; only a tap on the bar or `animateTo` changes it. */
  readonly tabController = new Rx(0);

  override onInit(): void {
    this.provide(Keys.orderTabs, {
      animateTo: (tab) => this.animateTo(tab),
      reload: (tab) => this.reload(tab),
    });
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
