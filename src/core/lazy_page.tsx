import { useEffect, useState, type ComponentType } from 'react';

export interface LazyPage<P> {
  (props: P): React.JSX.Element;
  /** Loads the page's chunk; resolves once it can draw without waiting. */
  preload(): Promise<void>;
}

/**
 * A page loaded on first use, without Suspense: React holds a revealed Suspense boundary back for
 * about 300 ms, which would leave every first visit of a page blank that long. A failed load is
 * thrown on the next draw, so the page's error boundary shows it.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    ));

  function Page(props: P) {
    const [state, setState] = useState<{ C?: ComponentType<P>; error?: unknown }>(() => ({ C: loaded }));
    useEffect(() => {
      if (state.C || state.error) return;
      let live = true;
      preload().then(
        () => live && setState({ C: loaded }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.error) throw state.error;
    const C = state.C;
    return C ? <C {...props} /> : <div className="nav-loading" />;
  }
  return Object.assign(Page, { preload });
}
