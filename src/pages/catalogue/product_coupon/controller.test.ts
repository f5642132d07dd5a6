/*
 * Tests the coupon form's checks and the controller behind a product's coupon list. A faked server
 * answers from the `server` variable, while the cache is read and written through the real
 * CouponDao, so both the shown list and the stored rows can be compared. Opening a page runs only
 * the cache read; a test asks for the server's list itself, which keeps the two steps apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponDao } from '@/database/coupon_dao';
import { CouponModel } from '@/models/coupon_model';
import { ProductModel } from '@/models/product_model';
import { CatalogueFakes, envelope, shownToast } from '@/test/catalogue_fakes';
import { CustomAction } from '@/widgets/custom_action';
import { isExpired, NO_PRODUCT, ProductCouponController } from './controller';
import { checkCouponForm, type CouponForm } from './coupon_form';
import { CouponSheets } from './widgets/coupon_sheets';

/**
 * A coupon in the shape that fromJson reads, for product 7; the second argument replaces single
 * fields.
 */
const coupon = (id: number | null, over: Record<string, unknown> = {}) => ({
  id,
  fulls: 100,
  reduce: 10,
  assert_time: '2026-12-01 00:00:00',
  overdue_time: '2026-12-31 23:59:59',
  product_id: 7,
  product_name: '沙发清洗',
  ...over,
});
const ids = (c: ProductCouponController) => c.coupons.map((x) => x.id);
const cachedIds = async () => (await CouponDao.findAll(7)).map((x) => x.id);

let fakes: CatalogueFakes;
/** The server's coupons of product 7; null answers a refused call. */
let server: Record<string, unknown>[] | null;
/**
 * Set by page() and not cleared after a test, so a test that does not call page() works on the
 * last controller made.
 */
let c: ProductCouponController;

beforeEach(() => {
  server = [];
  // Calls other than the list get a successful reply without data, which the create and delete
  // tests count as done.
  fakes = new CatalogueFakes((call) => {
    if (call.path.endsWith('/coupon/getCoupons'))
      return server === null ? envelope(null, 500, '服务器繁忙') : envelope(server);
    return envelope(null);
  });
});

afterEach(() => {
  // The form checks run before a controller has been made, hence the optional call.
  c?.onClose();
  fakes.close();
});

async function page(product: Record<string, unknown> = { id: 7, name: '沙发清洗' }) {
  c = new ProductCouponController(ProductModel.fromJson(product), []);
  // The spy has no replacement, so the real read still runs; it is there to get hold of the
  // promise the controller is waiting for.
  const read = vi.spyOn(CouponDao, 'findAll');
  c.onInit();
  // The page reads the product's cached coupons first; the controller takes them before this resumes.
  expect(read).toHaveBeenCalledExactlyOnceWith(c.product.id);
  await read.mock.results[0].value;
  read.mockRestore();
  return c;
}

describe('the add sheet checks, in order', () => {
  // A form that passes each check; the rows below change only the fields they are about.
  const form = (over: Partial<CouponForm> = {}): CouponForm => ({
    spend: '100',
    discount: '10',
    startDay: '2026-12-01',
    endDay: '2026-12-31',
    ...over,
  });
  // A null toast is still a refusal: the result carries no coupon, only no message to show.
  // Several rows break two rules at once to pin down which one is reported.
  it.each<[string, Partial<CouponForm>, string | null]>([
    ['no start day comes before an empty spend', { startDay: '', spend: '' }, '请选择时间'],
    ['no end day', { endDay: '' }, '请选择时间'],
    ['an empty spend, silently', { spend: '' }, null],
    ['a discount that is no whole number, silently', { discount: '1.5' }, null],
    ['a discount equal to the spend', { discount: '100' }, '优惠金额必须小于消费金额'],
    [
      'the discount checked before the days',
      { discount: '200', startDay: '2027-01-01' },
      '优惠金额必须小于消费金额',
    ],
    ['a start after the end', { startDay: '2027-01-01' }, '过期时间必须在生效时间之后'],
  ])('%s', (_n, over, toast) => {
    expect(checkCouponForm(form(over))).toEqual({ toast });
  });

  // These are the limits that still pass: a discount of 0 is below the spend, and a coupon may
  // start and end on the same day.
  it.each<[string, Partial<CouponForm>]>([
    ['a discount of 0', { discount: '0' }],
    ['one day from start to end', { startDay: '2026-12-31' }],
  ])('accepts %s', (_n, over) => {
    expect(checkCouponForm(form(over))).toHaveProperty('coupon');
  });
});

