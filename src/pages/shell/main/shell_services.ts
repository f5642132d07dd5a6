import { findOf } from '@/core/registry';
import type { Rx } from '@/core/rx';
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
 * while that service is not registered. The notification, messaging and location services fill their
 * lookup in when their code arrives (`ShellServices.messaging = () => findOf(IMService)`); `ready`
 * settles when the services being started have registered, and the shell looks them up after it.
 */
export const ShellServices: {
  notice: () => ShellNotice | undefined;
  messaging: () => ShellMessaging | undefined;
  location: () => ShellLocation | undefined;
  lifecycle: () => ShellLifecycle | undefined;
  ready: () => Promise<void>;
} = {
  notice: () => undefined,
  messaging: () => undefined,
  location: () => undefined,
  lifecycle: () => findOf(ConfigStore),
  ready: () => Promise.resolve(),
};
