import { Get } from '@/core/registry';
import { Console } from '@/core/console';
import { memoryStore, preferencesStore, type KeyValueStore } from '@/platform/preferences';

export const kFirstOpen = 'local_first_open';

/**
 * The key-value preferences, read into memory when they open so that reads are synchronous.
 * Writes change the memory at once and then the store; they answer whether the store took them.
 */
export class StorageService {
  static get to(): StorageService {
    return Get.find(StorageService);
  }

  private values = new Map<string, string>();
  private opened = false;

  constructor(private readonly store: KeyValueStore = preferencesStore()) {}

  /** A store kept in memory only, for a run whose preferences cannot be opened. */
  static memory(initial: Record<string, string> = {}): StorageService {
    const s = new StorageService(memoryStore(initial));
    s.values = new Map(Object.entries(initial));
    s.opened = true;
    return s;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  async init(): Promise<StorageService> {
    this.values = await this.store.loadAll();
    this.opened = true;
    return this;
  }

  /** Every key held now. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The stored text, or "" for a key never written. */
  getString(key: string): string {
    return this.values.get(key) ?? '';
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    try {
      await this.store.set(key, value);
      return true;
    } catch (err) {
      Console.log(`storing ${key} failed`, 'warn', err);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      await this.store.remove(key);
      return true;
    } catch (err) {
      Console.log(`removing ${key} failed`, 'warn', err);
      return false;
    }
  }

  get isFirstOpen(): boolean {
    return this.getString(kFirstOpen) === '';
  }

  setOpened(): Promise<boolean> {
    return this.setString(kFirstOpen, 'opened');
  }
}
