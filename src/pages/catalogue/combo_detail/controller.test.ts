/*
 * Drives the combo editor's controller without rendering a page, with the server, storage, gallery
 * and place search replaced by fakes. A test opens a combo from JSON through `editor`, optionally
 * sets picked images or a picked place, and calls the handler a button would call. It then checks
 * the outgoing save body, the shown toast and the combo the controller still holds. `fakes` and
 * `c` are shared variables, so `editor` must run after the `beforeEach` setup and before anything
 * touches `c`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { ComboModel } from '@/models/combo_model';
import { InputTipModel } from '@/models/input_tip_model';
import { CatalogueFakes, envelope, pickedImage, shownToast } from '@/test/catalogue_fakes';
import { ComboDetailController, fmtAddress } from './controller';

// Vitest hoists these mocks above the static imports, so the controller is loaded with the mocked
// picker and router already in place.
vi.mock('@/widgets/custom_picker', () => ({ CustomPicker: { gallery: vi.fn() } }));
vi.mock('@/routes/open', () => ({ RouteOpen: { open: vi.fn(async () => undefined) } }));
const { CustomPicker } = await import('@/widgets/custom_picker');
const { RouteOpen } = await import('@/routes/open');

/**
 * `comboType` and `status` are both 0 here, so a truthiness test in place of a null check would
 * break these cases. The delete test also counts these twelve keys.
 */
const STORED = {
  id: 7,
  name: '保洁月卡',
  price: 199,
  content: '每周一次',
  banner: 'https://o/a.png',
  detailPicture: 'https://o/d.png',
  comboType: 0,
  status: 0,
  lon: 104.1,
  lat: 30.6,
  address: '旧地址',
  location: { fragment: true, geohash: 'wm6n', lat: 30.6, lon: 104.1 },
};
const tip = (json: Record<string, unknown>) => InputTipModel.fromJson(json);
/**
 * `location` holds longitude first, then latitude; the expected address text is district, address
 * and name joined without separators.
 */
const SOFTWARE_PARK = {
  name: '天府软件园',
  district: '四川省成都市武侯区',
  location: '104.069251,30.550034',
  address: '天府大道中段1268号',
};

let fakes: CatalogueFakes;
let c: ComboDetailController;

const saves = () => fakes.callsTo('/product/saveProductCombo');
/**
 * Reads the latest save by default and throws if none was sent, so a missing request fails the
 * test.
 */
const sent = (i = -1) => JSON.parse(saves().at(i)!.body!) as Record<string, unknown>;

beforeEach(() => {
  // A save is answered with 42, which the controller takes as the combo's id; undefined leaves
  // other calls to the fakes' own replies.
  fakes = new CatalogueFakes((call) =>
    call.path.endsWith('/product/saveProductCombo') ? envelope(42) : undefined,
  );
});

afterEach(() => {
  c?.onClose();
  fakes.close();
  // Drops results set by one test so that a picked image or place cannot reach the next.
  vi.mocked(CustomPicker.gallery).mockReset();
  vi.mocked(RouteOpen.open).mockReset();
  vi.restoreAllMocks();
});

function editor(
  json: Record<string, unknown>,
  fields: Partial<Record<'name' | 'price' | 'content', string>> = {},
) {
  c = new ComboDetailController(ComboModel.fromJson(json));
  c.onInit();
  // Runs after `onInit`, which fills the same inputs from the combo and would overwrite these
  // texts. The cast only satisfies the type checker, as all three keys name text controllers.
  for (const [k, v] of Object.entries(fields)) c[k as 'name'].text = v;
  return c;
}

describe('ComboDetailController form', () => {
  it('opens a stored combo with its texts, the price as decimal text and its images', () => {
    editor(STORED);
    expect([c.name.text, c.price.text, c.content.text, c.place.text]).toEqual([
      '保洁月卡',
      '199.0',
      '每周一次',
      '旧地址',
    ]);
    expect([c.bannerImage, c.detailImage]).toEqual([['https://o/a.png'], ['https://o/d.png']]);
  });

  it('asks the gallery only for the room left in a grid', async () => {
    // Seven stored images and one picked leave room for one in a grid of nine. The gallery returns
    // two, and the surplus one is cut off, giving two picked.
    editor({ banner: Array.from({ length: 7 }, (_, i) => `https://o/${i}.png`).join(',') });
    c.pickedBanner = [pickedImage()];
    vi.mocked(CustomPicker.gallery).mockResolvedValue([pickedImage(), pickedImage()]);
    await c.onBannerPicker();
    expect(CustomPicker.gallery).toHaveBeenCalledWith(1);
    expect(c.pickedBanner).toHaveLength(2);
  });
});

