import { parseIso } from '@/utils/date_format';

/** A date and a time of day, as the server writes a planned time ("2026-12-27 09:30:00"). */
const DATE_AND_TIME = /^\s*[+-]?\d{4,6}-?\d\d-?\d\d[ T]\d\d/;

/** The moment of a planned time in epoch ms; null when it is absent or no readable date and time. */
export function planTarget(planTime: string | null | undefined): number | null {
  if (typeof planTime !== 'string' || !DATE_AND_TIME.test(planTime)) return null;
  return parseIso(planTime)?.getTime() ?? null;
}

export const OVERDUE = '已超时';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown line for a target at `now`: the whole hours (no upper limit), minutes and seconds
 * left, or "已超时" once less than a whole second is left. An unknown target counts as long past.
 */
export function countdownText(target: number | null, now: number): string {
  const left = target === null ? 0 : Math.floor((target - now) / 1000);
  if (!(left >= 1)) return OVERDUE;
  const hours = Math.floor(left / 3600);
  return `距离服务时间:${two(hours)}:${two(Math.floor(left / 60) % 60)}:${two(left % 60)}`;
}

/** Whether a countdown to `target` still has a whole second to show at `now`. */
export function isRunning(target: number | null, now: number): boolean {
  return target !== null && target - now >= 1000;
}

type TickListener = (now: number) => void;

const listeners = new Set<TickListener>();
let timer: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  const now = Date.now();
  for (const l of [...listeners]) l(now);
}

// Timers stall in the background; the first look after resuming shows the true time left.
function onVisible(): void {
  if (document.visibilityState === 'visible') tick();
}

/**
 * One 1 s ticker for every mounted countdown: it runs only while one listens, and each tick hands
 * the current time to all of them at once.
 */
export const OrderTicker = {
  subscribe(listener: TickListener): () => void {
    listeners.add(listener);
    if (timer === undefined) {
      timer = setInterval(tick, 1000);
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
        if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
      }
    };
  },

  /** How many countdowns listen now. */
  get listeners(): number {
    return listeners.size;
  },
};
