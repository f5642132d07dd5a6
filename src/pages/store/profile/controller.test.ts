/*
 * Exercises the store profile from opening to saving, against recorded HTTP and prepared storage.
 * Opening shows the cached record and then the server's; picking a place or an avatar changes the
 * controller alone, and onSubmit sends the result. Since opening makes one request, a call count
 * that is still 1 later proves that nothing was sent. The outcome is read from the request body,
 * the overlay, the signed-in profile and the stored JSON.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { InputTipModel } from '@/models/input_tip_model';
import { Gallery, type AssetEntity } from '@/platform/gallery';
import { Console } from '@/core/console';
import { OssHelper } from '@/services/oss_helper';
import { Privilege } from '@/utils/privilege';
import { CustomPhotoView } from '@/widgets/custom_photo_view';
import { CustomToast } from '@/core/toast';
import { signedIn } from '@/test/signed_in';
import { INVALID_PLACE, ProfileController } from './controller';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';

const PROFILE = {
  shopId: 501,
  shopName: '安居家政旗舰店',
  shopAvatar: 'https://oss/old.jpg',
  shopCode: '88001',
};
/**
 * Cache and server record differ in the house number, 666 against 888, so the shown address tells
 * which of the two is in use.
 */
const CACHED = { province: '四川省', district: '武侯区', address: '天府大道中段666号', license: null };
const SERVER = { ...CACHED, id: 501, address: '天府大道中段888号', license: 'https://oss/license.jpg' };

let http: RecordingHttp;
let storage: ReturnType<typeof signedIn>['storage'];
let user: ReturnType<typeof signedIn>['user'];

beforeEach(() => {
  // Both storage keys end in the shop id, 501, so they must change together with PROFILE.shopId or
  // the controller finds no cache.
  ({ storage, user } = signedIn(PROFILE, { license501: JSON.stringify(CACHED), kStoreQr501: '扫码下单' }));
  http = new RecordingHttp().install();
  overlay.dismiss();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Takes out the gallery set by the avatar tests, so that it does not carry over into the next
  // test.
  Gallery.use(null);
  Get.reset();
});

/** The page as it opens: the cache at once, then the server's record (a failure keeps the cache). */
async function open(reply: unknown = { code: 200, data: SERVER }) {
  http.reply(reply);
  const c = Get.put(ProfileController, new ProfileController());
  // The controller starts loading without handing back a promise, so the helper waits for the
  // request to be recorded instead.
  await vi.waitFor(() => expect(http.calls).toHaveLength(1));
  await Promise.resolve();
  return c;
}

const lastBody = () => JSON.parse(http.last!.body!);
/**
 * The overrides are spread last, so a case can replace a single member, such as originBytes, and
 * keep the rest.
 */
const picture = (o: Partial<AssetEntity> = {}): AssetEntity => ({
  id: 'p1',
  width: 10,
  height: 10,
  mimeType: 'image/png',
  previewUrl: 'blob:p1',
  originBytes: async () => new Uint8Array([1, 2, 3]),
  file: async () => ({ path: 'p1.png' }),
  ...o,
});

describe('ProfileController loading', () => {
  // The first checks run without any await, which proves that the cache is shown before the
  // server's answer can arrive.
  it('shows the cached record and introduction, then the server record, which it caches', async () => {
    http.reply({ code: 200, data: SERVER });
    const c = Get.put(ProfileController, new ProfileController());
    expect(c.address).toBe('四川省武侯区天府大道中段666号');
    expect(c.qrIntroduce).toBe('扫码下单');
    expect(http.last).toMatchObject({ path: '/business/api/v1/shop/shop', query: { shopId: '501' } });
    await vi.waitFor(() => expect(c.address).toBe('四川省武侯区天府大道中段888号'));
    expect(JSON.parse(storage.getString('license501')).address).toBe('天府大道中段888号');
  });

  // A refusal and an answer without a record both end getStoreProfile before it touches the store
  // or the cache, so 666 remains in both.
  it.each([
    ['a refusal', { code: 500, msg: 'x', data: null }],
    ['no record', { code: 200, data: [] }],
  ])('keeps the cache on %s', async (_name, reply) => {
    const c = await open(reply);
    expect(c.address).toBe('四川省武侯区天府大道中段666号');
    expect(JSON.parse(storage.getString('license501')).address).toBe('天府大道中段666号');
  });

  // Broken JSON in the cache must not stop the page from opening. With no server record either,
  // the address joins three absent parts to '' and there is no licence to show.
  it('starts from the empty record when the cache is unreadable and the server fails', async () => {
    ({ storage } = signedIn(PROFILE, { license501: '{not json' }));
    http = new RecordingHttp().install();
    const c = await open({ code: 500, data: null });
    expect(c.address).toBe('');
    c.showLicense();
    expect(overlay.current).toMatchObject({ kind: 'text', message: '请先上传营业执照' });
  });

  it('shows the licence full screen when there is one', async () => {
    const view = vi.spyOn(CustomPhotoView, 'open').mockResolvedValue(undefined);
    const c = await open();
    c.showLicense();
    expect(view).toHaveBeenCalledWith(0, ['https://oss/license.jpg']);
  });
});

