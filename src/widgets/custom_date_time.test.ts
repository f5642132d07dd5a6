/*
 * Checks the date arithmetic behind the wheels without rendering them: month lengths first, then
 * how the adapter rebuilds and bounds a value. Wheel months count from 1 but Date months from 0,
 * so wheels [2026, 6, 31] expect new Date(2026, 5, 30).
 */
import { describe, expect, it } from 'vitest';
import { DateTimeAdapter, daysInMonth } from './custom_date_time';

describe('daysInMonth', () => {
  it.each([
    [2028, 2, 29],
    [2026, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (y, m, days) => {
    expect(daysInMonth(y, m)).toBe(days);
  });
});

describe('DateTimeAdapter', () => {
  const earliest = new Date(2026, 4, 20, 15, 0, 0);

  it.each([
    ['a day past the month end becomes its last day', [2026, 6, 31, 10, 5], new Date(2026, 5, 30, 10, 5, 0)],
    ['an hour before the earliest goes back to it', [2026, 5, 20, 14, 0], earliest],
    ['a year past the latest goes down to it', [2100, 12, 31, 23, 59], new Date(2030, 0, 1, 0, 0, 0)],
    ['seconds become 0', [2026, 7, 1, 8, 30], new Date(2026, 6, 1, 8, 30, 0)],
  ])('%s', (_case, wheels, expected) => {
    const a = new DateTimeAdapter({
      earliest,
      latest: new Date(2030, 0, 1),
      value: new Date(2026, 6, 1, 8, 30, 45),
    });
    expect(a.select(wheels)).toEqual(expected);
    expect(a.value).toEqual(expected);
  });

  it('year-month wheels keep the day and time they do not show', () => {
    const a = new DateTimeAdapter({
      type: 11,
      earliest: new Date(2024, 0, 1),
      latest: new Date(2026, 11, 31),
      value: new Date(2026, 2, 31, 9, 15),
    });
    expect(a.columns()).toHaveLength(2);
    // The kept day 31 is capped to 28 for February 2025, while 9:15 stays.
    expect(a.select([2025, 2])).toEqual(new Date(2025, 1, 28, 9, 15, 0));
  });

  it('a latest bound before the earliest, or dates that are not dates, still give one usable value', () => {
    // The upper bound is raised to the earliest, so whatever the invalid value falls back to is
    // clamped to that one instant.
    const a = new DateTimeAdapter({ earliest, latest: new Date(2020, 0, 1), value: new Date(NaN) });
    expect(a.value).toEqual(earliest);
    expect(a.years()).toEqual([2026]);
    // An invalid earliest becomes 1 January 1900, which then lifts the year 1800.
    const b = new DateTimeAdapter({ earliest: new Date(NaN), value: new Date(1800, 0, 1) });
    expect(b.years()[0]).toBe(1900);
    expect(b.years().at(-1)).toBe(2100);
  });
});
