import { act, render, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';

/** Draws the navigator over one plain page, so overlay routes open on top of it. */
export function mountApp(): void {
  Nav.setRoutes({ '/x': { builder: () => <div>page</div>, transitionMs: 0 } });
  render(<NavigatorHost initialRoute="/x" />);
  act(() => Nav.start('/x'));
}

export const openOverlays = (): number => Nav.entries.filter((e) => !e.leaving && e.overlay).length;
export const mask = (): HTMLElement => document.querySelector('.nav-overlay .adm-mask') as HTMLElement;

/** Calls an opener inside act(), as it pushes a route on the navigator the host draws. */
export function opened<A extends unknown[], R>(fn: (...args: A) => R) {
  return (...args: A): R => {
    let r!: R;
    act(() => {
      r = fn(...args);
    });
    return r;
  };
}

/** Waits until the kit's mask is drawn: it comes once the pop-up's fade has started. */
export const shown = (): Promise<void> => waitFor(() => expect(mask()).not.toBeNull());

/**
 * Taps a wheel item and runs the wheels' zero-delay debounce on a fake clock, so what the pop-up
 * made of the turn is on screen when this returns. The clock stays fake to the end of the test
 * (a debounce timer dropped by a clock switch would swallow every later turn).
 */
export async function turned(pick: () => void): Promise<void> {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  pick();
  await act(() => vi.advanceTimersByTimeAsync(0));
}
