import { overlay } from '@/core/overlay';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';

/** Hides the loading indicator only: a toast that has taken its place stays for its 2 s. */
export function hideLoading(): void {
  if (overlay.current?.kind === 'loading') CustomToast.dismiss();
}

/**
 * Runs a save under the touch-blocking loading indicator, which goes when the save ends, also on an
 * error; transport and status errors have been shown by the HTTP layer and end the save.
 */
export async function underLoading(status: string | undefined, save: () => Promise<void>): Promise<void> {
  CustomToast.loading(status);
  try {
    await save();
  } catch (err) {
    Console.log(err, 'warn');
  } finally {
    hideLoading();
  }
}
