import type { ComponentType } from 'react';
import { lazyPage, type LazyPage } from '@/core/lazy_page';
import { loadDecimal } from '@/models/decimal_lib';

/** One page of the tab shell, in pager order; each page's own work replaces its loader. */
export interface MainTab {
  name: string;
  /** For screen readers only: the bar shows icons alone. */
  label: string;
  Page: LazyPage<object>;
}

/** A tab's chunk with decimal.js, which its records are read with (the hall's cache in its first draw). */
const tab = (load: () => Promise<{ default: ComponentType<object> }>): LazyPage<object> =>
  lazyPage(() => Promise.all([load(), loadDecimal()]).then(([m]) => m));

export const MAIN_TABS: readonly MainTab[] = [
  { name: 'HomePage', label: '接单大厅', Page: tab(() => import('@/pages/orders/home')) },
  {
    name: 'OrderIndexPage',
    label: '订单',
    // The cache database opens beside the tab's chunk; its code stays out of the start.
    Page: tab(() =>
      Promise.all([import('@/pages/orders/order_index'), import('@/pages/orders/order_index/warm')]).then(
        ([m, w]) => w.warmOrders(m),
      ),
    ),
  },
  { name: 'ConversationPage', label: '消息', Page: tab(() => import('@/pages/messages/conversation')) },
  { name: 'FortunePage', label: '钱包', Page: tab(() => import('@/pages/wallet/fortune')) },
  { name: 'MyPage', label: '我的', Page: tab(() => import('@/pages/store/my')) },
];

/** Loads the first tab's code, so that the shell's first frame already holds its page. */
export const preloadFirstTab = (): Promise<void> => MAIN_TABS[0].Page.preload();
