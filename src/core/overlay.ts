export type OverlayKind = 'loading' | 'text' | 'success' | 'fail';

export interface OverlayState {
  kind: OverlayKind;
  message?: string;
  /** Whether the mask absorbs touches (only the loading indicator does). */
  blocking: boolean;
  seq: number;
}

export const TOAST_DURATION_MS = 2000;

type Listener = () => void;

/** The one global overlay: a new one replaces the shown one at once; timed kinds clear after 2 s. */
class OverlayHost {
  private state: OverlayState | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private seq = 0;
  private listeners = new Set<Listener>();

  get current(): OverlayState | null {
    return this.state;
  }

  show(kind: OverlayKind, message?: string): void {
    this.clearTimer();
    this.state = { kind, message, blocking: kind === 'loading', seq: ++this.seq };
    if (kind !== 'loading') {
      const shown = this.state;
      this.timer = setTimeout(() => {
        if (this.state === shown) this.set(null);
      }, TOAST_DURATION_MS);
    }
    this.emit();
  }

  dismiss(): void {
    this.clearTimer();
    if (this.state) this.set(null);
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): OverlayState | null => this.state;

  private set(next: OverlayState | null): void {
    this.state = next;
    this.emit();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const overlay = new OverlayHost();
