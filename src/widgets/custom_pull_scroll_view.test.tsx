/*
 * Drives CustomPullScrollView together with a real RefreshController: pulling to refresh, loading
 * at the end of the list, and which rows get drawn. Layout is replaced by stubbed element sizes
 * and by fake resize and intersection observers, whose reports arrive in microtasks. Tests set
 * `contentHeight` before rendering to choose whether the list fills its 500 high view, then move
 * the state on with touches, handler promises or controller calls. A test that claims something
 * did not happen first awaits `reported()`, as an undelivered report could still cause it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Console } from '@/core/console';
import { CustomPullScrollView } from './custom_pull_scroll_view';
import { RefreshController } from './refresh_controller';

// jsdom lays nothing out: the list is as tall as `contentHeight`, its view 500 high.
let contentHeight = 1000;
/**
 * Undo steps for the stubbed prototype properties, run once after the last test.
 */
const restore: (() => void)[] = [];
function stub(key: 'offsetParent' | 'clientHeight' | 'offsetHeight', get: (el: HTMLElement) => unknown) {
  // May be undefined: clientHeight, for one, is defined on Element.prototype and only inherited
  // here. Undoing then means deleting the stub, so that the inherited getter shows through again.
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key);
  Object.defineProperty(HTMLElement.prototype, key, {
    configurable: true,
    // A getter with its own `this`, so the answer can depend on the element and is worked out at
    // each read.
    get() {
      return get(this);
    },
  });
  restore.push(() =>
    before
      ? Object.defineProperty(HTMLElement.prototype, key, before)
      : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key],
  );
}

// Observer reports not yet delivered: a test that asserts nothing happened waits for none to be left.
let pending = 0;
/**
 * Counts the report at once but delivers it in a microtask, as real observers do not call back
 * from within observe(). The count drops before the report runs, so an observe() made by the
 * report itself raises it again and `reported` goes on waiting. act flushes the state updates the
 * report causes.
 */
function deliver(report: () => unknown) {
  pending++;
  queueMicrotask(() => {
    pending--;
    act(() => void report());
  });
}
const reported = () => waitFor(() => expect(pending).toBe(0));

/**
 * Every ResizeObserver built in this file, in order of creation. It is not cleared between tests,
 * so a lookup has to start from the newest.
 */
const observers: { cb: (entries: unknown[]) => void; observed: Element[] }[] = [];

let sink: ReturnType<typeof Console.setSink>;
beforeAll(() => {
  // Silences the console output for these tests; the value returned here is handed back to setSink
  // at the end.
  sink = Console.setSink(() => {});
  // Reports every observed element once: the view 500 high, each row 50.
  class RO {
    readonly observed: Element[] = [];
    constructor(readonly cb: (entries: unknown[]) => void) {
      observers.push(this);
    }
    observe(target: HTMLElement) {
      this.observed.push(target);
      // The scroll view is told apart by its test id; whatever else is observed gets the height of
      // a row.
      const height = target.dataset.testid === 'pull-scroll' ? 500 : 50;
      // Its box as the stubbed layout has it.
      const box = [{ inlineSize: 414, blockSize: target.offsetHeight }];
      // The two heights in an entry differ on purpose: for a row, contentRect says 50 while
      // borderBoxSize follows offsetHeight and so says `contentHeight`.
      deliver(() => this.cb([{ target, contentRect: { width: 414, height }, borderBoxSize: box }]));
    }
    /**
     * Both do nothing, so the callback stays usable and a test can send further sizes through it
     * by hand.
     */
    unobserve() {}
    disconnect() {}
  }
  // The end of the list is in reach whenever it is observed.
  class IO {
    /**
     * Cleared by disconnect, so a report still queued at that moment is dropped and an observer
     * the view has given up cannot start a load.
     */
    private live = true;
    constructor(private cb: (entries: unknown[]) => void) {}
    observe(target: HTMLElement) {
      // One report for each observe() call and none afterwards: a further load needs the view to
      // observe the end again.
      deliver(() => this.live && this.cb([{ target, isIntersecting: true }]));
    }
    unobserve() {}
    disconnect() {
      this.live = false;
    }
  }
  vi.stubGlobal('ResizeObserver', RO);
  vi.stubGlobal('IntersectionObserver', IO);
  // Having a parent stands for being laid out; a null offsetParent is the usual sign of a hidden
  // element.
  stub('offsetParent', (el) => el.parentElement);
  stub('clientHeight', (el) => (el.dataset.testid === 'pull-scroll' ? 500 : 0));
  // The same for every element, and read when asked for, so changing `contentHeight` before a
  // render is enough.
  stub('offsetHeight', () => contentHeight);
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 414 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 896 });
});
afterAll(() => {
  Console.setSink(sink);
  restore.forEach((r) => r());
  vi.unstubAllGlobals();
});
beforeEach(() => {
  // Some tests lower it to 300, which must not carry over to the next one.
  contentHeight = 1000;
});

