import { RefreshController } from './refresh_controller';

export interface PagedListOptions<T> {
  /**
   * Fetches one page. It throws, or answers null, when the load failed (a transport error, or a
   * reply whose code is not 200): the rows shown and the page counter then stay as they were.
   */
  fetch: (page: number, size: number) => Promise<readonly T[] | null>;
  /** Rows a page asks for; a shorter page ends loading. */
  pageSize?: number;
  /** The first page's number: 0 for most lists, 1 where the server counts from 1. */
  firstPage?: number;
  /** Whether the list refreshes as soon as it is shown. */
  initialRefresh?: boolean;
  /** Called whenever the rows change (the page's controller redraws). */
  onChange?: () => void;
  /** Called with the rows of each first page the server answers (for a cache write). */
  onFirstPage?: (rows: readonly T[]) => void;
}

/** What a list showed at one moment, with where its paging stood. */
export interface PagedSnapshot<T> {
  readonly rows: readonly T[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loaded: boolean;
}

/** A load was dropped because a newer refresh or the page's close overtook it. */
class Stale extends Error {}

/**
 * One server list shown page by page: page counter, rows, refresh, load more, the no-more and failed
 * states, and a guard against stale replies. A page's controller owns one and hands its handlers and
 * rows to `CustomPullScrollView`.
 */
export class PagedList<T> {
  readonly refreshController: RefreshController;
  readonly pageSize: number;
  readonly firstPage: number;
  /** The rows shown, page by page. */
  rows: T[] = [];
  /** True once the server answered a first page: no empty view before anything was asked. */
  loaded = false;
  /** Whether a further page may exist. */
  hasMore = true;

  private readonly fetchPage: PagedListOptions<T>['fetch'];
  private readonly onChange?: () => void;
  private readonly onFirstPage?: (rows: readonly T[]) => void;
  /** The last page the rows hold. */
  private page: number;
  /** Bumped by every refresh and by close: replies of an older request are dropped. */
  private generation = 0;
  private closed = false;

  constructor(options: PagedListOptions<T>) {
    this.fetchPage = options.fetch;
    this.pageSize = options.pageSize ?? 10;
    this.firstPage = options.firstPage ?? 0;
    this.page = this.firstPage - 1;
    this.onChange = options.onChange;
    this.onFirstPage = options.onFirstPage;
    this.refreshController = new RefreshController({ initialRefresh: options.initialRefresh ?? true });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Pull to refresh: asks the first page again. Throws on a failure so the list shows "刷新失败". */
  onRefresh = async (): Promise<void> => {
    const generation = ++this.generation;
    let rows: readonly T[];
    try {
      rows = await this.load(this.firstPage, generation);
    } catch (e) {
      if (e instanceof Stale) return;
      throw e;
    }
    this.page = this.firstPage;
    this.rows = [...rows];
    this.loaded = true;
    this.hasMore = rows.length >= this.pageSize;
    this.onFirstPage?.(rows);
    this.onChange?.();
    const rc = this.refreshController;
    if (rc.isRefresh) rc.refreshCompleted();
    if (this.hasMore) rc.resetNoData();
    else rc.loadNoData();
  };

  /** Load more: asks the page after the last one held. Throws on a failure so the list shows "加载失败". */
  onLoading = async (): Promise<void> => {
    const generation = this.generation;
    const next = this.page + 1;
    let rows: readonly T[];
    try {
      rows = await this.load(next, generation);
    } catch (e) {
      if (!(e instanceof Stale)) throw e;
      // A refresh overtook this load: the footer follows what the refresh found.
      if (!this.closed) this.endLoading();
      return;
    }
    this.page = next;
    this.rows = [...this.rows, ...rows];
    this.hasMore = rows.length >= this.pageSize;
    this.onChange?.();
    this.endLoading();
  };

  /** Refreshes as if pulled, with the header shown (at once if the list is drawn, else when it is). */
  reload(): void {
    this.refreshController.requestRefresh();
  }

  /** Refreshes without the pull header; answers whether the first page came. Never throws. */
  async refresh(): Promise<boolean> {
    try {
      await this.onRefresh();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Shows rows from a cache while the server has not answered yet; a cache read that comes late never
   * overwrites a server answer.
   */
  showCached(rows: readonly T[]): boolean {
    if (this.loaded || this.closed) return false;
    this.rows = [...rows];
    this.onChange?.();
    return true;
  }

  /** Replaces the rows after a local change (a row removed or updated by an action). */
  setRows(rows: readonly T[]): void {
    this.rows = [...rows];
    this.onChange?.();
  }

  /** A copy of what the list shows, to be put back later (a search that is cleared). */
  snapshot(): PagedSnapshot<T> {
    return { rows: [...this.rows], page: this.page, hasMore: this.hasMore, loaded: this.loaded };
  }

  /** Shows a snapshot again, with its page counter and no-more state; loads under way are dropped. */
  restore(s: PagedSnapshot<T>): void {
    this.generation++;
    this.rows = [...s.rows];
    this.page = s.page;
    this.hasMore = s.hasMore;
    this.loaded = s.loaded;
    this.onChange?.();
    if (this.hasMore) this.refreshController.resetNoData();
    else this.refreshController.loadNoData();
  }

  /** Released with the page: replies still under way are dropped. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.refreshController.dispose();
  }

  private endLoading(): void {
    if (this.hasMore) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  private async load(page: number, generation: number): Promise<readonly T[]> {
    const rows = await this.fetchPage(page, this.pageSize);
    if (this.closed || generation !== this.generation) throw new Stale();
    if (rows === null) throw new Error(`page ${page} failed`);
    return rows;
  }
}
