/*
 * Tests the countdown from its pure parts, the text and the parsing of a planned time, up to
 * mounted timers and whole cards. Everything is measured from the fixed NOW. The mounted tests use
 * fake timers, where advancing the timers moves the clock as well, while setSystemTime moves the
 * clock without firing a tick. OrderTicker is shared by the whole module, so its listener count
 * and the number of pending timers show whether it was really stopped.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '@/models/order_model';
import { OrderUtil } from '@/services/order_util';
import { countdownText, OrderTicker, planTarget } from './countdown';
import { CustomTimer } from './custom_timer';
import { CustomOrderCard } from './order_card';

const S = 1000;
const H = 3600 * S;
/**
 * Months count from 0, so 11 is December. The time is local, matching the local fields planIn
 * writes.
 */
const NOW = new Date(2026, 11, 26, 20, 0, 0).getTime();
/** The planned time `ms` from NOW, written as the server writes it (local time, whole seconds). */
function planIn(ms: number): string {
  // Milliseconds are lost in the text, so `ms` should be whole seconds for the target to be exact.
  const d = new Date(NOW + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('countdownText', () => {
  // Time left is rounded down to whole seconds: 59.9 s reads 59 and 1.5 s reads 1, while 0.5 s
  // becomes 0 and counts as overdue. Hours are not folded into days, so 125 stays 125.
  it.each<[string, number | null, string]>([
    ['125:03:04 left', 125 * H + 3 * 60 * S + 4 * S, '距离服务时间:125:03:04'],
    ['5 hours left', 5 * H, '距离服务时间:05:00:00'],
    ['just under a minute', 59.9 * S, '距离服务时间:00:00:59'],
    ['1.5 s left', 1.5 * S, '距离服务时间:00:00:01'],
    ['exactly 1 s left', S, '距离服务时间:00:00:01'],
    ['0.5 s left', 0.5 * S, '已超时'],
    ['passed', -10 * S, '已超时'],
    ['no target', null, '已超时'],
  ])('%s → %j', (_name, left, text) => {
    expect(countdownText(left === null ? null : NOW + left, NOW)).toBe(text);
  });
});

describe('planTarget', () => {
  // Seconds are optional and T may replace the blank, but a date without a time is refused.
  // '2026-13-40 09:30:00' has the right shape and fails only when it is parsed.
  it.each<[string | null, number | null]>([
    ['2026-12-27 09:30:00', new Date(2026, 11, 27, 9, 30, 0).getTime()],
    ['2026-12-27 09:30', new Date(2026, 11, 27, 9, 30, 0).getTime()],
    ['2026-12-27T09:30:00', new Date(2026, 11, 27, 9, 30, 0).getTime()],
    ['2026-12-27', null],
    ['明天上午', null],
    ['2026-13-40 09:30:00', null],
    ['', null],
    [null, null],
  ])('%j → %j', (text, expected) => {
    expect(planTarget(text)).toBe(expected);
  });
});

describe('CustomTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const line = () => screen.getByTestId('order-timer').textContent;
  // act lets the state updates made by the interval reach the DOM before the next expectation.
  const tick = (ms = S) => act(() => vi.advanceTimersByTime(ms));

  it('counts down from 1.5 s to 00:00:01, then 已超时, and stops its ticker', () => {
    // The target is NOW + 1 s, so starting half a second before NOW leaves 1.5 s, shown as
    // 00:00:01. One tick later 0.5 s is left, which is overdue.
    vi.setSystemTime(NOW - 500);
    render(<CustomTimer planTime={planIn(S)} />);
    expect(line()).toBe('距离服务时间:00:00:01');
    expect(OrderTicker.listeners).toBe(1);
    tick();
    expect(line()).toBe('已超时');
    expect(OrderTicker.listeners).toBe(0);
    // An empty listener set alone would not prove that the interval was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the clock at every tick: a jump (a page resumed, a throttled timer) shows the true time left', () => {
    render(<CustomTimer planTime={planIn(125 * H + 3 * 60 * S + 4 * S)} />);
    expect(line()).toBe('距离服务时间:125:03:04');
    tick();
    expect(line()).toBe('距离服务时间:125:03:03');
    // Ten minutes pass with no tick at all, as in the background.
    vi.setSystemTime(Date.now() + 10 * 60 * S);
    tick();
    // 125:03:03 less the ten silent minutes and the one second of this tick.
    expect(line()).toBe('距离服务时间:124:53:02');
    // Coming back to the page shows it at once, before the next tick.
    vi.setSystemTime(Date.now() + H);
    // The ticker also listens for this event and ticks at once while the page is visible, so
    // exactly the hour is taken off, with no extra second.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(line()).toBe('距离服务时间:123:53:02');
  });

  // A missing, an unreadable and a past time all end alike, without ever subscribing.
  it.each([[null], ['明天上午'], [planIn(-S)]])(
    'a planned time %j shows 已超时 and starts no ticker',
    (plan) => {
      render(<CustomTimer planTime={plan} />);
      expect(line()).toBe('已超时');
      expect(OrderTicker.listeners).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('one ticker drives every countdown, and a tick redraws the countdown lines, not the cards', () => {
    // Serves as a draw counter: product cards call it while rendering, so an unchanged count after
    // the ticks means no card was redrawn.
    const status = vi.spyOn(OrderUtil, 'productStatus');
    const orders = [1, 2, 3].map((n) =>
      OrderModel.fromJson({ id: n, orderType: 0, orderStatus: 1, planTime: planIn(n * H) }),
    );
    const { unmount } = render(
      <>
        {orders.map((o) => (
          <CustomOrderCard key={o.id} order={o} />
        ))}
      </>,
    );
    const drawn = status.mock.calls.length;
    expect(OrderTicker.listeners).toBe(3);
    // Three listeners share a single interval.
    expect(vi.getTimerCount()).toBe(1);
    tick(3 * S);
    expect(screen.getAllByTestId('order-timer').map((t) => t.textContent)).toEqual([
      '距离服务时间:00:59:57',
      '距离服务时间:01:59:57',
      '距离服务时间:02:59:57',
    ]);
    expect(status.mock.calls.length).toBe(drawn);
    unmount();
    expect(OrderTicker.listeners).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // The afterEach of this block restores only the timers, so the spy is put back here.
    status.mockRestore();
  });
});
