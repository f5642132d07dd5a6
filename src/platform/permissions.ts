import { Capacitor } from '@capacitor/core';
import { geolocationPermission } from './location';

/** The runtime permissions the app asks for, and the app's page of the system settings. */
export interface PermissionsPort {
  /** Requests access to the photo library; true only when granted (iOS's limited access counts). */
  photos(): Promise<boolean>;
  /** Checks the location permission and requests it when not granted; true only when granted. */
  location(): Promise<boolean>;
  /** Opens the app's page of the system settings; true when it could be opened. */
  openSettings(): Promise<boolean>;
}

const allowed = (state: string | undefined) => state === 'granted' || state === 'limited';

const device: PermissionsPort = {
  async photos() {
    const { Camera } = await import('@capacitor/camera');
    const status = await Camera.checkPermissions().catch(() => null);
    if (allowed(status?.photos)) return true;
    const asked = await Camera.requestPermissions({ permissions: ['photos'] }).catch(() => null);
    return allowed(asked?.photos);
  },
  location: () => geolocationPermission(),
  async openSettings() {
    try {
      // The scanner plugin carries the one call that opens the app's settings page on both systems.
      const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
      await BarcodeScanner.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};

const web: PermissionsPort = {
  // A browser picks files through its own chooser: there is nothing to grant.
  photos: async () => true,
  location: () => geolocationPermission(),
  openSettings: async () => false,
};

let current: PermissionsPort | null = null;

export const Permissions = {
  get port(): PermissionsPort {
    current ??= Capacitor.isNativePlatform() ? device : web;
    return current;
  },
  /** Tests put a fake in place; null restores the platform's own. */
  use(port: PermissionsPort | null): void {
    current = port;
  },
};
