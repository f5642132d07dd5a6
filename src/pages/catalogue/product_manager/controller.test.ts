/*
 * Drives the on-sale and off-sale list controllers against a fake server and checks rows, cache,
 * requests and toasts. Each test sets `pageOf` to decide what the server lists, builds a
 * controller with `opened`, which stops after the cached page is read, and then calls `ready` to
 * run the first load. Status changes replace `fakes.server` for the update call. The last groups
 * cover what is shared to WeChat and the question asked before an action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import type { RecordedCall } from '@/test/recording_http';
import { ProductModel } from '@/models/product_model';
import { StorageService } from '@/services/storage_service';
import { WechatAuthService } from '@/services/wechat_auth_service';
import { signedIn } from '@/test/signed_in';
import { CatalogueFakes, envelope, shownToast } from '@/test/catalogue_fakes';
import { CustomAction } from '@/widgets/custom_action';
import {
  ProductOffSaleController,
  ProductOnSaleController,
  readCachedPage,
  shareOf,
  SHARE_TITLE,
} from './controller';

/**
 * `over` is spread last, so it can replace any default, also with null.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  price: 10,
  banner: `/p/${id}.png`,
  status: 0,
  ...over,
});
const ids = (rows: readonly ProductModel[]) => rows.map((p) => p.id);
/**
 * One stored preference in the shape `writeCachedPage` leaves: a JSON array of records under the
 * list's key.
 */
const cache = (key: string, rows: readonly Record<string, unknown>[]) => ({ [key]: JSON.stringify(rows) });

let fakes: CatalogueFakes;
/** The server's page `page` of the list of status `status`; null answers a refused call. */
let pageOf: (page: number, status: number) => Record<string, unknown>[] | null;

beforeEach(() => {
  pageOf = () => [];
  // `pageOf` is looked up at each call, so a test may reassign it after this point. Null becomes a
  // 500 envelope, while an empty array is a successful page without rows.
  fakes = new CatalogueFakes((call) => {
    if (!call.path.endsWith('/product/tradeProducts')) return envelope(call.data ? 1 : null);
    const { page, status } = call.data as { page: number; status: number };
    const rows = pageOf(page, status);
    return rows === null ? envelope(null, 500, '服务器繁忙') : envelope({ content: rows });
  });
});

afterEach(() => fakes.close());

/** The list controller as its tab page makes it, signed in as `shopId` with these preferences. */
type ListController = ProductOnSaleController | ProductOffSaleController;

async function opened<C extends ListController = ListController>(
  make: () => C,
  stored: Record<string, string> = {},
  shopId = 501,
): Promise<C> {
  // The sign-in must come before `make`, because the list builds its cache key from the shop id in
  // its constructor. `onReady` is left out so that a test can look at the cached rows before any
  // request.
  signedIn({ shopId }, stored);
  fakes.http.install();
  const c = make();
  c.onInit();
  return c;
}
const ready = async (c: ListController) => {
  c.onReady();
  // `onReady` does not hand back its promise, so the end of the first load is seen through
  // `settled`, which turns true after a refused page too.
  await vi.waitFor(() => expect(c.tab.settled).toBe(true));
};
const lists = () => fakes.callsTo('/product/tradeProducts');

