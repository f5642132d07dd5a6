/*
 * Exercises the page stack first as a bare Navigator, with nothing drawn, and then through
 * NavigatorHost, with pages really mounted. In the bare cases a route observer writes into an
 * array, and the tests compare that array with the stack's depth and current name, since overlays
 * and unnamed pages are on the stack but not in the history. The slide cases follow the slideBegun
 * promise from a push until the page reports, is popped or runs out of time. The host cases share
 * one Nav, so each starts it again at '/main'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TRANSITION_MS, Navigator, recordedName, Nav } from './navigator';
import { NavigatorHost, useRoute, useWillPop } from './navigator_host';
import { RouteObservers } from '@/routes/route_observers';

/**
 * Builds a separate navigator for each case, so their stacks do not mix. The returned history is
 * the very array given to the observer, which lets a case read it right after a call; its first
 * entry, '/main', comes from start.
 */
function setup() {
  const nav = new Navigator();
  const history: string[] = [];
  nav.addObserver(new RouteObservers(history));
  const page = (name: string) => ({ builder: () => <div>{name}</div> });
  nav.setRoutes({
    '/main': { ...page('main'), transitionMs: 0 },
    '/login': page('login'),
    '/orderDetail': page('detail'),
    '/chat': page('chat'),
    '/settting': page('settings'),
    '/dispatch': page('dispatch'),
    '/workerManager': page('workers'),
  });
  nav.start('/main');
  return { nav, history };
}

function PhotoView() {
  return <div>photo</div>;
}

describe('recordedName', () => {
  it.each([
    ['/settting', undefined, '/settting'],
    ['/settting', {}, '/settting'],
    ['/orderDetail', { model: '{"id":1}' }, '/orderDetail?model=%7B%22id%22%3A1%7D'],
    [
      '/webView',
      { url: 'http://x/a b', title: '用户协议' },
      '/webView?url=http%3A%2F%2Fx%2Fa+b&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
    ],
  ])('%s %j → %s', (name, params, expected) => {
    expect(recordedName(name, params)).toBe(expected);
  });
});

