/*
 * Drives the special services controller with faked HTTP replies and checks its list, its cache
 * and its toasts. `replies` maps a path ending to a function that builds the answer, and it is
 * looked up on every request, so a test can swap one entry halfway and the next call meets it. The
 * hook before each test signs in shop 501 and installs fresh fakes; `open` then builds the
 * controller into `c`, and the hook after each test closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UniqueServiceDao } from '@/database/unique_service_dao';
import type { FakeReply } from '@/test/recording_http';
import { ServiceModel } from '@/models/service_model';
import { signedIn } from '@/test/signed_in';
import { CatalogueFakes, envelope, shownToast } from '@/test/catalogue_fakes';
import { CustomAction } from '@/widgets/custom_action';
import { UniqueServiceController, validServiceName } from './controller';

const service = (id: number, name: string, shopId = 501) => ServiceModel.fromJson({ id, name, shopId });
const SERVER = [
  { id: 31, name: '上门服务', shopId: 501 },
  { id: 33, name: '准时到达', shopId: 501 },
];

let fakes: CatalogueFakes;
let c: UniqueServiceController;
let replies: Record<string, () => FakeReply>;

beforeEach(() => {
  // Has to come before `open`, since the controller reads the shop id once, when it is
  // constructed.
  signedIn({ shopId: 501 });
  replies = {
    '/product/guarantees': () => envelope(SERVER),
    '/product/addGuarantees': () => envelope(40),
    '/product/delGuarantees': () => envelope(null),
  };
  // Matching is on the end of the path, so whatever stands in front does not matter; a path with
  // no entry gets undefined.
  fakes = new CatalogueFakes((call) => {
    const key = Object.keys(replies).find((k) => call.path.endsWith(k));
    return key ? replies[key]() : undefined;
  });
});

afterEach(() => {
  c?.onClose();
  fakes.close();
});

const cachedNames = async () => (await UniqueServiceDao.findAll()).map((s) => [s.name, s.shopId]);
const names = () => c.serviceList.map((s) => s.name);

async function open(): Promise<UniqueServiceController> {
  c = new UniqueServiceController();
  // Awaits the cache read that onInit only starts, and leaves the server load to the test, so the
  // two lists can be checked apart.
  await c.initServiceList();
  return c;
}

describe('special service name', () => {
  // The length is taken after trimming: '  两字  ' is six characters as typed but two once trimmed,
  // so it fails, while ' 四个字的 ' comes down to four and passes. Ten is still valid, eleven is not.
  it.each([
    ['', false],
    ['两字', false],
    ['三个字', false],
    ['    ', false],
    ['  两字  ', false],
    ['四个字的', true],
    [' 四个字的 ', true],
    ['abcd', true],
    ['十个字十个字十个字十', true],
    ['十一个字十一个字十一个', false],
  ])('%j is valid: %s', (name, valid) => {
    expect(validServiceName(name)).toBe(valid);
  });
});

describe('UniqueServiceController', () => {
  it("shows only the signed-in store's cached services, then the server's list, cached", async () => {
    await UniqueServiceDao.batchInsert([service(1, '本店缓存'), service(2, '别家缓存', 602)]);
    await open();
    expect(names()).toEqual(['本店缓存']);
    await c.getServiceList();
    expect(names()).toEqual(['上门服务', '准时到达']);
    // An exact match: both cached rows are gone, the one of shop 602 too, so storing the server's
    // list replaces the whole cache.
    expect(await cachedNames()).toEqual([
      ['上门服务', 501],
      ['准时到达', 501],
    ]);
  });

  it('keeps the list and the cache when the load is refused; a reply without a list empties both', async () => {
    await UniqueServiceDao.batchInsert([service(1, '本店缓存')]);
    await open();
    replies['/product/guarantees'] = () => envelope(null, 500, '服务繁忙');
    await c.getServiceList();
    expect(names()).toEqual(['本店缓存']);
    // Data that is an object instead of an array counts as an empty list, not as a failure, so it
    // overwrites both.
    replies['/product/guarantees'] = () => envelope({ list: [] });
    await c.getServiceList();
    expect(names()).toEqual([]);
    expect(await cachedNames()).toEqual([]);
  });

  it('adds a service under its new id, trimmed, to the list and the cache of the store', async () => {
    await open();
    await c.getServiceList();
    expect(await c.onCreate(' 一年保修期 ')).toBe(true);
    expect(JSON.parse(fakes.callsTo('/product/addGuarantees')[0].body!)).toEqual({ name: '一年保修期' });
    expect(shownToast()).toBe('success:添加成功');
    expect(c.serviceList.at(-1)).toEqual({ id: 40, name: '一年保修期', shopId: 501 });
    // Polled, because onCreate answers without waiting for the cache insert.
    await expect.poll(cachedNames).toContainEqual(['一年保修期', 501]);

    // Its id is known at once, so it can go again without a reload.
    await c.onRemove(c.serviceList.at(-1)!);
    expect(JSON.parse(fakes.callsTo('/product/delGuarantees')[0].body!)).toEqual({ guaranteesIds: [40] });
    expect(names()).toEqual(['上门服务', '准时到达']);
    await expect.poll(cachedNames).not.toContainEqual(['一年保修期', 501]);
  });

  it('answers false for a refused add and keeps the row of a refused delete', async () => {
    await open();
    await c.getServiceList();
    replies['/product/addGuarantees'] = () => envelope(null, 500, '该特色服务已存在');
    expect(await c.onCreate('上门服务')).toBe(false);
    expect(shownToast()).toBe('fail:该特色服务已存在');
    // With no message in the refusal, the toast falls back to '删除失败'.
    replies['/product/delGuarantees'] = () => envelope(null, 500, null);
    await c.onRemove(c.serviceList[0]);
    expect(shownToast()).toBe('fail:删除失败');
    replies['/product/delGuarantees'] = () => ({ error: new Error('offline') });
    await c.onRemove(c.serviceList[0]);
    expect(names()).toEqual(['上门服务', '准时到达']);
  });

  it('sends nothing for a service without an id', async () => {
    await open();
    // The id comes out null, and onRemove returns on that before it sends a request.
    await c.onRemove(ServiceModel.fromJson({ name: '无编号' }));
    expect(fakes.callsTo('/product/delGuarantees')).toHaveLength(0);
  });
});

describe('the questions before its actions', () => {
  // Puts the real methods back; a spy kept from the confirmed case would carry its recorded calls
  // into the next one, where the call lists are compared exactly.
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])("'删除' on a service: asks, and acts only when confirmed (%s)", async (yes) => {
    const ctl = c;
    const item = { name: '大份', shopName: '大份' } as never;
    const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
    const act = vi.spyOn(ctl, 'onRemove').mockResolvedValue(undefined);
    await ctl.askRemove(item);
    expect(confirm.mock.calls).toEqual([['确定要删除该项?']]);
    expect(act.mock.calls).toEqual(yes ? [[item]] : []);
  });
});
