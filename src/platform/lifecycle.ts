import { Capacitor } from '@capacitor/core';

/** The app's lifecycle states. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

// The way from the front to the background, one step at a time, as a phone app goes through it.
const STEPS: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * Reports every change of the app's lifecycle state: the page's visibility in a browser, the app's
 * pause and resume on a device, and detached when the page goes away. Returns the unsubscribe.
 */
export function observeLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  let current: AppLifecycleState = 'resumed';

  const moveTo = (target: AppLifecycleState) => {
    if (target === current) return;
    const from = STEPS.indexOf(current);
    const to = STEPS.indexOf(target);
    if (from >= 0 && to >= 0) {
      const dir = to > from ? 1 : -1;
      for (let i = from + dir; i !== to + dir; i += dir) {
        current = STEPS[i];
        onChange(current);
      }
      return;
    }
    current = target;
    onChange(current);
  };

  const onVisibility = () => moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = (e: PageTransitionEvent) => {
    if (!e.persisted) moveTo('detached');
  };
  const onPageShow = () => moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);

  let removeDevice: (() => void) | undefined;
  let gone = false;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(async ({ App }) => {
      const pause = await App.addListener('pause', () => moveTo('paused'));
      const resume = await App.addListener('resume', () => moveTo('resumed'));
      removeDevice = () => {
        void pause.remove();
        void resume.remove();
      };
      if (gone) removeDevice();
    });
  }

  return () => {
    gone = true;
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
    removeDevice?.();
  };
}
