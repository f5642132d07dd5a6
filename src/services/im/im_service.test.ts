import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { UserAPI } from '@/apis/user_api';
import { ProfileModel } from '@/models/profile_model';
import { ConfigStore } from '@/services/config_store';
import { NoticeService } from '@/services/notice/notice_service';
import { ShellService } from '@/services/shell_service';
import { StorageService } from '@/services/storage_service';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { kProfile, kToken, UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { memoryRelay, type MemoryRelay } from '@/test/memory_relay';
import { StandInChatSdk } from '@/platform/chat/standin_sdk';
import { Vibration } from '@/platform/haptics';
import type { LocalNotice, NotificationsPort } from '@/platform/notifications';
import { IMManager } from './im_manager';
import { IMService } from './im_service';
import { OverlayTipUtil } from './overlay_tip_util';

const ME = 'B88001';
const CUSTOMER = 'U900001';
const SHOP = { shopCode: '88001', shopName: '安居家政旗舰店', shopAvatar: 'https://img/a.png' };

let relay: MemoryRelay;
let sdk: StandInChatSdk;
let service: IMService;
let sign: ReturnType<typeof vi.fn<(code: string) => Promise<string | null>>>;

const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy());
/** The count the tab shell's badge shows. */
const badge = () => ShellService.to.unread.value;

function signIn(profile: Partial<ProfileModel> | null = SHOP): void {
  const stored: Record<string, string> = profile
    ? { [kToken]: 'JSESSIONID=s1', [kProfile]: JSON.stringify(profile) }
    : {};
  Get.put(StorageService, StorageService.memory(stored));
  Get.put(UserStore, new UserStore());
}

function start(): IMService {
  sdk = new StandInChatSdk({ url: 'ws://relay', connect: relay.connect, reconnectDelayMs: () => 5 });
  service = Get.put(IMService, new IMService(new IMManager(sdk)));
  return service;
}

beforeEach(() => {
  Get.reset();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
  relay = memoryRelay();
  sign = vi.fn(async (code: string) => relay.signer.issue(code));
  vi.spyOn(UserAPI, 'generateImSign').mockImplementation((code: string) => sign(code));
  // What the tab shell's badge showed before: a count no test produces.
  ShellService.to.unread.value = 7;
  Get.put(ConfigStore, new ConfigStore(async () => () => {}));
});

afterEach(async () => {
  Live.reset();
  Vibration.use(null);
  await sdk?.unInitSDK();
  relay.core.close();
  OverlayTipUtil.hideOverlay();
  Get.reset();
});

describe('IMService start and login', () => {
  it('starts the SDK at registration and follows its connection state', async () => {
    const seen: string[] = [];
    signIn();
    start();
    service.serverStatus.subscribe(() => seen.push(service.serverStatus.value));
    await until(() => service.serverStatus.value === 'success');
    expect(service.userStatus.value).toBe('none');
    expect(seen.at(-1)).toBe('success');
    // The user store reaches it through its seam.
    expect(Live.of(Keys.messagingAccount)).toBeDefined();
    expect(Live.of(Keys.messaging)).toBe(service);
  });

  it('logs in with the signature the server issues for "B" + shop code, then sets unread and the badge', async () => {
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '在吗' });
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '师傅' });
    signIn();
    start();
    const selfInfo = vi.spyOn(service.manager, 'setSelfInfo');
    await service.login();
    expect(sign).toHaveBeenCalledWith(ME);
    expect(service.userStatus.value).toBe('login');
    expect(service.unread.value).toBe(2);
    expect(badge()).toBe(2);
    expect(selfInfo).toHaveBeenCalledWith({ nickName: SHOP.shopName, faceUrl: SHOP.shopAvatar });
    expect(relay.core.state(ME).online).toBe(true);
  });

  it.each([
    ['not signed in', null, true],
    ['a profile without a shop code', { shopName: '未认证' }, true],
    ['no signature from the server', SHOP, false],
  ])('%s: no login, states stay as they were', async (_name, profile, signs) => {
    signIn(profile);
    if (!signs) sign.mockResolvedValue(null);
    start();
    const login = vi.spyOn(service.manager, 'login');
    await service.login();
    expect(login).not.toHaveBeenCalled();
    expect(sign).toHaveBeenCalledTimes(signs ? 0 : 1);
    expect(service.userStatus.value).toBe('none');
    expect(service.unread.value).toBe(0);
    expect(badge()).toBe(7);
  });

  it('an SDK refusal gives failed and no unread, with the badge redrawn', async () => {
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '在吗' });
    signIn();
    sign.mockResolvedValue('forged');
    start();
    await service.login();
    expect(service.userStatus.value).toBe('failed');
    expect(service.unread.value).toBe(0);
    expect(badge()).toBe(0);
  });

  it('a failed signature request ends the login with its error', async () => {
    signIn();
    sign.mockRejectedValue(new Error('网络连接失败'));
    start();
    await expect(service.login()).rejects.toThrow('网络连接失败');
    expect(service.userStatus.value).toBe('none');
  });

  it('logs in again with a new signature when the signature expires', async () => {
    signIn();
    start();
    await service.login();
    const statuses: string[] = [];
    service.userStatus.subscribe(() => statuses.push(service.userStatus.value));
    relay.core.expire(ME);
    await until(() => statuses.length === 2);
    expect(statuses).toEqual(['expired', 'login']);
    expect(sign).toHaveBeenCalledTimes(2);
    // The old signature no longer works; the new one does, and messages arrive again.
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '还在吗' });
    await until(() => service.unread.value === 1);
  });

  it('is kicked when the account logs in elsewhere, and nothing else happens', async () => {
    signIn();
    start();
    await service.login();
    relay.core.kick(ME);
    await until(() => service.userStatus.value === 'kicked');
    expect(sign).toHaveBeenCalledTimes(1);
  });

  it('when a signature expires during a login, the newer login decides', async () => {
    signIn();
    start();
    let release: (sig: string) => void = () => {};
    sign.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = service.login();
    await service.login();
    expect(service.userStatus.value).toBe('login');
    // The first login's signature comes late and is stale: it must not undo the newer login.
    release('forged');
    await first;
    expect(service.userStatus.value).toBe('login');
    expect(await service.manager.getLoginStatus()).toBe(1);
  });
});

