/*
 * Runs start-up with fake device, ping, storage and HTTP parts, and checks the route it answers,
 * which services start in which order, and when the profile refresh goes out. Fake services and
 * factories push their names into one shared list, while the recording HTTP client keeps the
 * requests; both are renewed before each test, together with the registry. Further groups check
 * how start-up takes over a ping already sent by the page head, and how consent services are
 * registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findOf, Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { ConfigStore } from '@/services/config_store';
import { registerConsentServices, type ConsentService } from '@/services/consent_services';
import { HttpService } from '@/apis/http_service';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { memoryStore } from '@/platform/preferences';
import { Config } from '@/config';
import { defaultStartupDeps, Global, PING_TIMEOUT_MS, type StartupDeps } from './global';

/**
 * Names in the order things started. It is emptied in place between tests, since the fake classes
 * and factories hold on to this one array.
 */
const started: string[] = [];

/**
 * Makes a distinct class per call, because the registry finds services by their class; its onInit
 * records the name once the service is registered.
 */
function service(name: string) {
  return class {
    static readonly label = name;
    onInit() {
      started.push(name);
    }
  };
}
const NoticeService = service('NoticeService');
const WechatAuthService = service('WechatAuthService');
const AMAPService = service('AMAPService');
const IMService = service('IMService');
const consent: ConsentService[] = [NoticeService, WechatAuthService, AMAPService, IMService].map((type) => ({
  type,
  create: () => new type(),
}));

let http: RecordingHttp;

/**
 * Builds start-up parts over preferences seeded with `stored`. The patch is spread last, so a test
 * can replace any part.
 */
function deps(stored: Record<string, string>, patch: Partial<StartupDeps> = {}): StartupDeps {
  return {
    device: {
      lockPortrait: vi.fn(async () => {}),
      transparentStatusBar: vi.fn(async () => {}),
      packageInfo: vi.fn(async () => ({ name: '安居商', id: 'x', version: '1', build: '1' })),
    },
    ping: vi.fn(async () => {}),
    openStorage: () => new StorageService(memoryStore(stored)).init(),
    createHttp: () => {
      // Recorded when the factory is called, so the list also shows the order in which init asks
      // for the core services.
      started.push('HttpService');
      return http as unknown as HttpService;
    },
    createUserStore: () => {
      started.push('UserStore');
      return new UserStore();
    },
    createConfigStore: () => {
      started.push('ConfigStore');
      return new ConfigStore(async () => () => {});
    },
    // Registers at once, where the default parts wait for the first frame; the names are therefore
    // in the list when init returns.
    registerConsent: () => registerConsentServices(consent),
    firstFrame: async () => {},
    ...patch,
  };
}

const profileCalls = () => http.calls.filter((c) => c.path === '/business/api/v1/user/profile').length;
const CORE = ['HttpService', 'UserStore', 'ConfigStore'];
const CONSENT = ['NoticeService', 'WechatAuthService', 'AMAPService', 'IMService'];
const TOKEN = { local_token: 'JSESSIONID=a1; Path=/' };
/**
 * A non-empty stored profile also sends init through loading decimal.js before the user store is
 * built.
 */
const PROFILE = { local_profile: '{"shopId":501,"shopName":"安居家政旗舰店"}' };
/**
 * Init only compares this value with the empty string, so any text counts as consent given.
 */
const OPENED = { local_first_open: 'opened' };

beforeEach(() => {
  Get.reset();
  started.length = 0;
  http = new RecordingHttp().reply({ code: 200, data: { shopId: 501 } });
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});