describe('ComboDetailController save checks', () => {
  // `ready` and `full` together pass the checks; each row spoils one part, and rows with two
  // faults pin which message comes first.
  const ready = { name: '保洁月卡', price: '12', content: '每周一次' };
  const full = { banner: 'https://o/a.png', comboType: 1 };
  it.each([
    ['a blank name', { ...ready, name: '  ' }, full, '请输入套餐名称'],
    ['no price', { ...ready, price: '' }, full, '请输入套餐价格'],
    ['a name and a price missing: the name first', { ...ready, name: '', price: '' }, full, '请输入套餐名称'],
    ['a price below 1', { ...ready, price: '0.99' }, full, '套餐价格必须>1元'],
    ['no introduction', { ...ready, content: ' ' }, full, '请输入套餐介绍'],
    ['no banner image', ready, { comboType: 1 }, '请上传套餐图片'],
    ['no banner image nor validity: the images first', ready, {}, '请上传套餐图片'],
    ['no validity', ready, { banner: 'https://o/a.png' }, '请选择套餐时效'],
  ])('%s', async (_n, fields, json, text) => {
    editor(json, fields);
    await c.onSubmit();
    expect(shownToast()).toBe(`text:${text}`);
    expect(saves()).toHaveLength(0);
  });

  // The lower bound is inclusive, and a combo without a status is sent with 0.
  it('takes a price of exactly 1', async () => {
    editor({ ...full }, { ...ready, price: '1' });
    await c.onSubmit();
    expect(sent()).toMatchObject({ price: 1, status: 0 });
  });

  it('stops at the images once the only stored banner image is removed', async () => {
    editor(STORED);
    // Removing the last address sets `banner` to null, and with nothing picked either, the image
    // check stops the save.
    c.onRemoveBanner('https://o/a.png');
    await c.onSubmit();
    expect(shownToast()).toBe('text:请上传套餐图片');
    expect(c.combo.banner).toBeNull();
  });
});

describe('ComboDetailController saving', () => {
  it('saves a new combo once, then updates it under the returned id', async () => {
    editor({ banner: 'https://o/a.png', comboType: 2 }, { name: '年卡', price: '99.5', content: '全年' });
    await c.onSubmit();
    expect(sent()).toMatchObject({ id: null, name: '年卡', price: 99.5, content: '全年', status: 0 });
    expect(shownToast()).toBe('success:保存成功');
    // The returned id is kept on the combo, which turns the second submit into an update.
    expect(c.combo.id).toBe(42);
    await c.onSubmit();
    expect(saves()).toHaveLength(2);
    expect(sent()).toMatchObject({ id: 42 });
  });

  it('a failed upload or a refused save leaves the combo as it was; the next save adds each image once', async () => {
    editor(STORED);
    c.pickedBanner = [pickedImage(), pickedImage()];
    c.pickedDetail = [pickedImage()];
    // Banner images upload before detail images, so the third upload is the detail one: it fails
    // after both banner uploads succeeded, and still nothing may be saved.
    fakes.storage = (req, n) =>
      n === 3
        ? { status: 403, url: req.url, body: '<Code>AccessDenied</Code>' }
        : { status: 200, url: req.url, body: '' };
    await c.onSubmit();
    expect(shownToast()).toBe('text:图片上传失败');
    expect(saves()).toHaveLength(0);
    expect(c.combo.banner).toBe('https://o/a.png');
    expect([c.pickedBanner.length, c.pickedDetail.length]).toEqual([2, 1]);

    // Now the uploads succeed but the server refuses, so the draft holding the new addresses must
    // be dropped.
    fakes.storage = (req) => ({ status: 200, url: req.url, body: '' });
    fakes.server = (call) =>
      call.path.endsWith('/product/saveProductCombo') ? envelope(null, 500, '套餐不存在') : undefined;
    await c.onSubmit();
    expect(shownToast()).toBe('text:套餐不存在');
    expect(c.combo.banner).toBe('https://o/a.png');
    expect(c.pickedBanner).toHaveLength(2);

    fakes.server = () => undefined;
    await c.onSubmit();
    const banner = String(sent().banner).split(',');
    // One stored address plus two picked images makes three; the set proves none was added twice
    // by the earlier attempts.
    expect(banner).toHaveLength(3);
    expect(new Set(banner).size).toBe(3);
    expect(String(sent().detailPicture).split(',')).toHaveLength(2);
    expect([c.pickedBanner.length, c.pickedDetail.length]).toEqual([0, 0]);
    expect(overlayIsLoading()).toBe(false);
  });

  // With no picked place, the draft is a plain copy, so even the geohash goes back unchanged.
  it('sends the stored place untouched when none was picked', async () => {
    editor(STORED);
    await c.onSubmit();
    expect(sent()).toMatchObject({
      lon: 104.1,
      lat: 30.6,
      address: '旧地址',
      location: { fragment: true, geohash: 'wm6n', lat: 30.6, lon: 104.1 },
    });
  });
});

