/**
 * The connection-failure tip: a box 30 units high across the top of the screen, just below the
 * status bar, over every page. It holds no text and lets touches through.
 */
export class OverlayTipUtil {
  private static _singleton: OverlayTipUtil | null = null;

  static get instance(): OverlayTipUtil {
    OverlayTipUtil._singleton ??= new OverlayTipUtil();
    return OverlayTipUtil._singleton;
  }

  static showOverlayTip(): void {
    OverlayTipUtil.instance.show();
  }

  static hideOverlay(): void {
    OverlayTipUtil.instance.hide();
  }

  /** Where tips go: the document above the navigator, looked up once. */
  private overlay: HTMLElement | null = null;
  private entry: HTMLElement | null = null;

  get isShown(): boolean {
    return this.entry !== null;
  }

  show(): void {
    if (typeof document === 'undefined') return;
    this.overlay ??= document.body;
    // A second show replaces the tip rather than leaving one that nothing can remove.
    this.hide();
    const entry = document.createElement('div');
    entry.className = 'im-overlay-tip';
    entry.dataset.testid = 'im-overlay-tip';
    Object.assign(entry.style, {
      position: 'fixed',
      top: 'env(safe-area-inset-top, 0px)',
      left: '0',
      right: '0',
      height: 'calc(var(--u, 1px) * 30)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'none',
      zIndex: '9000',
    });
    const text = document.createElement('span');
    text.textContent = '';
    entry.appendChild(text);
    this.entry = entry;
    this.overlay.appendChild(entry);
  }

  hide(): void {
    if (!this.entry) return;
    this.entry.remove();
    this.entry = null;
  }
}
