import { overlay } from '@/core/overlay';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { Tools } from '@/utils/tools';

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

/**
 * A form's "保存": one save at a time; the keyboard goes, the first failing check is toasted and stops
 * it, and the save runs under the loading indicator.
 */
export class FormSave {
  private running = false;

  /** `check` answers the first failing check's text, or null. */
  constructor(
    private readonly check: () => string | null,
    private readonly status?: string,
  ) {}

  async submit(save: () => Promise<void>): Promise<void> {
    if (this.running) return;
    Tools.unfocus();
    const refused = this.check();
    if (refused) return CustomToast.text(refused);
    this.running = true;
    try {
      await underLoading(this.status, save);
    } finally {
      this.running = false;
    }
  }
}
