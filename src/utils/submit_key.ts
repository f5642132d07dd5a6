/** A fresh random key: 128 bits as hex, from the platform's secure random source. */
export function newKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The idempotency key of one money submit. Asking again for the same submit (the same text of what is
 * sent) answers the same key, so a retry after a lost reply is the same request to the server; a
 * different submit, or any ask after `settle` (the outcome is known), gets a new key.
 */
export class SubmitKey {
  private current: { what: string; key: string } | null = null;

  constructor(private readonly make: () => string = newKey) {}

  for(what: string): string {
    if (this.current?.what !== what) this.current = { what, key: this.make() };
    return this.current.key;
  }

  /** The submit ended with a known outcome: the next one is a new request. */
  settle(): void {
    this.current = null;
  }

  /** Whether a submit's outcome is still open (its key would be repeated). */
  get open(): boolean {
    return this.current !== null;
  }
}
