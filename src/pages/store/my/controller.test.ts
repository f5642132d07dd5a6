/*
 * Checks the store tab's controller without drawing the page: which taps open a route, which are
 * answered with a message, and how the order counters take the server's answer. Navigation is
 * spied on and HTTP is recorded, so a tap shows up as a call of Nav.toNamed or as the current
 * overlay. The cases start from a verified store; those about an unverified one call signedIn
 * again before they tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { signedIn } from '@/test/signed_in';
import { counterValue, MyController, STORE_TILES } from './controller';

const VERIFIED = { shopId: 501, shopName: '安居家政旗舰店', shopCode: '88001' };
let http: RecordingHttp;
let opened: ReturnType<typeof vi.spyOn>;

// The overlay outlives a single test, so it is dismissed here; otherwise a message from the
// previous case would break the checks that expect null.
beforeEach(() => {
  signedIn(VERIFIED);
  http = new RecordingHttp().install();
  opened = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  overlay.dismiss();
});
afterEach(() => Get.reset());

/**
 * Labels must match STORE_TILES character for character, including the trailing space in "黑名单 ",
 * because the tests find tiles by label. The order counts too, as the layout test compares the two
 * lists.
 */
const ROUTES: [string, string][] = [
  ['发布商品', '/productPublish'],
  ['商品管理', '/productManager'],
  ['发布订单', '/jobPosting'],
  ['商家组团', '/team'],
  ['人员管理', '/workerManager'],
  ['特色服务', '/uniqueService'],
  ['黑名单 ', '/black'],
  ['店铺评价', '/storeReview'],
  ['套餐管理', '/comboIndex'],
  ['套餐订单', '/comboOrderIndex'],
];

describe('the store gate of the function grid', () => {
  it('lays out ten functions and two invisible fillers in three rows of four', () => {
    expect(STORE_TILES).toHaveLength(12);
    expect(STORE_TILES.filter((t) => t.action).map((t) => t.label)).toEqual(ROUTES.map(([l]) => l));
  });

  // The fillers share the label "特色服务" with a real tile. find returns the first match, index 5,
  // which has the action; the fillers sit at 10 and 11.
  it.each(ROUTES)('"%s" opens %s with a shop id, without parameters', (label, route) => {
    new MyController().onPressed(STORE_TILES.find((t) => t.label === label)!);
    expect(opened).toHaveBeenCalledWith(route, undefined);
    expect(overlay.current).toBeNull();
  });

  it.each(ROUTES)('"%s" only answers the gate without a shop id', (label) => {
    signedIn({ shopName: '未认证' });
    new MyController().onPressed(STORE_TILES.find((t) => t.label === label)!);
    expect(opened).not.toHaveBeenCalled();
    expect(overlay.current).toMatchObject({ kind: 'text', message: '认证店铺后开放该功能' });
  });

  it.each([
    ['with', VERIFIED],
    ['without', {}],
  ])('the invisible tiles do nothing %s a shop id', (_name, profile) => {
    signedIn(profile);
    // Indexes 10 and 11 are the fillers. onPressed returns on a missing action before it looks at
    // the store, so even an unverified profile gets no message.
    for (const tile of STORE_TILES.slice(10)) new MyController().onPressed(tile);
    expect(opened).not.toHaveBeenCalled();
    expect(overlay.current).toBeNull();
  });

  it('decides at each tap: a profile that gains a shop id opens the grid at once', () => {
    const { user } = signedIn({});
    const c = new MyController();
    c.onPressed(STORE_TILES[0]);
    // A shop id of 0 counts as verified; only an absent one closes the gate. The first tap was
    // refused, so exactly one opening is expected after both.
    user.profileModel.shopId = 0;
    c.onPressed(STORE_TILES[0]);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('the card opens the profile only for a verified store; the settings never ask', () => {
    new MyController().openProfile();
    expect(opened).toHaveBeenLastCalledWith('/profile', undefined);
    signedIn({});
    opened.mockClear();
    const c = new MyController();
    c.openProfile();
    expect(opened).not.toHaveBeenCalled();
    c.openSettings();
    expect(opened).toHaveBeenCalledWith('/settting', undefined);
  });
});

describe('the order counters', () => {
  it.each([
    [null, '统计中'],
    [undefined, '统计中'],
    [0, '0单'],
    [5, '5单'],
  ])('a count of %s reads %s', (count, text) => {
    expect(counterValue(count)).toBe(text);
  });

  // The figure '3' arrives as a string and is kept as the number 3. An answer whose data is not a
  // record still yields a model, with its figures null.
  it.each([
    ['keeps the answer', { code: 200, data: { todayOrderCount: '3', allOrderCount: 128 } }, 3, 128],
    ['reads a missing figure as absent', { code: 200, data: { allOrderCount: 7 } }, null, 7],
    ['reads no record as all absent', { code: 200, data: '统计失败' }, null, null],
  ])('%s', async (_name, body, today, all) => {
    http.reply(body);
    const c = new MyController();
    const redraw = vi.fn();
    c.listen(redraw);
    await c.getAnalytics();
    expect(c.analytics).toMatchObject({ todayOrderCount: today, allOrderCount: all });
    expect(redraw).toHaveBeenCalled();
  });

  // getAnalytics catches the error itself, so the await resolves; analytics stays null, which the
  // page shows as 统计中.
  it('a failed request leaves the counters absent', async () => {
    http.replyWith({ error: new Error('offline') });
    const c = new MyController();
    await c.getAnalytics();
    expect(c.analytics).toBeNull();
  });
});
