import { Get, type Lifecycle } from '@/core/registry';
import { Console } from '@/core/console';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { onConnectivityChange, type ConnectivitySource } from '@/platform/network';

export type { AppLifecycleState };

/** The app's lifecycle state, written by the tab shell; read by the new-message notice. */
export class ConfigStore implements Lifecycle {
  static get to(): ConfigStore {
    return Get.find(ConfigStore);
  }

  state: AppLifecycleState = 'resumed';
  private unsubscribe: (() => void) | null = null;
  private closed = false;

  constructor(private readonly connectivity: ConnectivitySource = onConnectivityChange) {}

  onInit(): void {
    // The app takes no action on connectivity changes; it only listens.
    Promise.resolve()
      .then(() => this.connectivity(() => {}))
      .then(
        (off) => {
          if (this.closed) off();
          else this.unsubscribe = off;
        },
        (err: unknown) => Console.log('connectivity not observed', 'warn', err),
      );
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
