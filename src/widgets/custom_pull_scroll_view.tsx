import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  type WheelEvent,
} from 'react';
import { CheckOutline, CloseOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { Virtualizer } from 'virtua';
import { Console } from '@/core/console';
import {
  REFRESH_DONE_MS,
  REFRESH_TEXTS,
  type FooterStatus,
  type RefreshController,
} from './refresh_controller';
import './custom_pull_scroll_view.css';

export { RefreshController, REFRESH_TEXTS } from './refresh_controller';

type Handler = () => unknown;

export interface CustomPullScrollViewProps<T> {
  /** Owned by the page's controller; its handlers end each refresh or load on it. */
  controller: RefreshController;
  /** Pull to refresh is on only with this handler. */
  onRefresh?: Handler;
  /** Load more at the end is on only with this handler. */
  onLoading?: Handler;
  /** Rows of a list that can grow long: only those in view are drawn. */
  items?: readonly T[];
  /**
   * Draws one row. Keep it stable (a module function, or useCallback over what the rows show): a row
   * is drawn again only when its item, its index or this function changes.
   */
  renderItem?: (item: T, index: number) => ReactElement;
  /** Height hint of an unmeasured row, in px. */
  itemSize?: number;
  /**
   * Rows drawn in the very first frame, before the list has measured its view: enough to cover the
   * first screen, so that its cards paint without waiting for a measure. Until the first scroll the
   * list draws these rows.
   */
  initialRows?: number;
  /** Shown in place of the rows when `items` is empty (the page's empty view). */
  empty?: ReactNode;
  /** Content above the rows, scrolling with them. */
  header?: ReactNode;
  /** Plain content, when the page gives no `items`. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const GREY = 'var(--app-grey)';

function Indicator(props: { icon?: ReactNode; text: string; onClick?: () => void; testId: string }) {
  return (
    <div
      className={`custom-pull-indicator${props.onClick ? ' custom-pull-footer-hit' : ''}`}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      {props.icon}
      <span>{props.text}</span>
    </div>
  );
}

// A CSS spinner: antd's SpinLoading would bring its animation library into every list.
const spinner = <span className="custom-pull-spinner" role="img" aria-label="loading" />;

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/**
 * Runs a page's refresh or load handler. A handler that raises shows the failed state; one whose
 * promise resolves without ending its work is taken as completed; a handler that returns at once
 * is waited for until it ends the work on the controller.
 */
async function settle(
  controller: RefreshController,
  kind: 'refresh' | 'load',
  handler: Handler,
): Promise<void> {
  const running = () => (kind === 'refresh' ? controller.isRefresh : controller.isLoading);
  const fail = (e: unknown) => {
    Console.log(e, 'debug');
    if (!running()) return;
    if (kind === 'refresh') controller.refreshFailed();
    else controller.loadFailed();
  };
  let result: unknown;
  try {
    result = handler();
  } catch (e) {
    fail(e);
    return;
  }
  if (isThenable(result)) {
    try {
      await result;
    } catch (e) {
      fail(e);
      return;
    }
    if (running()) {
      if (kind === 'refresh') controller.refreshCompleted();
      else controller.loadComplete();
    }
    return;
  }
  await (kind === 'refresh' ? controller.refreshSettled() : controller.loadSettled());
}

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The drag's damping: the further the pull, the less the header follows the finger. */
function rubberband(distance: number, dimension: number): number {
  const c = 0.5;
  return (distance * dimension * c) / (dimension + c * distance);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface RowsProps<T> {
  items: readonly T[];
  renderItem?: (item: T, index: number) => ReactElement;
  itemSize?: number;
  initialRows?: number;
  startMargin: number;
  scrollRef: RefObject<HTMLDivElement | null>;
}

const blankRow = <div />;

type Drawn = WeakMap<object, { index: number; el: ReactElement }>;
/** The rows each `renderItem` has drawn, by item: dropped with the function. */
const drawnBy = new WeakMap<object, Drawn>();
function drawnOf(renderItem: object): Drawn {
  let drawn = drawnBy.get(renderItem);
  if (!drawn) drawnBy.set(renderItem, (drawn = new WeakMap()));
  return drawn;
}

/**
 * The rows, apart from the view's own state: a footer flip, a pull or a measurement draws none of
 * them again. Each row keeps its element while its item, its index and `renderItem` stay, and
 * virtua's items are memoised on their element, so a page appended or a re-measure after a resize
 * draws only the rows that are new.
 */
const Rows = memo(function Rows<T>(props: RowsProps<T>) {
  const { renderItem } = props;
  const row = useCallback(
    (item: T, index: number): ReactElement => {
      if (!renderItem) return blankRow;
      if (typeof item !== 'object' || item === null) return renderItem(item, index);
      const drawn = drawnOf(renderItem);
      const hit = drawn.get(item);
      if (hit?.index === index) return hit.el;
      const el = renderItem(item, index);
      drawn.set(item, { index, el });
      return el;
    },
    [renderItem],
  );
  return (
    <Virtualizer
      scrollRef={props.scrollRef}
      data={props.items}
      startMargin={props.startMargin}
      itemSize={props.itemSize}
      ssrCount={props.initialRows}
    >
      {row}
    </Virtualizer>
  );
}) as <T>(props: RowsProps<T>) => ReactElement;

/** Pull to refresh and load more around one scroll container, with the app's shared texts. */
export function CustomPullScrollView<T>(props: CustomPullScrollViewProps<T>) {
  const { controller, items, renderItem } = props;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const header = controller.headerStatus;
  const footer: FooterStatus = controller.footerStatus;

  const scrollRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onRefresh: props.onRefresh, onLoading: props.onLoading });
  useEffect(() => {
    handlers.current = { onRefresh: props.onRefresh, onLoading: props.onLoading };
  });
  const skipped = useRef(false);
  const mounted = useRef(true);
  const touchY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [filled, setFilled] = useState(false);
  const [startMargin, setStartMargin] = useState(0);
  const [pull, setPull] = useState<PullStatus>('pulling');
  // A refresh the controller started (initial or requested) shows its own header.
  const [auto, setAuto] = useState<'off' | 'on'>('off');

  const headHeight = typeof window !== 'undefined' ? Math.round((window.innerWidth / 414) * 60) : 60;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sizes as the observer last reported them: the view's inner height, the body's and the list's.
  const sizes = useRef({ view: 0, body: 0, list: 0 });
  const measureTop = useCallback(() => {
    const scroll = scrollRef.current;
    const list = listRef.current;
    if (!scroll || !list) return;
    const top =
      list.getBoundingClientRect().top -
      scroll.getBoundingClientRect().top +
      scroll.scrollTop -
      pulled.current;
    setStartMargin(Math.max(0, Math.round(top)));
  }, []);
  // Measured only when a size changes. Rows that virtua has just measured grow the list and the body
  // by as much: the list's top stays, and nothing is read from layout.
  const measure = useCallback(
    (entries: readonly ResizeObserverEntry[]) => {
      const scroll = scrollRef.current;
      const body = bodyRef.current;
      if (!scroll || !body) return;
      const s = sizes.current;
      let moved = false;
      let grown = 0;
      let seen = 0;
      for (const e of entries) {
        const height = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        if (e.target === scroll) {
          s.view = scroll.clientHeight;
          moved = true;
        } else if (e.target === body) {
          grown += height - s.body;
          s.body = height;
          seen |= 1;
        } else if (e.target === listRef.current) {
          grown -= height - s.list;
          s.list = height;
          seen |= 2;
        }
      }
      // The footer shows only when the content alone fills the view.
      setFilled(Math.round(s.body) > s.view);
      if (moved || seen !== 3 || Math.abs(grown) > 0.01) measureTop();
    },
    [measureTop],
  );

  const hasList = items !== undefined && items.length > 0;
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => measure(entries));
    for (const el of [scrollRef.current, bodyRef.current, listRef.current]) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [measure, hasList]);

  const setHead = (height: number, animate: boolean) => {
    pulled.current = height;
    const head = headRef.current;
    if (!head) return;
    head.style.transition = animate ? 'height 0.3s ease-out' : 'none';
    head.style.height = `${height}px`;
  };

  const pullRefresh = async () => {
    const onRefresh = handlers.current.onRefresh;
    // A refresh pulled while more is loading only closes the header again.
    if (!onRefresh || controller.isLoading || controller.isRefresh || controller.isDisposed) {
      skipped.current = true;
      return;
    }
    skipped.current = false;
    controller.beginRefresh();
    await settle(controller, 'refresh', onRefresh);
  };
  const pullRefreshRef = useRef(pullRefresh);
  pullRefreshRef.current = pullRefresh;

  // The pull: passive touch listeners, so scrolling never waits for them.
  const canPull = !!props.onRefresh;
  useEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll || !canPull) return;
    let start: { x: number; y: number } | null = null;
    let dragging = false;
    let status: PullStatus = 'pulling';
    let busy = false;
    const show = (s: PullStatus) => {
      status = s;
      if (mounted.current) setPull(s);
    };
    const atTop = (target: EventTarget | null) => {
      for (let el = target as HTMLElement | null; el && el !== scroll; el = el.parentElement)
        if (el.scrollTop > 0) return false;
      return scroll.scrollTop <= 0;
    };
    const onStart = (e: globalThis.TouchEvent) => {
      const t = e.touches[0];
      if (busy || e.touches.length !== 1 || !t || !atTop(e.target)) return;
      start = { x: t.clientX, y: t.clientY };
      dragging = false;
    };
    const onMove = (e: globalThis.TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const dy = t.clientY - start.y;
      if (!dragging) {
        // A sideways or upward swipe is not a pull.
        if (Math.abs(t.clientX - start.x) > Math.abs(dy) || dy <= 0 || scroll.scrollTop > 0) {
          if (Math.abs(dy) > 5 || Math.abs(t.clientX - start.x) > 5) start = null;
          return;
        }
        dragging = true;
      }
      const height = dy > 0 ? rubberband(dy, headHeight * 5) : 0;
      setHead(height, false);
      const next: PullStatus = height > headHeight ? 'canRelease' : 'pulling';
      if (next !== status) show(next);
    };
    const onEnd = async () => {
      const wasDragging = dragging;
      start = null;
      dragging = false;
      if (!wasDragging) return;
      if (status !== 'canRelease') {
        setHead(0, true);
        return;
      }
      busy = true;
      setHead(headHeight, true);
      show('refreshing');
      await pullRefreshRef.current();
      show('complete');
      const delay = controller.isLoading ? 0 : REFRESH_DONE_MS;
      if (delay > 0) await sleep(delay);
      setHead(0, true);
      show('pulling');
      busy = false;
    };
    const opts = { passive: true } as const;
    scroll.addEventListener('touchstart', onStart, opts);
    scroll.addEventListener('touchmove', onMove, opts);
    scroll.addEventListener('touchend', onEnd, opts);
    scroll.addEventListener('touchcancel', onEnd, opts);
    return () => {
      scroll.removeEventListener('touchstart', onStart);
      scroll.removeEventListener('touchmove', onMove);
      scroll.removeEventListener('touchend', onEnd);
      scroll.removeEventListener('touchcancel', onEnd);
    };
  }, [canPull, controller, headHeight]);

  useEffect(
    () =>
      controller.attach(() => {
        const onRefresh = handlers.current.onRefresh;
        if (!onRefresh || controller.isLoading || controller.isRefresh) return;
        controller.beginRefresh();
        setAuto('on');
        scrollRef.current?.scrollTo?.({ top: 0 });
        void settle(controller, 'refresh', onRefresh).then(() => {
          setTimeout(() => {
            if (mounted.current) setAuto('off');
          }, REFRESH_DONE_MS);
        });
      }),
    [controller],
  );

  // The refresh status row above the content shows and goes without a size change observed.
  const autoShown = auto === 'on';
  const firstAuto = useRef(true);
  useEffect(() => {
    if (firstAuto.current) {
      firstAuto.current = false;
      return;
    }
    measureTop();
  }, [autoShown, measureTop]);

  const canLoad =
    !!props.onLoading && filled && footer === 'idle' && header !== 'refreshing' && !controller.isDisposed;
  const load = useCallback(async () => {
    const onLoading = handlers.current.onLoading;
    // A load reached while a refresh runs is completed at once, without the handler.
    if (!onLoading || controller.isRefresh || controller.footerStatus !== 'idle' || controller.isDisposed)
      return;
    controller.beginLoading();
    await settle(controller, 'load', onLoading);
  }, [controller]);
  const canLoadRef = useRef(canLoad);
  canLoadRef.current = canLoad;
  const endObserver = useRef<IntersectionObserver | null>(null);

  // Load-more: the end of the content coming within a header's height of the view.
  const hasFooter = !!props.onLoading;
  useEffect(() => {
    const scroll = scrollRef.current;
    const end = endRef.current;
    if (!scroll || !end || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.at(-1)?.isIntersecting && canLoadRef.current) void load();
      },
      { root: scroll, rootMargin: `0px 0px ${headHeight}px 0px` },
    );
    io.observe(end);
    endObserver.current = io;
    return () => {
      io.disconnect();
      endObserver.current = null;
    };
  }, [hasFooter, headHeight, load]);

  // Once loading is allowed again (a page has come, a refresh ended), a fresh reading of the end
  // asks for the next page if it is still in reach; it comes after layout, so nothing is forced.
  useEffect(() => {
    const io = endObserver.current;
    const end = endRef.current;
    if (!canLoad || !io || !end) return;
    io.unobserve(end);
    io.observe(end);
  }, [canLoad, items]);

  const headerText = (status: PullStatus) => {
    const t = REFRESH_TEXTS.header;
    if (status === 'pulling')
      return <Indicator testId="refresh-header" icon={<DownOutline color={GREY} />} text={t.idle} />;
    if (status === 'canRelease')
      return <Indicator testId="refresh-header" icon={<UpOutline color={GREY} />} text={t.canRelease} />;
    if (status === 'refreshing')
      return <Indicator testId="refresh-header" icon={spinner} text={t.refreshing} />;
    if (skipped.current)
      return <Indicator testId="refresh-header" icon={<DownOutline color={GREY} />} text={t.idle} />;
    return controller.headerStatus === 'failed' ? (
      <Indicator testId="refresh-header" icon={<CloseOutline color={GREY} />} text={t.failed} />
    ) : (
      <Indicator testId="refresh-header" icon={<CheckOutline color={GREY} />} text={t.completed} />
    );
  };

  const autoHeader =
    auto === 'on' ? (
      header === 'refreshing' ? (
        <Indicator testId="refresh-status" icon={spinner} text={REFRESH_TEXTS.header.refreshing} />
      ) : header === 'failed' ? (
        <Indicator
          testId="refresh-status"
          icon={<CloseOutline color={GREY} />}
          text={REFRESH_TEXTS.header.failed}
        />
      ) : (
        <Indicator
          testId="refresh-status"
          icon={<CheckOutline color={GREY} />}
          text={REFRESH_TEXTS.header.completed}
        />
      )
    ) : null;

  const footerView = () => {
    const t = REFRESH_TEXTS.footer;
    if (!filled) return null;
    switch (footer) {
      case 'loading':
        return <Indicator testId="refresh-footer" icon={spinner} text={t.loading} />;
      case 'noMore':
        return <Indicator testId="refresh-footer" text={t.noMore} />;
      case 'failed':
        return (
          <Indicator
            testId="refresh-footer"
            icon={<CloseOutline color={GREY} />}
            text={t.failed}
            onClick={() => controller.rearmLoading()}
          />
        );
      default:
        return <Indicator testId="refresh-footer" icon={<UpOutline color={GREY} />} text={t.idle} />;
    }
  };

  // After a failed load, a new pull up (or scrolling on) tries once more.
  useEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll) return;
    const onStart = (e: globalThis.TouchEvent) => {
      touchY.current = e.touches[0]?.clientY ?? null;
    };
    const onMove = (e: globalThis.TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY.current !== null && y !== undefined && touchY.current - y > 10) {
        // One try per swipe: a load that fails while the finger still moves must not retry in a loop.
        touchY.current = null;
        controller.rearmLoading();
      }
    };
    const opts = { passive: true } as const;
    scroll.addEventListener('touchstart', onStart, opts);
    scroll.addEventListener('touchmove', onMove, opts);
    return () => {
      scroll.removeEventListener('touchstart', onStart);
      scroll.removeEventListener('touchmove', onMove);
    };
  }, [controller]);
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0) controller.rearmLoading();
  };

  const rows =
    items === undefined ? (
      props.children
    ) : items.length === 0 ? (
      (props.empty ?? null)
    ) : (
      <div ref={listRef}>
        <Rows
          items={items}
          renderItem={renderItem}
          itemSize={props.itemSize}
          initialRows={props.initialRows}
          startMargin={startMargin}
          scrollRef={scrollRef}
        />
      </div>
    );

  return (
    <div
      ref={scrollRef}
      className={`custom-pull-scroll${props.className ? ` ${props.className}` : ''}`}
      style={props.style}
      data-testid="pull-scroll"
      // Reachable by keyboard, so a list of plain cards can still be scrolled without a finger.
      tabIndex={0}
      onWheel={onWheel}
    >
      {autoHeader}
      <div className="custom-pull-content">
        <div ref={headRef} className="custom-pull-head">
          <div className="custom-pull-head-content" style={{ height: headHeight }}>
            {headerText(pull)}
          </div>
        </div>
        <div ref={bodyRef}>
          {props.header}
          {rows}
        </div>
        {props.onLoading ? (
          <div ref={endRef} className="custom-pull-end">
            {footerView()}
          </div>
        ) : null}
      </div>
    </div>
  );
}
