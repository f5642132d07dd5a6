/*
 * Checks the sign-in state through its whole life: restored at start, applied, refreshed from the
 * server, and cleared by logout. `start()` registers a storage held in memory and then the store
 * itself, whose `onInit` reads that storage. HTTP calls go to a recording client, and messaging is
 * an object provided through `Live`, while registry and navigation are the real ones. Most checks
 * compare three things that must agree: the fields of the store, the stored texts, and the calls
 * that left the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { ProfileModel } from '@/models/profile_model';
import type { ResponseModel } from '@/models/response_model';
import { Console } from '@/core/console';
import { ConversationCache } from './im/conversation_cache';
import { StorageService } from './storage_service';
import { Live } from '@/core/live';
import { Keys, type MessagingAccount } from './live_keys';
import { kProfile, kToken, SELF_INFO_DELAY_MS, UserStore } from './user_store';

const TOKEN = 'JSESSIONID=a1; Path=/';
/**
 * Fills the fields a test doesn't name from the empty record, so those stay unset.
 */
const profile = (p: Partial<ProfileModel>): ProfileModel => ({ ...ProfileModel.empty(), ...p });

/**
 * The storage has to be registered first, because `onInit` looks it up. `StorageService.memory` is
 * open from the start, so the stored token and profile can be read without waiting.
 */
function start(stored: Record<string, string> = {}) {
  Get.reset();
  Get.put(StorageService, StorageService.memory(stored));
  return Get.put(UserStore, new UserStore());
}

let http: RecordingHttp;
beforeEach(() => {
  vi.spyOn(Console, 'log').mockImplementation(() => {});
  http = new RecordingHttp();
});
afterEach(() => {
  // A messaging account provided by one test would otherwise be found by the delayed update or the
  // logout of a later one.
  Live.reset();
  vi.useRealTimers();
});

/**
 * Pages that are leaving can still be in `entries`, so they are filtered out before the stack is
 * compared.
 */
const names = () => Nav.entries.filter((e) => !e.leaving).map((e) => e.name);

describe('UserStore at start', () => {
  it.each([
    ['a stored token and profile: signed in', { [kToken]: TOKEN, [kProfile]: '{"shopId":7}' }, true, 7],
    ['a stored profile without token: ignored', { [kProfile]: '{"shopId":7}' }, false, null],
    ['a stored token without profile: held, not signed in', { [kToken]: TOKEN }, false, null],
    ['a stored profile that is no JSON object', { [kToken]: TOKEN, [kProfile]: '[1]' }, false, null],
    ['a stored profile that is no JSON', { [kToken]: TOKEN, [kProfile]: '{"shop' }, false, null],
  ])('%s', (_name, stored: Record<string, string>, isLogin, shopId) => {
    const user = start(stored);
    // Set at once, before any wait: the first route reads them.
    expect(user.isLogin).toBe(isLogin);
    expect(user.profileModel.shopId).toBe(shopId);
    // The token is read independently of the profile, so it is held even in the rows where the
    // profile is missing or unreadable.
    expect(user.token).toBe(stored[kToken] ?? '');
  });
});

describe('UserStore', () => {
  it('setProfile without a token keeps nothing and writes nothing', async () => {
    const user = start();
    await user.setProfile(profile({ shopId: 1 }));
    expect(user.isLogin).toBe(false);
    expect(user.profileModel.shopId).toBeNull();
    expect(StorageService.to.getString(kProfile)).toBe('');
  });

  it('setToken ignores an empty token and stores a real one', async () => {
    const user = start();
    await user.setToken('');
    expect(StorageService.to.getString(kToken)).toBe('');
    await user.setToken(TOKEN);
    expect(user.token).toBe(TOKEN);
    expect(StorageService.to.getString(kToken)).toBe(TOKEN);
  });

  it('setProfile stores the profile, redraws, and 5 s later hands the store name and avatar to messaging', async () => {
    // The fake clock must be in place before `setProfile` runs, as its `setTimeout` would
    // otherwise be a real one that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const setSelfInfo = vi.fn(async () => {});
    const user = start({ [kToken]: TOKEN });
    Live.provide(Keys.messagingAccount, { setSelfInfo, logout: async () => {} } satisfies MessagingAccount);
    const redraw = vi.fn();
    user.listen(redraw);
    await user.setProfile(profile({ shopName: '安居店', shopAvatar: 'https://oss/a.png', shopId: 3 }));
    expect(user.isLogin).toBe(true);
    expect(JSON.parse(StorageService.to.getString(kProfile))).toMatchObject({
      shopName: '安居店',
      shopId: 3,
    });
    expect(redraw).toHaveBeenCalled();
    // Tests the edge of the delay: nothing at 4999 ms, the call at 5000 ms.
    vi.advanceTimersByTime(SELF_INFO_DELAY_MS - 1);
    expect(setSelfInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setSelfInfo).toHaveBeenCalledExactlyOnceWith({ nickName: '安居店', faceUrl: 'https://oss/a.png' });
  });

  it('ignores a failing own-profile update of messaging', async () => {
    vi.useFakeTimers();
    const user = start({ [kToken]: TOKEN });
    Live.provide(Keys.messagingAccount, {
      // The call returns a rejected promise and does not throw, so the `.catch` in `setProfile`
      // has to take it. Left alone, it would be an unhandled rejection, which fails the Vitest
      // run.
      setSelfInfo: async () => Promise.reject(new Error('not logged in')),
      logout: async () => {},
    });
    await user.setProfile(profile({ shopName: 'x' }));
    vi.advanceTimersByTime(SELF_INFO_DELAY_MS);
    // Also lets pending promises settle, so the rejection has been dealt with before the test
    // ends.
    await vi.runAllTimersAsync();
    expect(user.isLogin).toBe(true);
  });

  // An empty shop code counts as none. Without that check the second row would give the bare id
  // "B".
  it.each([
    [profile({ shopCode: '123' }), 'B123'],
    [profile({ shopCode: '' }), null],
    [profile({}), null],
  ])('imCode of %j is %s', async (p, code) => {
    const user = start({ [kToken]: TOKEN });
    await user.setProfile(p);
    expect(user.imCode).toBe(code);
  });

  // The row with 0 guards against a plain truthiness test, which would treat that shop id as
  // missing.
  it.each([
    [0, true],
    [501, true],
    [null, false],
  ])('a profile with shopId %s is verified: %s', async (shopId, verified) => {
    const user = start({ [kToken]: TOKEN });
    await user.setProfile(profile({ shopId }));
    expect(user.isVerified).toBe(verified);
  });
});

