/**
 * A declared way to reach a live page (or a started service) from elsewhere. The key carries the
 * adapter's type; every key is declared once, in `services/live_keys.ts`.
 */
export class LiveKey<A> {
  /** Never set: it only ties the adapter's type to the key. */
  declare protected readonly adapter: A;
  constructor(readonly name: string) {}
}

interface Provision {
  readonly adapter: unknown;
}

/**
 * Who answers for each key right now. A page provides its adapter while it is open and disposes it
 * when it closes; a caller asks `Live.of(key)` and gets undefined when no such page is open, so a
 * closed page is never told. When two providers of a key are open the latest wins; disposing the
 * older leaves the newer, disposing the newer hands the key back to the older.
 */
export class LiveBoard {
  private readonly providers = new Map<LiveKey<unknown>, Provision[]>();

  provide<A>(key: LiveKey<A>, adapter: A): () => void {
    const entry: Provision = { adapter };
    const list = this.providers.get(key) ?? [];
    list.push(entry);
    this.providers.set(key, list);
    return () => {
      const now = this.providers.get(key);
      const i = now?.indexOf(entry) ?? -1;
      if (!now || i < 0) return;
      now.splice(i, 1);
      if (now.length === 0) this.providers.delete(key);
    };
  }

  of<A>(key: LiveKey<A>): A | undefined {
    const list = this.providers.get(key);
    return list?.[list.length - 1]?.adapter as A | undefined;
  }

  /** Drops every provider; for tests, with `Get.reset()`. */
  reset(): void {
    this.providers.clear();
  }
}

export const Live = new LiveBoard();
