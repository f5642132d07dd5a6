/*
 * Checks how long a page's controller lives and which parts an update reaches. The page cases
 * render something made by definePage, whose layout effect builds a controller, puts it in the
 * registry and then draws the view with it; the tests fetch that instance with Get.find, change
 * its fields and call update inside act. Other cases drive the registry directly, without React,
 * to pin down when isClosed turns true and when provided adapters are withdrawn. The registry and
 * the list of built controllers are shared by the whole file, so both are reset after each case.
 */
import { StrictMode, Suspense, useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Updater, affects, definePage, type PageProps } from './controller';
import { Live, LiveKey } from './live';
import { Get } from './registry';

// An update without ids reaches everything; one with ids reaches only a part whose own id is
// listed. So the whole page, bound to no id, ignores ['navigation'] (third row), while 'list'
// redraws for ['navigation', 'list'] (last row).
describe('affects', () => {
  it.each([
    [undefined, undefined, true],
    ['navigation', undefined, true],
    [undefined, ['navigation'], false],
    ['navigation', ['navigation'], true],
    ['list', ['navigation'], false],
    ['list', ['navigation', 'list'], true],
  ] as const)('part %s, update %j → %s', (id, ids, expected) => {
    expect(affects(id, ids)).toBe(expected);
  });
});

/** Every counter built, in order. */
let built: CounterController[] = [];

/**
 * Records itself in built on construction and counts its onInit calls, so a test can tell a
 * controller that was merely created from one the registry took in. Its two numbers are drawn by
 * different parts: count by the page, tagged inside the Updater.
 */
class CounterController extends Controller {
  count = 0;
  tagged = 0;
  inits = 0;
  /** What onInit put there, as the cache a page shows at once. */
  cached: string[] = [];
  constructor() {
    super();
    built.push(this);
  }
  override onInit() {
    this.inits++;
    this.cached = ['缓存订单'];
  }
}

let draws = { page: 0, part: 0 };

// Page registers under an empty tag, so a controller left in the registry would be shared by the
// next case's page in place of a fresh one. built must restart too, since cases count its entries
// or read them by position.
afterEach(() => {
  Get.reset();
  built = [];
});

/** Keeps what it first drew from the controller, as a part that copies state once would. */
function FirstDraw(props: { c: CounterController }) {
  // The initializer's string is kept from the first draw, so later updates cannot hide a
  // controller that was drawn too early. '缓存订单|true' needs both the data from onInit and this same
  // instance in the registry.
  const [first] = useState(() => `${props.c.cached.join()}|${Get.findOf(CounterController) === props.c}`);
  return <span data-testid="first">{first}</span>;
}

/** The view draws only with a registered controller: it never sees null. */
function CounterView({ c, label }: PageProps<CounterController, { label?: string }>) {
  draws.page++;
  return (
    <div>
      <span data-testid="count">{c.count}</span>
      <Updater controller={c} id="part">
        {() => {
          draws.part++;
          return <span data-testid="tagged">{c.tagged}</span>;
        }}
      </Updater>
      <FirstDraw c={c} />
      {label ? <span data-testid="label">{label}</span> : null}
    </div>
  );
}

/**
 * Without perPage the tag is '', so two mounted copies of this page meet on one registry entry.
 */
const Page = definePage(CounterController, () => new CounterController(), CounterView);

describe('Controller.isClosed', () => {
  class ClosesOwnThings extends Controller {
    closedInOnClose: boolean | null = null;
    // Stops its own work and does not call super.onClose().
    override onClose() {
      // Overwritten by each call: false after the direct call, then true when the registry removes
      // the controller, which shows the removal is marked before onClose runs.
      this.closedInOnClose = this.isClosed;
    }
  }

  it('is set by the registry when it removes the controller, whatever onClose does', () => {
    const c = new ClosesOwnThings();
    Get.put(ClosesOwnThings, c);
    expect(c.isClosed).toBe(false);
    // Direct calls are not a removal.
    c.onClose();
    expect(c.isClosed).toBe(false);
    Get.delete(ClosesOwnThings);
    expect([c.isClosed, c.closedInOnClose]).toEqual([true, true]);
  });

  it('lets go of what it provided when the registry removes it, though onClose skips its super', () => {
    const key = new LiveKey<{ reload(): void }>('test.provider');
    class ProvidesAndSkips extends ClosesOwnThings {
      readonly adapter = { reload: () => {} };
      override onInit() {
        // The disposer lands in the base class's private list, which release() empties and an
        // overridden onClose does not touch.
        this.provide(key, this.adapter);
      }
    }
    const c = new ProvidesAndSkips();
    Get.put(ProvidesAndSkips, c);
    expect(Live.of(key)).toBe(c.adapter);
    // Only the registry's removal releases: a direct onClose leaves the provision in place.
    c.onClose();
    expect(Live.of(key)).toBe(c.adapter);
    Get.delete(ProvidesAndSkips);
    expect(Live.of(key)).toBeUndefined();
  });

  it('stays false for an instance the registry kept out, and for one another instance left', () => {
    const kept = new ClosesOwnThings();
    const dropped = new ClosesOwnThings();
    Get.put(ClosesOwnThings, kept);
    Get.put(ClosesOwnThings, dropped);
    // Deleting by instance works only for the instance that is registered. put kept the first one,
    // so this call returns false and closes neither.
    expect(Get.delete(ClosesOwnThings, '', dropped)).toBe(false);
    expect([kept.isClosed, dropped.isClosed]).toEqual([false, false]);
  });
});

