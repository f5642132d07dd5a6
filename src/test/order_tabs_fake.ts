import { OrderTabsHooks, type OrderTab } from '@/services/page_hooks';

/** The order tabs as other pages see them: what was asked of them, in order. */
export class FakeOrderTabs extends OrderTabsHooks {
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
