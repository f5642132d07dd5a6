import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Console } from '@/core/console';
import { Live, type LiveKey } from '@/core/live';
import { Get } from '@/core/registry';
import { Keys } from '@/services/live_keys';
import { ShellService } from '@/services/shell_service';
import { MainController } from './controller';

/** Provides a stand-in for a service the shell calls, as the service does once registered. */
function fake<A>(key: LiveKey<A>, adapter: A): void {
  Live.provide(key, adapter);
}

let c: MainController;
let updates: (readonly string[] | undefined)[];

beforeEach(() => {
  Get.reset();
  // Keeps warnings out of the test output and doubles as the record that the failure test reads.
  vi.spyOn(Console, 'log').mockImplementation(() => {});
  // Started as the registry starts it, but onReady is the test's to call.
  c = new MainController();
  // `onInit` provides the shell key and subscribes to the shell service. Listening starts after
  // it, so `updates` holds just the redraws a test causes.
  c.onInit();
  updates = [];
  c.listen((ids) => updates.push(ids));
});
afterEach(() => Get.reset());

describe('MainController pages', () => {
  it('shows a page at once and redraws the bar alone; the page shown or a bad index changes nothing', () => {
    c.jumpToPage(3);
    expect([c.pageController.value, c.currentIndex]).toEqual([3, 3]);
    expect(updates).toEqual([['navigation']]);
    // 3 is the page already shown, so `changePage` returns before redrawing; 5 and -1 lie outside
    // 0 to 4, and 1.5 and NaN are no integers.
    for (const index of [3, 5, -1, 1.5, Number.NaN]) c.jumpToPage(index);
    expect([c.pageController.value, c.currentIndex]).toEqual([3, 3]);
    expect(updates).toHaveLength(1);
  });

  it('lets a payment switch its page while it lives', () => {
    Live.of(Keys.shell)?.jumpToPage(2);
    expect(c.currentIndex).toBe(2);
  });

  it('follows the shell service while it lives: the badge count redraws the bar, a tab request switches', () => {
    const shell = ShellService.to;
    shell.unread.value = 4;
    expect(c.unreadCount).toBe(4);
    expect(updates).toEqual([['navigation']]);
    shell.requestTab(1);
    expect(c.currentIndex).toBe(1);

    // Closed as the registry closes it.
    c.onClose();
    c.release();
    expect(Live.of(Keys.shell)).toBeUndefined();
    // `onClose` has run the unsubscribe functions, so neither change arrives: the index stays 1
    // and the updates stay at two, one for the count 4 and one for tab 1.
    shell.unread.value = 9;
    shell.requestTab(2);
    expect(c.currentIndex).toBe(1);
    expect(updates).toHaveLength(2);
  });
});

describe('MainController ready', () => {
  it('starts the three calls in order, none waiting for another, and keeps their failures to the log', async () => {
    const calls: string[] = [];
    fake(Keys.notice, { checkPermission: () => (calls.push('notice'), Promise.reject(new Error('no'))) });
    fake(Keys.messaging, { login: () => (calls.push('login'), new Promise(() => {})) });
    fake(Keys.location, {
      requestPermission: () => {
        calls.push('location');
        throw new Error('refused');
      },
    });
    expect(() => c.onReady()).not.toThrow();
    // The calls go once the consent services, loading after the first frame, are there.
    await vi.waitFor(() => expect(calls).toEqual(['notice', 'login', 'location']));
    await vi.waitFor(() =>
      expect(Console.log).toHaveBeenCalledWith('notice permission failed', 'warn', expect.anything()),
    );
  });

  it('skips the services that are not registered', async () => {
    const calls: string[] = [];
    // `push` returns the number 1, which has no `then`, so `start` takes a plain result as
    // finished.
    fake(Keys.location, { requestPermission: () => calls.push('location') });
    c.onReady();
    await vi.waitFor(() => expect(calls).toEqual(['location']));
  });
});