describe('start-up', () => {
  it('refreshes the profile only once the first frame is drawn', async () => {
    // The test decides when the frame is drawn: calling paint settles the promise handed in as
    // firstFrame.
    let paint = () => {};
    let paintedYet = false;
    const painted = new Promise<void>((r) => (paint = r));
    // Whether the frame was drawn when the refresh was asked for.
    const asked: boolean[] = [];
    // Bound to its object, because the wrapper below takes the method's place and calls it without
    // a receiver.
    const post = http.post.bind(http);
    http.post = (path, opts) => {
      if (path.endsWith('/user/profile')) asked.push(paintedYet);
      return post(path, opts);
    };
    expect(await Global.start(deps({ ...OPENED, ...TOKEN, ...PROFILE }, { firstFrame: () => painted }))).toBe(
      '/main',
    );
    // The route is answered without waiting for the frame, and no refresh has gone out yet.
    expect(profileCalls()).toBe(0);
    paintedYet = true;
    paint();
    await vi.waitFor(() => expect(profileCalls()).toBe(1));
    expect(asked).toEqual([true]);
  });

  // Each row gives the stored preferences, the names expected in start order, the route and the
  // number of profile requests.
  it.each([
    ['first start', {}, CORE, '/login', 0],
    ['consent given, no login', { ...OPENED }, [...CORE, ...CONSENT], '/login', 0],
    ['a stored token and profile', { ...OPENED, ...TOKEN, ...PROFILE }, [...CORE, ...CONSENT], '/main', 1],
    ['a stored profile without token', { ...OPENED, ...PROFILE }, [...CORE, ...CONSENT], '/login', 0],
  ])('%s', async (_name, stored, services, route, refreshes) => {
    expect(await Global.start(deps(stored))).toBe(route);
    expect(started).toEqual(services);
    expect(Get.isRegistered(StorageService)).toBe(true);
    await vi.waitFor(() => expect(profileCalls()).toBe(refreshes));
  });

  // The route is chosen before the refresh has answered, so it stays "/login" although the reply
  // then signs the user in.
  it('a stored token without a profile shows "/login" and the refresh signs in behind it', async () => {
    expect(await Global.start(deps({ ...TOKEN }))).toBe('/login');
    await vi.waitFor(() => expect(profileCalls()).toBe(1));
    await vi.waitFor(() => expect(findOf(UserStore)?.isLogin).toBe(true));
  });

  it('no network: the ignored request fails and start-up goes on', async () => {
    const d = deps(
      { ...TOKEN, ...PROFILE },
      { ping: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) },
    );
    expect(await Global.start(d)).toBe('/main');
    // The consent services are absent because nothing marks the first opening, not because the
    // ping failed.
    expect(started).toEqual(CORE);
  });

  it('a ping that never answers is given up after its time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let signal: AbortSignal | undefined;
      // The ping keeps its signal for the check below and returns a promise that never settles, so
      // only the timer can end the wait.
      const d = deps(
        { ...OPENED },
        { ping: vi.fn((_url: string, s: AbortSignal) => ((signal = s), new Promise(() => {}))) },
      );
      let route: string | undefined;
      // Not awaited: start cannot settle until the faked clock is moved.
      void Global.start(d).then((r) => (route = r));
      // With a limit of 2000 ms the clock stands at 1999 here and start-up still waits; the next
      // millisecond reaches the limit.
      await vi.advanceTimersByTimeAsync(PING_TIMEOUT_MS - 1);
      expect(route).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(route).toBe('/login'));
      expect(signal?.aborted).toBe(true);
      expect(started).toEqual([...CORE, ...CONSENT]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a device that refuses portrait and the status bar still starts', async () => {
    const d = deps({});
    // Init logs each refusal and goes on, so both steps can fail without changing the route or the
    // services.
    d.device.lockPortrait = vi.fn(async () => Promise.reject(new Error('not supported')));
    d.device.transparentStatusBar = vi.fn(async () => Promise.reject(new Error('not supported')));
    expect(await Global.start(d)).toBe('/login');
    expect(started).toEqual(CORE);
  });

  it('unreadable package information: the stores still register, init fails, no refresh', async () => {
    const d = deps({ ...OPENED, ...TOKEN, ...PROFILE });
    d.device.packageInfo = vi.fn(async () => Promise.reject(new Error('no package')));
    // Init holds the failure back until the services are registered and throws it last, which is
    // why the list is complete although the call rejects.
    await expect(Global.init(d)).rejects.toThrow('no package');
    expect(started).toEqual([...CORE, ...CONSENT]);

    // Instances left in the registry would be kept by putIfAbsent, and the factories would not run
    // for the second start.
    Get.reset();
    started.length = 0;
    // The refresh waits for the first frame: a start without services never asks for one.
    const frame = vi.fn(async () => {});
    d.firstFrame = frame;
    // Start catches the failure and still reads the stored login, so a failed init can lead to
    // "/main".
    expect(await Global.start(d)).toBe('/main');
    expect(frame).not.toHaveBeenCalled();
    expect(profileCalls()).toBe(0);
  });

  it('preferences that cannot be opened: a run in memory on "/login", no refresh', async () => {
    const d = deps({}, { openStorage: async () => Promise.reject(new Error('storage broken')) });
    expect(await Global.start(d)).toBe('/login');
    expect(started).toEqual(CORE);
    // The stand-by store in memory starts empty but takes writes, so callers need no special case.
    expect(StorageService.to.getString('local_token')).toBe('');
    expect(await StorageService.to.setString('k', 'v')).toBe(true);
    expect(profileCalls()).toBe(0);
  });
});

