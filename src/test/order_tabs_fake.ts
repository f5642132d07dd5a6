import type { OrderTab, OrderTabsLive } from '@/services/live_keys';

/** The order tabs as other pages see them: what was asked of them, in order. */
export class FakeOrderTabs implements OrderTabsLive {
  readonly seen: string[] = [];
  readonly reloaded: OrderTab[] = [];
  animateTo(tab: OrderTab) {
    this.seen.push(`animate ${tab}`);
  }
  reload(tab: OrderTab) {
    this.seen.push(`reload ${tab}`);
    this.reloaded.push(tab);
  }
}
