import { Controller } from '@/core/controller';
import { UserAPI } from '@/apis/user_api';
import type { OrderAnalyticsModel } from '@/models/order_analytics_model';
import type { ProfileModel } from '@/models/profile_model';
import { RouteOpen } from '@/routes/open';
import { UserStore } from '@/services/user_store';
import { CustomToast } from '@/core/toast';
import { Keys } from '@/services/live_keys';

/** One function of the store page's grid; without an action it only keeps its row aligned. */
export interface StoreTile {
  label: string;
  /** Code point in the app's icon font. */
  icon: number;
  action?: () => unknown;
}

const filler: StoreTile = { label: '特色服务', icon: 0xffa1 };

/** The grid in reading order, four to a row. */
export const STORE_TILES: readonly StoreTile[] = [
  { label: '发布商品', icon: 0xe616, action: () => RouteOpen.open('/productPublish') },
  { label: '商品管理', icon: 0xe623, action: () => RouteOpen.open('/productManager') },
  { label: '发布订单', icon: 0xe61c, action: () => RouteOpen.open('/jobPosting') },
  { label: '商家组团', icon: 0xec62, action: () => RouteOpen.open('/team') },
  { label: '人员管理', icon: 0xe67b, action: () => RouteOpen.open('/workerManager') },
  { label: '特色服务', icon: 0xffa1, action: () => RouteOpen.open('/uniqueService') },
  { label: '黑名单 ', icon: 0xe609, action: () => RouteOpen.open('/black') },
  { label: '店铺评价', icon: 0xe653, action: () => RouteOpen.open('/storeReview') },
  { label: '套餐管理', icon: 0xec5f, action: () => RouteOpen.open('/comboIndex') },
  { label: '套餐订单', icon: 0xecb1, action: () => RouteOpen.open('/comboOrderIndex') },
  filler,
  filler,
];

/** A counter's figure: the count in orders, or "统计中" while it is absent (never a made-up number). */
export function counterValue(count: number | null | undefined): string {
  return count === null || count === undefined ? '统计中' : `${count}单`;
}

/** The store tab: the store card and grid follow the signed-in profile; it holds only the counters. */
export class MyController extends Controller {
  /** Absent until the server first answers. */
  analytics: OrderAnalyticsModel | null = null;

  override onInit(): void {
    // Store edits redraw the tab's card while it is shown.
    this.provide(Keys.my, this);
  }

  override onReady(): void {
    void this.getAnalytics();
  }

  get profile(): ProfileModel {
    return UserStore.to.profileModel;
  }

  get verified(): boolean {
    return UserStore.to.isVerified;
  }

  async getAnalytics(): Promise<void> {
    let answer: OrderAnalyticsModel;
    try {
      answer = await UserAPI.getOrderAnalytics();
    } catch {
      // The HTTP layer has shown why; the counters stay as they were.
      return;
    }
    if (this.isClosed) return;
    this.analytics = answer;
    this.update();
  }

  /** The store gate, decided at each tap: without a verified store no function opens. */
  onPressed(tile: StoreTile): void {
    if (!tile.action) return;
    if (!this.verified) return CustomToast.text('认证店铺后开放该功能');
    void tile.action();
  }

  openProfile(): void {
    if (this.verified) void RouteOpen.open('/profile');
  }

  openSettings(): void {
    void RouteOpen.open('/settting');
  }
}
