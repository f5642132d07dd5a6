/*
 * Exercises the product editor's controller against a faked server, image storage, gallery and
 * router. The `editor` helper builds the controller in `c` and starts its cache read, while
 * `fakes` records the requests and lets a test swap the answers midway. Most cases fill the form,
 * submit, and then compare three things: the toast, the body that was sent and the record the
 * controller holds afterwards. Because the cache read is not awaited, tests that depend on it seed
 * the cache before `editor` and wait for the lists to appear.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { UniqueServiceDao } from '@/database/unique_service_dao';
import { ProductModel } from '@/models/product_model';
import { ProductSkuModel } from '@/models/product_sku_model';
import { ServiceModel } from '@/models/service_model';
import { signedIn } from '@/test/signed_in';
import { slidingPage } from '@/test/sliding_page';
import { CatalogueFakes, envelope, pickedImage, shownToast } from '@/test/catalogue_fakes';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { CustomAction } from '@/widgets/custom_action';
import { ProductPublishController } from './controller';

// Vitest hoists these mocks above the imports, so the controller gets the same fake gallery and
// router that the tests inspect.
vi.mock('@/widgets/custom_picker', () => ({ CustomPicker: { gallery: vi.fn() } }));
vi.mock('@/routes/open', () => ({ RouteOpen: { open: vi.fn(async () => undefined) } }));
const { CustomPicker } = await import('@/widgets/custom_picker');
const { RouteOpen } = await import('@/routes/open');

const image = (name?: string) => pickedImage(name);
/**
 * Shop 501 is the one signed in below, so these services count as the store's own when the cache
 * is read.
 */
const service = (id: number, name = `服务${id}`) => ServiceModel.fromJson({ id, name, shopId: 501 });
const product = (json: Record<string, unknown> = {}) => ProductModel.fromJson(json);
/**
 * Passes every check of the form as it stands: a name, a price of at least 1, a category and one
 * banner image. A test changes only what it is about.
 */
const EXISTING = {
  id: 7,
  name: '沙发清洗',
  price: 100,
  firstCategoryId: 11,
  firstCategoryName: '家庭保洁',
  banner: 'https://o/a.png',
};
const existing = () => product(EXISTING);

let fakes: CatalogueFakes;
let c: ProductPublishController;

const saves = () => fakes.callsTo('/product/updateProduct');
/**
 * Reads the latest save and throws when none was sent. Parsing loses the way a number was written,
 * so `100.0` comes back as 100.
 */
const sentProduct = () => JSON.parse(saves().at(-1)!.body!) as Record<string, unknown>;
const toast = shownToast;

beforeEach(() => {
  signedIn({ shopId: 501 });
  // A save answers with id 42, unlike the 7 of `EXISTING`, so a test can see the record take the
  // server's id. The lists answer empty.
  fakes = new CatalogueFakes((call) =>
    call.path.endsWith('/product/updateProduct')
      ? envelope(42)
      : call.path.endsWith('/ossStore/loadStsScrip')
        ? undefined
        : envelope([]),
  );
});

afterEach(() => {
  // The optional call covers a run in which no controller has been made yet.
  c?.onClose();
  fakes.close();
  // Drops the canned gallery result, so each test that picks images sets its own.
  vi.mocked(CustomPicker.gallery).mockReset();
});

/** A controller as its page makes it, with the fields typed as given. */
function editor(p: ProductModel, fields: Partial<Record<'name' | 'price' | 'vipPrice', string>> = {}) {
  // `onInit` fills the fields from the product, so the typed values must be written after it or
  // they would be overwritten. It also starts the cache read without waiting for it. `onReady` is
  // not called here: the server's lists are requested only in tests that ask for them.
  c = new ProductPublishController(p);
  c.onInit();
  // The cast serves the type checker only; all three keys name a `TextController`.
  for (const [k, v] of Object.entries(fields)) c[k as 'name'].text = v;
  return c;
}