describe('IMService unread count and sign-out', () => {
  it('follows the total unread count of the SDK and redraws the tab bar on each change', async () => {
    signIn();
    start();
    await service.login();
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '1' });
    relay.core.deliver('U900002', ME, { elemType: 1, text: '2' });
    await until(() => service.unread.value === 2);
    expect(badge()).toBe(2);
    await service.setAllMessageAsRead();
    await until(() => service.unread.value === 0);
    expect(badge()).toBe(0);
  });

  it('setAllMessageAsRead logs a refusal and still redraws the tab bar', async () => {
    signIn();
    start();
    await service.setAllMessageAsRead();
    expect(badge()).toBe(0);
    vi.spyOn(service.manager, 'setAllMessageAsRead').mockRejectedValueOnce('not an error');
    await expect(service.setAllMessageAsRead()).rejects.toBe('not an error');
  });

  it('sign-out clears the badge and the login state, and a login under way does not come back', async () => {
    signIn();
    start();
    await service.login();
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '1' });
    await until(() => service.unread.value === 1);

    let release: (sig: string) => void = () => {};
    sign.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const late = service.login();
    await Live.of(Keys.messagingAccount)!.logout();
    expect(service.unread.value).toBe(0);
    expect(service.userStatus.value).toBe('none');
    release(relay.signer.issue(ME));
    // A login that went on would have reached the relay before this resolves.
    await late;
    expect(service.userStatus.value).toBe('none');
    expect(relay.core.state(ME).online).toBe(false);
  });
});

describe('IMService connection tip and incoming messages', () => {
  const tip = () => document.querySelector('[data-testid="im-overlay-tip"]');

  it('shows the tip while the connection is failed and removes it when it comes back', async () => {
    signIn();
    start();
    await service.login();
    relay.offline = true;
    relay.core.dropAll();
    await until(() => service.serverStatus.value === 'failed');
    expect(tip()).not.toBeNull();
    expect(tip()!.textContent).toBe('');
    relay.offline = false;
    await until(() => service.serverStatus.value === 'success');
    expect(tip()).toBeNull();
    // Logged in again on its own after the reconnect.
    await until(() => relay.core.state(ME).online);
  });

  it('after a reconnect, not after the first connection, the open chat catches up once the session is back', async () => {
    const caught: (string | null)[][] = [];
    Live.provide(Keys.chat, {
      onRecvNewMessage: () => {},
      onSendRedPacket: () => {},
      catchUp: async () => {
        const page = await service.manager.getMessageList(null, CUSTOMER);
        caught.push(page.map((m) => m.textElem?.text ?? null));
      },
    });
    signIn();
    start();
    await service.login();
    relay.offline = true;
    relay.core.dropAll();
    await until(() => service.serverStatus.value === 'failed');
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '断线时发的' });
    relay.offline = false;
    await until(() => caught.length > 0);
    // Once, after the login was restored, so the relay answered it with the missed message; the
    // first connection asked nothing, or an empty page would stand first.
    expect(caught).toEqual([['断线时发的']]);
  });

  let shown: LocalNotice[];
  let vibrations: number[];
  beforeEach(() => {
    shown = [];
    vibrations = [];
    const port: NotificationsPort = {
      init: async () => {},
      requestPermission: async () => true,
      show: async (n) => void shown.push(n),
    };
    Get.put(NoticeService, new NoticeService(port));
    Vibration.use({ vibrate: async (ms) => void vibrations.push(ms) });
  });

  it('hands a new message to the open chat page, not to the notice', async () => {
    const chat = { onRecvNewMessage: vi.fn() };
    const closeChat = Live.provide(Keys.chat, { ...chat, onSendRedPacket: () => {} });
    signIn();
    start();
    await service.login();
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '你好' });
    await until(() => chat.onRecvNewMessage.mock.calls.length === 1);
    expect(chat.onRecvNewMessage.mock.calls[0][0]).toMatchObject({
      sender: CUSTOMER,
      textElem: { text: '你好' },
    });
    // Messages take one path in order: once the next one, with the chat closed, has made its
    // notice, the first would have made one too.
    closeChat();
    relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '再见' });
    await until(() => vibrations.length > 0);
    expect(chat.onRecvNewMessage).toHaveBeenCalledOnce();
    expect(shown).toEqual([]);
    expect(vibrations).toEqual([200]);
  });

  it.each([
    ['resumed', [200], 0],
    ['paused', [], 1],
    ['inactive', [], 1],
  ] as const)(
    'without an open chat, while %s: vibration %j, notifications %i',
    async (state, vibrated, count) => {
      ConfigStore.to.state = state;
      signIn();
      start();
      await service.login();
      relay.core.deliver(CUSTOMER, ME, { elemType: 1, text: '第一行\n第二行' });
      await until(() => vibrations.length + shown.length > 0);
      expect(vibrations).toEqual(vibrated);
      expect(shown).toHaveLength(count);
      if (count)
        expect(shown[0]).toMatchObject({
          title: '新消息',
          body: '第一行第二行',
          payload: `/chat?uid=${CUSTOMER}&type=1`,
        });
    },
  );
});