// The keys end in 501, the default shop id of `opened`; 0 and 1 are the statuses each list asks
// for.
describe.each([
  ['on sale', (): ListController => new ProductOnSaleController(), 'local_on_sale501', 0],
  ['off sale', (): ListController => new ProductOffSaleController(), 'local_off_sale501', 1],
] as const)('the %s list', (_n, make, key, status) => {
  // The columns are the cached ids, the server's answer, the ids on screen and the ids left in the
  // cache. A null answer is a refusal; a null in the last column means the key is gone.
  it.each([
    ['a full first page replaces the cache', [1, 2, 3], [4, 5], [4, 5], [4, 5]],
    ['a shrinking first page shrinks the cache', [1, 2, 3], [2], [2], [2]],
    ['an empty first page empties the cache', [1, 2], [], [], null],
    ['a refused first page keeps the cached page on screen and in the cache', [1, 2], null, [1, 2], [1, 2]],
  ] as const)('%s', async (_c, cached, answer, shown, stays) => {
    // Any other status or page is refused, so a list asking for the wrong one would keep its
    // cached rows and fail the case.
    pageOf = (page, s) => (s === status && page === 0 && answer ? answer.map((id) => product(id)) : null);
    const c = await opened(
      make,
      cache(
        key,
        cached.map((id) => product(id)),
      ),
    );
    expect(ids(c.list.rows)).toEqual(cached);
    await ready(c);
    expect(ids(c.list.rows)).toEqual(shown);
    // The stored text is checked directly, since `readCachedPage` would answer an empty list for a
    // stored "[]" as well.
    if (stays === null) expect(StorageService.to.getString(key)).toBe('');
    else expect(ids(readCachedPage(key))).toEqual(stays);
    expect(lists()[0].data).toEqual({ page: 0, size: 10, status, sort: 5 });
  });

  it("shows no other store's cache, and reads a damaged one as none", async () => {
    // Shop 502 looks under a key ending in 502, so the page stored for 501 stays unseen.
    const other = await opened(make, cache(key, [product(1)]), 502);
    expect(other.list.rows).toEqual([]);
    // The closing brace is missing, so `JSON.parse` throws and the value reads as no cache.
    const damaged = await opened(make, { [key]: '{"not":"a list"' });
    expect(damaged.list.rows).toEqual([]);
  });

  it('a first page of exactly 10 leaves load-more on; the empty page after it ends it', async () => {
    // Ten rows equal the page size, so the list cannot tell yet that it is complete; it takes the
    // empty page 1 to end it.
    pageOf = (page) => (page === 0 ? Array.from({ length: 10 }, (_, i) => product(i + 1)) : []);
    const c = await opened(make);
    await ready(c);
    expect(c.list.hasMore).toBe(true);
    c.list.refreshController.beginLoading();
    await c.list.onLoading();
    expect(c.list.hasMore).toBe(false);
    expect(c.list.refreshController.footerStatus).toBe('noMore');
    expect(lists().map((x) => (x.data as { page: number }).page)).toEqual([0, 1]);
  });
});

// `firstLoad` is cleared by the first fetch, so the on-sale list gives true and then false on
// refresh; the off-sale list starts with it false.
it('only the first on-sale load shows the loading indicator; the off-sale list never does', async () => {
  const on = await opened(() => new ProductOnSaleController());
  await ready(on);
  await on.getProductList({ refresh: true });
  const off = await opened(() => new ProductOffSaleController());
  await ready(off);
  expect(lists().map((x) => x.showLoading)).toEqual([true, false, false]);
});

it('overlapping refreshes keep the page answered last, and load-more follows it', async () => {
  // Page 0 holds ids 1 to 10 and page 1 ids 11 to 20, so the ids show which page a row came from.
  pageOf = (page) => Array.from({ length: 10 }, (_, i) => product(page * 10 + i + 1));
  const c = await opened(() => new ProductOnSaleController());
  await ready(c);
  c.list.refreshController.beginLoading();
  await c.list.onLoading();
  // Two reloads at once (the editor's and a status change's): the page counter starts over once.
  await Promise.all([c.getProductList({ refresh: true }), c.getProductList({ refresh: true })]);
  expect(ids(c.list.rows)).toHaveLength(10);
  c.list.refreshController.beginLoading();
  await c.list.onLoading();
  // After both reloads the next page must be 1 again; a counter moved by each reload would ask for
  // another page and leave a gap before id 11.
  expect(lists().map((x) => (x.data as { page: number }).page)).toEqual([0, 1, 0, 0, 1]);
  expect(ids(c.list.rows).slice(10, 12)).toEqual([11, 12]);
});

describe('status changes', () => {
  // `changeStatus` fills the rest of the record from an empty model; dropping its nulls leaves
  // what the update really sets.
  const sent = (call: RecordedCall) =>
    Object.fromEntries(Object.entries(call.data as Record<string, unknown>).filter(([, v]) => v !== null));

  it.each([
    ['offshelf', (): ListController => new ProductOnSaleController(), 'local_on_sale501', 1, '下架成功'],
    ['onshelf', (): ListController => new ProductOffSaleController(), 'local_off_sale501', 0, '上架成功'],
    ['onRemove', (): ListController => new ProductOffSaleController(), 'local_off_sale501', 2, '删除成功'],
  ] as const)(
    '%s sends status %i, says "%s" and drops the product from the list and its cache',
    async (action, make, key, status, toast) => {
      // Flipped when the update arrives, so the quiet reload finds the product gone; otherwise it
      // would bring the row back.
      let gone = false;
      pageOf = () => (gone ? [product(2)] : [product(1), product(2)]);
      const c = await opened(make);
      await ready(c);
      fakes.server = (call) => {
        // Undefined passes the call on to the handler set in `beforeEach`, so list requests still
        // reach `pageOf`.
        if (!call.path.endsWith('/product/updateProduct')) return undefined;
        gone = true;
        return envelope(1);
      };
      const run = (c as unknown as Record<string, (p: ProductModel) => Promise<void>>)[action];
      // The method was taken off the controller by name, so `this` has to be given back.
      await run.call(c, c.list.rows[0]);
      const update = fakes.callsTo('/product/updateProduct');
      expect(update.map(sent)).toEqual([{ id: 1, status }]);
      expect(update[0].showLoading).toBe(true);
      expect(shownToast()).toBe(`success:${toast}`);
      expect(ids(c.list.rows)).toEqual([2]);
      expect(ids(readCachedPage(key))).toEqual([2]);
      // The reload is started but not awaited by `changeStatus`, hence the wait for the second
      // list request.
      await vi.waitFor(() => expect(lists()).toHaveLength(2));
    },
  );

  it('a refused change leaves the product in its list and shows the reason', async () => {
    pageOf = () => [product(1)];
    const c = await opened(() => new ProductOffSaleController());
    await ready(c);
    fakes.server = (call) =>
      call.path.endsWith('/product/updateProduct') ? envelope(null, 500, '请先下架商品') : undefined;
    await c.onRemove(c.list.rows[0]);
    expect(shownToast()).toBe('text:请先下架商品');
    expect(ids(c.list.rows)).toEqual([1]);
    // Still one list request: a refusal triggers no reload.
    expect(lists()).toHaveLength(1);
  });
});

