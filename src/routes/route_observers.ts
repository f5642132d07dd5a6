import type { NavigatorObserver, RouteInfo } from '@/core/navigator';

type RouteAware = { didPush?(): void; didPopNext?(): void; didPop?(): void; didPushNext?(): void };

/**
 * Keeps the route history: the recorded names of the named routes on the stack, oldest first.
 * Unnamed routes (dialogs, sheets, pages pushed without a name) are never recorded.
 */
export class RouteObservers implements NavigatorObserver {
  /** Route-aware listeners by recorded name, notified as a standard route observer does. */
  private readonly aware = new Map<string, Set<RouteAware>>();

  constructor(readonly history: string[]) {}

  subscribe(route: RouteInfo, listener: RouteAware): void {
    if (!route.recorded) return;
    const set = this.aware.get(route.recorded) ?? new Set();
    set.add(listener);
    this.aware.set(route.recorded, set);
  }

  unsubscribe(listener: RouteAware): void {
    for (const set of this.aware.values()) set.delete(listener);
  }

  didPush(route: RouteInfo, previous?: RouteInfo): void {
    this.notify(previous, (l) => l.didPushNext?.());
    this.notify(route, (l) => l.didPush?.());
    if (route.recorded) this.history.push(route.recorded);
  }

  didPop(route: RouteInfo, previous?: RouteInfo): void {
    this.notify(route, (l) => l.didPop?.());
    this.notify(previous, (l) => l.didPopNext?.());
    this.removeFirst(route.recorded);
  }

  didRemove(route: RouteInfo): void {
    this.removeFirst(route.recorded);
  }

  didReplace(newRoute?: RouteInfo, oldRoute?: RouteInfo): void {
    const at = oldRoute?.recorded ? this.history.indexOf(oldRoute.recorded) : -1;
    const name = newRoute?.recorded ?? '';
    if (!name) return;
    if (at >= 0) this.history[at] = name;
    else this.history.push(name);
  }

  private removeFirst(recorded: string | undefined): void {
    if (!recorded) return;
    const i = this.history.indexOf(recorded);
    if (i >= 0) this.history.splice(i, 1);
  }

  private notify(route: RouteInfo | undefined, fn: (l: RouteAware) => void): void {
    if (!route?.recorded) return;
    this.aware.get(route.recorded)?.forEach(fn);
  }
}
