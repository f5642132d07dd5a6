import { overlay } from '@/core/overlay';
import { CustomToast } from '@/widgets/custom_toast';

/** Hides the loading indicator only: a toast that has taken its place stays for its 2 s. */
export function hideLoading(): void {
  if (overlay.current?.kind === 'loading') CustomToast.dismiss();
}
