/*
 * Pins down how paging arguments are read: the strict reader answers null for what it cannot use,
 * the lenient one falls back to defaults, and the slicer cuts rows from an array. The functions
 * are called directly, with no server or shared state.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, pagingOf, pagingOrFirst, whole } from './paging.ts';

describe('the paging reader', () => {
  // Each row holds a body, the options and the wanted result. Size 50 passes and 51 fails because
  // MAX_PAGE_SIZE applies when the options name no size or max.
  it.each([
    [{ page: 0, size: 10 }, {}, { page: 0, size: 10 }],
    [{ page: 2, size: 50 }, {}, { page: 2, size: 50 }],
    [{ page: 0, size: 51 }, {}, null],
    [{ page: 0, size: 0 }, {}, null],
    [{ page: -1, size: 10 }, {}, null],
    [{ page: 1.5, size: 10 }, {}, null],
    [{ page: '1', size: 10 }, {}, null],
    [{ size: 10 }, {}, null],
    [{ page: 0, size: 20 }, { size: 20 }, { page: 0, size: 20 }],
    [{ page: 0, size: 10 }, { size: 20 }, null],
    // A list counted from 1 answers its page counted from 0.
    [{ page: 1, size: 10 }, { first: 1 as const }, { page: 0, size: 10 }],
    [{ page: 0, size: 10 }, { first: 1 as const }, null],
  ])('reads %j with %j as %j', (body, o, want) => {
    expect(pagingOf(body, o)).toEqual(want);
  });

  it('shows the first page of its own size for bad arguments, and caps the size', () => {
    expect(pagingOrFirst({}, { size: 10, max: 20 })).toEqual({ page: 0, size: 10 });
    expect(pagingOrFirst({ page: -2, size: 0 }, { size: 10, max: 20 })).toEqual({ page: 0, size: 10 });
    expect(pagingOrFirst({ page: 3, size: 99 }, { size: 10, max: 20 })).toEqual({ page: 3, size: 20 });
  });

  it('cuts one page of rows, and a whole number is never negative', () => {
    const rows = [1, 2, 3, 4, 5];
    expect(pageOf(rows, { page: 1, size: 2 })).toEqual([3, 4]);
    // Page 3 of size 2 starts at index 6, past the five rows, so slice gives an empty list and no
    // error.
    expect(pageOf(rows, { page: 3, size: 2 })).toEqual([]);
    expect([0, 7, -1, 2.5, Number.MAX_SAFE_INTEGER + 1, '3'].map(whole)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
