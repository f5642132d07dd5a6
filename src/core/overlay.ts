export type OverlayKind = 'loading' | 'text' | 'success' | 'fail';

export interface OverlayState {
  kind: OverlayKind;
  message?: string;
  /** Whether the mask absorbs touches (only the loading indicator does). */
  blocking: boolean;
  seq: number;
}

export const TOAST_DURATION_MS = 2000;

/** A toast shows at most this many characters; a server may send a message of any length. */
export const TOAST_MAX_CHARS = 60;

function capped(message: string | undefined): string | undefined {
  if (message === undefined) return undefined;
  const chars = Array.from(message);
  return chars.length <= TOAST_MAX_CHARS ? message : `${chars.slice(0, TOAST_MAX_CHARS).join('')}…`;
}

type Listener = () => void;

/**
 * The one global overlay: a new one replaces the shown one at once; timed kinds clear after 2 s.
 * While calls hold the loading indicator, a toast in its place still blocks touches and gives the
 * indicator back when it goes; the indicator goes when the last hold is released.
 */
class OverlayHost {
  private state: OverlayState | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private seq = 0;
  private holds = 0;
  private listeners = new Set<Listener>();

  get current(): OverlayState | null {
    return this.state;
  }

  show(kind: OverlayKind, message?: string): void {
    this.clearTimer();
    const blocking = kind === 'loading' || this.holds > 0;
    this.state = { kind, message: capped(message), blocking, seq: ++this.seq };
    if (kind !== 'loading') {
      const shown = this.state;
      this.timer = setTimeout(() => {
        if (this.state === shown) this.set(this.held());
      }, TOAST_DURATION_MS);
    }
    this.emit();
  }

  dismiss(): void {
    this.clearTimer();
    const next = this.state?.kind === 'loading' && this.holds > 0 ? this.state : this.held();
    if (this.state !== next) this.set(next);
  }

  /** Shows the loading indicator for one call; it stays until every call that held it released it. */
  hold(): () => void {
    this.holds += 1;
    this.show('loading');
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0 || !this.state) return;
      if (this.state.kind === 'loading') this.dismiss();
      else if (this.state.blocking) this.set({ ...this.state, blocking: false });
    };
  }

  private held(): OverlayState | null {
    return this.holds > 0 ? { kind: 'loading', blocking: true, seq: ++this.seq } : null;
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
