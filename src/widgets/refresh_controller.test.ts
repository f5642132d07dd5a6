/*
 * Pins down the state changes of RefreshController without a list view. A table runs short call
 * sequences on a new controller and compares the header and footer they end in. Two further tests
 * cover what the states alone don't show: when a pending refresh is handed to an attached list,
 * and when the settled promises resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';

type Step = (c: RefreshController) => void;

describe('RefreshController', () => {
  // Each row holds a name, the calls in order, then the expected header and footer.
  it.each<[string, Step[], string, string]>([
    ['a refresh that completes', [(c) => c.beginRefresh(), (c) => c.refreshCompleted()], 'completed', 'idle'],
    ['a refresh that fails', [(c) => c.beginRefresh(), (c) => c.refreshFailed()], 'failed', 'idle'],
    ['a load that completes', [(c) => c.beginLoading(), (c) => c.loadComplete()], 'idle', 'idle'],
    ['a load with no more data', [(c) => c.beginLoading(), (c) => c.loadNoData()], 'idle', 'noMore'],
    ['a load that fails', [(c) => c.beginLoading(), (c) => c.loadFailed()], 'idle', 'failed'],
    [
      'a completed refresh returns the footer from no more to idle',
      [(c) => c.loadNoData(), (c) => c.beginRefresh(), (c) => c.refreshCompleted()],
      'completed',
      'idle',
    ],
    [
      'unless told to keep it',
      [
        (c) => c.loadNoData(),
        (c) => c.beginRefresh(),
        (c) => c.refreshCompleted({ resetFooterState: false }),
      ],
      'completed',
      'noMore',
    ],
    [
      'a failed refresh keeps no more',
      [(c) => c.loadNoData(), (c) => c.beginRefresh(), (c) => c.refreshFailed()],
      'failed',
      'noMore',
    ],
    ['resetNoData', [(c) => c.loadNoData(), (c) => c.resetNoData()], 'idle', 'idle'],
    [
      'resetNoData leaves a failed load alone',
      [(c) => c.loadFailed(), (c) => c.resetNoData()],
      'idle',
      'failed',
    ],
    ['a new pull-up after a failed load', [(c) => c.loadFailed(), (c) => c.rearmLoading()], 'idle', 'idle'],
    [
      'a new pull-up does not undo no more',
      [(c) => c.loadNoData(), (c) => c.rearmLoading()],
      'idle',
      'noMore',
    ],
    [
      'nothing changes once disposed',
      [(c) => c.dispose(), (c) => c.beginRefresh(), (c) => c.loadNoData()],
      'idle',
      'idle',
    ],
  ])('%s', (_name, steps, header, footer) => {
    const c = new RefreshController();
    steps.forEach((s) => s(c));
    // Only the end state counts; steps in between are not checked.
    expect([c.headerStatus, c.footerStatus]).toEqual([header, footer]);
  });

  it('keeps a requested or initial refresh until a list attaches, and starts it once', () => {
    const initial = new RefreshController({ initialRefresh: true });
    const start = vi.fn();
    const detach = initial.attach(start);
    expect(start).toHaveBeenCalledTimes(1);
    // Detaching drops the requester, but the first attach has already used up the pending refresh,
    // so attaching again starts nothing.
    detach();
    initial.attach(start);
    expect(start).toHaveBeenCalledTimes(1);

    const later = new RefreshController();
    later.requestRefresh();
    const start2 = vi.fn();
    later.attach(start2);
    expect(start2).toHaveBeenCalledTimes(1);
    // With a list attached the request calls it directly, without waiting for another attach.
    later.requestRefresh();
    expect(start2).toHaveBeenCalledTimes(2);
  });

  it('settles waiters when the work ends or the controller is released', async () => {
    const c = new RefreshController();
    c.beginRefresh();
    c.beginLoading();
    const refreshed = vi.fn();
    const loaded = vi.fn();
    void c.refreshSettled().then(refreshed);
    void c.loadSettled().then(loaded);
    c.refreshFailed();
    // The change of state resolves the promise synchronously, which queues its callback ahead of
    // this continuation, so one microtask is enough.
    await Promise.resolve();
    expect(refreshed).toHaveBeenCalled();
    // The failed refresh wakes this waiter as well, but the footer is still loading, so it keeps
    // waiting.
    expect(loaded).not.toHaveBeenCalled();
    // Disposing leaves the footer at loading; the waiter resolves because the controller counts as
    // disposed before listeners are called.
    c.dispose();
    await Promise.resolve();
    expect(loaded).toHaveBeenCalled();
  });
});
