export interface ScreenMetrics {
  width: number;
  height: number;
  /** Safe-area insets in CSS px. */
  padding: { top: number; right: number; bottom: number; left: number };
  devicePixelRatio: number;
}

let probe: HTMLDivElement | null = null;

/** The safe-area insets, read through a hidden element padded with env(safe-area-inset-*). */
function insets(): ScreenMetrics['padding'] {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  const px = (v: string) => {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  };
}

/** Metrics of the app's window, taken afresh on every read. */
export const Screen = {
  get mediaQuery(): ScreenMetrics {
    return {
      width: Screen.width,
      height: Screen.height,
      padding: insets(),
      devicePixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    };
  },
  get width(): number {
    return typeof window !== 'undefined' ? window.innerWidth : 0;
  },
  get height(): number {
    return typeof window !== 'undefined' ? window.innerHeight : 0;
  },
  /** The top safe-area inset (status bar). */
  get statusBar(): number {
    return insets().top;
  },
  /** The bottom safe-area inset (home indicator). */
  get bottomBar(): number {
    return insets().bottom;
  },
};
