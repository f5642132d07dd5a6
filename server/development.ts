import { fail, ok } from './envelope.ts';
import { ordersOf } from './orders.ts';
import { pageOf, pagingOf } from './paging.ts';
import type { PlatformContext } from './types.ts';

/**
 * The rows of the development gallery's list page. Under "/business" so that the test faults reach it;
 * no page of the app calls it.
 */
export const GALLERY_LIST_PATH = '/business/devGallery/list';
export const GALLERY_LIST_ROWS = 25;

/** Rows of the development list of order cards; no page of the app calls it. */
export const DEV_ORDER_LIST_PATH = '/business/devGallery/orders';

/** The routes only the development pages call. */
export function registerDevelopment({ route }: PlatformContext): void {
  route(GALLERY_LIST_PATH, ({ body }) => {
    const p = pagingOf(body);
    if (!p) return fail('参数错误', 400);
    const { page, size } = p;
    const rows = [];
    for (let n = page * size + 1; n <= Math.min((page + 1) * size, GALLERY_LIST_ROWS); n++)
      rows.push({ id: n, title: `示例条目 ${n}`, subtitle: `第 ${page + 1} 页` });
    return ok(rows);
  });

  route(DEV_ORDER_LIST_PATH, { auth: 'merchant' }, ({ body, world, account }) => {
    const p = pagingOf(body);
    if (!p) return fail('参数错误', 400);
    return ok(pageOf(ordersOf(world, account), p));
  });
}
