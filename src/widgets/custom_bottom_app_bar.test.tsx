/*
 * Drives the bar's bottom padding through a stubbed visual viewport. The height missing from the
 * window counts as keyboard and is added to the bar's own 10px. The stub must be in place before
 * the first render, because the shared keyboard store attaches its listeners once, to the viewport
 * it finds then.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomBottomAppBar } from './custom_bottom_app_bar';

/** A visual viewport the test resizes, as the on-screen keyboard does. */
function viewport(height: number) {
  const vv = Object.assign(new EventTarget(), { height, offsetTop: 0 });
  vi.stubGlobal('visualViewport', vv);
  return {
    resize(next: number) {
      vv.height = next;
      // `act` flushes the re-render, so callers can assert right after a resize.
      act(() => void vv.dispatchEvent(new Event('resize')));
    },
  };
}

const bottoms = () => screen.getAllByTestId('bottom-app-bar').map((b) => b.style.paddingBottom);

afterEach(() => vi.unstubAllGlobals());

describe('CustomBottomAppBar over the keyboard', () => {
  it('every bar stands above a keyboard open at mount, and follows it as it moves', async () => {
    const vv = viewport(window.innerHeight - 300);
    render(
      <>
        <CustomBottomAppBar>一</CustomBottomAppBar>
        <CustomBottomAppBar>二</CustomBottomAppBar>
      </>,
    );
    // Read once the first frame is drawn, not while mounting.
    expect(bottoms()).toEqual(['10px', '10px']);
    // The first measurement waits for a frame and a timeout, hence the polling; 10 + 300 gives
    // 310.
    await waitFor(() => expect(bottoms()).toEqual(['310px', '310px']));
    vv.resize(window.innerHeight - 120);
    expect(bottoms()).toEqual(['130px', '130px']);
    vv.resize(window.innerHeight);
    expect(bottoms()).toEqual(['10px', '10px']);
  });
});
