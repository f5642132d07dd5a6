import { useSyncExternalStore } from 'react';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { overlay } from '@/core/overlay';
import './custom_toast.css';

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
