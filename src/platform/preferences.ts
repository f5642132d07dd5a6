import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The key-value store behind StorageService: every value is text. */
export interface KeyValueStore {
  /** Every stored key with its value, read once when the store opens. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values are secrets: on a device they live in Keychain/Keystore, not in the preferences. */
export const SECRET_KEYS: readonly string[] = ['local_token'];

/** A store of secrets: Keychain on iOS, Keystore on Android. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const secureStorage: SecretStore = {
  getItem: async (key) => (await import('@aparajita/capacitor-secure-storage')).SecureStorage.getItem(key),
  setItem: async (key, value) =>
    (await import('@aparajita/capacitor-secure-storage')).SecureStorage.setItem(key, value),
  removeItem: async (key) =>
    (await import('@aparajita/capacitor-secure-storage')).SecureStorage.removeItem(key),
};

const preferences: KeyValueStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out.set(key, value);
      }),
    );
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Where Capacitor's web layer keeps each preference: localStorage, under this prefix before its key. */
export const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The preferences in a browser: localStorage in the web layer's own format, so what it stored is read
 * as before, but read at once; through the plugin, start-up would first wait for its web layer's chunk.
 * Every call answers a promise, so an unreadable or full storage rejects as the plugin's would.
 */
export function webPreferences(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    async loadAll() {
      const store = storage();
      const out = new Map<string, string>();
      for (let i = 0; i < store.length; i++) {
        const raw = store.key(i);
        if (!raw?.startsWith(WEB_PREFIX)) continue;
        const value = store.getItem(raw);
        if (value !== null) out.set(raw.slice(WEB_PREFIX.length), value);
      }
      return out;
    },
    set: async (key, value) => storage().setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage().removeItem(WEB_PREFIX + key),
  };
}

/** The plain store for everything but the secret keys, which live in the secret store under the same names. */
export function splitStore(
  plain: KeyValueStore,
  secure: SecretStore,
  secretKeys: readonly string[],
): KeyValueStore {
  const secrets = new Set(secretKeys);
  return {
    async loadAll() {
      const out = await plain.loadAll();
      for (const key of secrets) {
        // A secret is never answered from the plain store.
        out.delete(key);
        const value = await secure.getItem(key);
        if (value !== null) out.set(key, value);
      }
      return out;
    },
    set: (key, value) => (secrets.has(key) ? secure.setItem(key, value) : plain.set(key, value)),
    remove: (key) => (secrets.has(key) ? secure.removeItem(key) : plain.remove(key)),
  };
}

/** The app's preferences; a browser keeps the secrets with the other preferences. */
export function preferencesStore(secrets: readonly string[] = SECRET_KEYS): KeyValueStore {
  return Capacitor.isNativePlatform() ? splitStore(preferences, secureStorage, secrets) : webPreferences();
}

/** A store that forgets everything when the app closes: used when the preferences cannot be opened. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    loadAll: async () => new Map(values),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
