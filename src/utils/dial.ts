import { Capacitor } from '@capacitor/core';

/**
 * The "tel:" address of a phone number. Only digits, "+", "-" and blanks go in, so a number from a
 * record can never turn into another URL or carry dialler codes (";", "#", "*", "?").
 */
export function dialAddress(tel: string | null | undefined): string {
  return `tel:${(tel ?? '').replace(/[^\d+\- ]/g, '').trim()}`;
}

/** Hands a phone number to the system's dialler. */
export async function dial(tel: string | null | undefined): Promise<void> {
  const url = dialAddress(tel);
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
    return;
  }
  window.location.href = url;
}
