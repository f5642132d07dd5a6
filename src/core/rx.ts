import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A small observable value for what views bind reactively (tab index, unread count). */
export class Rx<T> {
  private listeners = new Set<Listener>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** Notifies listeners after an in-place change of an object or list value. */
  refresh(): void {
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    rx.subscribe,
    () => rx.value,
    () => rx.value,
  );
}
