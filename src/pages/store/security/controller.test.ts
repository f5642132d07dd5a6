/*
 * Checks the account security page without a browser or a server: the texts derived from the
 * profile, the choices behind the PIN row, the Alipay binding and the account cancellation. Each
 * test signs a store in, lets the real controller and services run, and looks at what reached the
 * stubbed navigation, the recorded requests, the toast overlay or the device storage. The profile
 * lives in the registered user store, so a test that needs another one signs in again before it
 * builds its controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttp } from '@/test/recording_http';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { ProfileModel } from '@/models/profile_model';
import { memoryFileStore, nodeSqliteDriver } from '@/test/sqlite_node';
import { DbHelper } from '@/database/db_helper';
import { OrderDao } from '@/database/order_dao';
import { OrderModel } from '@/models/order_model';
import { PaymentTools } from '@/services/payment_tools';
import { eraseAccountOnDevice } from '@/services/account_erase';
import { kFirstOpen } from '@/services/storage_service';
import { kProfile, kToken, UserStore } from '@/services/user_store';
import { signedIn } from '@/test/signed_in';
import { SecurityController } from './controller';
import { securityRows } from './rows';

let http: RecordingHttp;
beforeEach(() => {
  // This is the default sign-in. Tests that depend on particular profile fields or stored keys
  // call signedIn again with their own.
  signedIn({ shopId: 501 });
  http = new RecordingHttp().install();
  // Navigation is stubbed, so tests assert route names and no page has to exist behind them.
  vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  // The overlay is shared by the whole module, so a toast left by an earlier test would otherwise
  // be read as this one's.
  overlay.dismiss();
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('the security rows from the profile', () => {
  // The expected rows are partial and compared with toMatchObject, so a case names just the rows
  // it is about. The Alipay row depends on the account and not on the nickname: with an empty
  // account the nickname 王 is ignored and the row reads as unbound.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof securityRows>>]>([
    [
      'an empty profile',
      {},
      { shopName: '', shopCode: '', tel: '1**********', pin: '未设置支付密码', aliPay: '未绑定支付宝信息' },
    ],
    [
      'a full profile',
      {
        shopName: '店',
        shopCode: '88001',
        tel: '13800000001',
        payPasswdStatus: true,
        aliPayAccount: 'a@b',
        aliPayNikeName: '王',
      },
      {
        shopName: '店',
        shopCode: '88001',
        tel: '13800000001',
        pin: '已设置支付密码',
        aliPay: '已绑定支付宝王',
      },
    ],
    ['a PIN flag false', { payPasswdStatus: false }, { pin: '未设置支付密码' }],
    ['an empty Alipay account', { aliPayAccount: '', aliPayNikeName: '王' }, { aliPay: '未绑定支付宝信息' }],
  ])('%s', (_name, profile, rows) => {
    expect(securityRows(ProfileModel.fromJson(profile))).toMatchObject(rows);
  });
});

describe('the PIN row', () => {
  // onPin compares the flag with true, so an unknown (null) flag leads to creating a PIN just as
  // false does.
  it.each([
    [false, '/createPaymentPin'],
    [null, '/createPaymentPin'],
  ])('without a PIN (%s) it opens %s', (flag, route) => {
    signedIn({ payPasswdStatus: flag });
    new SecurityController().onPin();
    expect(Nav.toNamed).toHaveBeenCalledWith(route, undefined);
  });

  it('with a PIN it offers changing and resetting, and opens no page by itself', () => {
    signedIn({ payPasswdStatus: true });
    // The stub swallows the popup, so neither of its entries is pressed. Navigation belongs to
    // those entries, which is why no route may be opened yet.
    const popup = vi.spyOn(Nav, 'openOverlay').mockResolvedValue(undefined);
    new SecurityController().onPin();
    expect(popup).toHaveBeenCalledOnce();
    expect(Nav.toNamed).not.toHaveBeenCalled();
  });
});

describe('the Alipay binding', () => {
  const bound = { shopId: 501, aliPayAccount: 'old@x', aliPayNikeName: '旧' };

  it.each([
    ['refused by the server', { code: 500, msg: '授权失败' }],
    ['a transport error', { error: new Error('offline') }],
  ])('%s: the profile stays as it was', async (_name, reply) => {
    // The same binding is seeded in memory and in storage, because a failed attempt must leave
    // both copies alone.
    const { user, storage } = signedIn(bound, { [kProfile]: JSON.stringify(bound) });
    http = new RecordingHttp().install();
    vi.spyOn(PaymentTools, 'aliAuth').mockResolvedValue('CODE');
    // The two cases fail at different levels: one request breaks in transport, the other is
    // answered with code 500. Neither may throw out of bindingToAliPay, or the await below would
    // fail the test.
    if ('error' in reply) http.replyWith(reply);
    else http.reply(reply);
    await Get.put(SecurityController, new SecurityController()).bindingToAliPay();
    expect(user.profileModel).toMatchObject({ aliPayAccount: 'old@x', aliPayNikeName: '旧' });
    expect(JSON.parse(storage.getString(kProfile))).toMatchObject({ aliPayAccount: 'old@x' });
  });

  it('an authorisation without code: "支付宝绑定失败" and no request', async () => {
    // The authorisation resolves normally but yields no code, so the flow has to stop before the
    // network and tell the user by toast.
    vi.spyOn(PaymentTools, 'aliAuth').mockResolvedValue('');
    await new SecurityController().bindingToAliPay();
    expect(overlay.current).toMatchObject({ kind: 'fail', message: '支付宝绑定失败' });
    expect(http.calls).toHaveLength(0);
  });

  it('a binding reloads the profile from the server', async () => {
    vi.spyOn(PaymentTools, 'aliAuth').mockResolvedValue('CODE');
    // The answers are queued in request order: first the binding, then the profile reload. The
    // account wang@x occurs in the second answer alone, so finding it in the store proves the
    // reload took place.
    http.reply(
      { code: 200, data: '王五' },
      { code: 200, data: { shopId: 501, aliPayAccount: 'wang@x', aliPayNikeName: '王五' } },
    );
    await Get.put(SecurityController, new SecurityController()).bindingToAliPay();
    // Polling keeps the check valid even if the reload ends after the binding's own promise has
    // resolved.
    await vi.waitFor(() => expect(UserStore.to.profileModel.aliPayAccount).toBe('wang@x'));
    expect(securityRows(UserStore.to.profileModel).aliPay).toBe('已绑定支付宝王五');
  });
});

describe('cancelling the account', () => {
  let files: ReturnType<typeof memoryFileStore>;
  beforeEach(() => {
    files = memoryFileStore();
    // The order cache runs on a real SQLite engine over an in-memory file map, so a test can count
    // the database files that remain.
    DbHelper.setDriver(nodeSqliteDriver(files));
  });
  // The driver is set on DbHelper itself, which the registry reset does not cover, so it is taken
  // back here.
  afterEach(() => DbHelper.setDriver(null));

  it('only ends the login on the server and removes all this account stored on the device, keeping the device settings', async () => {
    // One device setting, the first-open mark, sits among account data of several kinds, including
    // keys that end in the shop id. The exact key list checked after the erase therefore catches a
    // forgotten key as well as a wrongly removed setting.
    const { storage } = signedIn(
      { shopId: 501, tel: '13800000001' },
      {
        [kFirstOpen]: 'opened',
        [kToken]: 'JSESSIONID=x',
        [kProfile]: '{"shopId":501}',
        local_verified: '[{"idNumber":"x"}]',
        kStoreReview501: '[]',
        license501: '{}',
      },
    );
    await OrderDao.batchInsert([
      OrderModel.fromJson({ id: 1, tel: '13912345678', address: '世纪大道100号' }),
    ]);
    // Inserting an order has created the cache file. Without this check, the count of zero at the
    // end could pass with nothing ever written.
    expect(files.files.size).toBe(1);
    http = new RecordingHttp().install();
    await eraseAccountOnDevice();
    // The logout request must still carry the login, so it has to take its session before the
    // local token is gone.
    expect(http.calls).toMatchObject([
      { path: '/business/api/v1/user/logout', login: 'JSESSIONID=test', quiet: true },
    ]);
    expect(http.calls).toHaveLength(1);
    expect(storage.keys()).toEqual([kFirstOpen]);
    // The cache file goes whole: nothing of the customers stays in its freed pages.
    expect(files.files.size).toBe(0);
    expect(UserStore.to.isLogin).toBe(false);
  });

  it('waits 3 s after the alert, then signs out to "/login"', async () => {
    // Fake timers must be in place before the confirmation runs, because the controller's
    // setTimeout would otherwise wait on the real clock.
    vi.useFakeTimers();
    try {
      let confirm: ((close: () => void) => void) | undefined;
      // The alert is never rendered. The stub builds its element with an empty close function and
      // keeps the onConfirm prop, so the test can press the button itself.
      const alert = vi.spyOn(Nav, 'openOverlay').mockImplementation((build) => {
        const el = build(() => {}) as { props: { onConfirm: (close: () => void) => void } };
        confirm = el.props.onConfirm;
        return Promise.resolve(undefined);
      });
      new SecurityController().onCancelAccount();
      expect(alert).toHaveBeenCalledOnce();
      confirm!(() => {});
      expect(overlay.current).toMatchObject({ kind: 'loading', message: '注销中...' });
      // The delay is 3000 ms: at 2900 nothing may have happened, and the further 200 bring the
      // clock to 3100, just past it. The async variant also lets pending promises run.
      await vi.advanceTimersByTimeAsync(2900);
      expect(Nav.offAllNamed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(Nav.offAllNamed).toHaveBeenCalledWith('/login', undefined);
      expect(http.calls.map((call) => call.path)).toEqual(['/business/api/v1/user/logout']);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
