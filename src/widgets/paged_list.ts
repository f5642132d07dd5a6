import { RefreshController } from './refresh_controller';

interface ListOptions<T> {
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
  /** How a further page joins the rows shown (by default after them). */
  merge?: (shown: readonly T[], page: readonly T[]) => T[];
}

export interface PagedListOptions<T> extends ListOptions<T> {
  /**
   * Fetches one page. It throws, or answers null, when the load failed (a transport error, or a
   * reply whose code is not 200): the rows shown and the page counter then stay as they were.
   */
  fetch: (page: number, size: number) => Promise<readonly T[] | null>;
}

/** One page of a list that goes on from a cursor: its rows and where the next page starts (null: no more). */
export interface CursorPage<T, C> {
  readonly rows: readonly T[];
  readonly next: C | null;
}

export interface CursorListOptions<T, C> extends Omit<ListOptions<T>, 'firstPage'> {
  /**
   * Fetches the page that starts at `cursor` (null: the first). It throws, or answers null, when the
   * load failed: the rows shown and the cursor then stay as they were.
   */
  fetchFrom: (cursor: C | null, size: number) => Promise<CursorPage<T, C> | null>;
}

/** What a list showed at one moment, with where its paging stood. */
export interface PagedSnapshot<T> {
  readonly rows: readonly T[];
  /** The last page held (a page-counted list), or the cursor of the next page (a cursor list). */
  readonly page: unknown;
  readonly hasMore: boolean;
  readonly loaded: boolean;
}

/** A load was dropped because a newer refresh or the page's close overtook it. */
class Stale extends Error {}

/** A page as the list holds it, whichever way it was asked. */
interface Loaded<T> {
  rows: readonly T[];
  /** Where the list then stands: the page number held, or the cursor of the next page. */
  position: unknown;
  hasMore: boolean;
}

/**
 * One server list shown page by page: page counter (or cursor), rows, refresh, load more, the no-more
 * and failed states, and a guard against stale replies. A page's controller owns one and hands its
 * handlers and rows to `CustomPullScrollView`.
 *
 * Given `fetch(page, size)` it counts pages and a short page ends the list; given
 * `fetchFrom(cursor, size)` each page says where the next starts, and one load goes at a time.
 */
export class PagedList<T, C = number> {
  readonly refreshController: RefreshController;
  readonly pageSize: number;
  readonly firstPage: number;
  /** The rows shown, page by page. */
  rows: T[] = [];
  /** True once the server answered a first page: no empty view before anything was asked. */
  loaded = false;
  /** Whether a further page may exist. */
  hasMore = true;

  private readonly fetchAt: (position: unknown, first: boolean) => Promise<Loaded<T> | null>;
  private readonly cursored: boolean;
  private readonly onChange?: () => void;
  private readonly onFirstPage?: (rows: readonly T[]) => void;
  private readonly merge: (shown: readonly T[], page: readonly T[]) => T[];
  /** The last page the rows hold, or the cursor the next page starts at. */
  private page: unknown;
  /** The load more under way in a cursor list: another ask waits for it. */
  private loading: Promise<void> | null = null;
  /** Bumped by every refresh and by close: replies of an older request are dropped. */
  private generation = 0;
  private closed = false;

  constructor(options: PagedListOptions<T> | CursorListOptions<T, C>) {
    this.pageSize = options.pageSize ?? 10;
    if ('fetchFrom' in options) {
      const fetchFrom = options.fetchFrom;
      this.cursored = true;
      this.firstPage = 0;
      this.page = null;
      this.fetchAt = async (cursor, first) => {
        const answer = await fetchFrom(first ? null : (cursor as C | null), this.pageSize);
        if (answer === null) return null;
        return { rows: answer.rows, position: answer.next, hasMore: answer.next !== null };
      };
    } else {
      const fetch = options.fetch;
      this.cursored = false;
      this.firstPage = options.firstPage ?? 0;
      this.page = this.firstPage - 1;
      this.fetchAt = async (held, first) => {
        const page = first ? this.firstPage : (held as number) + 1;
        const rows = await fetch(page, this.pageSize);
        if (rows === null) return null;
        return { rows, position: page, hasMore: rows.length >= this.pageSize };
      };
    }
    this.merge = options.merge ?? ((shown, page) => [...shown, ...page]);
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
    let answer: Loaded<T>;
    try {
      answer = await this.load(true, generation);
    } catch (e) {
      if (e instanceof Stale) return;
      throw e;
    }
    const rows = answer.rows;
    this.page = answer.position;
    this.rows = [...rows];
    this.loaded = true;
    this.hasMore = answer.hasMore;
    this.onFirstPage?.(rows);
    this.onChange?.();
    const rc = this.refreshController;
    if (rc.isRefresh) rc.refreshCompleted();
    if (this.hasMore) rc.resetNoData();
    else rc.loadNoData();
  };

  /** Load more: asks the page after the last one held. Throws on a failure so the list shows "加载失败". */
  onLoading = (): Promise<void> => {
    if (!this.cursored) return this.loadMore();
    // No cursor to go on from: the end stays the end, without asking again.
    if (!this.hasMore) {
      this.endLoading();
      return Promise.resolve();
    }
    // The next cursor comes with the page under way: a second ask waits for that page.
    this.loading ??= this.loadMore().finally(() => (this.loading = null));
    return this.loading;
  };

  private async loadMore(): Promise<void> {
    const generation = this.generation;
    let answer: Loaded<T>;
    try {
      answer = await this.load(false, generation);
    } catch (e) {
      if (!(e instanceof Stale)) throw e;
      // A refresh overtook this load: the footer follows what the refresh found.
      if (!this.closed) this.endLoading();
      return;
    }
    this.page = answer.position;
    this.rows = this.merge(this.rows, answer.rows);
    this.hasMore = answer.hasMore;
    this.onChange?.();
    this.endLoading();
  }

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

  private async load(first: boolean, generation: number): Promise<Loaded<T>> {
    const at = first ? 'the first page' : String(this.page);
    const answer = await this.fetchAt(this.page, first);
    if (this.closed || generation !== this.generation) throw new Stale();
    if (answer === null) throw new Error(`page after ${at} failed`);
    return answer;
  }
}