describe('ProductPublishController server lists', () => {
  it('asks for the categories and the services once its slide has begun', async () => {
    const page = slidingPage();
    onTestFinished(page.done);
    editor(product({})).onReady();
    // Gives a request made too early the chance to show up before the counts are compared with
    // zero.
    await Promise.resolve();
    const asked = () =>
      [fakes.callsTo('/productCategoryList').length, fakes.callsTo('/product/guarantees').length];
    expect(asked()).toEqual([0, 0]);
    page.begin();
    await vi.waitFor(() => expect(asked()).toEqual([1, 1]));
  });
});

describe('ProductPublishController save checks', () => {
  // Valid except for the category, which is checked after the name and the prices. The row with no
  // changes therefore gets as far as the category text, and every other row stops at an earlier
  // check.
  const ready = { name: '沙发清洗', price: '12' };
  it.each([
    ['a name of blanks', { name: '   ' }, '请输入商品名称'],
    ['no price', { price: '' }, '请输入商品价格'],
    ['a price that is no number', { price: '1abc' }, '请输入商品价格'],
    ['a price below 1', { price: '0.99' }, '请商品价格必须>=1元'],
    ['a member price equal to the price', { vipPrice: '12.0' }, '会员价格必须小于商品价格'],
    ['a member price above the price', { vipPrice: '13' }, '会员价格必须小于商品价格'],
    ['no category', {}, '请选择商品分类'],
  ])('%s: %s', async (_n, fields, text) => {
    editor(product({ banner: 'https://o/a.png' }), { ...ready, ...fields });
    await c.onSubmit();
    expect(toast()).toBe(`text:${text}`);
    expect(saves()).toHaveLength(0);
  });

  it('asks for images when every stored one is removed and none is picked', async () => {
    editor(existing());
    c.onRemoveBanner('https://o/a.png');
    // Removing the last banner address leaves null, whereas the detail images end as the empty
    // text.
    expect(c.product.banner).toBeNull();
    await c.onSubmit();
    expect(toast()).toBe('text:请选择商品图片');
  });

  it('a price of exactly 1 and an empty member price pass; the record loses its member price', async () => {
    // The price limit is inclusive: 1 is not less than 1. An empty member price parses to null,
    // which skips the comparison with the price and overwrites the stored 50 in the draft.
    editor(product({ ...EXISTING, vipPrice: 50 }), { price: '1', vipPrice: '', name: '  沙发清洗 ' });
    await c.onSubmit();
    const body = sentProduct();
    expect(body).toMatchObject({ id: 7, name: '沙发清洗', price: 1, vipPrice: null, firstCategoryId: 11 });
    expect(toast()).toBe('success:操作成功');
    expect(fakes.puts).toHaveLength(0);
  });

  it('shows a whole price as the server writes it and sends it back with its fraction', async () => {
    editor(existing());
    expect(c.price.text).toBe('100.0');
    await c.onSubmit();
    // Compares the raw body, because parsing the JSON would turn `100.0` into 100 and hide the
    // fraction.
    expect(saves().at(-1)!.body).toContain('"price":100.0');
  });
});

