/*
 * Drives the SKU editor's controller without its page, with faked server and storage and a mocked
 * image picker. The tests follow a save from the field checks through the upload and the request
 * to the handover to the product editor, then the loading of store categories from cache and
 * server. `fakes` and `c` are shared: the fakes are renewed before each test, and `skuEditor`
 * replaces the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { StoreCategoryDao } from '@/database/store_category_dao';
import { ProductModel } from '@/models/product_model';
import { ProductSkuModel } from '@/models/product_sku_model';
import { StoreCategoryModel } from '@/models/worker_category_model';
import { CatalogueFakes, envelope, pickedImage, shownToast } from '@/test/catalogue_fakes';
import { ProductPublishController } from '../product_publish/controller';
import { parseWhole, ProductSkuController } from './controller';

// Vitest hoists this call above the imports, so the controller gets the mocked picker too.
vi.mock('@/widgets/custom_picker', () => ({ CustomPicker: { gallery: vi.fn() } }));
/**
 * Imported after the mock is set up, to get the same `gallery` function the controller calls and
 * give it a result.
 */
const { CustomPicker } = await import('@/widgets/custom_picker');

/**
 * The size matters: 4 and 3 come back in the uploaded file's name.
 */
const photo = pickedImage('sku.png', 4, 3);
const tag = (id: number, tagName: string) => StoreCategoryModel.fromJson({ id, tagName });

let fakes: CatalogueFakes;
let c: ProductSkuController;

const saves = () => fakes.callsTo('/updateProductAttribute');
const toast = shownToast;

beforeEach(() => {
  // Saves answer with id 77 and the category list holds 21 and 22; the tests below rely on these
  // numbers.
  fakes = new CatalogueFakes((call) => {
    if (call.path.endsWith('/updateProductAttribute')) return envelope(77);
    if (call.path.endsWith('/shop/loadTag'))
      return envelope([
        { id: 21, tagName: '保洁师' },
        { id: 22, tagName: '水电工' },
      ]);
    return undefined;
  });
});

afterEach(() => {
  // The `parseWhole` cases create no controller, hence the optional call.
  c?.onClose();
  fakes.close();
});

type Fields = Partial<Record<'name' | 'price' | 'vipPrice' | 'stock', string>>;

/**
 * Runs `onInit` but not `onReady`, so the cache read starts by itself while the server's list
 * arrives only when a test calls `getStoreCategoryList`.
 */
function skuEditor(
  json: Record<string, unknown> = {},
  fields: Fields = {},
  productId: number | undefined = 7,
) {
  c = new ProductSkuController(ProductSkuModel.fromJson(json), productId);
  c.onInit();
  // Must follow `onInit`, which fills the same fields from the SKU and would overwrite the typed
  // values.
  for (const [k, v] of Object.entries(fields)) c[k as 'name'].text = v;
  return c;
}

describe('parseWhole', () => {
  // "1e3" would be 1000 to `Number`, so the digit pattern has to refuse it first. "-1" does count
  // as a whole number; turning it down is left to the range check on stock.
  it.each([
    ['12', 12],
    [' 9999 ', 9999],
    ['-1', -1],
    ['', null],
    ['1.5', null],
    ['1abc', null],
    ['1e3', null],
  ])('%j is %s', (text, n) => expect(parseWhole(text)).toBe(n));
});

describe('ProductSkuController save checks', () => {
  // Passes each text check, so a case spoils one field and meets just its own message. No category
  // is set, yet the case without an image gets the image message, because `check` looks at the
  // image before the category. "10.0" is refused against "10" since prices are compared as
  // numbers.
  const ready: Fields = { name: '三人位', price: '10', stock: '5' };
  it.each([
    ['a name of blanks', { name: '  ' }, '请输入规格名称'],
    ['no price', { price: '' }, '请输入价格'],
    ['a price below 1', { price: '0.5' }, '价格必须>=1元'],
    ['a member price equal to the price', { vipPrice: '10.0' }, '会员价格必须小于商品价格'],
    ['no stock', { stock: '' }, '请输入库存'],
    ['a stock of 1.5', { stock: '1.5' }, '请输入库存'],
    ['a stock of 0', { stock: '0' }, '库存必须>=1'],
    ['a new SKU without a picked image', {}, '请上传规格图片'],
  ])('%s: %s', async (_n, fields, text) => {
    skuEditor({}, { ...ready, ...fields });
    await c.onSubmit();
    expect(toast()).toBe(`text:${text}`);
    // A failed check ends the submit before `save` runs, so no request may go out.
    expect(saves()).toHaveLength(0);
  });

  // The id is what lifts the image check: with 5 set, no picked image is needed and the draft
  // copies the old photo address.
  it('an existing SKU keeps its photo, and still needs a service type its tagId does not give', async () => {
    skuEditor({ id: 5, tagId: 99, photo: 'https://o/p.png' }, ready);
    await c.getStoreCategoryList();
    // 99 is neither 21 nor 22, so the lookup gives null and the field stays blank.
    expect(c.serviceType.text).toBe('');
    await c.onSubmit();
    expect(toast()).toBe('text:请选择服务类型');
    c.onCategory(c.categories[1]);
    await c.onSubmit();
    expect(JSON.parse(saves()[0].body!)).toMatchObject({
      id: 5,
      photo: 'https://o/p.png',
      tagId: 22,
      stock: 5,
      productId: 7,
    });
  });

  // Both ends of the range the stock field can hold. `check` itself tests only the lower end; the
  // upper one comes from the page's four-character limit.
  it.each([
    ['1', 1],
    ['9999', 9999],
  ])('a stock of %s passes', async (stock, n) => {
    skuEditor({ id: 5, tagId: 21 }, { ...ready, stock });
    await c.getStoreCategoryList();
    await c.onSubmit();
    expect(JSON.parse(saves()[0].body!).stock).toBe(n);
  });
});

