import {
  createElement,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Live, type LiveKey } from './live';
import { Get, wasDeleted, type Lifecycle, type Type } from './registry';

type UpdateListener = (ids: readonly string[] | undefined) => void;

/**
 * Base of every page controller: lifecycle hooks and update(). A full update() redraws every bound
 * part; update(ids) redraws only the parts tagged with one of those ids.
 */
export abstract class Controller implements Lifecycle {
  private updateListeners = new Set<UpdateListener>();
  private readonly provided: (() => void)[] = [];

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** The registry runs this after onClose, so what a controller provided goes even if onClose skips its super. */
  release(): void {
    for (const dispose of this.provided.splice(0)) dispose();
  }

  /** Answers for `key` (see `core/live.ts`) until this controller closes; call it from onInit. */
  protected provide<A>(key: LiveKey<A>, adapter: A): void {
    this.provided.push(Live.provide(key, adapter));
  }

  /** True once the registry has removed this controller, whatever its onClose does. */
  get isClosed(): boolean {
    return wasDeleted(this);
  }

  update(ids?: readonly string[]): void {
    for (const l of [...this.updateListeners]) l(ids);
  }

  listen(listener: UpdateListener): () => void {
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }
}

/** Whether a part bound to `id` (none = the whole page) redraws for an update of `ids`. */
export function affects(id: string | undefined, ids: readonly string[] | undefined): boolean {
  if (ids === undefined) return true;
  return id !== undefined && ids.includes(id);
}

/** Redraws the calling component when `controller` updates the part `id` (or all parts). */
export function useUpdates(controller: Controller | null, id?: string): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.listen((ids) => affects(id, ids) && redraw()), [controller, id]);
}

/**
 * Registers the page's controller when the page mounts (running onInit) and removes it, with
 * onClose, when the page goes. Nothing happens during render, so a render React abandons leaves
 * nothing registered, and a page that mounts again (StrictMode does this once in development)
 * registers a new controller. Null until registered; only `definePage` draws with it.
 */
function useController<C extends Controller>(type: Type<C>, create: () => C, tag: string): C | null {
  const build = useRef(create);
  useLayoutEffect(() => {
    build.current = create;
  });
  const [controller, setController] = useState<C | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const fresh = build.current();
    // A type registered by a live page keeps its instance; this page shares it and leaves it alone.
    const registered = Get.put(type, fresh, tag);
    // Listening before the view mounts: an update from the view's own first effects is not lost.
    const unlisten = registered.listen((ids) => affects(undefined, ids) && redraw());
    setController(registered);
    return () => {
      unlisten();
      if (registered === fresh) Get.delete(type, tag, fresh);
    };
  }, [type, tag]);
  return controller;
}

/** What a page's view is drawn with: its route props and its registered controller. */
export type PageProps<C extends Controller, P extends object = object> = P & { c: C };

export interface PageOptions {
  /** Each mounted page registers a controller of its own (a detail page opened twice). */
  perPage?: boolean;
}

let pageSeq = 0;

/**
 * A page: `create` builds its controller from the page's props, and `View` draws with `c` only once
 * it is registered, so a view never sees a missing controller and nothing reads it before onInit.
 * The first pass, before the layout effect registers it, draws nothing and never reaches the
 * screen: the page draws again with the controller, and its cached data, before the browser paints.
 * A full update() redraws the page.
 */
export function definePage<C extends Controller, P extends object = object>(
  type: Type<C>,
  create: (props: P) => C,
  View: ComponentType<PageProps<C, NoInfer<P>>>,
  options: PageOptions = {},
): (props: P) => ReactNode {
  function Page(props: P) {
    const [tag] = useState(() => (options.perPage ? `page${++pageSeq}` : ''));
    const c = useController(type, () => create(props), tag);
    if (!c) return null;
    return createElement(View, { ...props, c });
  }
  Page.displayName = View.displayName ?? View.name;
  return Page;
}

/** Draws `children` again whenever the controller updates `id` (or everything). */
export function Updater(props: { controller: Controller; id: string; children: () => ReactNode }) {
  useUpdates(props.controller, props.id);
  return props.children();
}
