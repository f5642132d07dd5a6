import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { Live } from '@/core/live';
import { Rx } from '@/core/rx';
import { consentServicesReady } from '@/services/consent_gate';
import { Keys } from '@/services/live_keys';
import { ShellService } from '@/services/shell_service';

export const MAIN_PAGE_COUNT = 5;

/** Starts a call without waiting for it; its failure is its own and only logged. */
function start(what: string, call: () => unknown): void {
  try {
    const r = call();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, (e: unknown) => Console.log(`${what} failed`, 'warn', e));
    }
  } catch (e) {
    Console.log(`${what} failed`, 'warn', e);
  }
}

/** The tab shell: which of the five pages shows, and the bottom bar (update id "navigation"). */
export class MainController extends Controller {
  /** The pager's page; it keeps its page while routes above come and go. */
  readonly pageController = new Rx(0);
  /** The page shown and the item marked in the bottom bar. */
  currentIndex = 0;
  private shell: ShellService | null = null;
  private readonly unsubscribe: (() => void)[] = [];

  override onInit(): void {
    this.provide(Keys.shell, { jumpToPage: (index) => this.jumpToPage(index) });
    this.pageController.value = this.currentIndex;
    const shell = (this.shell = ShellService.to);
    this.unsubscribe.push(
      shell.unread.subscribe(() => this.refreshNavigation()),
      shell.onTabRequest((index) => this.jumpToPage(index)),
    );
  }

  override onReady(): void {
    // The consent services may still be on their way at start-up: the calls go once they are there.
    void consentServicesReady().then(() => {
      if (this.isClosed) return;
      // Three calls, each started without waiting for the one before.
      const notice = Live.of(Keys.notice);
      if (notice) start('notice permission', () => notice.checkPermission());
      const messaging = Live.of(Keys.messaging);
      if (messaging) start('messaging login', () => messaging.login());
      const location = Live.of(Keys.location);
      if (location) start('location permission', () => location.requestPermission());
    });
  }

  override onClose(): void {
    super.onClose();
    for (const off of this.unsubscribe.splice(0)) off();
  }

  /** The count the conversations item shows as a badge. */
  get unreadCount(): number {
    return this.shell?.unread.value ?? 0;
  }

  /** Shows page `index` at once, without animation; the bottom bar follows. */
  jumpToPage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= MAIN_PAGE_COUNT) return;
    this.pageController.value = index;
    this.changePage(index);
  }

  /** The pager's page-changed callback. */
  changePage(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.update(['navigation']);
  }

  /** Redraws the bottom bar alone (the messaging service calls it when the unread count changes). */
  refreshNavigation(): void {
    this.update(['navigation']);
  }
}
