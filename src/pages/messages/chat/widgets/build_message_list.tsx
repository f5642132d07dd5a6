import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CloseOutline, UpOutline } from 'antd-mobile-icons';
import { Tools } from '@/utils/tools';
import { REFRESH_TEXTS, type RefreshController } from '@/widgets/custom_pull_scroll_view';

export interface BuildMessageListProps<T, K> {
  elements: readonly T[];
  groupKey: (element: T) => K;
  /** (key of the newer, key of the older): whether both stand under one label. */
  sameGroup: (newer: K, older: K) => boolean;
  groupComparator: (a: K, b: K) => number;
  itemComparator: (a: T, b: T) => number;
  itemKey: (element: T) => string | number;
  itemView: (element: T) => ReactNode;
  groupLabel: (element: T) => ReactNode;
  controller: RefreshController;
  onLoading: () => Promise<unknown>;
  /** Whether a new newest element brings the view back to the bottom (what the user just sent). */
  followNewest?: (element: T) => boolean;
}

/** How near the top (px) a scroll starts loading older elements. */
const LOAD_AHEAD_PX = 60;

/** Elements sorted by group then item order, newest at the bottom, each group's label above its oldest. */
export function sortedForList<T, K>(
  elements: readonly T[],
  groupKey: (element: T) => K,
  groupComparator: (a: K, b: K) => number,
  itemComparator: (a: T, b: T) => number,
): T[] {
  // Equal in both orders (sent within one second): the later arrival is the newer.
  return elements
    .map((element, at) => ({ element, at, key: groupKey(element) }))
    .sort((a, b) => groupComparator(a.key, b.key) || itemComparator(a.element, b.element) || b.at - a.at)
    .map((e) => e.element);
}

/**
 * A grouped list that lays out from the bottom (the first sorted element lowest), stands at the top
 * while it does not fill the view, and loads older elements when scrolled to its top.
 */
export function BuildMessageList<T, K>(props: BuildMessageListProps<T, K>) {
  const { controller } = props;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [filled, setFilled] = useState(false);
  const sorted = sortedForList(props.elements, props.groupKey, props.groupComparator, props.itemComparator);

  const measure = useCallback(() => {
    const el = scrollRef.current;
    if (el) setFilled(el.scrollHeight > el.clientHeight);
  }, []);
  // The observer reports both boxes once laid out, the first time too: reading them from an effect
  // would force a layout of the page sliding in. Without one, an effect reads them on each change.
  const observed = typeof ResizeObserver !== 'undefined';
  useEffect(() => {
    if (!observed) measure();
  }, [observed, measure, props.elements]);
  useEffect(() => {
    if (!observed || !scrollRef.current) return;
    const ro = new ResizeObserver(measure);
    ro.observe(scrollRef.current);
    if (contentRef.current) ro.observe(contentRef.current);
    return () => ro.disconnect();
  }, [observed, measure]);

  const newest = sorted[0];
  const shownNewest = useRef(newest);
  const follow = props.followNewest;
  useEffect(() => {
    if (newest === shownNewest.current) return;
    shownNewest.current = newest;
    const el = scrollRef.current;
    if (el && newest !== undefined && follow?.(newest)) el.scrollTop = 0;
  }, [newest, follow]);

  const load = () => {
    if (controller.footerStatus !== 'idle' || controller.isDisposed) return;
    controller.beginLoading();
    props.onLoading().catch(() => controller.loadFailed());
  };

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    // Laid out from the bottom: the top is reached when the scrolled distance nears the overflow.
    const toTop = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (toTop <= LOAD_AHEAD_PX) load();
  };

  const t = REFRESH_TEXTS.footer;
  const status = controller.footerStatus;
  const indicator = !filled ? null : (
    <div
      className="chat-list-indicator"
      data-testid="chat-load-more"
      onClick={status === 'failed' ? () => controller.rearmLoading() : undefined}
    >
      {status === 'loading' ? <SpinLoading style={{ '--size': '16px' }} /> : null}
      {status === 'failed' ? <CloseOutline /> : null}
      {status === 'idle' ? <UpOutline /> : null}
      <span>
        {status === 'loading'
          ? t.loading
          : status === 'noMore'
            ? t.noMore
            : status === 'failed'
              ? t.failed
              : t.idle}
      </span>
    </div>
  );

  const children: ReactNode[] = [];
  sorted.forEach((element, i) => {
    const key = props.itemKey(element);
    children.push(<div key={`r${key}`}>{props.itemView(element)}</div>);
    const next = sorted[i + 1];
    const label = next === undefined || !props.sameGroup(props.groupKey(element), props.groupKey(next));
    if (label) children.push(<div key={`l${key}`}>{props.groupLabel(element)}</div>);
  });

  return (
    <div
      ref={scrollRef}
      className="chat-list"
      data-testid="chat-list"
      onScroll={onScroll}
      onTouchMove={() => Tools.unfocus()}
      onWheel={() => Tools.unfocus()}
    >
      <div ref={contentRef} className="chat-list-content">
        {children}
        {indicator}
      </div>
    </div>
  );
}
