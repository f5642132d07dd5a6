import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputTipModel } from '@/models/input_tip_model';
import { PaymentTypeEnum } from '@/models/enums';
import { StoreCategoryModel } from '@/models/worker_category_model';
import { CatalogueFakes, envelope, shownToast } from '@/test/catalogue_fakes';
import { JobPostingController } from './controller';

vi.mock('@/routes/open', () => ({ RouteOpen: { open: vi.fn() } }));
const { RouteOpen } = await import('@/routes/open');
const open = vi.mocked(RouteOpen.open);

const HOUR = 3600_000;
const SERVICE = new Date(2027, 0, 5, 9, 30).getTime();
const cleaner = StoreCategoryModel.fromJson({ id: 21, tagName: '保洁师', cycleType: 0 });
const plumber = StoreCategoryModel.fromJson({ id: 23, tagName: '水电工', cycleType: 1 });
const tip = (o: Record<string, unknown> = {}) =>
  InputTipModel.fromJson({
    name: '环球中心',
    district: '四川省成都市武侯区',
    address: '天府大道中段',
    location: '104.06,30.57',
    ...o,
  });

let fakes: CatalogueFakes;
let c: JobPostingController;
const posts = () => fakes.callsTo('/task/publish');
const sent = () => JSON.parse(posts()[0].body!) as Record<string, unknown>;

beforeEach(() => {
  open.mockReset();
  fakes = new CatalogueFakes((call) =>
    call.path.endsWith('/task/publish')
      ? envelope({ id: 1, payTradeNo: 'JP1', payAmount: 120.5 })
      : call.path.endsWith('/shop/loadTag')
        ? envelope([{ id: 21, tagName: '保洁师', cycleType: 0 }])
        : undefined,
  );
  c = new JobPostingController();
});
afterEach(() => {
  c.onClose();
  fakes.close();
});

/** A form with every field filled in for short work. */
function filled(): JobPostingController {
  c.onPlace(tip());
  c.detail.text = ' 1号楼101 ';
  c.contact.text = ' 李 ';
  c.phone.text = '13912345678';
  c.category = cleaner;
  c.serviceTime = SERVICE;
  c.amount.text = '120.5';
  return c;
}

describe('JobPostingController checks', () => {
  type Step = (c: JobPostingController) => void;
  const cases: [string, Step, string][] = [
    ['no place', (x) => ((x.place = null), (x.area = null)), '请选择服务地点'],
    ['a detail address of blanks', (x) => (x.detail.text = '   '), '请填写详细地址'],
    ['a contact of blanks', (x) => (x.contact.text = ' '), '请填写联系人'],
    ['no phone', (x) => (x.phone.text = ' '), '请填写手机号'],
    ['a phone of 10 digits', (x) => (x.phone.text = '1391234567'), '手机号格式有误'],
    ['no work type', (x) => (x.category = null), '请选择工种'],
    [
      'a work type without id',
      (x) => (x.category = StoreCategoryModel.fromJson({ tagName: 'x' })),
      '请选择工种',
    ],
    ['no service time', (x) => (x.serviceTime = null), '请服务时间'],
    ['an amount of blanks', (x) => (x.amount.text = '  '), '请输入金额'],
    ['long-term work without deadline', (x) => (x.category = plumber), '请选择报名截止时间'],
    ['a place without coordinates', (x) => (x.place = tip({ location: '[]' })), '选择的地点无效,请重新选择'],
    [
      'a place with one coordinate',
      (x) => (x.place = tip({ location: '104.06,' })),
      '选择的地点无效,请重新选择',
    ],
    [
      'a deadline earlier on the service day',
      (x) => ((x.category = plumber), (x.deadline = SERVICE - HOUR)),
      '截止日期应大于服务时间',
    ],
  ];
  it.each(cases)('%s: %s', async (_n, change, text) => {
    change(filled());
    await c.onSubmit();
    expect(shownToast()).toBe(`text:${text}`);
    expect(posts()).toHaveLength(0);
  });

  it('checks in order: an empty form asks for the place first', async () => {
    await c.onSubmit();
    expect(shownToast()).toBe('text:请选择服务地点');
  });

  it('refuses a picked place without coordinates and keeps the one chosen before', () => {
    filled().onPlace(tip({ name: '无效地点', location: 'null' }));
    expect(shownToast()).toBe('text:选择的地点无效,请重新选择');
    expect(c.place?.name).toBe('环球中心');
  });
});