describe('UserStore.profile', () => {
  it('refreshes from the server while a token is held', async () => {
    const user = start({ [kToken]: TOKEN });
    http.install().reply({ code: 200, data: { shopId: 9, shopName: '新店' } });
    await user.profile();
    // `profile()` starts `setProfile` without waiting for it, so the stored text is polled for
    // here.
    await vi.waitFor(() => expect(StorageService.to.getString(kProfile)).toContain('新店'));
    expect(user.profileModel.shopId).toBe(9);
    expect(user.isLogin).toBe(true);
  });

  it('asks nothing without a token', async () => {
    const user = start();
    http.install();
    await user.profile();
    expect(http.calls).toHaveLength(0);
  });

  it('keeps the held and the stored profile when the refresh fails', async () => {
    const user = start({ [kToken]: TOKEN, [kProfile]: '{"shopId":7}' });
    http.install().reply({ code: 500, data: null });
    await expect(user.profile()).rejects.toThrow();
    expect(user.profileModel.shopId).toBe(7);
    // The expected text is the full record and not the short `{"shopId":7}` given to `start`:
    // `onInit` applied that profile through `setProfile`, which stored it again with every field
    // `toJson` writes.
    expect(StorageService.to.getString(kProfile)).toBe(
      JSON.stringify(ProfileModel.toJson(profile({ shopId: 7 }))),
    );
  });

  // These replies don't reject, so `profile()` has to stop at its own check of the code. Applying
  // the first would turn shop id 7 into null and with it undo `isVerified`; the second shows that
  // a missing code is no success either.
  it.each([
    ['a failure carrying an object', { code: 500, msg: '系统繁忙', data: { shopId: null, shopName: null } }],
    ['a failure without code', { msg: 'x', data: { shopId: 1 } }],
  ])('keeps the held and the stored profile on %s', async (_name, body) => {
    const user = start({ [kToken]: TOKEN, [kProfile]: '{"shopId":7}' });
    // Read after `start`, because the start itself has already rewritten the stored profile.
    const stored = StorageService.to.getString(kProfile);
    http.install().reply(body);
    await user.profile();
    // Gives work that was started but not awaited a chance to finish, so a late overwrite would be
    // seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(user.profileModel.shopId).toBe(7);
    expect(StorageService.to.getString(kProfile)).toBe(stored);
  });

  it('drops a refresh that answers after the account changed', async () => {
    const user = start({ [kToken]: TOKEN });
    // Replaced by the promise's resolver once `post` is called; until then it does nothing.
    let answer: (v: ResponseModel) => void = () => {};
    http.install();
    // Holds back just the first call, the refresh. Later calls, such as the sign-out's, use the
    // recording client again.
    const post = vi
      .spyOn(http, 'post')
      .mockImplementationOnce(() => new Promise<ResponseModel>((done) => (answer = done)));
    const refresh = user.profile();
    // Without this wait `answer` could still be the empty function, and the refresh would hang.
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    await user.logout();
    // A different token, not merely an empty one: the refresh compares with the token it began
    // with, so checking that some token is held would let the earlier account's profile through.
    await user.setToken('JSESSIONID=other');
    answer({ code: 200, msg: null, data: { shopId: 1, shopName: '前一个账号' }, success: false });
    await refresh;
    // `setToken` alone signs nobody in, so a true flag here could only come from the late profile.
    expect(user.isLogin).toBe(false);
    expect(user.profileModel.shopName).toBeNull();
  });
});

