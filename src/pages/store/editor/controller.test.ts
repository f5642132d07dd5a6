/*
 * Runs the editor's controller without its view, against recorded requests, seeded device storage
 * and mocked neighbour pages. The first group covers where each kind takes its starting text from,
 * the second what saving does to server, storage and open pages, and the third the extra rules of
 * the store name. Failed saves are checked as closely as successful ones, since they must leave
 * the profile and the other pages as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { EditorEnum } from '@/models/enums';
import { signedIn } from '@/test/signed_in';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { EditorController } from './controller';

/**
 * The store record seeded under license501. It holds no name or avatar: in a save, those come from
 * the typed text and from the profile.
 */
const CACHED_STORE = JSON.stringify({
  province: '四川省',
  city: '成都市',
  district: '武侯区',
  township: '桂溪街道',
  address: '天府大道中段666号',
  lon: 104.0647,
  lat: 30.5702,
});

let http: RecordingHttp;
let storage: ReturnType<typeof signedIn>['storage'];
let user: ReturnType<typeof signedIn>['user'];
/**
 * These mocks live for the whole run of the file, so their call counts have to be cleared before
 * each test.
 */
const manager = { updateQrIntroduce: vi.fn(), updateInfo: vi.fn() };
const team = { updateInfo: vi.fn(), updateModel: vi.fn(), clearOwnTeam: vi.fn(), clearJoinTeam: vi.fn() };
const profilePage = { updateQrIntroduce: vi.fn(), update: vi.fn() };
const myPage = { update: vi.fn() };

beforeEach(() => {
  // Storage keys end in an id: kStoreQr501 belongs to shop 501 and kQrIntroduce7 to team 7. A test
  // that uses team 8 therefore finds no text.
  ({ storage, user } = signedIn(
    { shopId: 501, shopName: '安居家政旗舰店', shopAvatar: 'https://oss/a.jpg' },
    { kStoreQr501: '欢迎光临', kQrIntroduce7: '一起接单', license501: CACHED_STORE },
  ));
  // A new recorder for each test keeps the call counts separate. Tests that queue no reply rely on
  // its default answer counting as a successful save.
  http = new RecordingHttp().install();
  overlay.dismiss();
  vi.clearAllMocks();
});
afterEach(() => {
  Get.reset();
});

/** The team and store pages are open beneath the editor. */
function openPages() {
  // Fills the slots that the controller looks up through Live.of when a save succeeds.
  Live.provide(Keys.teamManager, manager);
  Live.provide(Keys.team, team);
  Live.provide(Keys.storeProfile, profilePage);
  Live.provide(Keys.my, myPage);
}

function editor(kind: EditorEnum, o: { id?: number; text?: string } = {}) {
  const c = new EditorController(kind, o.id, o.text);
  // No page is mounted here, so the test starts the controller itself. onInit subscribes to the
  // field and fills it; without this call the starting text would never arrive.
  c.onInit();
  return c;
}

/**
 * Takes the first request whose path has this ending. If none was sent, the lookup throws and the
 * test fails.
 */
const bodyOf = (path: string) => JSON.parse(http.calls.find((c) => c.path.endsWith(path))!.body!);