describe('ProfileController place pick', () => {
  const tip = (o: Record<string, unknown>) =>
    InputTipModel.fromJson({
      name: '天府软件园',
      district: '四川省成都市武侯区',
      address: '天府大道中段1268号',
      ...o,
    });

  // The district text is split into province, city and district. The street alone becomes the
  // township, and street plus place name becomes the address. The call count stays at 1, the
  // initial load.
  it('puts a valid place on the record without sending it', async () => {
    const c = await open();
    c.applyTip(tip({ location: '104.069251,30.550034' }));
    expect(c.store).toMatchObject({
      province: '四川省',
      city: '成都市',
      district: '武侯区',
      township: '天府大道中段1268号',
      address: '天府大道中段1268号天府软件园',
      lon: new Decimal('104.069251'),
      lat: new Decimal('30.550034'),
    });
    expect(c.address).toBe('四川省武侯区天府大道中段1268号天府软件园');
    expect(http.calls).toHaveLength(1);
  });

  // With [] read as no street, the address is just the place name and the township is empty.
  it('reads an address the vendor sent as [] as none', async () => {
    const c = await open();
    c.applyTip(tip({ address: [], location: '104.07,30.55' }));
    expect(c.store).toMatchObject({ address: '天府软件园', township: '' });
  });

  // Locations are longitude first, then latitude. In the last row the two are swapped, which makes
  // 104.06 the latitude, beyond the limit of 90.
  it.each([
    ['no location', {}],
    ['a location of null', { location: null }],
    ['an empty location', { location: [] }],
    ['one part', { location: '104.069251' }],
    ['a part that is no number', { location: '104.06,北纬30' }],
    ['a latitude out of range', { location: '30.55,104.06' }],
  ])('refuses a place with %s and keeps the record', async (_name, o) => {
    const c = await open();
    // A copy, so that a write into the record itself would show as a difference, not just its
    // replacement.
    const before = { ...c.store };
    c.applyTip(tip(o));
    expect(overlay.current).toMatchObject({ kind: 'text', message: INVALID_PLACE });
    expect(c.store).toEqual(before);
  });

  it('keeps everything when the place search closes without a choice', async () => {
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const c = await open();
    // Here the reference itself is kept: toBe proves that the record was not even replaced by an
    // equal one.
    const before = c.store;
    await c.jumpToInputTips();
    expect(c.store).toBe(before);
  });
});

