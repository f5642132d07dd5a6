/*
 * Checks where each settings row leads and what signing out leaves behind. Navigation is replaced
 * by spies, so the tests compare route names and parameters, while the controller and the user
 * store are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttp } from '@/test/recording_http';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { kProfile, kToken, UserStore } from '@/services/user_store';
import { signedIn } from '@/test/signed_in';
import { SettingsController } from './controller';

let opened: ReturnType<typeof vi.spyOn>;
let cleared: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  opened = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  cleared = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('the settings rows', () => {
  // The second column is the controller method to call, typed as a key of the class, so renaming a
  // method breaks the table at type checking. The two web pages take their address from Config, as
  // the controller does.
  it.each<[string, keyof SettingsController, string, Record<string, string> | undefined]>([
    ['账号与安全', 'openSecurity', '/security', undefined],
    ['帮助与反馈', 'openFeedback', '/feedback', undefined],
    ['隐私政策', 'openPolicy', '/webView', { url: Config.policyUrl, title: '安居通隐私政策' }],
    ['用户协议', 'openAgreement', '/webView', { url: Config.agreementUrl, title: '安居通用户协议' }],
  ])('%s opens %s', (_row, action, route, params) => {
    signedIn({ shopId: 501 });
    // The cast is needed because the key type also covers members that are not methods without
    // arguments.
    (new SettingsController()[action] as () => void)();
    expect(opened).toHaveBeenCalledWith(route, params);
  });
});

describe('"退出登录"', () => {
  it('ends the messaging login, drops the token, keeps the profile and leaves nothing to go back to', async () => {
    const { storage } = signedIn({ shopId: 501 }, { [kToken]: 'JSESSIONID=x', [kProfile]: '{"shopId":501}' });
    new RecordingHttp().install();
    const logout = vi.fn().mockResolvedValue(undefined);
    Live.provide(Keys.messagingAccount, { logout, setSelfInfo: vi.fn() });
    new SettingsController().logout();
    // Checked without awaiting anything: the login page must replace the stack at once, not after
    // the sign-out has finished.
    expect(cleared).toHaveBeenCalledWith('/login', undefined);
    // The messaging logout runs in the background part of the sign-out, so the test polls for it
    // before it looks at the storage.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledOnce());
    expect(storage.getString(kToken)).toBe('');
    // Unlike cancelling the account, a plain sign-out drops the token but keeps the stored
    // profile.
    expect(storage.getString(kProfile)).not.toBe('');
    expect(UserStore.to.isLogin).toBe(false);
  });
});
