/*
 * Pins down the date helpers in three steps: translating LDML patterns to dayjs formats, parsing
 * server time texts, and converting epoch values or date-times to text. Expected texts are in
 * local time, so the whole run depends on the fixed time zone set before the tables.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Date as Dates } from './date';
import { ldmlToDayjs, parseIso } from './date_format';

// Before the tables below are built: they hold local times.
const zone = process.env.TZ;
// Eight hours ahead of UTC, which the expected values below rely on.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

describe('LDML patterns', () => {
  it.each([
    ['yyyy-MM-dd', 'YYYY[-]MM[-]DD'],
    ['yyyy-MM-dd HH:mm:ss', 'YYYY[-]MM[-]DD[ ]HH[:]mm[:]ss'],
    ['MM月dd日 HH:mm', 'MM[月]DD[日 ]HH[:]mm'],
    ['yyyy-MM-dd 23:59:59', 'YYYY[-]MM[-]DD[ 23:59:59]'],
    ["yyyy'年'M'月'", 'YYYY[年]M[月]'],
    ["HH 'o''clock'", "HH[ o'clock]"],
    ['yy/M/d h:m a', 'YY[/]M[/]D[ ]h[:]m[ ]A'],
    ['[x]', '[[x]]'],
  ])('%s → %s', (ldml, dayjs) => {
    // Literal runs come out bracketed so that dayjs does not read their letters as tokens; a
    // closing bracket stays outside, as in the last row.
    expect(ldmlToDayjs(ldml)).toBe(dayjs);
  });
});

describe('server time texts', () => {
  // Texts without a zone are local; 14:30 at +0800 and 06:30Z name the same instant.
  it.each([
    ['2024-03-05 14:30:00', new globalThis.Date(2024, 2, 5, 14, 30).getTime()],
    ['20240305T143000', new globalThis.Date(2024, 2, 5, 14, 30).getTime()],
    ['2024-03-05T06:30:00Z', globalThis.Date.UTC(2024, 2, 5, 6, 30)],
    ['2024-03-05T14:30:00+0800', globalThis.Date.UTC(2024, 2, 5, 6, 30)],
    ['2024-02-29', new globalThis.Date(2024, 1, 29).getTime()],
  ])('%s', (text, ms) => {
    expect(parseIso(text)?.getTime()).toBe(ms);
  });

  // Shape alone is not enough: 2023 has no 29 February, and month 0 and minute 60 are out of
  // range.
  it.each(['2023-02-29', '2024-00-10', '2024-03-05 12:60', '12:30', 'abc', ''])('%s is no date', (text) => {
    expect(parseIso(text)).toBeNull();
  });
});

describe('Date', () => {
  it('fromMilli gives the instant, or null without a value', () => {
    expect(Dates.fromMilli(1709625600000)?.toISOString()).toBe('2024-03-05T08:00:00.000Z');
    // Zero is a real instant, so a truthiness check for absence would break this.
    expect(Dates.fromMilli(0)?.toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(Dates.fromMilli(null)).toBeNull();
    expect(Dates.fromMilli(undefined)).toBeNull();
    expect(Dates.fromMilli(Number.NaN)).toBeNull();
  });

  it.each([
    [1709625600000, 'yyyy-MM-dd HH:mm', '2024-03-05 16:00'],
    [0, 'yyyy-MM-dd', '1970-01-01'],
    [null, 'yyyy-MM-dd', ''],
  ])('fromMilliToStr(%j, %s) = %j', (ms, pattern, text) => {
    expect(Dates.fromMilliToStr(ms, pattern)).toBe(text);
  });

  it('fromTime writes a date-time in local time', () => {
    // 16:30 UTC plus eight hours passes midnight, so the day changes too.
    expect(Dates.fromTime(new globalThis.Date('2024-03-05T16:30:00Z'), 'yyyy-MM-dd HH:mm')).toBe(
      '2024-03-06 00:30',
    );
    expect(Dates.fromTime(new globalThis.Date('x'), 'yyyy')).toBe('');
    expect(Dates.fromTime(null, 'yyyy')).toBe('');
  });
});
