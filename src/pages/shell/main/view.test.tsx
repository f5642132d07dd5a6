import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, findOf, type Type } from '@/core/registry';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { ConfigStore, type AppLifecycleState as LifecycleState } from '@/services/config_store';
import { ShellService } from '@/services/shell_service';
import { MainController } from './controller';
import { MainPage } from './view';

/**
 * Vitest moves `vi.mock` above the imports, so the counters its factory uses must be hoisted too.
 * There is one counter per tab.
 */
const renders = vi.hoisted(() => [0, 0, 0, 0, 0]);

vi.mock('./widgets/tabs', async () => {
  const { lazy } = await import('react');
  const tab = (i: number) =>
    Object.assign(
      lazy(async () => ({
        default: () => {
          renders[i]++;
          return <div>tab {i}</div>;
        },
      })),
      // The shell loads the pages' chunks in the background; these are there already.
      { preload: async () => {} },
    );
  return {
    MAIN_TABS: ['HomePage', 'OrderIndexPage', 'ConversationPage', 'FortunePage', 'MyPage'].map((name, i) => ({
      name,
      label: name,
      Page: tab(i),
    })),
  };
});

function item(i: number) {
  return screen.getAllByRole('tab')[i];
}

function shown(i: number) {
  // Visibility is checked on the wrapper marked `data-tab`, which belongs to the shell, and not on
  // the page's own element.
  return screen.getByText(`tab ${i}`).closest('[data-tab]') as HTMLElement;
}

beforeEach(() => {
  Get.reset();
  renders.fill(0);
});

afterEach(() => {
  Get.reset();
});

/** Registers a stand-in for a service the shell calls. */
function fake<T>(type: Type<T>, instance: object): void {
  // The cast lets a partial object stand in for the service; it needs just the members the shell
  // touches.
  Get.put(type, instance as T);
}

describe('MainPage', () => {
  it('switches pages at once, builds each on first show and keeps it', async () => {
    render(<MainPage />);
    await screen.findByText('tab 0');
    expect(item(0)).toHaveAttribute('aria-selected', 'true');
    // A tab that was never shown is absent from the document, not merely hidden.
    expect(screen.queryByText('tab 3')).toBeNull();

    await userEvent.click(item(3));
    await screen.findByText('tab 3');
    expect(shown(3)).toBeVisible();
    // Tab 0 must still be mounted here: `getByText` inside `shown` would throw if the page had
    // been removed.
    expect(shown(0)).not.toBeVisible();
    expect(item(3)).toHaveAttribute('aria-selected', 'true');
    expect(item(0)).toHaveAttribute('aria-selected', 'false');
    expect(screen.queryByText('tab 1')).toBeNull();

    // Other pages switch it through the registry.
    act(() => findOf(MainController)!.jumpToPage(1));
    await screen.findByText('tab 1');
    expect(shown(1)).toBeVisible();
    expect(item(1)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('tab 3')).toBeInTheDocument();

    // 7 is past the last index, 4, and 1.5 is no integer, so `jumpToPage` ignores both and tab 1
    // stays selected.
    act(() => findOf(MainController)!.jumpToPage(7));
    act(() => findOf(MainController)!.jumpToPage(1.5));
    expect(item(1)).toHaveAttribute('aria-selected', 'true');

    // Services switch it through the shell service (a tapped chat notice).
    act(() => ShellService.to.requestTab(4));
    await screen.findByText('tab 4');
    expect(item(4)).toHaveAttribute('aria-selected', 'true');
  });

  it('loads the common pushes one by one at idle after the tabs, and nothing once it is gone', async () => {
    // The mock loads nothing and resolves at once, so its call list gives the order of the
    // preloads.
    const preload = vi.spyOn(Nav, 'preload').mockResolvedValue();
    // Just the timeout functions are faked, so that the test decides when the waiting time has
    // passed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { unmount } = render(<MainPage />);
      // Nothing may load in the first 1499 ms. The wait ends at 1500 ms, one route has been asked
      // for 50 ms later, and all five after another 200 ms.
      await vi.advanceTimersByTimeAsync(1499);
      expect(preload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(50);
      expect(preload.mock.calls.map((c) => c[0])).toEqual(['/orderDetail']);
      await vi.advanceTimersByTimeAsync(200);
      expect(preload.mock.calls.map((c) => c[0])).toEqual([
        '/orderDetail',
        '/dispatch',
        '/productPublish',
        '/chat',
        '/cashOut',
      ]);
      preload.mockClear();
      unmount();
      // This shell goes away before its 1500 ms are over, so its pending timer must be cancelled;
      // the 5000 ms that follow would otherwise bring new calls.
      render(<MainPage />).unmount();
      await vi.advanceTimersByTimeAsync(5000);
      expect(preload).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the unread count on the conversations item and redraws only the bar', async () => {
    const { unread } = ShellService.to;
    unread.value = 3;
    render(<MainPage />);
    await screen.findByText('tab 0');
    // A count published before the shell came shows in its first frame.
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    act(() => {
      unread.value = 0;
    });
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // Taken before the counts 5, 1000 and 0 arrive. The comparison at the end proves that none of
    // them rendered the home page again.
    const before = renders[0];

    act(() => {
      unread.value = 5;
    });
    expect(item(2)).toContainElement(screen.getByTestId('unread-badge'));
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('5');
    act(() => {
      unread.value = 1000;
    });
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('999+');
    act(() => {
      unread.value = 0;
    });
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(renders[0]).toBe(before);
  });

  it('writes every lifecycle change to the store while the shell exists', async () => {
    const store = { state: 'resumed' as LifecycleState };
    const seen: LifecycleState[] = [];
    // The setter records each write, so the steps in between can be checked and not just the last
    // state.
    fake(ConfigStore, {
      get state() {
        return store.state;
      },
      set state(s: LifecycleState) {
        seen.push(s);
        store.state = s;
      },
    });
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const { unmount } = render(<MainPage />);
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(store.state).toBe('paused');
    // A single visibility event walks through the states in order, from resumed down to paused.
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(store.state).toBe('resumed');

    unmount();
    expect(findOf(MainController)).toBeUndefined();
    // The shell is gone, so hiding the document must write nothing and the store keeps `resumed`.
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(store.state).toBe('resumed');
  });

  it('publishes the lifecycle in the registered ConfigStore', () => {
    // The same path with a real `ConfigStore`, to show that the shell finds the registered
    // instance and that its `state` takes the writes.
    const store = Get.put(ConfigStore, new ConfigStore(async () => () => {}));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    render(<MainPage />);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(store.state).toBe('paused');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(store.state).toBe('resumed');
  });

  it('refuses the back key', async () => {
    Nav.setRoutes({
      '/login': { builder: () => <div>login</div> },
      '/main': { builder: () => <MainPage />, transitionMs: 0 },
    });
    // `/login` lies below `/main`, so there is a route to go back to; the name staying `/main`
    // means the back key was refused.
    render(<NavigatorHost initialRoute="/login" />);
    act(() => Nav.start('/login'));
    act(() => void Nav.toNamed('/main'));
    await screen.findByText('tab 0');
    await act(() => Nav.systemBack());
    expect(Nav.currentName()).toBe('/main');
  });
});
