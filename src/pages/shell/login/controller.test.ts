import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { StorageService } from '@/services/storage_service';
import { consentServices } from '@/services/consent_services';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { LoginIndexController } from './controller';

// Stand-ins for the consent services: the real ones would open the chat socket and the location SDK.
vi.mock('@/services/consent_services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services/consent_services')>();
  class FakeNotice {}
  class FakeChat {}
  const list = [
    { type: FakeNotice, create: () => new FakeNotice() },
    { type: FakeChat, create: () => new FakeChat() },
  ];
  return {
    ...real,
    consentServices: list,
    registerConsentServices: () => real.registerConsentServices(list),
  };
});

let http: RecordingHttp;
let c: LoginIndexController;

beforeEach(() => {
  vi.useFakeTimers();
  overlay.dismiss();
  Get.reset();
  Get.put(StorageService, StorageService.memory());
  http = new RecordingHttp().install();
  c = new LoginIndexController();
  c.phone.text = '13800000001';
});
afterEach(() => {
  c.onClose();
  Get.reset();
  vi.useRealTimers();
});

const smsCalls = () => http.calls.filter((x) => x.path.endsWith('/user/getSmsCode'));
const toast = () => overlay.current?.message ?? null;
const registered = () => consentServices.filter((s) => s !== null).map((s) => Get.findOf(s!.type));

type Choice = 'agree' | 'refuse' | 'outside';
/** Answers the consent sheet the way the merchant would, and counts how often it opened. */
function consentSheet(choice: Choice): { opened: () => number } {
  let opened = 0;
  vi.spyOn(CustomBottomSheet, 'show').mockImplementation(async (builder) => {
    opened++;
    const sheet = builder(() => {}) as ReactElement<{ onAgree: () => void; onRefuse: () => void }>;
    if (choice === 'agree') sheet.props.onAgree();
    if (choice === 'refuse') sheet.props.onRefuse();
    return undefined;
  });
  return { opened: () => opened };
}

describe('LoginIndexController SMS countdown', () => {
  it('runs 59 down to 0 and is back to idle on the 61st tick', async () => {
    await c.getSmsCode();
    const seen: number[] = [];
    for (let i = 0; i < 61; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.countdown);
    }
    expect(seen.slice(0, 3)).toEqual([59, 58, 57]);
    expect(seen[59]).toBe(0);
    expect(seen[60]).toBe(60);
  });

  it('sends one request for two quick taps, even while the first is on its way', async () => {
    const first = c.getSmsCode();
    const second = c.getSmsCode();
    await Promise.all([first, second]);
    await c.getSmsCode();
    expect(smsCalls()).toHaveLength(1);
  });

  it.each([
    ['a refused request', { code: 500, msg: '频繁', data: null }],
    ['a reply without code', { msg: 'x' }],
  ])('%s starts no countdown and can be tried again', async (_name, body) => {
    http.reply(body);
    await c.getSmsCode();
    expect(c.countdown).toBe(60);
    await c.getSmsCode();
    expect(smsCalls()).toHaveLength(2);
  });

  it('stops the countdown with the page', async () => {
    await c.getSmsCode();
    c.onClose();
    vi.advanceTimersByTime(5000);
    expect(c.countdown).toBe(60);
  });
});

describe('LoginIndexController phone checks', () => {
  it.each([
    ['getSmsCode', '', '请输入手机号'],
    ['getSmsCode', '1380000000', '手机号格式有误'],
    ['getSmsCode', ' 138000000012 ', '手机号格式有误'],
    ['onSubmit', '', '请输入手机号'],
    ['onSubmit', '1380000000', '手机号格式有误'],
    ['onSubmit', '13800000001', '请输入验证码'],
  ] as const)('%s with %j: "%s", nothing sent', async (action, phone, shown) => {
    c.phone.text = phone;
    await c[action]();
    expect(toast()).toBe(shown);
    expect(http.calls).toHaveLength(0);
  });
});

