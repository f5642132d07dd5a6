import { Permissions } from '@/platform/permissions';
import { QrScanner } from '@/platform/qr_scanner';

/** The runtime permissions the app uses. Each answers false rather than failing. */
export const Privilege = {
  /** Access to the photo library (before the gallery and the QR scan of a picture). */
  photos(): Promise<boolean> {
    return Permissions.port.photos().catch(() => false);
  },
  /** The camera, before the QR scan: checked, and requested when not yet granted. */
  camera(): Promise<boolean> {
    return QrScanner.port.cameraPermission().catch(() => false);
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
