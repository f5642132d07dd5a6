import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { MainController } from '../controller';
import { MAIN_TABS } from './tabs';

/** Once the shell has settled, the other pages' chunks load in the background: a first tap draws at once. */
const PRELOAD_AFTER_MS = 1500;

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
    const timer = setTimeout(() => {
      for (const tab of MAIN_TABS) void tab.Page.preload().catch(() => undefined);
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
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
