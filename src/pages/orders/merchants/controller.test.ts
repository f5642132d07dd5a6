/*
 * Runs the enrolled-stores controller against a recording HTTP layer that hands out canned
 * replies, so a test can check both the bodies sent and the state left behind. Toasts and the back
 * navigation are replaced by empty spies that record their calls. After each test the registry is
 * reset and the spies are restored.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { RecordingHttp } from '@/test/recording_http';
import { StoreProfileModel } from '@/models/store_profile_model';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { FakeOrderTabs } from '@/test/order_tabs_fake';
import { MerchantsController, scoreText } from './controller';

let http: RecordingHttp;
beforeEach(() => {
  http = new RecordingHttp().install();
  vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

const store = (o: Record<string, unknown> = {}) =>
  StoreProfileModel.fromJson({ id: 502, name: '快洁', ...o });

describe('MerchantsController', () => {
  it.each([
    [new Decimal(4.5), '4.5分'],
    [new Decimal(4), '4.0分'],
    [null, '3.0分'],
  ])('score %s reads %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  it('a failed list is an empty one', async () => {
    http.replyWith({ error: new Error('offline') });
    const c = new MerchantsController(9102);
    await c.getStoreList();
    expect(c.stores).toEqual([]);
    // loaded turns true on a failure as well: it marks the end of the request, not its success.
    expect(c.loaded).toBe(true);
  });

  it('a choice sends the task and the shop once, reloads "报名中" and closes', async () => {
    const tabs = new FakeOrderTabs();
    Live.provide(Keys.orderTabs, tabs);
    const c = new MerchantsController(9102);
    http.replyWith({ body: { code: 200, msg: null, data: true } });
    // Not awaited: confirmTrader runs up to its request and has set busy before it hands back the
    // promise, so the next call meets the flag and leaves at once.
    const first = c.confirmTrader(store());
    // A second tap while the first is on its way sends nothing.
    await c.confirmTrader(store());
    await first;
    expect(http.calls.map((x) => x.body)).toEqual(['{"orderId":9102,"shopId":502}']);
    expect(CustomToast.text).toHaveBeenCalledWith('选择成功');
    expect(tabs.reloaded).toEqual([2]);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    expect(c.busy).toBe(false);
  });

  it('a refused choice keeps the page; a store without id sends nothing', async () => {
    const c = new MerchantsController(9102);
    http.replyWith({ body: { code: 500, msg: '该商家未报名', data: null } });
    await c.confirmTrader(store());
    expect(Nav.back).not.toHaveBeenCalled();
    expect(c.busy).toBe(false);
    await c.confirmTrader(store({ id: null }));
    expect(CustomToast.text).toHaveBeenLastCalledWith('商户状态异常');
    // The one call is the refused choice; the store with a null id left before the request.
    expect(http.calls).toHaveLength(1);
  });
});
