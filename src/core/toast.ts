import { overlay } from './overlay';

/**
 * The one way the app tells the user something in passing. None of these waits for the user. It
 * lives beside the overlay so that the HTTP layer and the operations can report; `ToastOverlay` in
 * widgets draws it.
 */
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
