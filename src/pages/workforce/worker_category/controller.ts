/*
 * Loads the tags, works out their ticks and saves the ticked ones as the worker's skills. The
 * cached tags are shown first if they arrive in time; the server's answer then replaces them and
 * is written to the cache. Both go through show, which sets each tick anew. After a save the new
 * skill string is pushed to the detail and roster pages if they are live.
 */
import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { WorkerAPI } from '@/apis/worker_api';
import { WorkerCategoryDao } from '@/database/worker_category_dao';
import type { WorkerCategoryModel } from '@/models/worker_category_model';
import type { WorkerModel } from '@/models/worker_model';
import { Tools } from '@/utils/tools';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';

/** A tag with its tick, which lives only on this page. */
export interface TagRow {
  tag: WorkerCategoryModel;
  ticked: boolean;
}

/**
 * A tag without an id is keyed by name; the prefix makes that a string, which a Map never confuses
 * with a numeric id.
 */
const touchKey = (tag: WorkerCategoryModel): number | string => tag.id ?? `name:${tag.tagName ?? ''}`;

/** "/workerCategory": the platform's worker tags, ticked by the worker's skills. */
export class WorkerCategoryController extends Controller {
  tags: TagRow[] = [];
  /** Tags the merchant ticked or unticked by hand (by id), kept across the server's answer. */
  private readonly touched = new Map<number | string, boolean>();

  constructor(public worker: WorkerModel) {
    super();
  }

  override onInit(): void {
    void this.initCategoryList();
  }

  override onReady(): void {
    void this.getCategoryList();
  }

  private show(tags: readonly WorkerCategoryModel[]): void {
    const skills = new Set(Tools.split(this.worker.skill));
    this.tags = tags.map((tag) => {
      const name = tag.tagName ?? '';
      // A choice made by hand wins even when it is false, as ?? passes over only null and
      // undefined.
      return { tag, ticked: this.touched.get(touchKey(tag)) ?? skills.has(name) };
    });
    this.update();
  }

  async initCategoryList(): Promise<void> {
    try {
      const cached = await WorkerCategoryDao.findAll();
      // The cache may answer after the server did; rows already shown are fresher and stay.
      if (!this.isClosed && this.tags.length === 0) this.show(cached);
    } catch (e) {
      Console.log(e, 'warn');
    }
  }

  async getCategoryList(): Promise<void> {
    let tags: WorkerCategoryModel[];
    try {
      tags = await WorkerAPI.getWorkerCategoryList();
    } catch {
      return;
    }
    // A failed cache write is only logged, so the tags still reach the page.
    try {
      await WorkerCategoryDao.batchInsert(tags);
    } catch (e) {
      Console.log(e, 'warn');
    }
    if (!this.isClosed) this.show(tags);
  }

  onChange(row: TagRow): void {
    const ticked = !row.ticked;
    this.touched.set(touchKey(row.tag), ticked);
    // Rows are compared by identity, so the row passed in has to come from the current tags.
    this.tags = this.tags.map((r) => (r === row ? { ...r, ticked } : r));
    this.update();
  }

  async onSubmit(): Promise<void> {
    const { workerId } = this.worker;
    if (workerId === null) return;
    const chosen = this.tags.filter((r) => r.ticked).map((r) => r.tag);
    let done: boolean;
    try {
      done = await WorkerAPI.updateCategory(
        chosen.map((t) => ({ tagId: t.id, tagName: t.tagName })),
        workerId,
      );
    } catch {
      return;
    }
    if (!done) return;
    CustomToast.success('更新成功');
    // Reached only once the server has agreed. A copy is made, so the model handed to the
    // constructor stays as it was and other pages learn of the change through the calls below.
    this.worker = { ...this.worker, skill: chosen.map((t) => t.tagName ?? '').join(',') };
    Live.of(Keys.workerDetail)?.updateModel(this.worker);
    Live.of(Keys.workerManager)?.updateSkills(this.worker);
  }
}