describe('ProfileController saving', () => {
  // The name goes out with its spaces, but the profile and its stored copy keep it trimmed. The
  // body is compared with toEqual, so a further field with a value, such as the licence, would
  // fail the test.
  it('sends the name untrimmed with the avatar and place, then keeps them', async () => {
    user.profileModel.shopName = ' 安居保洁 ';
    const myPage = { update: vi.fn() };
    // Plays the part of the open store tab, which save looks up under Keys.my to redraw its card.
    Live.provide(Keys.my, myPage);
    const c = await open();
    c.applyTip(
      InputTipModel.fromJson({
        name: '西湖',
        district: '浙江省杭州市西湖区',
        address: '龙井路1号',
        location: '120.14,30.24',
      }),
    );
    await c.onSubmit();
    expect(lastBody()).toEqual({
      avatar: 'https://oss/old.jpg',
      name: ' 安居保洁 ',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '龙井路1号西湖',
      township: '龙井路1号',
      lon: 120.14,
      lat: 30.24,
    });
    expect(overlay.current).toMatchObject({ kind: 'success', message: '更新成功' });
    expect(user.profileModel.shopName).toBe('安居保洁');
    expect(myPage.update).toHaveBeenCalled();
    expect(JSON.parse(storage.getString('license501')).district).toBe('西湖区');
    expect(JSON.parse(storage.getString('local_profile')).shopName).toBe('安居保洁');
  });

  // The name needs more than three characters after trimming: "  安居家 " is six long but counts as
  // three. The single recorded call is the load, so no update went out.
  it.each(['安居家', '  安居家 ', ''])('refuses the name "%s" and saves nothing', async (name) => {
    user.profileModel.shopName = name;
    const c = await open();
    await c.onSubmit();
    expect(overlay.current).toMatchObject({ message: '店铺名称必须大于三位' });
    expect(http.calls).toHaveLength(1);
  });

  it('a refusal leaves the profile and the cache as they were', async () => {
    const c = await open();
    c.applyTip(
      InputTipModel.fromJson({ name: '西湖', district: '浙江省杭州市西湖区', location: '120.14,30.24' }),
    );
    // Set after open, so that the load succeeds and just the save is refused. The picked place
    // stays on the controller, but the cache is written after a successful save and so still says
    // 四川省.
    http.reply({ code: 500, msg: '请先认证店铺', data: null });
    await c.onSubmit();
    expect(overlay.current).toMatchObject({ message: '请先认证店铺' });
    expect(JSON.parse(storage.getString('license501')).province).toBe('四川省');
    expect(user.profileModel.shopName).toBe('安居家政旗舰店');
  });

  describe('with a picked avatar', () => {
    // The gallery reads this variable when it is asked, so a test sets it just before onGallery.
    let offered: AssetEntity[] | null = null;
    beforeEach(() => {
      vi.spyOn(Privilege, 'photos').mockResolvedValue(true);
      Gallery.use({ pick: async () => offered });
    });
    // The check is on identity because the controller recognises an already uploaded picture by
    // the same entity object.
    const pick = async (c: ProfileController, entity: AssetEntity) => {
      offered = [entity];
      await c.onGallery();
      expect(c.avatar).toBe(entity);
    };

    // The avatar stays set after a save, so the second one asks for its address again and gets the
    // remembered one without uploading.
    it('uploads it once and saves its address, even when saved twice', async () => {
      const upload = vi
        .spyOn(OssHelper.prototype, 'uploadAssetEntity')
        .mockResolvedValue('https://oss/new.jpg');
      const c = await open();
      await pick(c, picture());
      await c.onSubmit();
      await c.onSubmit();
      expect(upload).toHaveBeenCalledTimes(1);
      expect(lastBody().avatar).toBe('https://oss/new.jpg');
      expect(user.profileModel.shopAvatar).toBe('https://oss/new.jpg');
    });

    // A missing address is not a failure: save reports it, keeps the profile's old avatar and
    // still sends the update.
    it('says so when the storage gives no address and saves the old avatar', async () => {
      const c = await open();
      await pick(c, picture({ originBytes: async () => null }));
      // Spied on rather than read from the overlay, since the save continues and a later message
      // can take its place.
      const text = vi.spyOn(CustomToast, 'text');
      await c.onSubmit();
      expect(text).toHaveBeenCalledWith('头像上传失败');
      expect(lastBody().avatar).toBe('https://oss/old.jpg');
    });

    // Unlike a missing address, a rejected upload ends the save before the update is sent, leaving
    // the load as the one call.
    it('saves nothing when the upload fails', async () => {
      vi.spyOn(OssHelper.prototype, 'uploadAssetEntity').mockRejectedValue(new Error('network'));
      const c = await open();
      await pick(c, picture());
      await c.onSubmit();
      expect(http.calls).toHaveLength(1);
    });

    // A null choice returns early, so no picture is marked for saving.
    it('keeps the avatar when the gallery is closed without a choice', async () => {
      offered = null;
      const c = await open();
      await c.onGallery();
      expect(c.avatar).toBeNull();
    });
  });
});

describe('ProfileController QR introduction', () => {
  it('takes a new introduction from the editor', async () => {
    const c = await open();
    const redraw = vi.fn();
    c.listen(redraw);
    c.updateQrIntroduce('新的简介');
    expect(c.qrIntroduce).toBe('新的简介');
    expect(redraw).toHaveBeenCalled();
  });
});
