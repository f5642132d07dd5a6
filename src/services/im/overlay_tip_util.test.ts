import { afterEach, describe, expect, it } from 'vitest';
import { OverlayTipUtil } from './overlay_tip_util';

const tips = () => document.querySelectorAll('[data-testid="im-overlay-tip"]');

afterEach(() => OverlayTipUtil.hideOverlay());

describe('OverlayTipUtil', () => {
  it('shows one empty tip across the top that lets touches through, and hides it', () => {
    OverlayTipUtil.hideOverlay();
    expect(tips()).toHaveLength(0);
    OverlayTipUtil.showOverlayTip();
    const tip = tips()[0] as HTMLElement;
    expect(tip.textContent).toBe('');
    expect(tip.style.position).toBe('fixed');
    expect(tip.style.pointerEvents).toBe('none');
    expect(OverlayTipUtil.instance.isShown).toBe(true);
    OverlayTipUtil.hideOverlay();
    expect(tips()).toHaveLength(0);
  });

  it('a second show leaves one tip that the next hide removes', () => {
    OverlayTipUtil.showOverlayTip();
    OverlayTipUtil.showOverlayTip();
    expect(tips()).toHaveLength(1);
    OverlayTipUtil.hideOverlay();
    expect(tips()).toHaveLength(0);
  });
});
