import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/apis/recording_http';
import { StorageService } from '@/services/storage_service';
import { consentServices } from '@/services/consent_services';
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

describe('LoginIndexController consent', () => {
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
    const { nodeSqliteDriver } = await import('@/platform/sqlite_node');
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
  });
});
