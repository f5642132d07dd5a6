// The one reader of paging arguments for every list of the stand-in.

/** A whole number of 0 or more: a page, a size, an id, a count. The platform reads no negative one. */
export const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** The most rows a list call may ask for. */
export const MAX_PAGE_SIZE = 50;

/** A page (counted from 0) and its size. */
export interface Paging {
  page: number;
  size: number;
}

/**
 * The page and size of a list call, or null when either is no whole number, the page is before the
 * list's first (0, or 1 where it counts from 1) or the size outside 1..max; `size` given: the one
 * size the list is served in. The page answered counts from 0.
 */
export function pagingOf(
  body: Record<string, unknown>,
  o: { max?: number; size?: number; first?: 0 | 1 } = {},
): Paging | null {
  const { page, size } = body;
  const first = o.first ?? 0;
  if (!whole(page) || !whole(size) || page < first) return null;
  if (o.size !== undefined ? size !== o.size : size < 1 || size > (o.max ?? MAX_PAGE_SIZE)) return null;
  return { page: page - first, size };
}

/**
 * The paging of a list that shows a page for any arguments: a missing or bad page is the first, a
 * missing or bad size the list's own, a larger one `max`.
 */
export function pagingOrFirst(body: Record<string, unknown>, o: { size: number; max: number }): Paging {
  const page = whole(body.page) ? body.page : 0;
  const size = whole(body.size) && body.size > 0 ? Math.min(body.size, o.max) : o.size;
  return { page, size };
}

/** The rows of one page. */
export function pageOf<T>(rows: readonly T[], p: Paging): T[] {
  return rows.slice(p.page * p.size, (p.page + 1) * p.size);
}
