/** A whole number of 0 or more: a page, a size, an id, a count. The platform reads no negative one. */
export const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** The most rows a list call may ask for. */
export const MAX_PAGE_SIZE = 50;

export interface Paging {
  page: number;
  size: number;
}

/**
 * The page (from 0) and size of a list call, or null when either is no whole number or the size is
 * outside 1..max; `size` given: the one size the list is served in.
 */
export function pagingOf(
  body: Record<string, unknown>,
  o: { max?: number; size?: number } = {},
): Paging | null {
  const { page, size } = body;
  if (!whole(page) || !whole(size)) return null;
  if (o.size !== undefined ? size !== o.size : size < 1 || size > (o.max ?? MAX_PAGE_SIZE)) return null;
  return { page, size };
}

/** The rows of one page. */
export function pageOf<T>(rows: readonly T[], p: Paging): T[] {
  return rows.slice(p.page * p.size, (p.page + 1) * p.size);
}