describe('the ping the page head sent', () => {
  // The same global property takeHeadPing reads and deletes.
  const holder = globalThis as { __startPing?: unknown };
  let fetched: string[];
  beforeEach(() => {
    fetched = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (fetched.push(url), new Response(null))),
    );
    // Vitest runs a function returned from beforeEach as clean-up after each test.
    return () => {
      delete holder.__startPing;
      vi.unstubAllGlobals();
    };
  });
  const headPing = (url: string) => {
    const ping = { url, abort: vi.fn(), done: Promise.resolve() };
    holder.__startPing = ping;
    return ping;
  };

  it('is waited for once, in place of a second request, and ends with the start-up signal', async () => {
    const head = headPing(Config.pingUrl);
    const abort = new AbortController();
    const { ping } = defaultStartupDeps();
    // The very promise of the head's ping comes back, so no request of start-up's own is sent.
    expect(ping(Config.pingUrl, abort.signal)).toBe(head.done);
    expect(fetched).toEqual([]);
    // The head's ping was not started with this signal; a listener passes the abort on to it.
    abort.abort();
    expect(head.abort).toHaveBeenCalledOnce();
    // Handed out once: a later start sends its own.
    await ping(Config.pingUrl, new AbortController().signal);
    expect(fetched).toEqual([Config.pingUrl]);
  });

  // A ping is taken only when its address matches, abort is a function and done has a then method;
  // each row misses this in its own way.
  it.each([
    ['sent to another address', () => headPing('https://elsewhere.example/health')],
    ['not sent', () => undefined],
    ['of another shape', () => void (holder.__startPing = { url: Config.pingUrl, done: 'soon' })],
  ])('%s: start-up sends its own', async (_name, arm) => {
    arm();
    await defaultStartupDeps().ping(Config.pingUrl, new AbortController().signal);
    expect(fetched).toEqual([Config.pingUrl]);
  });

  // A signal that is already aborted fires no further event, so a listener alone would leave the
  // ping running.
  it('already timed out when taken: it is ended at once', () => {
    const head = headPing(Config.pingUrl);
    defaultStartupDeps().ping(Config.pingUrl, AbortSignal.abort());
    expect(head.abort).toHaveBeenCalledOnce();
  });
});

describe('registerConsentServices', () => {
  it('keeps a registered instance and builds no second one', () => {
    registerConsentServices(consent);
    const wechat = findOf(WechatAuthService);
    const create = vi.fn(() => new WechatAuthService());
    // Only the second place holds a service, and its type is already registered: the factory must
    // stay unused and the first instance remain.
    registerConsentServices([null, { type: WechatAuthService, create }, null, null]);
    expect(create).not.toHaveBeenCalled();
    expect(findOf(WechatAuthService)).toBe(wechat);
    expect(started).toEqual(CONSENT);
  });

  it('starts the others when one cannot start', () => {
    const Broken = class {
      onInit() {
        throw new Error('sdk missing');
      }
    };
    // The broken service stands first, in the place of NoticeService, so the three after it show
    // that its error does not stop the loop.
    registerConsentServices([{ type: Broken, create: () => new Broken() }, ...consent.slice(1)]);
    expect(started).toEqual(CONSENT.slice(1));
  });
});
