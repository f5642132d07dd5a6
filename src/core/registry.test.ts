/*
 * Checks when a registry runs an instance's hooks and which instance it keeps or removes. Each
 * test gets its own registry, log and hand-driven frame queue from setup, so nothing waits on real
 * frames. Comparing the whole log also proves that no extra hook ran.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry';

/**
 * Instances in one test share the log, so the name prefix tells whose hook ran and in what order.
 */
class Svc {
  constructor(
    public name: string,
    private log: string[],
  ) {}
  onInit() {
    this.log.push(`${this.name}:init`);
  }
  onReady() {
    this.log.push(`${this.name}:ready`);
  }
  onClose() {
    this.log.push(`${this.name}:close`);
  }
}

function setup() {
  const frames: (() => void)[] = [];
  const registry = new Registry((cb) => frames.push(cb));
  const log: string[] = [];
  // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
  // flush.
  const flush = () => frames.splice(0).forEach((f) => f());
  return { registry, log, flush };
}

describe('Registry', () => {
  it('runs onInit at once and onReady only after the next frame', () => {
    const { registry, log, flush } = setup();
    registry.put(Svc, new Svc('a', log));
    expect(log).toEqual(['a:init']);
    flush();
    expect(log).toEqual(['a:init', 'a:ready']);
  });

  it('keeps the registered instance and runs no hook of a second one', () => {
    const { registry, log, flush } = setup();
    const first = registry.put(Svc, new Svc('a', log));
    const second = registry.put(Svc, new Svc('b', log));
    flush();
    expect(second).toBe(first);
    expect(registry.find(Svc).name).toBe('a');
    expect(log).toEqual(['a:init', 'a:ready']);
  });

  it('looks up, tests and removes with the disposal hook', () => {
    const { registry, log, flush } = setup();
    expect(registry.findOf(Svc)).toBeUndefined();
    expect(() => registry.find(Svc)).toThrow(/not registered/);
    expect(registry.isRegistered(Svc)).toBe(false);
    registry.put(Svc, new Svc('a', log));
    flush();
    expect(registry.isRegistered(Svc)).toBe(true);
    expect(registry.delete(Svc)).toBe(true);
    expect(registry.delete(Svc)).toBe(false);
    expect(registry.findOf(Svc)).toBeUndefined();
    expect(log).toEqual(['a:init', 'a:ready', 'a:close']);
  });

  it('never readies an instance removed before its first frame, nor a later one early', () => {
    const { registry, log, flush } = setup();
    registry.put(Svc, new Svc('a', log));
    registry.delete(Svc);
    // Two frame callbacks now wait for the same type: the one for a finds b in its place and skips
    // onReady, so the flush logs only b:ready.
    registry.put(Svc, new Svc('b', log));
    flush();
    expect(log).toEqual(['a:init', 'a:close', 'b:init', 'b:ready']);
  });

  it('removes only the expected instance when one is named', () => {
    const { registry, log } = setup();
    const a = registry.put(Svc, new Svc('a', log));
    // The new Svc is a different object from a, so delete returns false before it removes anything
    // or runs onClose.
    expect(registry.delete(Svc, '', new Svc('x', log))).toBe(false);
    expect(registry.findOf(Svc)).toBe(a);
  });
});