describe('the coupon list', () => {
  it('shows the cache first, then the server list, which the cache follows as it shrinks', async () => {
    await CouponDao.batchInsert([1, 2, 3].map((id) => CouponModel.fromJson(coupon(id))));
    // Coupons 1 and 3 are missing from the server's list, so they must leave the page and the
    // cache as well; merging the lists would fail here.
    server = [coupon(2)];
    await page();
    expect(ids(c)).toEqual([1, 2, 3]);
    await c.getCouponList();
    expect(ids(c)).toEqual([2]);
    // The controller does not wait for the cache to be rewritten after it shows the new list, so
    // the test polls until the rows match.
    await vi.waitFor(async () => expect(await cachedIds()).toEqual([2]));
  });

  it.each([
    ['an empty list empties the page and the cache', [], [], []],
    ['a refused load keeps both', null, [1], [1]],
  ] as const)('%s', async (_n, answer, shown, cached) => {
    await CouponDao.batchInsert([CouponModel.fromJson(coupon(1))]);
    // Copied because the table is declared as const and its arrays are read-only. Null stays null
    // and makes the fake refuse the call.
    server = answer === null ? null : [...answer];
    await page();
    expect(ids(c)).toEqual([1]);
    await c.getCouponList();
    expect(ids(c)).toEqual(shown);
    await vi.waitFor(async () => expect(await cachedIds()).toEqual(cached));
  });

  it('without a product id says so and asks nothing', async () => {
    // An empty product has no id. The list and the create call both stop before sending, which the
    // empty call log proves.
    await page({});
    await c.getCouponList();
    expect(await c.createCoupon(100, 10, new Date(2026, 11, 1), new Date(2026, 11, 1))).toBe(false);
    expect(shownToast()).toBe(`text:${NO_PRODUCT}`);
    expect(fakes.http.calls).toHaveLength(0);
  });
});

describe('adding and deleting', () => {
  it('sends the coupon, then reloads so that the new one has its id and can be deleted at once', async () => {
    await page();
    // Set before the create call, because createCoupon starts the reload itself and would
    // otherwise fetch the empty list.
    server = [coupon(51, { fulls: 200, reduce: 20 })];
    const done = await c.createCoupon(200, 20, new Date(2026, 11, 1), new Date(2026, 11, 1));
    expect(done).toBe(true);
    expect(shownToast()).toBe('success:添加成功');
    // Both dates passed in are midnight of 1 December (month 11 counts from 0). The end is written
    // with 23:59:59, so the coupon lasts through its final day.
    expect(fakes.callsTo('/coupon/createCoupon')[0].body).toBe(
      '{"fulls":200.0,"reduce":20.0,"assertTime":"2026-12-01 00:00:00","overdueTime":"2026-12-01 23:59:59",' +
        '"productId":7,"productName":"沙发清洗"}',
    );
    // The row added locally has no id, and onRemove returns at once for such a coupon. Waiting for
    // id 51 means the reloaded row is the one deleted.
    await vi.waitFor(() => expect(ids(c)).toEqual([51]));
    await c.onRemove(c.coupons[0]);
    expect(fakes.callsTo('/coupon/delCoupon')[0].body).toBe('{"couponIds":[51]}');
    expect(shownToast()).toBe('success:删除成功');
    expect(c.coupons).toEqual([]);
    await vi.waitFor(async () => expect(await cachedIds()).toEqual([]));
  });

  it('a refused add or delete changes nothing', async () => {
    server = [coupon(1)];
    await page();
    await c.getCouponList();
    // From here on each request except the list is refused, so neither the shown coupons nor their
    // ids may change.
    fakes.server = (call) => (call.path.includes('/coupon/getCoupons') ? undefined : envelope(null, 500));
    expect(await c.createCoupon(100, 10, new Date(2026, 11, 1), new Date(2026, 11, 2))).toBe(false);
    expect(shownToast()).toBe('text:添加优惠券失败');
    await c.onRemove(c.coupons[0]);
    expect(shownToast()).toBe('text:删除优惠券失败');
    expect(ids(c)).toEqual([1]);
  });
});

describe('expiry', () => {
  // Noon on 26 December 2026 in local time: an end on the evening of the 25th has passed, one on
  // the evening of the 26th has not.
  const NOW = new Date(2026, 11, 26, 12).getTime();
  it.each([
    ['a past end', '2026-12-25 23:59:59', true],
    ['a future end', '2026-12-26 23:59:59', false],
    ['an end that does not parse', '明天', false],
    ['no end', null, false],
  ])('%s', (_n, overdue, expired) => {
    expect(isExpired(CouponModel.fromJson(coupon(1, { overdue_time: overdue })), NOW)).toBe(expired);
  });
});

describe('the questions before its actions', () => {
  afterEach(() => vi.restoreAllMocks());

  it('"新建优惠券" opens the form, whose checked coupon is created', async () => {
    const start = new Date(2026, 0, 1);
    const end = new Date(2026, 1, 1);
    const create = vi.spyOn(c, 'createCoupon').mockResolvedValue(true);
    let closes: boolean | undefined;
    // Stands in for the sheet: it submits a finished form and keeps the answer, since the boolean
    // from createCoupon is what tells the sheet to close.
    vi.spyOn(CouponSheets, 'publish').mockImplementation(async (onSubmit) => {
      closes = await onSubmit({ spend: 100, discount: 10, start, end });
    });
    await c.openPublish();
    expect(create.mock.calls).toEqual([[100, 10, start, end]]);
    expect(closes).toBe(true);
  });

  it.each([true, false])("'删除' on a coupon: asks, and acts only when confirmed (%s)", async (yes) => {
    const ctl = c;
    // Only handed through, never read: the check is that the same coupon reaches onRemove.
    const item = { name: '大份', shopName: '大份' } as never;
    const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
    const act = vi.spyOn(ctl, 'onRemove').mockResolvedValue(undefined);
    await ctl.askRemove(item);
    expect(confirm.mock.calls).toEqual([['确定删除该优惠券？']]);
    // A declined question must leave onRemove without a single call.
    expect(act.mock.calls).toEqual(yes ? [[item]] : []);
  });
});
