import { Get } from '@/core/registry';
import { Rx } from '@/core/rx';

type TabListener = (index: number) => void;

/**
 * What the services have to tell the tab shell: the unread count of its conversations badge, and
 * requests to show one of its pages. The shell's controller subscribes while the shell exists; a
 * request made while there is no shell is dropped, as the shell is only switched while it lives.
 */
/** What the tab shell calls on the consent services, which load after the first frame. */
export interface ShellNotice {
  checkPermission(): unknown;
}
export interface ShellMessaging {
  login(): unknown;
}
export interface ShellLocation {
  requestPermission(): unknown;
}

export class ShellService {
  /**
   * How the shell finds the consent services without importing them (they stay out of the start):
   * each fills its lookup in when its code arrives; `ready` settles once those being started have
   * registered.
   */
  static notice: () => ShellNotice | undefined = () => undefined;
  static messaging: () => ShellMessaging | undefined = () => undefined;
  static location: () => ShellLocation | undefined = () => undefined;
  static ready: () => Promise<void> = () => Promise.resolve();

  /** Registered on first use: the services may publish before any shell was shown. */
  static get to(): ShellService {
    return Get.putIfAbsent(ShellService, () => new ShellService());
  }

  /** Total unread messages; the conversations item shows it as a badge. */
  readonly unread = new Rx(0);
  private readonly tabListeners = new Set<TabListener>();

  /** Asks the shown tab shell to show page `index`. */
  requestTab(index: number): void {
    for (const l of [...this.tabListeners]) l(index);
  }

  onTabRequest(listener: TabListener): () => void {
    this.tabListeners.add(listener);
    return () => this.tabListeners.delete(listener);
  }
}
