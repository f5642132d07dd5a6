/*
 * Checks how `wechatSdkOver` shares one plugin listener among its subscribers. A fake plugin holds
 * the listener it is given, so a test can send a response through it and watch when the listener
 * is removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Console } from '@/core/console';
import { wechatSdkOver, type WechatPlugin, type WechatResponse } from './wechat';

function fakePlugin() {
  let listener: ((r: WechatResponse) => void) | null = null;
  const remove = vi.fn(async () => {
    listener = null;
  });
  const plugin = {
    register: vi.fn(async () => ({ registered: true })),
    isInstalled: vi.fn(async () => ({ installed: false })),
    pay: vi.fn(async () => ({ started: true })),
    shareWebPage: vi.fn(async () => ({ started: true })),
    addListener: vi.fn(async (_name: 'response', l: (r: WechatResponse) => void) => {
      listener = l;
      return { remove };
    }),
  } satisfies WechatPlugin;
  // `send` reads the listener at call time, so after a removal it does nothing.
  return { plugin, remove, send: (r: WechatResponse) => listener?.(r) };
}

describe('WeChat plugin fan-out', () => {
  it('one plugin listener feeds every subscriber; a throwing one does not stop the others', async () => {
    const { plugin, send } = fakePlugin();
    const sdk = wechatSdkOver(plugin);
    const seen: string[] = [];
    vi.spyOn(Console, 'log').mockImplementation(() => {});
    // Subscribed first on purpose: the set is walked in insertion order, so the second subscriber
    // hears the response only if the loop outlives this error.
    sdk.onResponse(() => {
      throw new Error('boom');
    });
    sdk.onResponse((r) => seen.push(`${r.type}:${r.errCode}`));
    await Promise.resolve();
    send({ type: 'pay', errCode: 0, prepayId: 'a' });
    expect(seen).toEqual(['pay:0']);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('removes the plugin listener with the last subscriber', async () => {
    const { plugin, remove } = fakePlugin();
    const sdk = wechatSdkOver(plugin);
    const off1 = sdk.onResponse(() => {});
    const off2 = sdk.onResponse(() => {});
    off1();
    await Promise.resolve();
    // One subscriber is left at this point, so the plugin listener has to stay.
    expect(remove).not.toHaveBeenCalled();
    off2();
    // The removal runs once the promise of the listener handle resolves, after `off2` has
    // returned, so the test has to wait for it.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});
