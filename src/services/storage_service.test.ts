/*
 * Runs StorageService over an in-memory store, a store that refuses writes, the split device store
 * and the browser store. A case builds the service and waits for `init()`, because reads are
 * answered from a map that stays empty until the store has been loaded. It then compares two
 * views: what the service returns at once and what the store underneath holds. The two may differ,
 * as a refused write still changes the map.
 */
import { describe, expect, it, vi } from 'vitest';
import { Console } from '@/core/console';
import {
  memoryStore,
  splitStore,
  webPreferences,
  type KeyValueStore,
  type SecretStore,
} from '@/platform/preferences';
import { StorageService } from './storage_service';

describe('StorageService', () => {
  it('reads synchronously from memory once open, "" for a missing key', async () => {
    const storage = await new StorageService(memoryStore({ local_profile: '{}' })).init();
    expect(storage.getString('local_profile')).toBe('{}');
    expect(storage.getString('never')).toBe('');
    expect(await storage.setString('k', 'v')).toBe(true);
    expect(storage.getString('k')).toBe('v');
    expect(await storage.remove('k')).toBe(true);
    expect(storage.getString('k')).toBe('');
  });

  it('answers false when the store refuses a write, and keeps the value for this run', async () => {
    vi.spyOn(Console, 'log').mockImplementation(() => {});
    // Loads as empty and rejects both kinds of write, so `false` can only come from the catch
    // branches.
    const broken: KeyValueStore = {
      loadAll: async () => new Map(),
      set: async () => Promise.reject(new Error('disk full')),
      remove: async () => Promise.reject(new Error('disk full')),
    };
    const storage = await new StorageService(broken).init();
    expect(await storage.setString('k', 'v')).toBe(false);
    // The map is changed before the store is asked, so the refused value stays readable until the
    // service is created again.
    expect(storage.getString('k')).toBe('v');
    expect(await storage.remove('k')).toBe(false);
  });

  it('knows the first open, also across restarts', async () => {
    const store = memoryStore();
    const first = await new StorageService(store).init();
    expect(first.isFirstOpen).toBe(true);
    await first.setOpened();
    expect(first.isFirstOpen).toBe(false);
    // A second service over the same store acts as the restart: its map comes from `loadAll`, so
    // the mark must have reached the store and not just the first service's memory.
    const next = await new StorageService(store).init();
    expect(next.isFirstOpen).toBe(false);
    expect(next.getString('local_first_open')).toBe('opened');
  });
});

describe('the device store', () => {
  // Returns the backing map beside the spies, so a test can check stored values without going
  // through `getItem`. A missing key reads as null.
  function fakeSecure(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    const secure: SecretStore = {
      getItem: vi.fn(async (k: string) => values.get(k) ?? null),
      setItem: vi.fn(async (k: string, v: string) => void values.set(k, v)),
      removeItem: vi.fn(async (k: string) => void values.delete(k)),
    };
    return { secure, values };
  }

  it('keeps the login token in secure storage under the same key, never in the preferences', async () => {
    // Both stores start with a token under the same key but with different text, so the value read
    // shows which one wins.
    const plain = memoryStore({ local_first_open: 'opened', local_token: 'stale plain copy' });
    const { secure, values } = fakeSecure({ local_token: 'JSESSIONID=a1' });
    const storage = await new StorageService(splitStore(plain, secure, ['local_token'])).init();
    expect(storage.getString('local_token')).toBe('JSESSIONID=a1');
    expect(storage.getString('local_first_open')).toBe('opened');

    await storage.setString('local_token', 'JSESSIONID=b2');
    await storage.setString('local_profile', '{}');
    expect(values.get('local_token')).toBe('JSESSIONID=b2');
    // The old text is still there: the token write did not touch the preferences, while the
    // profile below went to them.
    expect((await plain.loadAll()).get('local_token')).toBe('stale plain copy');
    expect((await plain.loadAll()).get('local_profile')).toBe('{}');
    // Two keys were written, but the profile must not reach secure storage, hence one call.
    expect(secure.setItem).toHaveBeenCalledTimes(1);

    await storage.remove('local_token');
    expect(values.has('local_token')).toBe(false);
  });
});

describe('the browser store', () => {
  it("reads and writes in the format of Capacitor's web layer, and nothing outside its prefix", async () => {
    // The plugin's own web class is the counterpart: one value goes from plugin to service,
    // another from service to plugin, so both directions of the format are covered.
    const { PreferencesWeb } = await import('@capacitor/preferences/dist/esm/web.js');
    const plugin = new PreferencesWeb();
    localStorage.clear();
    localStorage.setItem('other-app', 'x');
    await plugin.set({ key: 'local_profile', value: '{"shopId":501}' });
    const storage = await new StorageService(webPreferences()).init();
    expect(storage.getString('local_profile')).toBe('{"shopId":501}');
    expect(storage.getString('other-app')).toBe('');

    await storage.setString('local_token', 'JSESSIONID=a1');
    await storage.remove('local_profile');
    expect((await plugin.get({ key: 'local_token' })).value).toBe('JSESSIONID=a1');
    // `local_profile` was removed through the service, and `other-app` lacks the prefix, so one
    // key is left.
    expect((await plugin.keys()).keys).toEqual(['local_token']);
    expect(localStorage.getItem('other-app')).toBe('x');
    localStorage.clear();
  });

  it('a full or unreadable storage refuses as a promise, never a throw', async () => {
    vi.spyOn(Console, 'log').mockImplementation(() => {});
    // Has no keys, so loading succeeds with nothing, but `setItem` throws synchronously, as a
    // browser does when its quota is used up.
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const storage = await new StorageService(webPreferences(() => full)).init();
    expect(await storage.setString('k', 'v')).toBe(false);
    const denied = webPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // `.rejects` needs a promise. If `loadAll` threw directly, the error would escape before
    // `expect` received anything.
    await expect(denied.loadAll()).rejects.toThrow('denied');
  });
});