describe('ProductSkuController save', () => {
  it('uploads the picked image, saves, and hands the SKU to the product editor, replacing it on the next save', async () => {
    // Registered before the save, which looks up the live product editor once the server has
    // answered and skips the handover if there is none.
    const publish = Get.put(
      ProductPublishController,
      new ProductPublishController(ProductModel.fromJson({ id: 7, attributes: [] })),
    );
    skuEditor({}, { name: ' 三人位 ', price: '10', vipPrice: '', stock: '5' });
    await c.getStoreCategoryList();
    // A new SKU has no `tagId` to look up, so the category has to be chosen by hand.
    c.onCategory(c.categories[0]);
    vi.mocked(CustomPicker.gallery).mockResolvedValue([photo]);
    await c.onGallery();
    await c.onSubmit();
    expect(toast()).toBe('success:操作成功');
    const body = JSON.parse(saves()[0].body!);
    expect(body).toMatchObject({
      id: null,
      name: '三人位',
      price: 10,
      vipPrice: null,
      stock: 5,
      tagId: 21,
      productId: 7,
    });
    expect(body.photo).toMatch(/_w=4_h=3\.png$/);
    expect(c.sku.id).toBe(77);
    // Clearing the image keeps the next save from uploading it again.
    expect(c.picked).toBeNull();
    expect(publish.product.attributes!.map((s) => s.id)).toEqual([77]);

    // The second save now carries id 77 and the stored photo address, and the product editor swaps
    // the entry with that id: one row with stock 6, not two rows.
    c.stock.text = '6';
    await c.onSubmit();
    expect(JSON.parse(saves()[1].body!)).toMatchObject({ id: 77, photo: body.photo, stock: 6 });
    expect(publish.product.attributes!.map((s) => [s.id, s.stock])).toEqual([[77, 6]]);
  });

  it('a failed upload keeps the SKU and the picked image and sends nothing', async () => {
    skuEditor({}, { name: '三人位', price: '10', stock: '5' });
    await c.getStoreCategoryList();
    c.onCategory(c.categories[0]);
    c.picked = photo;
    // Only the storage refuses; the server would still take the save, so an empty `saves()` shows
    // that the upload failure stopped it.
    fakes.storage = (req) => ({ status: 403, url: req.url, body: '' });
    await c.onSubmit();
    expect(toast()).toBe('fail:图片上传失败');
    expect(saves()).toHaveLength(0);
    expect(c.picked).toBe(photo);
    // The photo address is written to a draft copy, so a failure leaves the SKU itself untouched
    // and the merchant can submit again.
    expect(c.sku.photo).toBeNull();
  });

  it('a refused save leaves the SKU and the product editor as they were', async () => {
    const publish = Get.put(
      ProductPublishController,
      new ProductPublishController(ProductModel.fromJson({ id: 7 })),
    );
    skuEditor({ id: 5, tagId: 21, name: '旧' }, { name: '新', price: '10', stock: '5' });
    await c.getStoreCategoryList();
    // Switched only after the categories have loaded, since the save needs a category to get past
    // the checks.
    fakes.server = (call) =>
      call.path.endsWith('/updateProductAttribute') ? envelope(null, 500) : undefined;
    await c.onSubmit();
    expect(toast()).toBe('text:规格更新失败');
    // The SKU is replaced only after an id has come back, so the typed "新" stays in the field
    // alone.
    expect(c.sku.name).toBe('旧');
    expect(publish.product.attributes).toBeNull();
  });
});

describe('ProductSkuController store categories arriving late', () => {
  it('the cache and then the server each give the category of the SKU tagId', async () => {
    // The cached name differs from the server's on purpose: the text tells which of the two lists
    // was applied.
    await StoreCategoryDao.batchInsert([tag(22, '旧水电工')]);
    skuEditor({ id: 5, tagId: 22 });
    // `onInit` does not wait for the cache read, so the test has to poll for its effect.
    await vi.waitFor(() => expect(c.serviceType.text).toBe('旧水电工'));
    await c.getStoreCategoryList();
    expect(c.category?.tagName).toBe('水电工');
    // The fetch also rewrites the cache, which held just 22 before.
    expect((await StoreCategoryDao.findAll()).map((x) => x.id)).toEqual([21, 22]);
  });

  it("keeps the merchant's choice when the server's list comes after it", async () => {
    await StoreCategoryDao.batchInsert([tag(21, '保洁师'), tag(22, '水电工')]);
    skuEditor({ id: 5, tagId: 21 });
    // The choice must fall between the two lists: after the cached one, before the server's.
    await vi.waitFor(() => expect(c.categories).toHaveLength(2));
    c.onCategory(c.categories[1]);
    await c.getStoreCategoryList();
    // A lookup by `tagId` would give 21; once a choice has been made, its id 22 is searched for in
    // the new list instead.
    expect(c.category?.id).toBe(22);
    expect(c.serviceType.text).toBe('水电工');
  });

  it('an empty list from the server empties the cache and the choice', async () => {
    await StoreCategoryDao.batchInsert([tag(21, '保洁师')]);
    skuEditor({ id: 5, tagId: 21 });
    // An empty list is a successful answer, unlike a failed request, and so it replaces what was
    // cached.
    fakes.server = (call) => (call.path.endsWith('/shop/loadTag') ? envelope([]) : undefined);
    await c.getStoreCategoryList();
    expect(c.category).toBeNull();
    expect(await StoreCategoryDao.findAll()).toEqual([]);
  });
});