describe('LoginIndexController consent', () => {
  it.each([
    ['tapSmsCode', (): number => smsCalls().length],
    ['tapSubmit', (): number => (toast() === '请输入验证码' ? 1 : 0)],
  ] as const)(
    '%s without consent: "同意并继续" ticks the row, starts the services, then carries on',
    async (tap, ran) => {
      const sheet = consentSheet('agree');
      await c[tap]();
      expect(sheet.opened()).toBe(1);
      expect(c.agreement).toBe(true);
      expect(StorageService.to.getString('local_first_open')).toBe('opened');
      expect(registered().every((s) => s !== undefined)).toBe(true);
      expect(ran()).toBe(1);
      // Ticked now: the next tap goes straight on.
      await c[tap]();
      expect(sheet.opened()).toBe(1);
    },
  );

  it.each<[Choice]>([['refuse'], ['outside']])(
    '"%s" on the sheet leaves the row unticked and does nothing',
    async (choice) => {
      consentSheet(choice);
      await c.tapSmsCode();
      await c.tapSubmit();
      expect(c.agreement).toBe(false);
      expect(StorageService.to.getString('local_first_open')).toBe('');
      expect(registered().every((s) => s === undefined)).toBe(true);
      expect(http.calls).toHaveLength(0);
      expect(toast()).toBeNull();
    },
  );

  it('stores the consent and registers the consent services once, keeping the first instances', async () => {
    c.changeValue(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(StorageService.to.getString('local_first_open')).toBe('opened');
    const registered = consentServices.filter((s) => s !== null).map((s) => Get.find(s!.type));
    c.changeValue(false);
    c.changeValue(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(consentServices.filter((s) => s !== null).map((s) => Get.find(s!.type))).toEqual(registered);
    expect(StorageService.to.getString('local_first_open')).toBe('opened');
  });
});

describe('LoginIndexController sign-in on a shared phone', () => {
  const signIn = (profile: Record<string, unknown>) =>
    http.replyWith({
      body: { code: 200, msg: '登录成功', data: profile },
      setCookie: ['JSESSIONID=s2; Path=/'],
    });

  beforeEach(async () => {
    const { DbHelper } = await import('@/database/db_helper');
    const { nodeSqliteDriver } = await import('@/test/sqlite_node');
    DbHelper.setDriver(nodeSqliteDriver());
    const { UserStore } = await import('@/services/user_store');
    Get.put(UserStore, new UserStore());
    vi.useRealTimers();
  });

  it.each([
    ['another account clears the cache it left', 2002, ''],
    ['the same account keeps it', 1001, '[{"id":1}]'],
  ])('%s', async (_name, userId, kept) => {
    const storage = StorageService.to;
    await storage.setString('local_profile', JSON.stringify({ userId: 1001, userCode: 'u1001' }));
    await storage.setString('local_homeJob', '[{"id":1}]');
    signIn({ userId, userCode: `u${userId}` });
    c.code.text = '123456';
    await c.onSubmit();
    expect(storage.getString('local_homeJob')).toBe(kept);
    expect(JSON.parse(storage.getString('local_profile')).userId).toBe(userId);
    expect(storage.getString('local_token')).toBe('JSESSIONID=s2; Path=/');
  });

  it.each([
    ['with the row ticked', true],
    ['at the first sign-in, through the consent sheet', false],
  ])('two quick taps on 登录 %s send one sign-in', async (_name, ticked) => {
    const sheet = consentSheet('agree');
    c.agreement = ticked;
    signIn({ userId: 1001, userCode: 'u1001' });
    c.code.text = '123456';
    await Promise.all([c.tapSubmit(), c.tapSubmit()]);
    expect(http.calls.map((x) => x.path)).toEqual(['/business/api/v1/user/smsSignIn']);
    expect(sheet.opened()).toBe(ticked ? 0 : 1);
    expect(toast()).toBeNull();
    expect(StorageService.to.getString('local_token')).toBe('JSESSIONID=s2; Path=/');
  });

  it('keeps neither the login nor the profile when the profile cannot be read', async () => {
    const { UserStore } = await import('@/services/user_store');
    const toMain = vi.spyOn(Nav, 'offNamed');
    http.replyWith({
      body: { code: 200, msg: '登录成功', data: { userId: 'x' } },
      setCookie: ['JSESSIONID=s3'],
    });
    c.code.text = '123456';
    await c.onSubmit();
    expect(StorageService.to.getString('local_token')).toBe('');
    expect(UserStore.to.isLogin).toBe(false);
    expect(toMain).not.toHaveBeenCalled();
  });
});