describe('ProductPublishController upload and merge', () => {
  // The number is the position of the failing upload. Banner images go first, as uploads 1 and 2,
  // so the single detail image is upload 3.
  it.each([
    ['the second banner image', 'banner', 2],
    ['the detail image after both banner images', 'detail', 3],
  ])('a failed upload of %s sends nothing and keeps every picked image', async (_n, _which, failing) => {
    editor(existing());
    c.pickedBanner = [image(), image()];
    c.pickedDetail = [image()];
    fakes.storage = (req, n) =>
      n === failing
        ? { status: 403, url: req.url, body: '<Code>AccessDenied</Code>' }
        : { status: 200, url: req.url, body: '' };
    await c.onSubmit();
    expect(toast()).toBe('text:图片上传失败');
    expect(saves()).toHaveLength(0);
    expect(c.pickedBanner).toHaveLength(2);
    expect(c.pickedDetail).toHaveLength(1);
    // The addresses are merged into a draft only after both groups are uploaded, so the banner
    // upload that did succeed leaves no trace in the record.
    expect(c.product.banner).toBe('https://o/a.png');
  });

  it('an upload answered without success gives no partial product either', async () => {
    editor(existing());
    c.pickedBanner = [image(), image()];
    // 204 is also a success code in HTTP, but an upload answered with it must count as failed
    // here.
    fakes.storage = (req, n) => ({ status: n === 1 ? 200 : 204, url: req.url, body: '' });
    await c.onSubmit();
    expect(toast()).toBe('text:图片上传失败');
    expect(saves()).toHaveLength(0);
  });

  it('a refused save keeps the record and the picked images; the next save adds each image once', async () => {
    editor(existing());
    c.pickedBanner = [image('b1.png')];
    c.pickedDetail = [image('d1.png')];
    // The call is recorded before it is answered, so the count is 1 during the first save and 2
    // during the second. Returning undefined hands the call to the default answers, which accept
    // it with id 42.
    fakes.server = (call) =>
      call.path.endsWith('/updateProduct') && saves().length === 1
        ? envelope(null, 500, '服务繁忙')
        : undefined;
    await c.onSubmit();
    expect(toast()).toBe('text:服务繁忙');
    expect(c.product.banner).toBe('https://o/a.png');
    expect(c.product.detailPicture).toBeNull();
    expect(c.pickedBanner).toHaveLength(1);

    await c.onSubmit();
    const body = sentProduct();
    const banner = String(body.banner).split(',');
    // One stored address plus one new one. Had the refused save touched the record, the image
    // would be in the list twice and the count would be 3.
    expect(banner).toHaveLength(2);
    expect(banner[0]).toBe('https://o/a.png');
    expect(banner[1]).toMatch(/_w=10_h=10\.png$/);
    expect(String(body.detailPicture).split(',')).toHaveLength(1);
    expect(c.product.id).toBe(42);
    expect(c.product.banner).toBe(body.banner);
    expect([c.pickedBanner, c.pickedDetail]).toEqual([[], []]);
  });

  it('cleans empty entries from both lists before sending', async () => {
    // Splitting the banner text at its commas gives four entries, three of them empty; only the
    // real address may be sent. A detail text of a lone comma becomes the empty text.
    editor(product({ ...EXISTING, banner: ',https://o/a.png,,', detailPicture: ',' }));
    await c.onSubmit();
    expect(sentProduct()).toMatchObject({ banner: 'https://o/a.png', detailPicture: '' });
  });
});

