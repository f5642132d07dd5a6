import { Controller } from '@/core/controller';

export const PIN_LENGTH = 6;

/** The digit a key of the pad types: keys 1 to 9 their own, key 11 "0"; keys 10 and 12 none. */
export function keyDigit(key: number): string | null {
  if (Number.isInteger(key) && key >= 1 && key <= 9) return String(key);
  return key === 11 ? '0' : null;
}

/** The payment PIN pad: six digits, then the pad closes and hands them on once. */
export class LockController extends Controller {
  /** Digits typed so far; held here only, never shown. */
  private pin = '';
  private busy = false;

  constructor(
    private readonly callback: (pin: string) => unknown,
    private readonly close: () => void,
  ) {
    super();
  }

  get length(): number {
    return this.pin.length;
  }

  async onPressed(key: number): Promise<void> {
    if (this.busy) return;
    const digit = keyDigit(key);
    if (digit === null) return;
    this.pin += digit;
    this.update();
    if (this.pin.length < PIN_LENGTH) return;
    this.busy = true;
    const pin = this.pin;
    this.pin = '';
    this.close();
    try {
      await this.callback(pin);
    } finally {
      this.busy = false;
    }
  }

  /** The close button: the digits go, nothing is handed on. */
  onCancel(): void {
    this.pin = '';
    this.close();
  }

  override onClose(): void {
    this.pin = '';
  }
}
