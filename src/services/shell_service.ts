import { Get } from '@/core/registry';
import { Rx } from '@/core/rx';

type TabListener = (index: number) => void;

/**
 * What the services have to tell the tab shell: the unread count of its conversations badge, and
 * requests to show one of its pages. The shell's controller subscribes while the shell exists; a
 * request made while there is no shell is dropped, as the shell is only switched while it lives.
 */
export class ShellService {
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
