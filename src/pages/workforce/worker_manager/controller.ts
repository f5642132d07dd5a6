import { Controller } from '@/core/controller';
import { Keys } from '@/services/live_keys';
import { Console } from '@/core/console';
import { Nav } from '@/core/navigator';
import { WorkerAPI } from '@/apis/worker_api';
import { WorkerDao } from '@/database/worker_dao';
import type { WorkerModel } from '@/models/worker_model';
import { RouteOpen } from '@/routes/open';
import { Routes } from '@/routes/routes';
import { PagedList } from '@/widgets/paged_list';

export const WORKER_PAGE = 10;

/** The roster picks workers for a dispatch while the dispatch page is on the stack. */
export function inDispatchSelection(history: readonly string[] = Routes.history): boolean {
  return history.some((name) => name.startsWith('/dispatch'));
}

/** "/workerManager": the store's workers; in the dispatch selection they are ticked and handed back. */
export class WorkerManagerController extends Controller {
  chosen: WorkerModel[];
  /** New applications; null hides the badge. */
  newApplications: number | null = null;
  readonly list: PagedList<WorkerModel>;

  constructor(
    readonly categoryId: number | undefined,
    dispatchList: readonly WorkerModel[],
  ) {
    super();
    this.chosen = [...dispatchList];
    this.list = new PagedList<WorkerModel>({
      pageSize: WORKER_PAGE,
      firstPage: 1,
      fetch: (page) => this.fetch(page),
      onChange: () => this.update(),
      // Only the whole roster is the cache: a tag's workers must not become the plain roster's first view.
      onFirstPage: (rows) => {
        if (this.categoryId === undefined)
          void WorkerDao.batchInsert(rows).catch((e: unknown) => Console.log(e, 'warn'));
      },
    });
  }

  get isDispatch(): boolean {
    return inDispatchSelection();
  }

  override onInit(): void {
    this.provide(Keys.workerManager, this);
    if (!this.isDispatch) void this.initWorkerList();
  }

  override onReady(): void {
    void this.getUnread();
  }

  override onClose(): void {
    super.onClose();
    this.list.close();
  }

  private async initWorkerList(): Promise<void> {
    try {
      const cached = await WorkerDao.findAll();
      if (cached.length > 0) this.list.showCached(cached);
    } catch (e) {
      Console.log(e, 'warn');
    }
  }

  private async fetch(page: number): Promise<WorkerModel[] | null> {
    return WorkerAPI.getWorkerList({ tagId: this.categoryId ?? null, page, showLoading: this.isDispatch });
  }

  /** A worker's skills saved on another page: the row shows them at once, without a refresh. */
  updateSkills(worker: WorkerModel): void {
    if (worker.workerId === null) return;
    this.list.rows = this.list.rows.map((w) =>
      w.workerId === worker.workerId ? { ...w, skill: worker.skill } : w,
    );
    this.update();
  }

  isChosen(worker: WorkerModel): boolean {
    return this.chosen.some((w) => w.workerId === worker.workerId);
  }

  onPressed(worker: WorkerModel): void {
    if (!this.isDispatch) {
      void RouteOpen.open('/workerDetail', { model: worker });
      return;
    }
    this.chosen = this.isChosen(worker)
      ? this.chosen.filter((w) => w.workerId !== worker.workerId)
      : [...this.chosen, worker];
    this.update();
  }

  /** Exactly the workers loaded so far. */
  onAll(): void {
    this.chosen = [...this.list.rows];
    this.update();
  }

  onDone(): void {
    Nav.back(this.chosen);
  }

  async getUnread(): Promise<void> {
    let count: number | null;
    try {
      count = await WorkerAPI.getUnread();
    } catch {
      return;
    }
    if (count === 0 || this.isClosed) return;
    this.newApplications = count;
    this.update();
  }

  openApplications(): void {
    void RouteOpen.open('/workerRequest');
    this.newApplications = null;
    this.update();
    void WorkerAPI.clearUnread().catch(() => undefined);
  }
}
