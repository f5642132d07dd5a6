import { findOf } from '@/core/registry';
import type { Rx } from '@/core/rx';
import { AMAPService } from '@/services/amap_service';
import { ConfigStore } from '@/services/config_store';

/** The app's lifecycle states as the tab shell publishes them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** What the tab shell needs of the notification service. */
export interface ShellNotice {
  checkPermission(): unknown;
}

/** What the tab shell needs of the messaging service. */
export interface ShellMessaging {
  login(): unknown;
  /** Total unread messages; the conversations item shows it as a badge. */
  readonly unread: Rx<number>;
}

/** What the tab shell needs of the location service. */
export interface ShellLocation {
  requestPermission(): unknown;
}

/** What the tab shell needs of the lifecycle store. */
export interface ShellLifecycle {
  state: LifecycleState;
}

/**
 * How the tab shell finds the services it calls: each answers the registered instance, or undefined
 * while that service is not registered. The notification and messaging services fill their lookup in
 * when they come (`ShellServices.messaging = () => findOf(IMService)`); until then the shell skips them.
 */
export const ShellServices: {
  notice: () => ShellNotice | undefined;
  messaging: () => ShellMessaging | undefined;
  location: () => ShellLocation | undefined;
  lifecycle: () => ShellLifecycle | undefined;
} = {
  notice: () => undefined,
  messaging: () => undefined,
  location: () => findOf(AMAPService),
  lifecycle: () => findOf(ConfigStore),
};
