import type { ChatMessage } from '@/platform/chat';
import { Date as Dates } from '@/utils/date';

const MINUTE_MS = 60_000;

/** A message's time in epoch ms; one without a time counts as now, for grouping and label alike. */
export function messageTimeMs(m: ChatMessage, now: number = Date.now()): number {
  return typeof m.timestamp === 'number' && Number.isFinite(m.timestamp) ? m.timestamp * 1000 : now;
}

/** Neighbours (newer first) share a time label while at most 5 whole minutes lie between them. */
export function sameGroup(newerMs: number, olderMs: number): boolean {
  return Math.trunc((newerMs - olderMs) / MINUTE_MS) <= 5;
}

/** Newer groups first. */
export function groupComparator(a: number, b: number): number {
  return b - a;
}

/** Newer messages first; one without a time counts as the epoch. */
export function itemComparator(a: ChatMessage, b: ChatMessage): number {
  return (b.timestamp ?? 0) - (a.timestamp ?? 0);
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A time label: "HH:mm" for today's calendar date, the date as well for any other day. */
export function messageTimeText(ms: number, now: number = Date.now()): string {
  const today = sameLocalDate(new Date(ms), new Date(now));
  return Dates.fromMilliToStr(ms, today ? 'HH:mm' : 'yyyy/MM/dd HH:mm');
}
