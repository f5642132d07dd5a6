import { useSyncExternalStore } from 'react';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { overlay } from '@/core/overlay';
import './custom_toast.css';

/** The one way the app tells the user something in passing. None of these waits for the user. */
export const CustomToast = {
  loading(status?: string): void {
    overlay.show('loading', status);
  },
  /** The loading indicator of one call among any that overlap; the answer releases it. */
  holdLoading(): () => void {
    return overlay.hold();
  },
  text(message: string): void {
    overlay.show('text', message);
  },
  success(message: string): void {
    overlay.show('success', message);
  },
  fail(message: string): void {
    overlay.show('fail', message);
  },
  dismiss(): void {
    overlay.dismiss();
  },
};

/** Mounted once at the root, above every page. */
export function ToastOverlay() {
  const state = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  if (!state) return null;
  const icon =
    state.kind === 'loading' ? (
      // A CSS ring: the toolkit's spinner would pull its animation library into the start chunk.
      <span className="custom-toast-ring" aria-hidden />
    ) : state.kind === 'success' ? (
      <CheckOutline fontSize={45} color="#fff" />
    ) : state.kind === 'fail' ? (
      <CloseOutline fontSize={45} color="#fff" />
    ) : null;
  return (
    <div
      className={`custom-toast-mask ${state.blocking ? 'blocking' : 'passthrough'}`}
      data-testid="toast"
      data-kind={state.kind}
      role={state.kind === 'loading' ? 'progressbar' : 'status'}
      aria-live="polite"
    >
      <div className={`custom-toast-box ${icon ? 'with-icon' : ''}`}>
        {icon}
        {state.message ? <div className="custom-toast-text">{state.message}</div> : null}
      </div>
    </div>
  );
}
