import { createElement, type ReactNode } from 'react';

/** Text parameters of a route; they stay in memory, never in the browser URL. */
export type RouteParams = Record<string, string>;

export interface RouteDef {
  /** Builds the page from the route's parameters; runs once, when the page is first built. */
  builder: (params: RouteParams) => ReactNode;
  /** Registration hook run when the route is opened. */
  binding?: () => void;
  /** Transition length in ms; absent means the default page slide. */
  transitionMs?: number;
  /** Loads the page's code ahead of its first draw. */
  preload?: () => Promise<void>;
}

/** What observers see of a route: its name and the name it is recorded under (absent for unnamed). */
export interface RouteInfo {
  name?: string;
  recorded?: string;
  overlay: boolean;
}

export interface NavigatorObserver {
  didPush(route: RouteInfo, previous?: RouteInfo): void;
  didPop(route: RouteInfo, previous?: RouteInfo): void;
  didRemove(route: RouteInfo, previous?: RouteInfo): void;
  didReplace(newRoute?: RouteInfo, oldRoute?: RouteInfo): void;
}

export type Transition = 'slide' | 'none';

export interface Entry extends RouteInfo {
  key: number;
  params: RouteParams;
  element: ReactNode;
  transition: Transition;
  /** Set while the entry animates out; it is no longer part of the stack. */
  leaving: boolean;
  willPop?: () => boolean | Promise<boolean>;
  resolve: (value: unknown) => void;
}

export const DEFAULT_TRANSITION_MS = 300;