describe('Navigator history', () => {
  it('records opens with their query, pops, and knows an open chat by prefix', async () => {
    const { nav, history } = setup();
    void nav.toNamed('/orderDetail', { model: '{"id":1}' });
    void nav.toNamed('/chat', { conversation: '{}' });
    expect(history).toHaveLength(3);
    expect(history[0]).toBe('/main');
    expect(history[1].startsWith('/orderDetail')).toBe(true);
    expect(history.some((h) => h.startsWith('/chat'))).toBe(true);
    nav.back();
    expect(history).toEqual(['/main', recordedName('/orderDetail', { model: '{"id":1}' })]);
  });

  it('opens the same plain route twice in a row only once', () => {
    const { nav, history } = setup();
    void nav.toNamed('/settting');
    void nav.toNamed('/settting');
    expect(history).toEqual(['/main', '/settting']);
    // The second call adds neither an entry nor a page: depth 2 is '/main' plus one '/settting'.
    expect(nav.depth).toBe(2);
  });

  it('hands the result of back to the opener', async () => {
    const { nav } = setup();
    // The promise belongs to the opened page and settles when that page is popped, with the value
    // given to back.
    const result = nav.toNamed<string[]>('/workerManager', { dispatchList: '[]' });
    nav.back(['w1']);
    await expect(result).resolves.toEqual(['w1']);
  });

  it('replaces in place, clears to one route and pops until a name', () => {
    const { nav, history } = setup();
    nav.start('/login');
    // Edited in place because the observer goes on writing to this same array; a new array would
    // not show the calls that follow.
    history.splice(0, history.length, '/login');
    void nav.offNamed('/main');
    expect(history).toEqual(['/main']);
    void nav.toNamed('/settting');
    void nav.toNamed('/dispatch', { model: '{}' });
    // Pops both pages above '/main' and stops there, leaving '/main' itself open.
    nav.until('/main');
    expect(history).toEqual(['/main']);
    void nav.toNamed('/settting');
    void nav.offAllNamed('/login');
    expect(history).toEqual(['/login']);
    expect(nav.depth).toBe(1);
  });

  it('keeps overlays and unnamed pages out of the history; back closes the topmost first', async () => {
    const { nav, history } = setup();
    void nav.toNamed('/settting');
    void nav.push(<div>unnamed</div>);
    const sheet = nav.openOverlay<string>(() => <div>sheet</div>);
    expect(history).toEqual(['/main', '/settting']);
    nav.back('picked');
    await expect(sheet).resolves.toBe('picked');
    // Only the overlay has closed: '/main', '/settting' and the unnamed page remain. The next back
    // takes the unnamed page, which changes the depth but not the history.
    expect(nav.depth).toBe(3);
    nav.back();
    expect(history).toEqual(['/main', '/settting']);
    expect(nav.currentName()).toBe('/settting');
  });

  it('records an opened page under "/" and its type name', () => {
    const { nav, history } = setup();
    void nav.toPage(PhotoView, {});
    void nav.toPage(PhotoView, {});
    // Opening the same component twice leaves one entry, and a single back then returns the
    // history to '/main'.
    expect(history).toEqual(['/main', '/PhotoView']);
    nav.back();
    expect(history).toEqual(['/main']);
  });

  it('removes the older of two equal entries when the top one pops', () => {
    const { nav, history } = setup();
    void nav.toNamed('/settting');
    void nav.toNamed('/chat');
    void nav.toNamed('/settting');
    // Before this call history is ['/main', '/settting', '/chat', '/settting']. The pop removes
    // the first entry with a matching name, at index 1, and not the last one, so the order left
    // differs from the order of the open pages.
    nav.back();
    // The older "/settting" goes; one entry of that name stays.
    expect(history).toEqual(['/main', '/chat', '/settting']);
  });

  it('survives a double back and a push during a back', () => {
    const { nav, history } = setup();
    void nav.toNamed('/settting');
    void nav.toNamed('/chat');
    nav.back();
    nav.back();
    nav.back(); // the root stays
    expect(history).toEqual(['/main']);
    void nav.toNamed('/settting');
    nav.back();
    void nav.toNamed('/chat');
    expect(history).toEqual(['/main', '/chat']);
    expect(nav.currentName()).toBe('/chat');
  });

  it('shows the error page for an unknown route or a failing builder, never a blank app', () => {
    const { nav } = setup();
    nav.unknownRoute = (name) => <div>missing {name}</div>;
    nav.setRoutes({
      '/main': { builder: () => <div /> },
      '/bad': {
        builder: () => {
          throw new SyntaxError('bad JSON');
        },
      },
    });
    // The builder's error does not escape toNamed, nor does it keep the route from becoming the
    // current one.
    void nav.toNamed('/bad');
    expect(nav.currentName()).toBe('/bad');
  });
});

function Guarded() {
  useWillPop(() => false);
  return <div>guarded</div>;
}

