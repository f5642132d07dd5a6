import { Live } from './live';

/** Lifecycle hooks a registered instance may implement. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
  /** Run by the registry after onClose, whatever onClose does: what must always be let go. */
  release?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/** Instances some registry has removed: a controller reads its `isClosed` here. */
const deleted = new WeakSet<object>();

/** Whether a registry has removed this instance. */
export function wasDeleted(instance: object): boolean {
  return deleted.has(instance);
}

type Frame = (cb: () => void) => void;

const nextFrame: Frame = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
};

/**
 * One instance per type (and optional tag). Registering runs onInit at once and onReady after the
 * next frame; registering a type that is already there keeps the old instance and drops the new one.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Map<string, unknown>>();

  constructor(private readonly frame: Frame = nextFrame) {}

  put<T>(type: Type<T>, instance: T, tag = ''): T {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    if (byTag.has(tag)) return byTag.get(tag) as T;
    byTag.set(tag, instance);
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    this.frame(() => {
      // A page closed within its first frame never becomes ready.
      if (this.entries.get(type)?.get(tag) === instance) hooks.onReady?.();
    });
    return instance;
  }

  /** Registers what `create` builds, only when the type is not registered yet. */
  putIfAbsent<T>(type: Type<T>, create: () => T, tag = ''): T {
    const found = this.findOf(type, tag);
    return found ?? this.put(type, create(), tag);
  }

  find<T>(type: Type<T>, tag = ''): T {
    const found = this.findOf(type, tag);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found;
  }

  findOf<T>(type: Type<T>, tag = ''): T | undefined {
    return this.entries.get(type)?.get(tag) as T | undefined;
  }

  isRegistered<T>(type: Type<T>, tag = ''): boolean {
    return this.entries.get(type)?.has(tag) ?? false;
  }

  /** Removes the instance (only `expected` when given), marks it closed and runs its onClose. */
  delete<T>(type: Type<T>, tag = '', expected?: T): boolean {
    const byTag = this.entries.get(type);
    if (!byTag || !byTag.has(tag)) return false;
    const instance = byTag.get(tag) as T;
    if (expected !== undefined && instance !== expected) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
    // Closed before onClose runs, so an override that skips its super still reads as closed.
    if (typeof instance === 'object' && instance !== null) deleted.add(instance);
    (instance as Lifecycle).onClose?.();
    (instance as Lifecycle).release?.();
    return true;
  }

  /** Drops everything without running hooks, and every live provider with it; for tests. */
  reset(): void {
    this.entries.clear();
    Live.reset();
  }
}

export const Get = new Registry();

/** The registered instance of a type, or undefined: behind every update of another page's controller. */
export function findOf<T>(type: Type<T>, tag = ''): T | undefined {
  return Get.findOf(type, tag);
}
