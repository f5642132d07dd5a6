/*
 * Checks the popup in two layers: placePopup as plain arithmetic on boxes, then the mounted
 * component opened and dismissed through the navigator. The second layer feeds
 * getBoundingClientRect from a table keyed by test id, and a test must enter the anchor's box
 * there before it clicks. Both layers use a 414 by 896 screen and an arrow centre of 8, so the
 * numbers of one can be compared with the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { CustomPopup, placePopup, type Rect } from './custom_popup';

const screenSize = { width: 414, height: 896 };
const viewport: Rect = { left: 10, top: 10, right: 404, bottom: 886 };
const box = (left: number, top: number, w: number, h: number): Rect => ({
  left,
  top,
  right: left + w,
  bottom: top + h,
});

describe('placePopup', () => {
  // Centred on 396 the bubble would end at 446, which is 42 past the limit of 404, so it is held
  // by its right edge and left stays unset.
  it('an icon at the top right: below it, right edge 10 from the screen, arrow kept 15 inside', () => {
    const p = placePopup(box(384, 44, 24, 24), { width: 100, height: 70 }, 8, viewport, screenSize);
    expect(p).toMatchObject({ direction: 'top', top: 68, right: 10, originY: 0, maxHeight: 70 });
    expect(p.left).toBeUndefined();
    // Centred on the anchor the arrow would be 84 in; its tip came within 15 of the right end.
    expect(p.arrowOffset).toBe(69);
    expect(p.originX).toBeCloseTo(0.77);
  });

  // The anchor's centre is 12, so a centred bubble would start at -38 and is moved to 10. The
  // arrow then works out at 12 - 10 - 8 = -6 and is raised to 15.
  it('an icon at the left edge: left edge 10 from the screen, arrow offset at least 15', () => {
    const p = placePopup(box(0, 100, 24, 24), { width: 100, height: 70 }, 8, viewport, screenSize);
    expect(p).toMatchObject({ direction: 'top', left: 10, top: 124, arrowOffset: 15 });
  });

  // Centre 207 less half of 100 gives left 157, and the arrow lands at 207 - 157 - 8 = 42.
  it('centres the bubble under an icon with room on both sides', () => {
    const p = placePopup(box(195, 100, 24, 24), { width: 100, height: 70 }, 8, viewport, screenSize);
    expect(p.left).toBe(157);
    expect(p.arrowOffset).toBe(42);
    expect(p.originX).toBeCloseTo(0.5);
  });

  // Only 886 - 864 = 22 is free below, against 830 above. The bubble is held by its bottom edge,
  // 896 - 840 = 56 from the end of the screen, so top must stay unset.
  it('near the bottom with a bubble too tall for the room below: above, arrow under it', () => {
    const p = placePopup(box(200, 840, 24, 24), { width: 100, height: 200 }, 8, viewport, screenSize);
    expect(p).toMatchObject({ direction: 'bottom', bottom: 56, originY: 1, maxHeight: 200 });
    expect(p.top).toBeUndefined();
  });

  // Both sides have 428 free: 438 - 10 above and 886 - 458 below. Going above needs strictly more
  // than the room below, so a tie goes below.
  it('equal room above and below and a bubble that fits neither: below, limited to that room', () => {
    const p = placePopup(box(200, 438, 24, 20), { width: 100, height: 500 }, 8, viewport, screenSize);
    expect(p).toMatchObject({ direction: 'top', top: 458, maxHeight: 428 });
  });
});

describe('CustomPopup', () => {
  const rects = new Map<string, Rect>();

  // Layout comes from these boxes, by test id: jsdom lays nothing out.
  function measure(this: Element): DOMRect {
    // An id without an entry measures zero by zero.
    const r = rects.get(this.getAttribute('data-testid') ?? '') ?? { left: 0, top: 0, right: 0, bottom: 0 };
    return { ...r, x: r.left, y: r.top, width: r.right - r.left, height: r.bottom - r.top, toJSON: () => r };
  }

  beforeAll(() => {
    // Must be set before the first popup opens, because popupViewport keeps its first result for
    // the later ones.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 414 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 896 });
  });

  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(measure);
    rects.clear();
    rects.set('popup-bubble', box(0, 0, 100, 70));
    // Its centre is 16 / 2 = 8 from the bubble's left edge.
    rects.set('popup-arrow', box(0, 2, 16, 8));
    Nav.setRoutes({
      '/x': {
        builder: () => (
          <CustomPopup
            anchor={<span>更多</span>}
            content={(close) => <button onClick={close}>解散团队</button>}
          />
        ),
        transitionMs: 0,
      },
    });
    render(<NavigatorHost initialRoute="/x" />);
    act(() => Nav.start('/x'));
  });

  // Entries already on their way out are not counted, so a dismissed popup counts as closed even
  // if it is still listed.
  const openOverlays = () => Nav.entries.filter((e) => !e.leaving && e.overlay).length;

  it('opens next to the anchor once measured, with the arrow at it', () => {
    rects.set('popup-anchor', box(384, 44, 24, 24));
    fireEvent.click(screen.getByText('更多'));
    const route = screen.getByTestId('popup-route');
    // Measuring and placing happen in a layout effect, so the route has gone from offstage to open
    // by the time the click returns.
    expect(route.dataset.phase).toBe('open');
    const bubble = screen.getByTestId('popup-bubble');
    expect(bubble.dataset.direction).toBe('top');
    expect(bubble.style.top).toBe('68px');
    expect(bubble.style.right).toBe('10px');
    expect(bubble.style.maxWidth).toBe('394px');
    expect(screen.getByTestId('popup-arrow').style.left).toBe('69px');
    expect(Nav.currentName()).toBe('/x');
  });

  it('opens above an anchor near the bottom', () => {
    rects.set('popup-anchor', box(200, 840, 24, 24));
    rects.set('popup-bubble', box(0, 0, 100, 200));
    fireEvent.click(screen.getByText('更多'));
    const bubble = screen.getByTestId('popup-bubble');
    expect(bubble.dataset.direction).toBe('bottom');
    expect(bubble.style.bottom).toBe('56px');
    expect(screen.getByTestId('popup-arrow').style.bottom).toBe('2px');
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByLabelText('Popup'))],
    ['the back button', () => act(() => Nav.systemBack())],
    ['the content closing it', () => fireEvent.click(screen.getByText('解散团队'))],
  ])('%s closes it', async (_how, dismiss) => {
    rects.set('popup-anchor', box(384, 44, 24, 24));
    fireEvent.click(screen.getByText('更多'));
    expect(openOverlays()).toBe(1);
    await dismiss();
    expect(openOverlays()).toBe(0);
    expect(Nav.currentName()).toBe('/x');
  });

  // No popup-anchor box is set here, so open returns before it reaches the navigator.
  it('does nothing for an anchor without a laid-out box', () => {
    fireEvent.click(screen.getByText('更多'));
    expect(openOverlays()).toBe(0);
  });
});