/**
 * The header must be present, or this throws; the status and footer helpers below give null when
 * theirs is not shown, so a test can assert absence.
 */
const header = () => screen.getByTestId('refresh-header').textContent;
const status = () => screen.queryByTestId('refresh-status')?.textContent ?? null;
const footer = () => screen.queryByTestId('refresh-footer')?.textContent ?? null;

function touches(target: Element, y: number) {
  // One finger, repeated in all three lists so that a handler may read any of them. The x never
  // changes, which keeps the gesture vertical.
  const t = [{ clientX: 10, clientY: y, identifier: 0, target }];
  return { touches: t, targetTouches: t, changedTouches: t };
}

/** Drags the list down by `distance` px and lets go. */
async function pull(distance: number, release = true) {
  const target = screen.getByTestId('pull-scroll').querySelector('.custom-pull-content')!;
  fireEvent.touchStart(target, touches(target, 0));
  // Moves in steps of 30, so a pull of 240 is eight moves and one of 60 is two.
  for (let y = 30; y <= distance; y += 30) fireEvent.touchMove(target, touches(target, y));
  // With `release` false the finger stays down, which lets a test look at the header in the middle
  // of a pull.
  if (release) {
    fireEvent.touchEnd(target, touches(target, distance));
    await act(async () => {
      // A full timer turn, so that promise callbacks started by the release have run before the
      // test goes on.
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * A promise settled from outside, so a test can hold a handler open and look at the state while it
 * runs. The executor runs synchronously, so both placeholder functions are already replaced when
 * this returns.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
const renderRow = (i: number) => <div data-testid="row">订单 {i}</div>;

describe('pull to refresh', () => {
  it('shows the shared texts while pulled, runs the handler once and closes after 刷新成功', async () => {
    const c = new RefreshController();
    const work = deferred();
    const onRefresh = vi.fn(() => work.promise);
    render(
      <CustomPullScrollView controller={c} onRefresh={onRefresh} items={rows(3)} renderItem={renderRow} />,
    );
    expect(header()).toBe('下拉刷新');
    await pull(240, false);
    expect(header()).toBe('释放开始刷新');
    const content = screen.getByTestId('pull-scroll').querySelector('.custom-pull-content')!;
    // Released here rather than by `pull`, with `work` still pending, so the running state lasts
    // until the test resolves it.
    fireEvent.touchEnd(content, touches(content, 240));
    await waitFor(() => expect(header()).toBe('正在刷新...'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => work.resolve());
    await waitFor(() => expect(header()).toBe('刷新成功'));
    expect(c.headerStatus).toBe('completed');
    // Allows more than waitFor's default of one second, since the result text is shown for a while
    // before the header closes.
    await waitFor(() => expect(header()).toBe('下拉刷新'), { timeout: 2000 });
  });

  // The counterpart to the 240 px pull: 60 px is not far enough to start a refresh on release.
  it('a short pull does not refresh', async () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <CustomPullScrollView controller={c} onRefresh={onRefresh} items={rows(3)} renderItem={renderRow} />,
    );
    await pull(60);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // Each row builds its handler from the controller, because the last two report the outcome
  // through it. The handler with the timer returns undefined, not a promise, so its return must
  // not be taken as success. In the last row the promise resolves after the failure was marked,
  // and must not turn it into a success.
  it.each<[string, string, (c: RefreshController) => () => unknown]>([
    ['a handler that resolves', '刷新成功', () => async () => {}],
    [
      'a handler that rejects (a transport error)',
      '刷新失败',
      () => async () => Promise.reject(new Error('timeout')),
    ],
    [
      'a handler that throws at once',
      '刷新失败',
      () => () => {
        throw new Error('bad reply');
      },
    ],
    [
      'a handler that ends the refresh later itself',
      '刷新失败',
      (c) => () => void setTimeout(() => c.refreshFailed(), 10),
    ],
    ['a handler that marks it failed before resolving', '刷新失败', (c) => async () => c.refreshFailed()],
  ])('%s shows %s', async (_name, text, make) => {
    const c = new RefreshController();
    render(
      <CustomPullScrollView controller={c} onRefresh={make(c)} items={rows(3)} renderItem={renderRow} />,
    );
    await pull(240);
    await waitFor(() => expect(header()).toBe(text));
  });

  it('a refresh pulled while more is loading does not call the handler and only closes the header', async () => {
    const c = new RefreshController();
    // Marks a load as running before the list is even mounted.
    c.beginLoading();
    const onRefresh = vi.fn();
    render(
      <CustomPullScrollView controller={c} onRefresh={onRefresh} items={rows(3)} renderItem={renderRow} />,
    );
    await pull(240);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toBe('下拉刷新');
    // Closing the header must leave the running load alone.
    expect(c.isLoading).toBe(true);
  });

  it('without a refresh handler the list cannot be pulled', async () => {
    const c = new RefreshController();
    render(<CustomPullScrollView controller={c} items={rows(3)} renderItem={renderRow} />);
    // The finger is still down, so an unchanged header text means that the pull itself had no
    // effect, not that it had already closed.
    await pull(240, false);
    expect(header()).toBe('下拉刷新');
  });

  it.each([
    ['succeeds', '刷新成功', async () => {}],
    ['fails', '刷新失败', async () => Promise.reject(new Error('500'))],
  ])('an initial refresh starts once when the list is first shown, and %s', async (_name, text, handler) => {
    const c = new RefreshController({ initialRefresh: true });
    const work = deferred();
    // Held open by `work`, then settled the way the row's handler does, so the running state can
    // be checked before either outcome.
    const onRefresh = vi.fn(() => work.promise.then(handler));
    const { rerender } = render(
      <CustomPullScrollView controller={c} onRefresh={onRefresh} items={[]} renderItem={renderRow} />,
    );
    // Asserted without waiting: the refresh has started by the time render returns. With no items
    // the progress appears in the status element, not in the header.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status()).toBe('正在刷新...');
    // Rendering again in the middle of the refresh must not start a second one; the count at the
    // end of the test confirms it.
    rerender(<CustomPullScrollView controller={c} onRefresh={onRefresh} items={[]} renderItem={renderRow} />);
    await act(async () => work.resolve());
    await waitFor(() => expect(status()).toBe(text));
    await waitFor(() => expect(status()).toBeNull(), { timeout: 2000 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('load more', () => {
  it('loads at the end of a full list and shows 正在加载... until the handler is done', async () => {
    const c = new RefreshController();
    const pages = [deferred(), deferred()];
    // The mock records a call before it runs this function, so the first call sees a length of 1
    // and takes pages[0]. The second page is never resolved, which keeps a third call, for which
    // there is no page, from happening.
    const onLoading = vi.fn(() => pages[onLoading.mock.calls.length - 1].promise);
    render(
      <CustomPullScrollView controller={c} onLoading={onLoading} items={rows(30)} renderItem={renderRow} />,
    );
    await waitFor(() => expect(onLoading).toHaveBeenCalledTimes(1));
    expect(footer()).toBe('正在加载...');
    await act(async () => pages[0].resolve());
    // Still at the end: the next page is asked for.
    await waitFor(() => expect(onLoading).toHaveBeenCalledTimes(2));
    expect(footer()).toBe('正在加载...');
  });

  it('shows 没有更多了 and asks nothing more until a refresh completes', async () => {
    const c = new RefreshController();
    // Ends the load from inside the handler, before it returns; the view must keep that state and
    // not overwrite it with a plain completion.
    const onLoading = vi.fn(() => c.loadNoData());
    const onRefresh = vi.fn(async () => {});
    render(
      <CustomPullScrollView
        controller={c}
        onRefresh={onRefresh}
        onLoading={onLoading}
        items={rows(30)}
        renderItem={renderRow}
      />,
    );
    await waitFor(() => expect(footer()).toBe('没有更多了'));
    // Lets the outstanding end-in-reach reports arrive first; otherwise a count of 1 could just
    // mean that the second request had not come yet.
    await reported();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The completed refresh lifts the no-more-data state, and as the end is still in reach the
    // handler is asked again.
    await pull(240);
    await waitFor(() => expect(onLoading).toHaveBeenCalledTimes(2));
  });

  it('shows 加载失败 when the load raises, does not retry by itself, and a tap on the footer tries again', async () => {
    const c = new RefreshController();
    // The return type is written out because a function that only throws would be inferred as
    // Promise<never>, and the replacement further down would not fit it.
    const onLoading = vi.fn(async (): Promise<void> => {
      throw new Error('502');
    });
    render(
      <CustomPullScrollView controller={c} onLoading={onLoading} items={rows(30)} renderItem={renderRow} />,
    );
    await waitFor(() => expect(footer()).toBe('加载失败'));
    await reported();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Applies to the next call only, so the tap leads to a different footer text than the first
    // failure did.
    onLoading.mockImplementationOnce(async () => c.loadNoData());
    fireEvent.click(screen.getByTestId('refresh-footer'));
    await waitFor(() => expect(footer()).toBe('没有更多了'));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a new pull-up after a failure tries again', async () => {
    const c = new RefreshController();
    const onLoading = vi.fn(async () => {
      throw new Error('502');
    });
    render(
      <CustomPullScrollView controller={c} onLoading={onLoading} items={rows(30)} renderItem={renderRow} />,
    );
    await waitFor(() => expect(footer()).toBe('加载失败'));
    const list = screen.getByTestId('pull-scroll');
    // The finger goes from 300 up to 250, the direction that scrolls towards the end. It is never
    // lifted: the movement alone is enough for the retry.
    fireEvent.touchStart(list, touches(list, 300));
    fireEvent.touchMove(list, touches(list, 250));
    await waitFor(() => expect(onLoading).toHaveBeenCalledTimes(2));
  });

  it('hides the footer and loads nothing while the list does not fill the view', async () => {
    // Less than the 500 of the view, so there is nothing to scroll.
    contentHeight = 300;
    const c = new RefreshController();
    const onLoading = vi.fn();
    render(
      <CustomPullScrollView controller={c} onLoading={onLoading} items={rows(3)} renderItem={renderRow} />,
    );
    await reported();
    expect(footer()).toBeNull();
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('does not load while a refresh runs', async () => {
    const c = new RefreshController();
    // Set before mounting, so the first end-in-reach report already meets a running refresh.
    c.beginRefresh();
    const onLoading = vi.fn();
    render(
      <CustomPullScrollView controller={c} onLoading={onLoading} items={rows(30)} renderItem={renderRow} />,
    );
    await reported();
    expect(onLoading).not.toHaveBeenCalled();
    // Ending the refresh is enough to start the load, with no scroll or touch in between.
    act(() => c.refreshCompleted());
    await waitFor(() => expect(onLoading).toHaveBeenCalledTimes(1));
  });

  it('the footer follows the observed sizes; rows measured below an unchanged header read no layout', async () => {
    contentHeight = 300;
    const c = new RefreshController();
    const { container } = render(
      <CustomPullScrollView
        controller={c}
        onLoading={vi.fn()}
        header={<div>头部</div>}
        items={rows(3)}
        renderItem={renderRow}
      />,
    );
    await reported();
    expect(footer()).toBeNull();
    // The part of the content that is not the pull header. It holds the page's own header first
    // and the list last.
    const body = container.querySelector('.custom-pull-content > :not(.custom-pull-head)')!;
    const list = body.lastElementChild!;
    // Searched from the newest, because observers of earlier tests are still in the array.
    const ro = [...observers].reverse().find((o) => o.observed.includes(body))!;
    const box = (target: Element, blockSize: number) => ({
      target,
      contentRect: { width: 414, height: blockSize },
      borderBoxSize: [{ inlineSize: 414, blockSize }],
    });
    // Only counts the calls; the real method still runs.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      // The list grows by 400 and the body by as much: the view is filled, its top has not moved.
      act(() => ro.cb([box(body, 700), box(list, 700)]));
      expect(footer()).toBe('上拉加载更多');
      expect(rect).not.toHaveBeenCalled();
      // The header grew: the list's top is measured again.
      act(() => ro.cb([box(body, 760)]));
      expect(rect).toHaveBeenCalled();
      // 400 less 340 is still 60, but 400 no longer fills the view.
      act(() => ro.cb([box(body, 400), box(list, 340)]));
      expect(footer()).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave the prototype spied on for
      // later tests.
      rect.mockRestore();
    }
  });

  it('without a load handler there is no footer', async () => {
    render(
      <CustomPullScrollView controller={new RefreshController()} items={rows(30)} renderItem={renderRow} />,
    );
    await act(async () => {});
    expect(footer()).toBeNull();
  });
});

describe('rows', () => {
  it('draws only the rows in view of a long list', async () => {
    render(
      <CustomPullScrollView controller={new RefreshController()} items={rows(1000)} renderItem={renderRow} />,
    );
    await waitFor(() => expect(screen.getAllByTestId('row').length).toBeGreaterThan(0));
    const drawn = screen.getAllByTestId('row');
    // Ten rows of 50 fill the 500 high view; the bound leaves room for rows drawn just outside it,
    // yet is far below 1000.
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0]).toHaveTextContent('订单 0');
  });

  it('draws a row again only for a new item, index or renderItem, never for the view own state', async () => {
    const c = new RefreshController();
    // Objects rather than numbers, so that an item counts as the same only when the very same
    // object is passed again.
    const items = Array.from({ length: 5 }, (_, i) => ({ id: i }));
    const drawn: number[] = [];
    // Logs its id whenever it renders, which makes `drawn` the record of which rows were drawn and
    // in what order.
    const Row = (p: { id: number }) => {
      drawn.push(p.id);
      return <div data-testid="row">订单 {p.id}</div>;
    };
    // Created once and used as the default below, so rerenders pass the identical function.
    // onLoading, by contrast, is new each time and must not cause any row to draw.
    const renderItem = (item: { id: number }) => <Row id={item.id} />;
    const view = (rows: readonly { id: number }[], draw = renderItem) => (
      <CustomPullScrollView controller={c} onLoading={() => {}} items={rows} renderItem={draw} />
    );
    const { rerender } = render(view(items));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(5));
    await reported();
    // Emptied in place because Row holds on to this same array; the first draws are not what is
    // being checked.
    drawn.length = 0;
    // The footer through loading and back, as a load-more does.
    act(() => c.beginLoading());
    act(() => c.loadComplete());
    expect(footer()).toBe('上拉加载更多');
    expect(drawn).toEqual([]);
    // A page appended: only its rows are drawn.
    rerender(view([...items, { id: 5 }, { id: 6 }]));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(7));
    await reported();
    expect(drawn).toEqual([5, 6]);
    // A row moved to another index, and a new renderItem, draw again.
    drawn.length = 0;
    // Indexes 0 and 1 now hold ids 1 and 0, hence that order in the log; the other three keep both
    // item and index and are skipped.
    rerender(view([items[1]!, items[0]!, ...items.slice(2)]));
    await reported();
    expect(drawn).toEqual([1, 0]);
    drawn.length = 0;
    // A new function may draw anything, so every row has to be drawn again, even with unchanged
    // items.
    rerender(view(items, (item) => <Row id={item.id} />));
    await reported();
    expect(drawn).toEqual([0, 1, 2, 3, 4]);
  });

  it('draws the initial rows before the view is measured, and none without them', () => {
    const { unmount } = render(
      <CustomPullScrollView controller={new RefreshController()} items={rows(100)} renderItem={renderRow} />,
    );
    // Checked synchronously, before the queued size reports are delivered, so the view does not
    // know its height yet.
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    // Queries search the whole document, so the first list has to go before the second is counted.
    unmount();
    render(
      <CustomPullScrollView
        controller={new RefreshController()}
        items={rows(100)}
        renderItem={renderRow}
        initialRows={4}
      />,
    );
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual([
      '订单 0',
      '订单 1',
      '订单 2',
      '订单 3',
    ]);
    // Drawn to be seen: virtua hides a row it has not measured unless it is one of these.
    for (const r of screen.getAllByTestId('row'))
      expect(r.parentElement?.style.visibility).not.toBe('hidden');
  });

  it('a list that starts short still draws its first screen when more rows come, without a scroll', async () => {
    const c = new RefreshController();
    const view = (n: number) => (
      <CustomPullScrollView controller={c} items={rows(n)} renderItem={renderRow} initialRows={6} />
    );
    // A cached page of two, then the server's ten: the first screen holds six.
    const { rerender } = render(view(2));
    // Fewer items than `initialRows` asks for: the list draws the two that exist.
    expect(screen.getAllByTestId('row')).toHaveLength(2);
    rerender(view(10));
    await reported();
    expect(screen.getAllByTestId('row').length).toBeGreaterThanOrEqual(6);
  });

  it('shows the page empty view for an empty list, and plain content without items', () => {
    const { rerender } = render(
      <CustomPullScrollView
        controller={new RefreshController()}
        items={[]}
        renderItem={renderRow}
        empty={<p>什么都没有</p>}
      />,
    );
    expect(screen.getByText('什么都没有')).toBeInTheDocument();
    // The same component without `items` shows its children in place of rows.
    rerender(
      <CustomPullScrollView controller={new RefreshController()}>
        <p>店铺资料</p>
      </CustomPullScrollView>,
    );
    expect(screen.getByText('店铺资料')).toBeInTheDocument();
  });
});