describe('ProductPublishController services and categories arriving late', () => {
  it("offers only the signed-in store's cached services", async () => {
    await UniqueServiceDao.batchInsert([
      service(3),
      ServiceModel.fromJson({ id: 4, name: '别家', shopId: 602 }),
    ]);
    editor(product());
    await vi.waitFor(() => expect(c.services.map((s) => s.id)).toEqual([3]));
  });

  it('derives the selection from guarantee in list order while the merchant has not chosen', async () => {
    await UniqueServiceDao.batchInsert([service(3), service(5), service(8)]);
    // The guarantee says 5 then 3, but the selection follows the services list, hence 3 then 5.
    // When the server lists 8, 5, 3, the untouched selection is derived again and becomes 5 then
    // 3.
    editor(product({ guarantee: '5,3' }));
    await vi.waitFor(() => expect(c.selectedServices.map((s) => s.id)).toEqual([3, 5]));
    fakes.server = (call) =>
      call.path.endsWith('/product/guarantees') ? envelope([{ id: 8 }, { id: 5 }, { id: 3 }]) : undefined;
    await c.getServiceList();
    expect(c.selectedServices.map((s) => s.id)).toEqual([5, 3]);
  });

  it("keeps the merchant's choice, in the merchant's order, when the server's list comes after it", async () => {
    await UniqueServiceDao.batchInsert([service(3), service(5), service(8)]);
    editor(product({ guarantee: '3,5' }));
    // The choice below indexes into the cached list, so all three services must have arrived
    // first.
    await vi.waitFor(() => expect(c.services).toHaveLength(3));
    c.onService([c.services[0], c.services[1], c.services[2]].reverse());
    fakes.server = (call) =>
      call.path.endsWith('/product/guarantees')
        ? envelope([{ id: 3 }, { id: 5 }, { id: 8, name: '新名' }])
        : undefined;
    await c.getServiceList();
    // The order 8, 5, 3 is the merchant's, but the objects are those of the server's list: 8 has
    // its new name, and the two sent without a name have null.
    expect(c.selectedServices.map((s) => [s.id, s.name])).toEqual([
      [8, '新名'],
      [5, null],
      [3, null],
    ]);
    // The selection goes out in the order it was made.
    c.name.text = 'x';
    c.price.text = '2';
    // Spreading an absent first category adds nothing, so this also works while the category list
    // is empty.
    c.onCategory({ ...c.categories[0], id: 11, name: '家庭保洁' } as never);
    c.product.banner = 'https://o/a.png';
    await c.onSubmit();
    expect(sentProduct().guarantee).toBe('8,5,3');
  });

  it('a cache read that ends after the server answered does not put the old lists back', async () => {
    editor(product({ guarantee: '9' }));
    fakes.server = (call) =>
      call.path.endsWith('/product/guarantees')
        ? envelope([{ id: 9 }])
        : call.path.endsWith('/productCategoryList')
          ? envelope([{ id: 11, name: '家庭保洁' }])
          : undefined;
    // Both server answers are in before the cache is read again by hand, which puts the cache
    // last. The flags set by the two loaders make that read leave the lists alone.
    await Promise.all([c.getServiceList(), c.getCategoryList()]);
    await c.initData();
    expect(c.services.map((s) => s.id)).toEqual([9]);
    expect(c.selectedServices.map((s) => s.id)).toEqual([9]);
    expect(c.categories.map((x) => x.name)).toEqual(['家庭保洁']);
  });

  it('a category chosen before the list arrives stays chosen', async () => {
    editor(product());
    const early = { id: 12, name: '家电清洗' } as never;
    c.onCategory(early);
    fakes.server = (call) =>
      call.path.endsWith('/productCategoryList') ? envelope([{ id: 12, name: '家电清洗' }]) : undefined;
    await c.getCategoryList();
    // Compares identity, not content: the arriving list holds an equal category, yet the chosen
    // object is not exchanged for it.
    expect(c.category).toBe(early);
    expect(c.categoryName).toBe('家电清洗');
  });
});