function overlayIsLoading(): boolean {
  return shownToast()?.startsWith('loading:') ?? false;
}

describe('ComboDetailController place', () => {
  it('rebuilds the point, the address and the location record from a newly picked place', async () => {
    editor(STORED);
    vi.mocked(RouteOpen.open).mockResolvedValue(tip(SOFTWARE_PARK));
    await c.onLocation();
    expect(RouteOpen.open).toHaveBeenCalledWith('/inputTips');
    expect(c.place.text).toBe('四川省成都市武侯区天府大道中段1268号天府软件园');
    await c.onSubmit();
    // The old geohash belongs to the old point, so it is cleared instead of being sent with the
    // new coordinates.
    expect(sent()).toMatchObject({
      lon: 104.069251,
      lat: 30.550034,
      address: '四川省成都市武侯区天府大道中段1268号天府软件园',
      location: { fragment: null, geohash: null, lon: 104.069251, lat: 30.550034 },
    });
  });

  // Each variant yields no coordinates, so the handler returns before it changes the text or
  // remembers the place, and a later save still sends the stored one.
  it.each([
    ['no location', { ...SOFTWARE_PARK, location: [] }],
    ['one part', { ...SOFTWARE_PARK, location: '104.06' }],
    ['a part that is no number', { ...SOFTWARE_PARK, location: '104.06,abc' }],
  ])('refuses a place with %s and keeps the stored one', async (_n, json) => {
    editor(STORED);
    vi.mocked(RouteOpen.open).mockResolvedValue(tip(json));
    await c.onLocation();
    expect(shownToast()).toBe('text:选择的地点无效,请重新选择');
    expect(c.place.text).toBe('旧地址');
    await c.onSubmit();
    expect(sent()).toMatchObject({ lon: 104.1, address: '旧地址' });
  });

  // An empty array, a missing key and the text "null" all count as empty.
  it("leaves the vendor's empty values out of the address text", () => {
    expect(
      fmtAddress(tip({ name: '天府广场', district: '四川省成都市', address: [], location: '1,2' })),
    ).toBe('四川省成都市天府广场');
    expect(fmtAddress(tip({ name: '天府广场', location: '1,2' }))).toBe('天府广场');
    editor({ address: 'null' });
    expect(c.place.text).toBe('');
  });

  it('changes nothing when the search closes without a choice', async () => {
    editor(STORED);
    await c.onLocation();
    expect(c.place.text).toBe('旧地址');
    expect(c.tip).toBeNull();
  });
});

describe('ComboDetailController delete', () => {
  it('sends the whole record with status 2, keeps its own combo and closes the editor', async () => {
    editor(STORED);
    // The editor goes back only while its own route is on top, so the route name has to be
    // supplied.
    vi.spyOn(Nav, 'currentName').mockReturnValue('/comboDetail');
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    await c.onRemove();
    expect(sent()).toMatchObject({ ...STORED, status: 2 });
    expect(Object.keys(sent())).toHaveLength(12);
    // Status 2 is set on a copy; the editor's own combo stays at 0.
    expect(c.combo.status).toBe(0);
    expect(shownToast()).toBe('success:删除成功');
    expect(back).toHaveBeenCalledOnce();
  });

  it('does nothing for a combo never saved, and stays open when the server refuses', async () => {
    editor({});
    // Without an id there is nothing on the server to delete, so no request is made.
    await c.onRemove();
    expect(saves()).toHaveLength(0);
    editor(STORED);
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    fakes.server = (call) =>
      call.path.endsWith('/product/saveProductCombo') ? envelope(null, 500, '套餐不存在') : undefined;
    await c.onRemove();
    expect(back).not.toHaveBeenCalled();
  });
});
