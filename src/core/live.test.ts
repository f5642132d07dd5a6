/*
 * Checks who answers for a key as providers come and go on the shared Live board. The cases
 * provide adapters, ask with Live.of and call the disposers in different orders, or twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Live, LiveKey } from './live';

interface Tabs {
  reload(tab: number): void;
}
const tabsKey = new LiveKey<Tabs>('tabs');
const otherKey = new LiveKey<Tabs>('other');

function tabs(seen: string[], name: string): Tabs {
  return { reload: (tab) => void seen.push(`${name} ${tab}`) };
}

describe('Live', () => {
  // The board is module-wide and the keys are reused, so a provider left by one case would answer
  // in the next.
  beforeEach(() => Live.reset());

  it('answers nothing while no page provides the key, and the adapter while one does', () => {
    const seen: string[] = [];
    expect(Live.of(tabsKey)).toBeUndefined();
    const dispose = Live.provide(tabsKey, tabs(seen, 'a'));
    Live.of(tabsKey)?.reload(2);
    expect(Live.of(otherKey)).toBeUndefined();
    dispose();
    // With the provider gone the optional call does nothing, so seen keeps just 'a 2'.
    Live.of(tabsKey)?.reload(3);
    expect(seen).toEqual(['a 2']);
    expect(Live.of(tabsKey)).toBeUndefined();
  });

  it.each([
    ['the older goes first', ['a', 'b'], 'b', undefined],
    ['the newer goes first', ['b', 'a'], 'a', undefined],
  ])('lets the latest provider answer; %s', (_, order, afterFirst, afterBoth) => {
    const a = { reload: () => {} };
    const b = { reload: () => {} };
    const disposers: Record<string, () => void> = {
      a: Live.provide(tabsKey, a),
      b: Live.provide(tabsKey, b),
    };
    const named: Record<string, Tabs> = { a, b };
    expect(Live.of(tabsKey)).toBe(b);
    disposers[order[0]]();
    expect(Live.of(tabsKey)).toBe(named[afterFirst]);
    disposers[order[1]]();
    expect(Live.of(tabsKey)).toBe(afterBoth);
  });

  it('ignores a disposer called twice, so it cannot remove another provider', () => {
    const a = { reload: () => {} };
    const b = { reload: () => {} };
    const offA = Live.provide(tabsKey, a);
    offA();
    Live.provide(tabsKey, b);
    // A disposer looks for its own entry, not the key's latest one; that entry is already gone, so
    // b stays.
    offA();
    expect(Live.of(tabsKey)).toBe(b);
  });
});
