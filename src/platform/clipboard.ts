import { Capacitor } from '@capacitor/core';

/** The system clipboard: the plugin on devices, the browser's clipboard otherwise. */
export const Clipboard = {
  async write(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Clipboard: plugin } = await import('@capacitor/clipboard');
      await plugin.write({ string: text });
      return;
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older web views without the async clipboard: a hidden field and the copy command.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      if (!document.execCommand('copy')) throw new Error('clipboard unavailable');
    } finally {
      field.remove();
    }
  },
};