describe('sharing', () => {
  // An empty SKU list gives an empty description, a missing one gives null; of two images only the
  // first is the thumbnail.
  it.each([
    ['name, SKUs and images', { skus: ['三人位', '双人位'] }, ['布艺沙发', '三人位,双人位', '/a.png']],
    ['an empty SKU list', { skus: [] }, ['布艺沙发', '', '/a.png']],
    ['no SKU list', {}, ['布艺沙发', null, '/a.png']],
    ['no name and no image', { name: null, banner: null }, [SHARE_TITLE, null, null]],
  ] as const)('a product with %s', (_n, o, [title, description, thumbnail]) => {
    // `in` tells a field left out, which takes the default, from one set to null, which stays
    // null.
    const json: Record<string, unknown> = {
      name: 'name' in o ? o.name : '布艺沙发',
      banner: 'banner' in o ? o.banner : '/a.png,/b.png',
    };
    if ('skus' in o) json.attributes = o.skus.map((name) => ({ name }));
    expect(shareOf(ProductModel.fromJson(json))).toEqual({ title, description, thumbnail });
  });

  it('goes through the WeChat service', async () => {
    const c = await opened(() => new ProductOnSaleController());
    const share = vi.fn();
    Get.put(WechatAuthService, { share } as unknown as WechatAuthService);
    c.onShare(ProductModel.fromJson({ name: '沙发', banner: '/a.png', attributes: [{ name: '大' }] }));
    // `share` takes description, thumbnail, title, in that order.
    expect(share).toHaveBeenCalledWith('大', '/a.png', '沙发');
  });
});

describe('the questions before its actions', () => {
  // `confirm` is spied on the shared `CustomAction`, so it must be restored or the fake answer
  // would reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])("'下架': asks, and acts only when confirmed (%s)", async (yes) => {
    const ctl = await opened(() => new ProductOnSaleController());
    const item = { name: '大份', shopName: '大份' } as never;
    const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
    // The action is stubbed, so only the question and the call after it are tested, without an
    // update request.
    const act = vi.spyOn(ctl, 'offshelf').mockResolvedValue(undefined);
    await ctl.askOffshelf(item);
    expect(confirm.mock.calls).toEqual([['确认下架该商品?']]);
    expect(act.mock.calls).toEqual(yes ? [[item]] : []);
  });

  it.each([true, false])("'上架': asks, and acts only when confirmed (%s)", async (yes) => {
    const ctl = await opened(() => new ProductOffSaleController());
    const item = { name: '大份', shopName: '大份' } as never;
    const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
    const act = vi.spyOn(ctl, 'onshelf').mockResolvedValue(undefined);
    await ctl.askOnshelf(item);
    expect(confirm.mock.calls).toEqual([['确认上架该商品?']]);
    expect(act.mock.calls).toEqual(yes ? [[item]] : []);
  });

  it.each([true, false])("'删除': asks, and acts only when confirmed (%s)", async (yes) => {
    const ctl = await opened(() => new ProductOffSaleController());
    const item = { name: '大份', shopName: '大份' } as never;
    const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
    const act = vi.spyOn(ctl, 'onRemove').mockResolvedValue(undefined);
    await ctl.askRemove(item);
    expect(confirm.mock.calls).toEqual([['确认删除该商品?']]);
    expect(act.mock.calls).toEqual(yes ? [[item]] : []);
  });
});