describe('ProductPublishController images, SKUs and the on-sale list', () => {
  it('offers the gallery only the room left of nine', async () => {
    // Seven stored and one picked leave room for one. The gallery returns two all the same, and
    // the surplus is cut off, making nine; the next attempt finds no room and does not open the
    // gallery.
    editor(product({ banner: Array.from({ length: 7 }, (_, i) => `https://o/${i}.png`).join(',') }));
    c.pickedBanner = [image()];
    vi.mocked(CustomPicker.gallery).mockResolvedValue([image(), image()]);
    await c.onBanner();
    expect(CustomPicker.gallery).toHaveBeenCalledWith(1);
    expect(c.pickedBanner).toHaveLength(2);
    await c.onBanner();
    expect(CustomPicker.gallery).toHaveBeenCalledTimes(1);
  });

  it('removing every detail image leaves the empty text, and nine may be picked again', async () => {
    // The same address twice shows that a removal takes out one occurrence, not every equal one.
    editor(product({ detailPicture: 'https://o/d.png,https://o/d.png' }));
    c.onRemoveDetail('https://o/d.png');
    expect(c.product.detailPicture).toBe('https://o/d.png');
    c.onRemoveDetail('https://o/d.png');
    expect(c.product.detailPicture).toBe('');
    vi.mocked(CustomPicker.gallery).mockResolvedValue(null);
    await c.onDetail();
    expect(CustomPicker.gallery).toHaveBeenCalledWith(9);
  });

  it('a new product must be saved before a SKU is added; then "+" opens the SKU editor with its id', async () => {
    editor(product({ banner: 'https://o/a.png' }), { name: '沙发', price: '10' });
    // The product has no id yet, so this ends in the toast. The save further down gives it 42, the
    // id the route then receives.
    c.onAddSku();
    expect(toast()).toBe('text:请先保存商品信息, 再添加规格');
    c.onCategory({ id: 11, name: '家庭保洁' } as never);
    await c.onSubmit();
    c.onAddSku();
    expect(RouteOpen.open).toHaveBeenCalledWith('/productSku', { productId: 42 });
  });

  it('a saved SKU replaces the one of its id, else goes last; a removed one leaves the list', async () => {
    const sku = (id: number | null, name: string) => ProductSkuModel.fromJson({ id, name });
    editor(
      product({
        attributes: [
          { id: 1, name: 'a' },
          { id: 2, name: 'b' },
        ],
      }),
    );
    // Id 2 is found and replaced in its place, while id 3 is unknown and appended.
    c.updateSku(sku(2, 'b2'));
    c.updateSku(sku(3, 'c'));
    expect(c.product.attributes!.map((s) => s.name)).toEqual(['a', 'b2', 'c']);
    fakes.server = (call) =>
      call.path.endsWith('/delProductAttribute') ? envelope(null, 500, '规格不存在') : undefined;
    await c.onRemoveSku(c.product.attributes![0]);
    expect(c.product.attributes).toHaveLength(3);
    fakes.server = () => undefined;
    await c.onRemoveSku(c.product.attributes![0]);
    expect(toast()).toBe('success:删除成功');
    expect(c.product.attributes!.map((s) => s.name)).toEqual(['b2', 'c']);
    // A SKU without an id returns before any request, so the count stays at two: the refused
    // removal and the accepted one.
    await c.onRemoveSku(sku(null, 'x'));
    expect(fakes.callsTo('/delProductAttribute')).toHaveLength(2);
  });

  it('reloads the open on-sale list after a save, and only after a successful one', async () => {
    // Must return a promise, because the reload attaches a `catch` to the result.
    const list = { getProductList: vi.fn(async () => {}) };
    Live.provide(Keys.onSaleList, list);
    editor(existing());
    // This refusal carries no message of its own, so the toast shows the general text for a failed
    // update.
    fakes.server = (call) => (call.path.endsWith('/updateProduct') ? envelope(null, 500) : undefined);
    await c.onSubmit();
    expect(toast()).toBe('text:商品更新失败');
    expect(list.getProductList).not.toHaveBeenCalled();
    fakes.server = () => undefined;
    await c.onSubmit();
    expect(list.getProductList).toHaveBeenCalledWith({ refresh: true });
  });

  it('a second tap while saving sends one request', async () => {
    editor(existing());
    // Both calls start before either has finished, and the second must be dropped rather than
    // queued.
    await Promise.all([c.onSubmit(), c.onSubmit()]);
    expect(saves()).toHaveLength(1);
    // After the save the record holds the parsed decimal, not the text of the field.
    expect(c.product.price).toEqual(new Decimal(100));
  });
});

describe('the questions before its actions', () => {
  // The spy on `CustomAction` sits on a shared object, so it is undone before it can answer for
  // another test.
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])(
    "'删除' on a SKU, under its name: asks, and acts only when confirmed (%s)",
    async (yes) => {
      const ctl = c;
      const item = { name: '大份', shopName: '大份' } as never;
      const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
      // Replaced as well, so a confirmed answer is seen as a call and no removal request is made.
      const act = vi.spyOn(ctl, 'onRemoveSku').mockResolvedValue(undefined);
      await ctl.askRemoveSku(item);
      expect(confirm.mock.calls).toEqual([['确认要删除该规格?', { title: '大份' }]]);
      expect(act.mock.calls).toEqual(yes ? [[item]] : []);
    },
  );
});
