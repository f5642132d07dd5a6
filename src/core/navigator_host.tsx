import {
  Component,
  Suspense,
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { Nav, type Entry, type RouteParams } from './navigator';
import './navigator.css';

interface RouteCtx {
  key: number;
  name?: string;
  params: RouteParams;
  leaving: boolean;
}

const RouteContext = createContext<RouteCtx>({ key: 0, params: {}, leaving: false });

/** The route this component is drawn in: its parameters, and whether it is closing. */
export function useRoute(): RouteCtx {
  return useContext(RouteContext);
}

/** Lets the page refuse the device back button (and the edge swipe) while `handler` answers false. */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const { key } = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    Nav.setWillPop(key, () => ref.current());
    return () => Nav.setWillPop(key, undefined);
  }, [key]);
}

class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nav-error">
        <p>页面出错了</p>
        <button type="button" onClick={() => Nav.back()}>
          返回
        </button>
      </div>
    );
  }
}

const EDGE = 24;
const LEAVE_FALLBACK_MS = 450;

function PageFrame(props: { entry: Entry; visible: boolean; isTop: boolean; canSwipe: boolean; z: number }) {
  const { entry, visible, isTop, canSwipe, z } = props;
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x0: number; t0: number; dx: number } | null>(null);
  // Once in place the page drops its animation, so no composited layer stays with a seam at its edge.
  const [entered, setEntered] = useState(false);

  useEffect(() => {
    if (!entry.leaving) return;
    const t = setTimeout(() => Nav.finishLeaving(entry.key), LEAVE_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [entry.leaving, entry.key]);

  const onTouchStart = (e: ReactTouchEvent) => {
    if (!isTop || !canSwipe || e.touches.length !== 1) return;
    const x = e.touches[0].clientX;
    if (x <= EDGE) drag.current = { x0: x, t0: Date.now(), dx: 0 };
  };
  const onTouchMove = (e: ReactTouchEvent) => {
    const d = drag.current;
    if (!d || !ref.current) return;
    d.dx = Math.max(0, e.touches[0].clientX - d.x0);
    ref.current.style.transform = `translateX(${d.dx}px)`;
  };
  const onTouchEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !ref.current) return;
    const width = ref.current.clientWidth || window.innerWidth;
    const fast = d.dx > 40 && d.dx / Math.max(1, Date.now() - d.t0) > 0.5;
    ref.current.style.transform = '';
    if (d.dx > width / 3 || fast) {
      ref.current.style.setProperty('--nav-from', `${d.dx}px`);
      void Nav.systemBack();
    }
  };

  const cls = ['nav-page'];
  if (entry.leaving) cls.push('nav-leave');
  else if (entry.transition === 'slide' && !entered) cls.push('nav-enter');
  if (!visible) cls.push('nav-hidden');
  return (
    <div
      ref={ref}
      className={cls.join(' ')}
      data-route={entry.name ?? ''}
      style={{ zIndex: z }}
      aria-hidden={!isTop || undefined}
      onAnimationStart={(e) => {
        if (e.target !== e.currentTarget || entry.leaving) return;
        // The start event comes in the frame that draws the slide's first step (the page still outside),
        // so the work waiting for it goes once the frames after, the first that show the page, are
        // drawn: after the last one's paint (a task), not in its animation callbacks before it.
        const frame = (n: number) =>
          n === 0
            ? setTimeout(() => Nav.markSlideBegun(entry.key), 0)
            : requestAnimationFrame(() => frame(n - 1));
        frame(3);
      }}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (entry.leaving) Nav.finishLeaving(entry.key);
        else setEntered(true);
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <PageBoundary>
        <Suspense fallback={<div className="nav-loading" />}>{entry.element}</Suspense>
      </PageBoundary>
    </div>
  );
}

function OverlayFrame(props: { entry: Entry; z: number }) {
  const { entry, z } = props;
  useEffect(() => {
    if (!entry.leaving) return;
    const t = setTimeout(() => Nav.finishLeaving(entry.key), LEAVE_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [entry.leaving, entry.key]);
  return (
    // data-leaving: a sheet still drawn while it closes, for tests waiting until the screen rests.
    <div
      className="nav-overlay"
      data-overlay=""
      data-leaving={entry.leaving ? '' : undefined}
      style={{ zIndex: z }}
    >
      <PageBoundary>{entry.element}</PageBoundary>
    </div>
  );
}

/**
 * One context value per entry, renewed only when what it tells changes: a push must not redraw every
 * page beneath that reads its route (the tab shell does).
 */
const routeCtxs = new WeakMap<Entry, RouteCtx>();
function routeCtxOf(e: Entry): RouteCtx {
  const had = routeCtxs.get(e);
  if (had && had.leaving === e.leaving && had.params === e.params) return had;
  const ctx: RouteCtx = { key: e.key, name: e.name, params: e.params, leaving: e.leaving };
  routeCtxs.set(e, ctx);
  return ctx;
}

/** Draws the stack: every entry stays mounted until it is popped or removed. */
export function NavigatorHost(props: { initialRoute: string }) {
  const entries = useSyncExternalStore(Nav.subscribe, Nav.getSnapshot, Nav.getSnapshot);
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (Nav.depth === 0) Nav.start(props.initialRoute);
  }

  useEffect(() => {
    // The browser's back goes through our back(): keep one guard entry and re-arm it on each pop.
    const onPop = () => {
      history.pushState({ anju: 1 }, '');
      void Nav.systemBack();
    };
    history.pushState({ anju: 1 }, '');
    window.addEventListener('popstate', onPop);
    let removeDevice: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => void Nav.systemBack()).then((h) => {
          removeDevice = () => void h.remove();
        }),
      );
    }
    return () => {
      window.removeEventListener('popstate', onPop);
      removeDevice?.();
    };
  }, []);

  const live = entries.filter((e) => !e.leaving);
  const pages = entries.filter((e) => !e.overlay);
  const livePages = live.filter((e) => !e.overlay);
  const topPage = livePages[livePages.length - 1];
  const belowTop = livePages[livePages.length - 2];
  return (
    <div className="nav-host">
      {entries.map((e, i) => {
        const ctx = routeCtxOf(e);
        if (e.overlay) {
          return (
            <RouteContext.Provider key={e.key} value={ctx}>
              <OverlayFrame entry={e} z={i + 1} />
            </RouteContext.Provider>
          );
        }
        // The top page, the one beneath it (seen during a slide or a swipe) and leaving pages are drawn.
        const visible = e === topPage || e === belowTop || e.leaving || pages.length === 1;
        return (
          <RouteContext.Provider key={e.key} value={ctx}>
            <PageFrame
              entry={e}
              visible={visible}
              isTop={e === topPage}
              canSwipe={livePages.length > 1}
              z={i + 1}
            />
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}