describe('definePage', () => {
  it('registers with the page, redraws by update id and removes with the page', () => {
    draws = { page: 0, part: 0 };
    const { unmount } = render(<Page />);
    const c = Get.find(CounterController);
    expect(c.inits).toBe(1);

    // Both fields change, but the update names only 'part'. The Updater redraws with 5, while the
    // page listens with no id, for which affects(undefined, ['part']) is false, so count stays 0
    // on screen until the full update.
    act(() => {
      c.tagged = 5;
      c.count = 9;
      c.update(['part']);
    });
    expect(screen.getByTestId('tagged')).toHaveTextContent('5');
    expect(screen.getByTestId('count')).toHaveTextContent('0');

    act(() => c.update());
    expect(screen.getByTestId('count')).toHaveTextContent('9');

    unmount();
    expect(Get.findOf(CounterController)).toBeUndefined();
    expect(c.isClosed).toBe(true);
  });

  it('runs onInit before any part reads the controller, so the first draw has the cached data', () => {
    render(<Page />);
    expect(screen.getByTestId('first')).toHaveTextContent('缓存订单|true');
  });

  it('under StrictMode keeps the controller of the second mount registered, and removes it with the page', () => {
    const { unmount } = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    const c = Get.find(CounterController);
    // The first mount's controller was closed with its simulated unmount; the page draws the live one.
    expect(built.filter((b) => b.isClosed)).toHaveLength(built.length - 1);
    expect(c.isClosed).toBe(false);
    // Each mount builds a new controller instead of reviving the closed one, so the survivor has
    // had onInit just once.
    expect(c.inits).toBe(1);
    act(() => {
      c.count = 3;
      c.update();
    });
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    expect(screen.getByTestId('first')).toHaveTextContent('缓存订单|true');
    unmount();
    expect(Get.findOf(CounterController)).toBeUndefined();
    expect(c.isClosed).toBe(true);
  });

  it('registers nothing for a render React abandons, so the page that mounts later owns its controller', async () => {
    let release!: () => void;
    let open = false;
    // Waits throws this chained promise, which settles after open has been set, so React's retry
    // finds the part ready.
    const gate = new Promise<void>((r) => (release = r)).then(() => void (open = true));
    function Waits() {
      if (!open) throw gate;
      return null;
    }
    // The page draws beside a part that is not ready: that first render of the page is dropped.
    const { unmount } = render(
      <Suspense fallback={<span>加载中</span>}>
        <Page />
        <Waits />
      </Suspense>,
    );
    expect(screen.getByText('加载中')).toBeInTheDocument();
    // Layout effects do not run for a tree that suspends on its first mount, so create has not
    // been called and the registry is untouched.
    expect(Get.findOf(CounterController)).toBeUndefined();
    await act(async () => release());
    await screen.findByTestId('count');
    const c = Get.find(CounterController);
    expect(built.filter((b) => b.inits > 0)).toEqual([c]);
    unmount();
    expect(Get.findOf(CounterController)).toBeUndefined();
    expect(c.isClosed).toBe(true);
  });

  it('hands the route props to the view with the controller built from them', () => {
    // create receives the route props, so start 4 becomes count before the controller is
    // registered, while label goes on to the view.
    const Labelled = definePage(
      CounterController,
      (props: { label?: string; start: number }) =>
        Object.assign(new CounterController(), { count: props.start }),
      CounterView,
    );
    render(<Labelled label="第二页" start={4} />);
    expect(screen.getByTestId('label')).toHaveTextContent('第二页');
    expect(screen.getByTestId('count')).toHaveTextContent('4');
  });

  it('gives each mounted page its own controller with perPage, and removes each with its page', () => {
    class DetailController extends CounterController {}
    function DetailView({ c }: PageProps<DetailController>) {
      return <span data-testid="detail">{c.count}</span>;
    }
    // perPage gives each mounted page its own tag, so the registry holds two entries of one type.
    // The subclass still reports to built through the parent constructor, and the pages mount in
    // order, so a belongs to first and b to second.
    const Detail = definePage(DetailController, () => new DetailController(), DetailView, { perPage: true });
    const first = render(<Detail />);
    const second = render(<Detail />);
    const [a, b] = built;
    expect(a).not.toBe(b);
    expect([a.inits, b.inits]).toEqual([1, 1]);
    second.unmount();
    expect([a.isClosed, b.isClosed]).toEqual([false, true]);
    first.unmount();
    expect(a.isClosed).toBe(true);
  });

  it('redraws for an update the view sends from its own first effect', () => {
    function Starts({ c }: PageProps<CounterController>) {
      useEffect(() => {
        // The page is already listening when this effect runs; otherwise the update would reach
        // nobody and the screen would keep showing 0.
        c.count = 7;
        c.update();
      }, [c]);
      return <span data-testid="started">{c.count}</span>;
    }
    const Starting = definePage(CounterController, () => new CounterController(), Starts);
    render(<Starting />);
    expect(screen.getByTestId('started')).toHaveTextContent('7');
  });

  it('lets a second page of a registered type share its controller without removing it', () => {
    const first = render(<Page />);
    const c = Get.find(CounterController);
    const second = render(<Page />);
    expect(Get.find(CounterController)).toBe(c);
    // The second page also built a controller, but put returned the first page's. Its cleanup
    // compares the two, finds they differ and skips the delete, so c goes only with the first
    // page.
    second.unmount();
    expect(Get.findOf(CounterController)).toBe(c);
    first.unmount();
    expect(Get.findOf(CounterController)).toBeUndefined();
  });
});