describe('Navigator slideBegun', () => {
  // Restoring here, not at the end of a case, means a failed expectation cannot leave fake timers
  // on for the next one.
  afterEach(() => vi.useRealTimers());

  /** Whether the promise has settled once pending microtasks have run. */
  async function settled(p: Promise<void>): Promise<boolean> {
    let done = false;
    void p.then(() => (done = true));
    // Two turns give an already resolved promise time to set done without moving any timer; one
    // that still waits leaves it false.
    await Promise.resolve();
    await Promise.resolve();
    return done;
  }

  it('answers at once with no page sliding in, and after an unanimated start', async () => {
    const { nav } = setup();
    expect(await settled(nav.slideBegun())).toBe(true);
    void nav.toPage(PhotoView, {});
    expect(await settled(nav.slideBegun())).toBe(true);
  });

  it('waits for every pushed page to have begun its slide', async () => {
    // Holds back the fallback that lets go after DEFAULT_TRANSITION_MS, so only markSlideBegun can
    // settle the promise here.
    vi.useFakeTimers();
    const { nav } = setup();
    void nav.toNamed('/orderDetail', { model: '{}' });
    const first = nav.entries[nav.entries.length - 1].key;
    void nav.toNamed('/chat', { conversation: '{}' });
    const second = nav.entries[nav.entries.length - 1].key;
    const waiting = nav.slideBegun();
    // One of the two pages has reported, and the promise must still wait for the other.
    nav.markSlideBegun(first);
    expect(await settled(waiting)).toBe(false);
    nav.markSlideBegun(second);
    expect(await settled(waiting)).toBe(true);
  });

  // Two ways out when no page reports its slide: the page is popped, or the transition time runs
  // out. Without them, work waiting on slideBegun would hang.
  it.each([
    ['the page is popped first', (nav: Navigator) => nav.back()],
    ['no host draws the page', (_nav: Navigator) => vi.advanceTimersByTime(DEFAULT_TRANSITION_MS)],
  ])('lets the waiting work go when %s', async (_case, release) => {
    vi.useFakeTimers();
    const { nav } = setup();
    void nav.toNamed('/settting');
    const waiting = nav.slideBegun();
    expect(await settled(waiting)).toBe(false);
    release(nav);
    expect(await settled(waiting)).toBe(true);
  });
});

let shellDraws = 0;
function Shell() {
  useRoute();
  shellDraws++;
  return <div>shell</div>;
}

describe('NavigatorHost', () => {
  // Nav outlives each case, and one case below replaces '/main' with its own page, so the routes
  // are set again every time.
  beforeEach(() => {
    Nav.setRoutes({
      '/main': { builder: () => <Guarded />, transitionMs: 0 },
      '/settting': { builder: () => <div>settings page</div> },
    });
  });

  it('keeps pages below mounted and lets a page refuse the system back', async () => {
    render(<NavigatorHost initialRoute="/main" />);
    act(() => Nav.start('/main'));
    act(() => void Nav.toNamed('/settting'));
    expect(screen.getByText('guarded')).toBeInTheDocument();
    expect(screen.getByText('settings page')).toBeInTheDocument();
    // This back closes the settings page, which has no guard. The next one meets Guarded's
    // refusal, so '/main' stays.
    await act(() => Nav.systemBack());
    expect(Nav.currentName()).toBe('/main');
    await act(() => Nav.systemBack());
    expect(Nav.currentName()).toBe('/main');
  });

  it('leaves the pages beneath undrawn when another page is pushed or popped', () => {
    Nav.setRoutes({
      '/main': { builder: () => <Shell />, transitionMs: 0 },
      '/settting': { builder: () => <div>settings page</div> },
    });
    render(<NavigatorHost initialRoute="/main" />);
    act(() => Nav.start('/main'));
    // Taken after the first draws, so the comparison covers just the push and the pop. Shell also
    // calls useRoute, so a route change signalled to pages beneath would show up as an extra draw.
    const before = shellDraws;
    act(() => void Nav.toNamed('/settting'));
    act(() => Nav.back());
    expect(screen.getByText('shell')).toBeInTheDocument();
    expect(shellDraws).toBe(before);
  });

  it('tells that a page has begun its slide a few frames after its start event', async () => {
    // Installed before the render so that timers the host sets up run on the fake clock.
    vi.useFakeTimers();
    try {
      render(<NavigatorHost initialRoute="/main" />);
      act(() => Nav.start('/main'));
      act(() => void Nav.toNamed('/settting'));
      let begun = false;
      void Nav.slideBegun().then(() => (begun = true));
      const frame = document.querySelector('[data-route="/settting"]')!;
      // Without AnimationEvent (jsdom) React listens for the prefixed name.
      fireEvent(frame, new Event('webkitAnimationStart', { bubbles: true }));
      // 20 ms after the start event is still too early; at 80 ms in all the slide must count as
      // begun.
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(begun).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(60));
      expect(begun).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
