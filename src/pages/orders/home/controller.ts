import { Controller } from '@/core/controller';
import { findOf } from '@/core/registry';
import { Keys } from '@/services/live_keys';
import { OrderAPI } from '@/apis/order_api';
import { OrderModel } from '@/models/order_model';
import { ProfileModel } from '@/models/profile_model';
import { RouteOpen } from '@/routes/open';
import { consentServicesReady } from '@/services/consent_gate';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { Live } from '@/core/live';
import { CustomToast } from '@/core/toast';
import { PagedList } from '@/widgets/paged_list';

/** The last first page of the hall, as the JSON text of an array of tasks. */
export const kHomeJob = 'local_homeJob';
export const HOME_PAGE_SIZE = 10;

/** The merchant's position as the location service answers it; null parts when there is none. */
export interface Position {
  lat: string | null;
  lon: string | null;
}

/**
 * Whether a task is taken by enrolling (a long-term task, whose publisher then chooses); a task
 * without a type is grabbed. The card's label and the action both follow this one rule.
 */
export function isEnrol(task: OrderModel): boolean {
  return task.taskType !== null && task.taskType !== 0;
}

function sameTask(a: OrderModel, b: OrderModel): boolean {
  if (a === b) return true;
  if (a.id !== null && a.id === b.id) return true;
  return !!a.tradeNo && a.tradeNo === b.tradeNo;
}

/** The cached tasks; an unreadable cache or element is left out, never shown half. */
function readCache(raw: string): OrderModel[] {
  if (!raw) return [];
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (err) {
    Console.log('cached tasks unreadable', 'warn', err);
    return [];
  }
  if (!Array.isArray(json)) return [];
  const rows: OrderModel[] = [];
  for (const el of json) {
    try {
      rows.push(OrderModel.fromJson(el));
    } catch (err) {
      Console.log('cached task unreadable', 'warn', err);
    }
  }
  return rows;
}

/** The task hall: nearby open tasks page by page, the cached first page, grabbing and enrolling. */
export class HomeController extends Controller {
  readonly list = new PagedList<OrderModel>({
    pageSize: HOME_PAGE_SIZE,
    firstPage: 0,
    // The first page is asked quietly from onReady, under the cache.
    initialRefresh: false,
    fetch: (page) => OrderAPI.getJobList({ ...this.position(), page }),
    onChange: () => this.update(),
    onFirstPage: (rows) => this.writeStorage(rows),
  });

  /** Whether the cache was read: from then on an empty list shows the empty view. */
  private cacheShown = false;
  /** The first page as it was cached, kept so a taken task leaves the cache as well. */
  private cached: OrderModel[] = [];
  private firstLoad: Promise<boolean> | null = null;

  override onInit(): void {
    // A membership purchase redraws the hall while it lives.
    this.provide(Keys.home, { redraw: () => this.update() });
    const raw = findOf(StorageService)?.getString(kHomeJob) ?? '';
    if (!raw) return;
    this.cached = readCache(raw);
    this.cacheShown = this.list.showCached(this.cached);
  }

  override onReady(): void {
    // The position comes from the location service, which starts after the first frame.
    this.firstLoad = consentServicesReady().then(() => (this.isClosed ? false : this.list.refresh()));
  }

  override onClose(): void {
    super.onClose();
    this.list.close();
  }

  /** The empty view shows once the server or the cache said there is nothing, not before. */
  get showsEmpty(): boolean {
    return this.list.rows.length === 0 && (this.list.loaded || this.cacheShown);
  }

  /** The signed-in profile, read at each use: a membership or a verification changes it in place. */
  profile(): ProfileModel {
    return findOf(UserStore)?.profileModel ?? ProfileModel.empty();
  }

  position(): Position {
    // Through `Live`: the location service's code loads with the consent services, not with the hall.
    const location = Live.of(Keys.position);
    return { lat: location?.getLat() ?? null, lon: location?.getLon() ?? null };
  }

  onRefresh = (): Promise<void> => this.list.onRefresh();

  /**
   * Load more. While only the cache shows, the next page follows the server's first page, never
   * the cached one, so no task is listed twice.
   */
  onLoading = async (): Promise<void> => {
    if (!this.list.loaded) {
      await this.firstLoad;
      if (!this.list.loaded) throw new Error('the first page has not come');
    }
    await this.list.onLoading();
  };

  /** The card's button: the membership gate, then the confirmation, then `onSubmit`. */
  take = async (task: OrderModel): Promise<void> => {
    // The alerts' code comes with the first tap: the hall's first frame does without it.
    const { CustomAction } = await import('@/widgets/custom_action');
    if (this.profile().vipStatus !== 1) {
      CustomAction.cupAlert(
        '您还不是会员, 无法接单',
        (close) => {
          close();
          void RouteOpen.open('/subscribeMembership');
        },
        { confirmText: '去开通' },
      );
      return;
    }
    const enrol = isEnrol(task);
    CustomAction.cupAlert(
      enrol ? '是否报名该订单' : '是否接受该订单',
      (close) => {
        close();
        void this.onSubmit(task);
      },
      { confirmText: enrol ? '报名' : '抢单' },
    );
  };

  /** Grabs or enrols for a confirmed task. */
  async onSubmit(task: OrderModel): Promise<void> {
    if (task.shopId !== null && task.shopId === this.profile().shopId) {
      CustomToast.text('不能接自己店铺的单');
      return;
    }
    const enrol = isEnrol(task);
    let taken: boolean;
    try {
      if (enrol) {
        if (task.id === null) return;
        taken = await OrderAPI.joinOrder(task.id);
      } else {
        if (!task.tradeNo) return;
        taken = await OrderAPI.claimOrder(task.tradeNo);
      }
    } catch {
      // The HTTP layer has shown why; the list stays as it was.
      return;
    }
    if (this.isClosed) return;
    if (!taken) {
      // Taken by someone else or gone: show the hall as it is now.
      void this.list.refresh();
      return;
    }
    CustomToast.success(enrol ? '报名成功' : '接单成功');
    this.list.setRows(this.list.rows.filter((t) => !sameTask(t, task)));
    if (this.cached.some((t) => sameTask(t, task))) {
      this.writeStorage(this.cached.filter((t) => !sameTask(t, task)));
    }
  }

  private writeStorage(rows: readonly OrderModel[]): void {
    this.cached = [...rows];
    const storage = findOf(StorageService);
    if (!storage) return;
    void storage.setString(kHomeJob, JSON.stringify(rows.map((t) => OrderModel.toJson(t))));
  }
}
