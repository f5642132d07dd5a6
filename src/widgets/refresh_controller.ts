export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/** The shared header and footer texts of every pull-to-refresh list. */
export const REFRESH_TEXTS = {
  header: {
    idle: '下拉刷新',
    canRelease: '释放开始刷新',
    refreshing: '正在刷新...',
    completed: '刷新成功',
    failed: '刷新失败',
  },
  footer: {
    idle: '上拉加载更多',
    canRelease: '释放开始加载',
    loading: '正在加载...',
    noMore: '没有更多了',
    failed: '加载失败',
  },
} as const;

/** How long "刷新成功" / "刷新失败" stays before the header closes. */
export const REFRESH_DONE_MS = 600;

type Listener = () => void;

/**
 * The state of one pull-to-refresh list, owned by the page's controller. The list view starts a
 * refresh or a load; the page's handler ends it here (completed, failed, no more data).
 */
export class RefreshController {
  private header: HeaderStatus = 'idle';
  private footer: FooterStatus = 'idle';
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;
  private pendingRefresh: boolean;
  private requester: (() => void) | null = null;

  /** `initialRefresh`: the list starts a refresh by itself the first time it is shown. */
  constructor(options: { initialRefresh?: boolean } = {}) {
    this.pendingRefresh = options.initialRefresh ?? false;
  }

  get headerStatus(): HeaderStatus {
    return this.header;
  }

  get footerStatus(): FooterStatus {
    return this.footer;
  }

  get isRefresh(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts a refresh as if the user had pulled (at once when the list is shown, else when it is). */
  requestRefresh(): void {
    if (this.disposed) return;
    if (this.requester) this.requester();
    else this.pendingRefresh = true;
  }

  /** Marks the refresh done; by default a footer at "没有更多了" (or failed) returns to idle. */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.set(
      'completed',
      options.resetFooterState === false || this.footer === 'loading' ? this.footer : 'idle',
    );
  }

  refreshFailed(): void {
    this.set('failed', this.footer);
  }

  refreshToIdle(): void {
    this.set('idle', this.footer);
  }

  loadComplete(): void {
    this.set(this.header, 'idle');
  }

  loadNoData(): void {
    this.set(this.header, 'noMore');
  }

  loadFailed(): void {
    this.set(this.header, 'failed');
  }

  /** Lets loading more work again after "没有更多了". */
  resetNoData(): void {
    if (this.footer === 'noMore') this.set(this.header, 'idle');
  }

  /** Released with the page's controller: nothing more is drawn or started. */
  dispose(): void {
    this.disposed = true;
    this.requester = null;
    // Wakes whatever still waits for a refresh or a load to end.
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }

  // The list view's side.

  /** Called by the list when a refresh starts. */
  beginRefresh(): void {
    this.set('refreshing', this.footer);
  }

  /** Called by the list when a load-more starts. */
  beginLoading(): void {
    this.set(this.header, 'loading');
  }

  /** After a failed load, a new pull-up may try again. */
  rearmLoading(): void {
    if (this.footer === 'failed') this.set(this.header, 'idle');
  }

  /** The list registers how to start a refresh; a pending one (initial or requested) starts now. */
  attach(requester: () => void): () => void {
    this.requester = requester;
    if (this.pendingRefresh && !this.disposed) {
      this.pendingRefresh = false;
      requester();
    }
    return () => {
      if (this.requester === requester) this.requester = null;
    };
  }

  /** Resolves once no refresh is running. */
  refreshSettled(): Promise<void> {
    return this.until(() => this.header !== 'refreshing');
  }

  /** Resolves once no load-more is running. */
  loadSettled(): Promise<void> {
    return this.until(() => this.footer !== 'loading');
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): number => this.version;

  private until(done: () => boolean): Promise<void> {
    if (done() || this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.subscribe(() => {
        if (done() || this.disposed) {
          off();
          resolve();
        }
      });
    });
  }

  private set(header: HeaderStatus, footer: FooterStatus): void {
    if (this.disposed || (header === this.header && footer === this.footer)) return;
    this.header = header;
    this.footer = footer;
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
