import { Permissions } from '@/platform/permissions';

/** The runtime permissions the app uses. Each answers false rather than failing. */
export const Privilege = {
  /** Access to the photo library (before the gallery and the QR scan of a picture). */
  photos(): Promise<boolean> {
    return Permissions.port.photos().catch(() => false);
  },
  /** The camera, before the QR scan: checked, and requested when not yet granted. */
  camera(): Promise<boolean> {
    // The scanner's code loads with its first use: the pages that only ask for a place do not carry it.
    return import('@/platform/qr_scanner')
      .then(({ QrScanner }) => QrScanner.port.cameraPermission())
      .catch(() => false);
  },
  /** The location permission: checked, and requested when not yet granted. */
  locationPermission(): Promise<boolean> {
    return Permissions.port.location().catch(() => false);
  },
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<boolean> {
    return Permissions.port.openSettings().catch(() => false);
  },
};
