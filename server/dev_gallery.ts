import { fail, ok } from './envelope.ts';
import type { PlatformContext } from './platform.ts';

/**
 * The rows of the development gallery's list page. Under "/business" so that the test faults reach it;
 * no page of the app calls it.
 */
export const GALLERY_LIST_PATH = '/business/devGallery/list';
export const GALLERY_LIST_ROWS = 25;
const MAX_PAGE_SIZE = 50;

const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

export function registerDevGallery(ctx: PlatformContext): void {
  ctx.route(GALLERY_LIST_PATH, ({ body }) => {
    const { page, size } = body;
    if (!whole(page) || !whole(size) || size < 1 || size > MAX_PAGE_SIZE) return fail('参数错误', 400);
    const rows = [];
    for (let n = page * size + 1; n <= Math.min((page + 1) * size, GALLERY_LIST_ROWS); n++)
      rows.push({ id: n, title: `示例条目 ${n}`, subtitle: `第 ${page + 1} 页` });
    return ok(rows);
  });
}