/** Form-encodes like a URL query, so the plain route name stays the prefix of the recorded name. */
export function recordedName(name: string, params?: RouteParams): string {
  if (!params || Object.keys(params).length === 0) return name;
  const query = Object.entries(params)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k).replace(/%20/g, '+')}=${encodeURIComponent(v).replace(/%20/g, '+')}`,
    )
    .join('&');
  return `${name}?${query}`;
}

type Listener = () => void;

/**
 * Our own stack of routes: pages and, above them, unnamed overlay routes (dialogs, sheets, pop-ups).
 * Every entry stays mounted until it is popped or removed.
 */
export class Navigator {
  private routes = new Map<string, RouteDef>();
  private stack: Entry[] = [];
  /** Entries animating out, still drawn. */
  private leaving: Entry[] = [];
  private seq = 0;
  private listeners = new Set<Listener>();
  private observers: NavigatorObserver[] = [];
  private snapshot: readonly Entry[] = [];
  /** Pages pushed with a slide that has not begun on screen yet. */
  private starting = new Set<number>();
  private begun: (() => void)[] = [];
  /** Builds an unknown route's page: the error page, never a blank screen. */
  unknownRoute: (name: string) => ReactNode = () => null;

  setRoutes(routes: Record<string, RouteDef>): void {
    this.routes = new Map(Object.entries(routes));
  }

  addObserver(o: NavigatorObserver): void {
    if (!this.observers.includes(o)) this.observers.push(o);
  }

  /** Entries to draw, bottom first (the stack plus those still animating out). */
  get entries(): readonly Entry[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.stack.length;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  /** Plain name of the topmost page route. */
  currentName(): string | undefined {
    return this.topPage()?.name;
  }

  /** Recorded name of the topmost page route. */
  currentRecorded(): string | undefined {
    return this.topPage()?.recorded;
  }

  /** Loads a route's page code, so that it draws at once when opened; never fails. */
  async preload(name: string): Promise<void> {
    await this.routes
      .get(name)
      ?.preload?.()
      .catch(() => undefined);
  }

  /**
   * Resolves once every page pushed so far has begun its slide on screen (at once when none waits):
   * a page's server reads and cache writes wait here, off the frames that start its slide.
   */
  slideBegun(): Promise<void> {
    if (this.starting.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.begun.push(resolve));
  }

  /** Called by the host once an entry's slide has begun and a frame has been drawn with it. */
  markSlideBegun(key: number): void {
    if (!this.starting.delete(key) || this.starting.size > 0) return;
    for (const resolve of this.begun.splice(0)) resolve();
  }

  /** Starts with one route (the initial route is recorded like any push). */
  start(name: string, params: RouteParams = {}): void {
    for (const e of this.stack) e.resolve(undefined);
    for (const key of [...this.starting]) this.markSlideBegun(key);
    this.stack = [];
    this.leaving = [];
    void this.pushNamed(name, params, false);
  }

  /** Open: pushes the route; nothing when its plain name is the top page's recorded name. */
  toNamed<T = unknown>(name: string, params?: RouteParams): Promise<T | undefined> {
    if (this.topPage()?.recorded === name) return Promise.resolve(undefined);
    return this.pushNamed<T>(name, params ?? {}, true);
  }

  /** Replace: the top page route gives way to the named one. */
  offNamed<T = unknown>(name: string, params?: RouteParams): Promise<T | undefined> {
    const old = this.topPage();
    if (old?.recorded === name) return Promise.resolve(undefined);
    this.dropOverlays();
    const entry = this.makeNamed(name, params ?? {});
    if (!entry) return Promise.resolve(undefined);
    const promise = this.promiseOf<T>(entry);
    if (old) {
      this.stack.splice(this.stack.indexOf(old), 1, entry);
      old.resolve(undefined);
    } else this.stack.push(entry);
    this.routes.get(name)?.binding?.();
    this.observers.forEach((o) => o.didReplace(entry, old));
    this.emit();
    return promise;
  }

  /** Clear-to: opens the named route and removes every other one. */
  offAllNamed<T = unknown>(name: string, params?: RouteParams): Promise<T | undefined> {
    const entry = this.makeNamed(name, params ?? {});
    if (!entry) return Promise.resolve(undefined);
    const promise = this.promiseOf<T>(entry);
    const removed = this.stack;
    const previous = this.stack[this.stack.length - 1];
    this.stack = [entry];
    this.leaving = [];
    this.routes.get(name)?.binding?.();
    this.observers.forEach((o) => o.didPush(entry, previous));
    for (const r of [...removed].reverse()) {
      this.observers.forEach((o) => o.didRemove(r, entry));
      r.resolve(undefined);
    }
    this.emit();
    return promise;
  }

  /** Pop-until: pops routes until the one recorded under `name` is on top (never the last route). */
  until(name: string): void {
    const target = [...this.stack].reverse().find((e) => e.recorded === name || e.name === name);
    if (!target) return;
    let popped = false;
    while (this.stack.length > 1 && this.stack[this.stack.length - 1] !== target) {
      this.popTop(undefined, false);
      popped = true;
    }
    if (popped) this.emit();
  }

  /** Back: pops the top route (an overlay first), handing `result` to its opener. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.popTop(result, true);
    this.emit();
  }

  /** The device or browser back: closes the top overlay, or pops the page unless it refuses. */
  async systemBack(): Promise<void> {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length <= 1) return;
    if (!top.overlay && top.willPop) {
      const allowed = await top.willPop();
      if (!allowed || this.stack[this.stack.length - 1] !== top) return;
    }
    this.back();
  }

  /** Open page: under "/" + the page's type name (set displayName: builds rename components), recorded, without a transition. */
  toPage<P extends object, T = unknown>(
    Component: ((props: P) => ReactNode) & { displayName?: string },
    props: P,
  ): Promise<T | undefined> {
    const name = `/${Component.displayName ?? Component.name}`;
    if (this.topPage()?.recorded === name) return Promise.resolve(undefined);
    const element = createElement(Component as (p: P) => ReactNode, props);
    const entry = this.makeEntry({
      name,
      recorded: name,
      overlay: false,
      params: {},
      element,
      transition: 'none',
    });
    return this.pushEntry<T>(entry);
  }

  /** Push without a name: a page route that is never recorded. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return this.pushEntry<T>(this.makeEntry({ overlay: false, params: {}, element, transition: 'slide' }));
  }

  /** An unnamed overlay route (dialog, sheet, pop-up): back closes the topmost. */
  openOverlay<T = unknown>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    let entry: Entry | undefined = undefined;
    const close = (result?: T) => {
      if (entry) this.remove(entry, result);
    };
    entry = this.makeEntry({ overlay: true, params: {}, element: null, transition: 'none' });
    entry.element = render(close);
    return this.pushEntry<T>(entry);
  }

  /** Removes one entry wherever it is; popping it when it is on top. */
  remove(entry: Entry, result?: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      if (this.stack.length <= 1) return;
      this.popTop(result, true);
    } else {
      this.stack.splice(i, 1);
      this.observers.forEach((o) => o.didRemove(entry, this.stack[i - 1]));
      entry.resolve(result);
    }
    this.emit();
  }

  setWillPop(key: number, willPop: (() => boolean | Promise<boolean>) | undefined): void {
    const e = this.stack.find((x) => x.key === key);
    if (e) e.willPop = willPop;
  }

  /** Called by the host when an entry's exit animation has ended. */
  finishLeaving(key: number): void {
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((e) => e.key !== key);
    if (this.leaving.length !== before) this.emit();
  }

  private topPage(): Entry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].overlay) return this.stack[i];
    return undefined;
  }

  private dropOverlays(): void {
    while (this.stack.length > 1 && this.stack[this.stack.length - 1].overlay) this.popTop(undefined, false);
  }

  private popTop(result: unknown, animate: boolean): void {
    const top = this.stack.pop();
    if (!top) return;
    this.markSlideBegun(top.key);
    // Pages slide out and overlays play their own closing animation before they unmount.
    if (animate && (top.overlay || top.transition === 'slide')) {
      top.leaving = true;
      this.leaving.push(top);
    }
    this.observers.forEach((o) => o.didPop(top, this.stack[this.stack.length - 1]));
    top.resolve(result);
  }

  private makeNamed(name: string, params: RouteParams): Entry | undefined {
    const def = this.routes.get(name);
    let element: ReactNode;
    try {
      element = def ? def.builder(params) : this.unknownRoute(name);
    } catch {
      // A builder that cannot read its parameters must not blank the app.
      element = this.unknownRoute(name);
    }
    const transition: Transition = def?.transitionMs === 0 ? 'none' : 'slide';
    return this.makeEntry({
      name,
      recorded: recordedName(name, params),
      overlay: false,
      params,
      element,
      transition,
    });
  }

  private pushNamed<T>(name: string, params: RouteParams, animate: boolean): Promise<T | undefined> {
    const entry = this.makeNamed(name, params);
    if (!entry) return Promise.resolve(undefined);
    if (!animate) entry.transition = 'none';
    const promise = this.pushEntry<T>(entry);
    this.routes.get(name)?.binding?.();
    return promise;
  }

  private makeEntry(e: Omit<Entry, 'key' | 'leaving' | 'resolve'>): Entry {
    return { ...e, key: ++this.seq, leaving: false, resolve: () => {} };
  }

  private promiseOf<T>(entry: Entry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (v: unknown) => void;
    });
  }

  private pushEntry<T>(entry: Entry): Promise<T | undefined> {
    const promise = this.promiseOf<T>(entry);
    if (!entry.overlay && entry.transition === 'slide') {
      this.starting.add(entry.key);
      // A page never drawn (no host, a hidden tab) lets the waiting work run once its slide would be over.
      setTimeout(() => this.markSlideBegun(entry.key), DEFAULT_TRANSITION_MS);
    }
    const previous = this.stack[this.stack.length - 1];
    this.stack.push(entry);
    this.observers.forEach((o) => o.didPush(entry, previous));
    this.emit();
    return promise;
  }

  private emit(): void {
    this.snapshot = [...this.stack, ...this.leaving].sort((a, b) => a.key - b.key);
    for (const l of [...this.listeners]) l();
  }
}

export const Nav = new Navigator();
