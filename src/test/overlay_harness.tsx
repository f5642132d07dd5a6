import { act, render } from '@testing-library/react';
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