describe('JobPostingController publishing', () => {
  it.each([
    ['short work, introduction fee', cleaner, 1, null, null],
    ['short work with a deadline picked earlier', cleaner, 0, SERVICE + HOUR, null],
    ['long-term work, deadline at the service time', plumber, 0, SERVICE, '2027-01-05 09:30:00'],
  ])('%s', async (_n, category, costType, deadline, receiveEndTime) => {
    filled();
    c.category = category;
    c.onCostType(costType);
    c.onGender(0);
    c.deadline = deadline;
    c.description.text = '  擦玻璃 ';
    await c.onSubmit();
    expect(sent()).toEqual({
      address: '天府大道中段环球中心1号楼101',
      building: ' ',
      district: '武侯区',
      township: '环球中心',
      province: '四川省',
      orderAmount: 120.5,
      lat: '30.57',
      lon: '104.06',
      receiveEndTime,
      costType,
      firstName: '李',
      planTime: '2027-01-05 09:30:00',
      gender: 0,
      remark: '擦玻璃',
      tagId: category.id,
      tagName: category.tagName,
      taskType: category.cycleType,
      tel: '13912345678',
    });
    const [route, args] = open.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect([route, args.tradeNo, String(args.amount), args.type]).toEqual([
      '/payment',
      'JP1',
      '120.5',
      PaymentTypeEnum.job,
    ]);
  });

  it('sends an amount of 0 as 0 and never "[]" or "null" in the address', async () => {
    filled().onPlace(tip({ address: '[]', name: 'null' }));
    c.amount.text = '0';
    await c.onSubmit();
    expect(sent()).toMatchObject({ address: '1号楼101', township: '', orderAmount: 0 });
  });

  it('sends one request for two quick taps, and keeps the form after a refusal', async () => {
    fakes.server = (call) =>
      call.path.endsWith('/task/publish') ? envelope(null, 500, '余额不足') : undefined;
    filled();
    await Promise.all([c.onSubmit(), c.onSubmit()]);
    expect(posts()).toHaveLength(1);
    expect(shownToast()).toBe('fail:下单失败 余额不足');
    expect(open).not.toHaveBeenCalled();
    expect([c.detail.text, c.busy]).toEqual([' 1号楼101 ', false]);
    fakes.server = () => undefined;
    await c.onSubmit();
    expect(posts()).toHaveLength(2);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('JobPostingController pickers and categories', () => {
  it('bounds the pickers from now and the chosen times', () => {
    const now = Date.now();
    expect(c.serviceTimeRange(now)).toEqual({
      minimum: now + 3 * HOUR,
      maximum: now + 480 * HOUR,
      initial: now + 11_400_000,
    });
    expect(c.deadlineRange(now)).toEqual({
      minimum: now + 48 * HOUR,
      maximum: now + 480 * HOUR,
      initial: now + 50 * HOUR,
    });
    c.serviceTime = SERVICE;
    c.deadline = SERVICE + HOUR;
    expect(c.serviceTimeRange(now).initial).toBe(SERVICE);
    expect(c.deadlineRange(now)).toMatchObject({ minimum: SERVICE, initial: SERVICE + HOUR });
  });

  it('shows the cached work types, then the server list, and keeps the chosen one', async () => {
    const { StoreCategoryDao } = await import('@/database/store_category_dao');
    await StoreCategoryDao.batchInsert([plumber]);
    await c.storeCategories.readCache();
    expect(c.categories.map((x) => x.id)).toEqual([23]);
    c.onCategory(c.categories[0]);
    await c.getStoreCategoryList();
    expect(c.categories.map((x) => x.id)).toEqual([21]);
    expect(c.category?.id).toBe(23);
    expect((await StoreCategoryDao.findAll()).map((x) => x.id)).toEqual([21]);
  });
});
