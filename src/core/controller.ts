import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Live, type LiveKey } from './live';
import { Get, type Lifecycle, type Type } from './registry';

type UpdateListener = (ids: readonly string[] | undefined) => void;

/**
 * Base of every page controller: lifecycle hooks and update(). A full update() redraws every bound
 * part; update(ids) redraws only the parts tagged with one of those ids.
 */
export abstract class Controller implements Lifecycle {
  private updateListeners = new Set<UpdateListener>();
  protected closed = false;
  private readonly provided: (() => void)[] = [];

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true;
    for (const dispose of this.provided.splice(0)) dispose();
  }

  /** Answers for `key` (see `core/live.ts`) until this controller closes; call it from onInit. */
  protected provide<A>(key: LiveKey<A>, adapter: A): void {
    this.provided.push(Live.provide(key, adapter));
  }

  get isClosed(): boolean {
    return this.closed;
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
 * Creates the page's controller with the page: registers it when the page mounts (running onInit),
 * redraws on full updates and removes it, with onClose, when the page goes.
 *
 * Nothing happens during render, so a render React abandons leaves nothing registered, and a page
 * that mounts again (React's StrictMode does this once in development) registers a new controller.
 * The answer is null until the controller is registered: the view draws nothing then, so no part of
 * it reads the controller before onInit. That first pass never reaches the screen: the page draws
 * again with the controller, and its cached data, before the browser paints.
 */
export function useController<C extends Controller>(type: Type<C>, create: () => C, tag = ''): C | null {
  const build = useRef(create);
  useLayoutEffect(() => {
    build.current = create;
  });
  const [controller, setController] = useState<C | null>(null);
  useLayoutEffect(() => {
    const fresh = build.current();
    // A type registered by a live page keeps its instance; this page shares it and leaves it alone.
    const registered = Get.put(type, fresh, tag);
    setController(registered);
    return () => {
      if (registered === fresh) Get.delete(type, tag, fresh);
    };
  }, [type, tag]);
  useUpdates(controller);
  return controller;
}

/** Draws `children` again whenever the controller updates `id` (or everything). */
export function Updater(props: { controller: Controller; id: string; children: () => ReactNode }) {
  useUpdates(props.controller, props.id);
  return props.children();
}
