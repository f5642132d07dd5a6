import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { Nav } from '@/core/navigator';
import type { MainController } from '../controller';
import { MAIN_TABS } from './tabs';

/** Once the shell has settled, the other pages' chunks load in the background: a first tap draws at once. */
const PRELOAD_AFTER_MS = 1500;

/** The pages a merchant opens most from the tabs: loaded at idle after the tabs, so they slide in at once. */
const COMMON_PUSHES = ['/orderDetail', '/dispatch', '/productPublish', '/chat', '/cashOut'];

/** Runs each step in an idle period of its own, so no step holds up a tap. */
function atIdle(steps: readonly (() => unknown)[]): () => void {
  let i = 0;
  let handle: number | undefined;
  const idle = (cb: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(cb, { timeout: 2000 })
      : window.setTimeout(cb, 50);
  const next = () => {
    if (i >= steps.length) return;
    void Promise.resolve(steps[i++]()).finally(() => {
      handle = idle(next);
    });
  };
  handle = idle(next);
  return () => {
    i = steps.length;
    if (handle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
    else clearTimeout(handle);
  };
}

/**
 * The five pages side by side, without swiping. A page is built when it is first shown and then kept,
 * so its controller stays registered while another page shows.
 */
export function BuildPager(props: { controller: MainController }) {
  const { pageController } = props.controller;
  const page = useSyncExternalStore(
    pageController.subscribe,
    () => pageController.value,
    () => pageController.value,
  );
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([page]));
  if (!built.has(page)) setBuilt(new Set([...built, page]));
  useEffect(() => {
    let stop = () => {};
    const timer = setTimeout(() => {
      for (const tab of MAIN_TABS) void tab.Page.preload().catch(() => undefined);
      stop = atIdle(COMMON_PUSHES.map((route) => () => Nav.preload(route)));
    }, PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  return (
    <div className="main-pager">
      {MAIN_TABS.map((tab, i) => {
        if (!built.has(i) && i !== page) return null;
        const { Page } = tab;
        return (
          <div
            key={tab.name}
            className="main-pager-page"
            data-tab={tab.name}
            hidden={i !== page}
            aria-hidden={i !== page || undefined}
          >
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </div>
        );
      })}
    </div>
  );
}