describe('EditorController kinds', () => {
  it.each([
    ['teamName', EditorEnum.teamName, { id: 7, text: '安居一队' }, '安居一队', ''],
    ['teamIntroduce', EditorEnum.teamIntroduce, { id: 7, text: '专业保洁' }, '专业保洁', ''],
    ['teamQrIntroduce', EditorEnum.teamQrIntroduce, { id: 7, text: 'ignored' }, '一起接单', 'kQrIntroduce7'],
    ['storeQrIntroduce', EditorEnum.storeQrIntroduce, { text: 'ignored' }, '欢迎光临', 'kStoreQr501'],
    ['storeName', EditorEnum.storeName, { text: '安居家政' }, '安居家政', ''],
    ['other', EditorEnum.fromValue(9), { text: 'ignored' }, '', ''],
  ])('%s starts with its own text and keeps its key', (_name, kind, o, text, key) => {
    // The QR rows pass the text 'ignored' to prove that those kinds read the device and not the
    // parameter.
    const c = editor(kind, o);
    expect(c.field.text).toBe(text);
    expect(c.key).toBe(key);
  });

  it('a kind out of range has no title and saves nothing', async () => {
    // The value 9 matches no case in either switch, so the field stays blank on opening and a
    // submit falls through without effect.
    const c = editor(EditorEnum.fromValue(9));
    expect(c.kind.label).toBe('');
    c.field.text = '随便';
    await c.onSubmit();
    expect(http.calls).toHaveLength(0);
  });

  it.each([
    ['a missing team introduction', EditorEnum.teamQrIntroduce, { id: 8 }],
    ['no text parameter', EditorEnum.storeName, {}],
  ])('starts empty for %s', (_name, kind, o) => {
    expect(editor(kind, o).field.text).toBe('');
  });

  it('redraws on every change of the text and stops with the page', () => {
    const c = editor(EditorEnum.storeName);
    const redraw = vi.fn();
    // Listening starts after onInit, so the initial filling of the field is not among the two
    // redraws counted below.
    c.listen(redraw);
    c.field.text = '安';
    c.field.text = '安居';
    expect(redraw).toHaveBeenCalledTimes(2);
    // Closing drops the subscription, so the write that follows must leave the count at 2.
    c.onClose();
    c.field.text = '安居家';
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});

describe('EditorController saving', () => {
  // The last column is the argument pair for updateInfo: introduction first, name second, with
  // null for the one that was not edited. Saving a name thus gives [null, name].
  it.each([
    ['teamName', EditorEnum.teamName, { crowdName: '新团队名', crowdIntroduce: null }, [null, '新团队名']],
    [
      'teamIntroduce',
      EditorEnum.teamIntroduce,
      { crowdName: null, crowdIntroduce: '新团队名' },
      ['新团队名', null],
    ],
  ])('%s goes to the server and onto both open team pages', async (_name, kind, body, info) => {
    openPages();
    const c = editor(kind, { id: 880001 });
    c.field.text = '新团队名';
    await c.onSubmit();
    // The numeric id 880001 travels as the string '880001'.
    expect(bodyOf('/crowd/updateCrowd')).toMatchObject({ ...body, crowdNumber: '880001' });
    expect(overlay.current).toMatchObject({ kind: 'success', message: '更新成功' });
    expect(manager.updateInfo).toHaveBeenCalledWith(...info);
    expect(team.updateInfo).toHaveBeenCalledWith(...info);
  });

  it('a team text without a team asks for one and sends nothing', async () => {
    const c = editor(EditorEnum.teamName);
    c.field.text = '新团队名';
    await c.onSubmit();
    expect(http.calls).toHaveLength(0);
    expect(overlay.current).toMatchObject({ message: '请先选择团队' });
  });

  it('a refused team text changes no page', async () => {
    openPages();
    // The controller shows no toast of its own when a save fails, so the message expected below
    // must come from the layers beneath it.
    http.reply({ code: 500, msg: '名称已存在', data: null });
    const c = editor(EditorEnum.teamName, { id: 880001 });
    c.field.text = '新团队名';
    await c.onSubmit();
    expect(overlay.current).toMatchObject({ message: '名称已存在' });
    expect(manager.updateInfo).not.toHaveBeenCalled();
  });

  // The last column is a function that picks the mock to check. The store row is also given id 7,
  // but its key must still be built from shop 501.
  it.each([
    ['team', EditorEnum.teamQrIntroduce, 'kQrIntroduce7', () => manager.updateQrIntroduce],
    ['store', EditorEnum.storeQrIntroduce, 'kStoreQr501', () => profilePage.updateQrIntroduce],
  ])('a %s QR introduction stays on the device and updates its open page', async (_n, kind, key, hook) => {
    openPages();
    const c = editor(kind, { id: 7 });
    c.field.text = '扫码关注我们';
    await c.onSubmit();
    expect(storage.getString(key)).toBe('扫码关注我们');
    expect(http.calls).toHaveLength(0);
    expect(hook()).toHaveBeenCalled();
    expect(overlay.current).toMatchObject({ kind: 'success', message: '更新成功' });
  });

  // Covers the optional calls on the neighbour pages: a page that is not open must not stop the
  // success toast.
  it.each([
    EditorEnum.teamName,
    EditorEnum.teamQrIntroduce,
    EditorEnum.storeQrIntroduce,
    EditorEnum.storeName,
  ])('%s saves with none of the other pages open', async (kind) => {
    const c = editor(kind, { id: 7 });
    c.field.text = '安居家政二店';
    await c.onSubmit();
    expect(overlay.current).toMatchObject({ kind: 'success' });
  });

  it('an empty text saves nothing and says nothing', async () => {
    const c = editor(EditorEnum.storeName);
    // The submit ends before the kind is looked at, so even the rule on short store names raises
    // no toast.
    await c.onSubmit();
    expect(http.calls).toHaveLength(0);
    expect(overlay.current).toBeNull();
  });
});

describe('EditorController store name', () => {
  // Blanks do not count towards the length. The last row has seven characters as typed but three
  // once trimmed, and more than three are needed.
  it.each([
    ['three characters', '安居家'],
    ['four blanks', '    '],
    ['three characters between blanks', '  安居家  '],
  ])('refuses %s', async (_name, name) => {
    const c = editor(EditorEnum.storeName, { text: name });
    await c.onSubmit();
    expect(overlay.current).toMatchObject({ kind: 'text', message: '店铺名称必须大于三位' });
    expect(http.calls).toHaveLength(0);
  });

  it('sends the name with the store as last read, keeps it trimmed and redraws both store pages', async () => {
    openPages();
    const c = editor(EditorEnum.storeName, { text: ' 安居保洁 ' });
    await c.onSubmit();
    // The name goes out exactly as typed, blanks included, while the copies kept on the device
    // below are trimmed. The address fields must match the seeded record, since a save of the name
    // may not change them.
    expect(bodyOf('/shop/editShopInfo')).toEqual({
      avatar: 'https://oss/a.jpg',
      name: ' 安居保洁 ',
      province: '四川省',
      city: '成都市',
      district: '武侯区',
      address: '天府大道中段666号',
      township: '桂溪街道',
      lon: 104.0647,
      lat: 30.5702,
    });
    expect(user.profileModel.shopName).toBe('安居保洁');
    // The controller does not wait for the profile to be stored, yet the stored copy must already
    // hold the new name here.
    expect(JSON.parse(storage.getString('local_profile')).shopName).toBe('安居保洁');
    expect(myPage.update).toHaveBeenCalled();
    expect(profilePage.update).toHaveBeenCalled();
  });

  it('a refusal keeps the old name and the text', async () => {
    openPages();
    // The profile may change only after the server has accepted the name, so a refusal must leave
    // both the old name and the typed text in place.
    http.reply({ code: 500, msg: '店铺名称含有敏感词', data: null });
    const c = editor(EditorEnum.storeName, { text: '安居保洁' });
    await c.onSubmit();
    expect(overlay.current).toMatchObject({ message: '店铺名称含有敏感词' });
    expect(user.profileModel.shopName).toBe('安居家政旗舰店');
    expect(c.field.text).toBe('安居保洁');
    expect(myPage.update).not.toHaveBeenCalled();
  });
});
