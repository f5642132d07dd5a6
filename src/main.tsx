import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { MyApp } from '@/app';
import { Global } from '@/global';
import { Nav } from '@/core/navigator';
import { kProfile } from '@/services/user_store';
import { WEB_PREFIX } from '@/platform/preferences';
import { loadDecimal } from '@/models/decimal_lib';
import { primeThemeAndScale } from '@/theme/theme';
import '@/theme/global.css';

/**
 * A start after a stored sign-in opens the task hall: its code starts loading now, beside start-up,
 * rather than once the shell has drawn. The web layer of the preferences can be read at once; on a
 * device the hint is absent and the hall loads once start-up has chosen its route.
 */
function signInStored(): boolean {
  try {
    return localStorage.getItem(WEB_PREFIX + kProfile) !== null;
  } catch {
    return false;
  }
}
// The tab shell's chunk and its first tab's, side by side. A hall that fails to load shows its own
// error when the shell draws it.
const firstTab = (): Promise<void> =>
  Promise.all([
    import('@/pages/shell/main'),
    import('@/pages/shell/main/widgets/tabs').then((m) => m.preloadFirstTab()),
  ]).then(
    () => undefined,
    () => undefined,
  );
let hall = signInStored() ? firstTab() : undefined;
// The stored profile is read with decimal.js: fetch it beside the entry too.
if (hall) void loadDecimal().catch(() => undefined);

// antd-mobile's imperative pop-ups render nothing on React 19 without this.
unstableSetRender((node, container) => {
  const el = container as HTMLElement & { __root?: ReturnType<typeof createRoot> };
  el.__root ??= createRoot(el);
  el.__root.render(node);
  return async () => {
    await Promise.resolve();
    el.__root?.unmount();
    delete el.__root;
  };
});

primeThemeAndScale();
document.title = '安居商';
const root = createRoot(document.getElementById('root')!);
// The root view is shown whatever start-up met.
// The first route is one of these two: fetch both while start-up waits on the platform.
void Nav.preload('/login');
void Nav.preload('/main');
// The first page's code is loaded before the first draw, so the first frame is the page itself.
/** Runs `then` once the first contentful paint is reported, or after a second where it never is. */
function afterFirstPaint(then: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    setTimeout(then, 0);
  };
  setTimeout(run, 1000);
  try {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
      observer.disconnect();
      run();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the second's wait stands.
  }
}

/** Settles after the next frame (and the work queued before it) has run; a hidden page has none. */
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 200);
  });

const show = async (initialRoute: string) => {
  await Nav.preload(initialRoute);
  // The shell draws at once; the hall lands in it when its chunk has come (loading since the top of this
  // file after a stored sign-in).
  if (initialRoute === '/main') hall ??= firstTab();
  const app = <MyApp initialRoute={initialRoute} />;
  // Development builds mount everything twice, so effects that do not clean up show early.
  // In one piece rather than sliced: a sliced first render lets the hall's chunk run in its gaps and so
  // holds the shell's first frame until the hall is in it too.
  flushSync(() => root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app));
  // Once the page is on the screen, what start-up held back may load; after a sign-in, once the hall
  // has drawn too, so that none of it competes with the hall's chunk and first render.
  const held = initialRoute === '/main' ? hall : undefined;
  afterFirstPaint(
    () =>
      void Promise.resolve(held)
        .then(nextFrame)
        .then(() => Global.painted()),
  );
};
Global.start().then(show, () => show('/login'));
