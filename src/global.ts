import { Config } from '@/config';
import { findOf, Get, type Type } from '@/core/registry';
import { startConsentServices } from '@/services/consent_gate';
import { ConfigStore } from '@/services/config_store';
import { HttpService } from '@/apis/http_service';
import { kFirstOpen, StorageService } from '@/services/storage_service';
import { kProfile, UserStore } from '@/services/user_store';
import { loadDecimal } from '@/models/decimal_lib';
import { Console } from '@/core/console';
import { device, type Device } from '@/platform/device';

/** What start-up calls; tests hand in their own. */
export interface StartupDeps {
  device: Device;
  /** The one GET around the HTTP layer; its reply is not read. The signal ends it at its time-out. */
  ping: (url: string, signal: AbortSignal) => Promise<unknown>;
  openStorage: () => Promise<StorageService>;
  createHttp: () => HttpService;
  createUserStore: () => UserStore;
  createConfigStore: () => ConfigStore;
  registerConsent: () => void;
  /** Settles once the first frame is drawn: the profile refresh waits for it. */
  firstFrame: () => Promise<void>;
}

/** The ping the page's head sends before the scripts have come (`startPing` in vite.config.ts). */
interface HeadPing {
  url: string;
  abort(): void;
  done: Promise<void>;
}

/**
 * The head's ping when it went to `url`, handed out once; `signal` ends it. Undefined when the head
 * sent none (tests, a page without it) or sent it elsewhere: the caller sends its own.
 */
export function takeHeadPing(url: string, signal: AbortSignal): Promise<unknown> | undefined {
  const holder = globalThis as { __startPing?: Partial<HeadPing> };
  const ping = holder.__startPing;
  if (ping?.url !== url || typeof ping.abort !== 'function' || typeof ping.done?.then !== 'function')
    return undefined;
  delete holder.__startPing;
  const abort = ping.abort.bind(ping);
  if (signal.aborted) abort();
  else signal.addEventListener('abort', abort, { once: true });
  return ping.done;
}

let markPainted: () => void = () => {};
/** Settles once the root view has drawn its first frame. */
const firstFrame = new Promise<void>((done) => (markPainted = done));

export function defaultStartupDeps(): StartupDeps {
  return {
    device,
    ping: (url, signal) =>
      takeHeadPing(url, signal) ??
      fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal }),
    openStorage: () => new StorageService().init(),
    createHttp: () => new HttpService({ session: () => findOf(UserStore) }),
    createUserStore: () => new UserStore(),
    createConfigStore: () => new ConfigStore(),
    // Registered in their order once the first frame is up; the tab shell waits for them.
    registerConsent: () => void startConsentServices(firstFrame),
    firstFrame: () => firstFrame,
  };
}

async function tolerated(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (err) {
    Console.log(`${what} failed`, 'warn', err);
  }
}

/** Waits for every task and then fails with the first failure, if any. */
async function all(tasks: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** A network that swallows packets must not hold the first screen for longer than this. */
export const PING_TIMEOUT_MS = 2000;

/** Sends the ping and settles when it answers, fails or runs out of time, whichever comes first. */
function pingWithin(deps: StartupDeps, ms: number): Promise<void> {
  const abort = new AbortController();
  return new Promise<void>((done) => {
    const timer = setTimeout(() => {
      abort.abort();
      done();
    }, ms);
    const end = () => {
      clearTimeout(timer);
      done();
    };
    // Offline or refused: start-up goes on.
    Promise.resolve()
      .then(() => deps.ping(Config.pingUrl, abort.signal))
      .then(end, end);
  });
}

/** The start-up holder: prepares the platform and registers the core services. */
export const Global = {
  async init(deps: StartupDeps = defaultStartupDeps()): Promise<void> {
    // The ping runs beside the rest of start-up rather than before it.
    const ping = pingWithin(deps, PING_TIMEOUT_MS);
    // A device that refuses the orientation or the status bar still starts.
    await tolerated('portrait lock', () => deps.device.lockPortrait());
    await tolerated('status bar', () => deps.device.transparentStatusBar());

    let failure: { error: unknown } | null = null;
    try {
      await all([
        deps.device.packageInfo(),
        deps.openStorage().then((storage) => Get.put(StorageService, storage)),
      ]);
    } catch (err) {
      failure = { error: err };
    }
    await ping;

    // Whatever happened above. Without readable preferences the run keeps its data in memory only.
    const register = <T>(type: Type<T>, create: () => T) => {
      try {
        Get.putIfAbsent(type, create);
      } catch (err) {
        Console.log(`${type.name} not started`, 'error', err);
        failure ??= { error: err };
      }
    };
    register(StorageService, () => StorageService.memory());
    // A stored profile holds a balance, read with decimal.js: signed out, it loads after the first paint.
    if (StorageService.to.getString(kProfile) !== '') {
      await loadDecimal().catch((err: unknown) => {
        failure ??= { error: err };
      });
    }
    register(HttpService, deps.createHttp);
    register(UserStore, deps.createUserStore);
    register(ConfigStore, deps.createConfigStore);

    // The consent gate: the four services wait until the privacy terms were accepted.
    if (StorageService.to.getString(kFirstOpen) !== '') deps.registerConsent();

    if (failure) throw failure.error;
  },

  /** The root view has drawn: what start-up held back until then may start. */
  painted(): void {
    markPainted();
    void loadDecimal().catch((err: unknown) => Console.log('decimal.js not loaded', 'warn', err));
  },

  /**
   * Runs start-up, starts the profile refresh when it succeeded, and answers the first route:
   * "/main" for a stored login, else "/login". Never fails: the root view is shown in every case.
   */
  async start(deps: StartupDeps = defaultStartupDeps()): Promise<string> {
    let started = true;
    try {
      await Global.init(deps);
    } catch (err) {
      started = false;
      Console.log('start-up failed', 'error', err);
    }
    const user = findOf(UserStore);
    const initialRoute = user?.isLogin ? '/main' : '/login';
    if (started && user) {
      // The refresh and its HTTP client load once the first page is on the screen.
      void deps
        .firstFrame()
        .then(() => user.profile())
        .catch((err: unknown) => Console.log('profile refresh failed', 'warn', err));
    }
    return initialRoute;
  },
};