describe('UserStore.logout', () => {
  it('removes the token, keeps the stored profile and clears the whole stack to "/login"', async () => {
    const logout = vi.fn(async () => {});
    Nav.start('/main');
    void Nav.toNamed('/settting');
    void Nav.toNamed('/security');
    const user = start({ [kToken]: TOKEN, [kProfile]: '{"shopId":7,"shopCode":"88001"}' });
    http.install();
    Live.provide(Keys.messagingAccount, { setSelfInfo: async () => {}, logout });
    await user.setProfile(profile({ shopId: 7, shopCode: '88001' }));
    // Caches for two accounts. `logout` takes `imCode` from the profile, here "B88001", and must
    // do so before the profile is emptied, when `imCode` becomes null. The cache of "B99" has to
    // survive.
    await StorageService.to.setString(ConversationCache.key('B88001'), '[{"conversationID":"c2c_U1"}]');
    await StorageService.to.setString(ConversationCache.key('B99'), '[{"conversationID":"c2c_U2"}]');
    await user.logout();
    expect(ConversationCache.read('B88001')).toEqual([]);
    expect(ConversationCache.read('B99')).toHaveLength(1);
    expect(names()).toEqual(['/login']);
    expect(user.isLogin).toBe(false);
    expect(user.token).toBe('');
    expect(user.profileModel).toEqual(ProfileModel.empty());
    expect(logout).toHaveBeenCalledOnce();
    // The server is told to end that login, quietly: its failure is nobody's concern.
    expect(http.calls).toMatchObject([{ path: '/business/api/v1/user/logout', login: TOKEN, quiet: true }]);
    expect(StorageService.to.getString(kToken)).toBe('');
    // Harmless to the next start: `onInit` passes the stored profile to `setProfile`, which
    // ignores it while no token is held.
    expect(StorageService.to.getString(kProfile)).not.toBe('');
  });

  it('on the sign-in page leaves the navigation as it is', async () => {
    Nav.start('/login');
    const page = Nav.entries[0];
    const user = start({ [kToken]: TOKEN });
    await user.logout();
    // The same single entry is expected, as `logout` navigates only when another page is current.
    expect(Nav.entries).toEqual([page]);
  });

  it.each([
    ['fails', { error: new Error('offline') }],
    ['never answers', null],
  ])('signs out on the device when the server sign-out %s', async (_, reply) => {
    Nav.start('/main');
    const user = start({ [kToken]: TOKEN });
    http.install();
    if (reply) http.replyWith(reply);
    else vi.spyOn(http, 'post').mockImplementation(() => new Promise<ResponseModel>(() => {}));
    // In the second row the server call never settles, so this line would hang if `logout` waited
    // for it.
    await user.logout();
    expect([user.token, StorageService.to.getString(kToken), names()]).toEqual(['', '', ['/login']]);
  });
});

describe('UserStore.signIn on a full storage', () => {
  // A store that refuses one chosen key and accepts the others. `values` shows what was really
  // kept.
  const fullAt = (full: string) => {
    const values = new Map<string, string>();
    return {
      values,
      // Hands out a copy because the service uses the loaded map as its own memory. With a shared
      // map, a refused value would appear in `values` although `set` threw.
      loadAll: async () => new Map(values),
      set: async (key: string, value: string) => {
        if (key === full) throw new DOMException('quota', 'QuotaExceededError');
        values.set(key, value);
      },
      remove: async (key: string) => void values.delete(key),
    };
  };

  // The two rows fail at different steps. A refused token ends the sign-in before the profile is
  // tried; a refused profile comes when the token is already stored, so the token has to be
  // removed again.
  it.each([kToken, kProfile])('a refused %s keeps neither and answers false', async (full) => {
    Get.reset();
    const store = fullAt(full);
    const storage = Get.put(StorageService, await new StorageService(store).init());
    const user = Get.put(UserStore, new UserStore());
    expect(await user.signIn(TOKEN, profile({ shopId: 7 }))).toBe(false);
    expect(user.isLogin).toBe(false);
    expect(user.token).toBe('');
    expect([...store.values.keys()]).toEqual([]);
    // The service's memory took the token before the store answered, so the rollback must clear it
    // there too.
    expect(storage.getString(kToken)).toBe('');
  });

  it('a stored sign-in is kept and signed in', async () => {
    const user = start();
    expect(await user.signIn(TOKEN, profile({ shopId: 7 }))).toBe(true);
    expect(user.isLogin).toBe(true);
    expect(StorageService.to.getString(kToken)).toBe(TOKEN);
    expect(JSON.parse(StorageService.to.getString(kProfile)).shopId).toBe(7);
  });
});
