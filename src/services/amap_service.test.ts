/*
 * Drives the location service through a fake SDK, in-memory storage and a stubbed permission
 * check, so no device or real wait is needed. Each test builds the fake, starts the service on
 * chosen stored values, then asks for permission or emits events and reads the position back as
 * text. The cases cover which stored value wins, how creation and permission failures are
 * absorbed, and when the client is stopped and destroyed. The registry, the permission stub and
 * the clock are shared state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { Live } from '@/core/live';
import { Get } from '@/core/registry';
import { Keys } from '@/services/live_keys';
import { StorageService } from '@/services/storage_service';
import { Console } from '@/core/console';
import type { LocationClient, LocationEvent, LocationSdk } from '@/platform/location';
import { Permissions } from '@/platform/permissions';
import { AMAPService, kAmapResponse, kCityModel, STOP_AFTER_FIX_MS } from './amap_service';

// The location permission's answer, as the permission layer gives it.
let granted: boolean | Error = true;

/** A location SDK whose one client the test drives; a destroyed client delivers nothing, like the real one. */
function fakeSdk(answer: boolean | Error = true) {
  // The permission stub reads this variable only when it is asked, so the fake must be built
  // before requestPermission. A call without an argument sets it back to true, which keeps a
  // refusal from leaking into the next test.
  granted = answer;
  const listeners = new Set<(e: LocationEvent) => void>();
  let destroyed = false;
  const client = {
    setApiKey: vi.fn(),
    updatePrivacyShow: vi.fn(),
    updatePrivacyAgree: vi.fn(),
    onLocationChanged: vi.fn((l: (e: LocationEvent) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    }),
    startLocation: vi.fn(),
    stopLocation: vi.fn(),
    destroy: vi.fn(() => {
      destroyed = true;
    }),
  } satisfies LocationClient;
  const sdk: LocationSdk = { createClient: () => client };
  return {
    sdk,
    client,
    // Spreading the set into an array lets a listener unsubscribe during delivery without
    // disturbing the loop.
    emit: (e: LocationEvent) => !destroyed && [...listeners].forEach((l) => l(e)),
    /** Bypasses the client's own stop, to show the service ignores what arrives late. */
    emitAnyway: (e: LocationEvent) => [...listeners].forEach((l) => l(e)),
  };
}

let storage: StorageService;

function start(sdk: LocationSdk, values: Record<string, string> = {}): AMAPService {
  // Kept in the outer variable so a test can read back what the service wrote.
  storage = StorageService.memory(values);
  Get.put(StorageService, storage);
  return Get.put(AMAPService, new AMAPService(sdk));
}

/**
 * The parameters are unknown so that a row can store a coordinate as text or as null, which JSON
 * keeps as null.
 */
const fixJson = (lat: unknown, lon: unknown) =>
  JSON.stringify({ latitude: lat, longitude: lon, city: '重庆市' });
/**
 * With {} this stores a city that has a name but no coordinates; log holds the longitude and lat
 * the latitude.
 */
const city = (c: object) => JSON.stringify({ name: '成都市', ...c });

beforeEach(() => {
  Get.reset();
  Permissions.use({
    photos: async () => true,
    openSettings: async () => false,
    location: async () => {
      // Throwing inside the async function rejects its promise, which is how a failed check
      // differs from a plain refusal.
      if (granted instanceof Error) throw granted;
      return granted;
    },
  });
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers return here, not at the end of the test that fakes them, so a failed assertion
  // cannot leave the clock frozen for later tests.
  vi.useRealTimers();
  Permissions.use(null);
  Get.reset();
});

describe('AMAPService position', () => {
  // Each row gives the stored values, then the expected latitude and longitude. Coordinates come
  // back as text: a stored 106 reads as "106.0", and the text "29.50" reads as "29.5".
  it.each<[string, Record<string, string>, string | null, string | null]>([
    [
      'a stored city wins over a stored fix',
      { [kCityModel]: city({ log: '104.06', lat: '30.67' }), [kAmapResponse]: fixJson(29.5, 106.5) },
      '30.67',
      '104.06',
    ],
    [
      'a city without coordinates still wins',
      { [kCityModel]: city({}), [kAmapResponse]: fixJson(29.5, 106.5) },
      null,
      null,
    ],
    [
      'the last fix, shortest text, whole values keep ".0"',
      { [kAmapResponse]: fixJson(29.509991, 106) },
      '29.509991',
      '106.0',
    ],
    [
      'a fix whose latitude came as text',
      { [kAmapResponse]: fixJson('29.50', 106.461677) },
      '29.5',
      '106.461677',
    ],
    ['a fix without longitude', { [kAmapResponse]: fixJson(29.5, null) }, '29.5', null],
    ['nothing stored', {}, null, null],
    [
      'an unreadable city is absent',
      { [kCityModel]: JSON.stringify({ log: '1', lat: '2' }), [kAmapResponse]: fixJson(29.5, 106.5) },
      '29.5',
      '106.5',
    ],
    ['an unreadable fix is absent', { [kAmapResponse]: '{"latitude": 29.5, "city": 7' }, null, null],
    [
      'a fix of the wrong shape is absent',
      { [kAmapResponse]: JSON.stringify({ latitude: 1, city: 7 }) },
      null,
      null,
    ],
  ])('%s', (_name, values, lat, lon) => {
    // No permission is requested and no event is emitted, so the answer comes from storage alone.
    const amap = start(fakeSdk().sdk, values);
    expect([amap.getLat(), amap.getLon()]).toEqual([lat, lon]);
  });
});

describe('AMAPService creation', () => {
  it('hands the SDK its keys and the privacy flags, and listens', () => {
    // The getters are mocked before start because the service hands over its keys while it is
    // being created. Different letters make swapped keys fail the test.
    vi.spyOn(Config, 'amapAndroidKey', 'get').mockReturnValue('a'.repeat(32));
    vi.spyOn(Config, 'amapIosKey', 'get').mockReturnValue('b'.repeat(32));
    const { sdk, client } = fakeSdk();
    start(sdk);
    expect(client.setApiKey).toHaveBeenCalledWith('a'.repeat(32), 'b'.repeat(32));
    expect(client.updatePrivacyShow).toHaveBeenCalledWith(true, true);
    expect(client.updatePrivacyAgree).toHaveBeenCalledWith(true);
    expect(client.onLocationChanged).toHaveBeenCalledTimes(1);
  });

  it('an SDK error at creation is logged; the service stays and answers its position', () => {
    const { sdk, client } = fakeSdk();
    client.setApiKey.mockImplementation(() => {
      throw new Error('no native SDK');
    });
    const amap = start(sdk, { [kAmapResponse]: fixJson(29.5, 106.5) });
    expect(Get.findOf(AMAPService)).toBe(amap);
    // The same instance must be found under both live keys, and deleting the service must clear
    // both.
    expect(Live.of(Keys.location)).toBe(amap);
    expect(Live.of(Keys.position)).toBe(amap);
    expect(amap.getLat()).toBe('29.5');
    Get.delete(AMAPService);
    expect(Live.of(Keys.location)).toBeUndefined();
    expect(Live.of(Keys.position)).toBeUndefined();
  });
});

describe('AMAPService permission and fix', () => {
  it.each<[string, boolean | Error, number]>([
    ['granted: locates', true, 1],
    ['refused: stays idle, says nothing', false, 0],
    ['the check itself failed: stays idle', new Error('plugin missing'), 0],
  ])('%s', async (_name, granted, starts) => {
    const { sdk, client } = fakeSdk(granted);
    const amap = start(sdk);
    // The promise resolves even when the check throws, so a caller needs no catch of its own.
    await expect(amap.requestPermission()).resolves.toBeUndefined();
    expect(client.startLocation).toHaveBeenCalledTimes(starts);
  });

  it('a first install answers the fix of this run at once and stores it', async () => {
    // The clock is faked before the fix arrives, so the delayed stop is scheduled on it and can be
    // advanced by hand.
    vi.useFakeTimers();
    const { sdk, client, emit } = fakeSdk();
    const amap = start(sdk);
    await amap.requestPermission();
    expect(amap.getLat()).toBeNull();

    emit({ latitude: 29.509991, longitude: 106.461677, accuracy: 20 });
    expect([amap.getLat(), amap.getLon()]).toEqual(['29.509991', '106.461677']);
    expect(JSON.parse(storage.getString(kAmapResponse))).toMatchObject({
      latitude: 29.509991,
      longitude: 106.461677,
    });

    // Later fixes within the 2 s are ignored.
    emit({ latitude: 1, longitude: 2 });
    // The client is not destroyed yet and still delivers, so it is the service that drops this
    // second fix.
    expect(amap.getLat()).toBe('29.509991');
    expect(client.destroy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(STOP_AFTER_FIX_MS);
    expect(client.stopLocation).toHaveBeenCalledTimes(1);
    expect(client.destroy).toHaveBeenCalledTimes(1);

    // The next start answers the stored fix.
    Get.reset();
    // The argument is evaluated before start replaces the storage variable, so the new service
    // gets the fix that the previous run stored.
    const next = start(fakeSdk().sdk, { [kAmapResponse]: storage.getString(kAmapResponse) });
    expect(next.getLon()).toBe('106.461677');
  });

  it('a stored city still wins over a fix of this run', async () => {
    const { sdk, emit } = fakeSdk();
    const amap = start(sdk, { [kCityModel]: city({ log: '104.06', lat: '30.67' }) });
    await amap.requestPermission();
    emit({ latitude: 29.5, longitude: 106.5 });
    expect([amap.getLat(), amap.getLon()]).toEqual(['30.67', '104.06']);
  });

  it('a failure ends locating for the run; nothing later reaches the service', async () => {
    const { sdk, client, emitAnyway } = fakeSdk();
    const amap = start(sdk, { [kAmapResponse]: fixJson(29.5, 106.5) });
    await amap.requestPermission();
    emitAnyway({ errorCode: 12, errorInfo: 'no permission' });
    expect(client.stopLocation).toHaveBeenCalledTimes(1);
    expect(client.destroy).toHaveBeenCalledTimes(1);

    // Asking again after the failure must not restart locating: the start count stays at 1, and
    // the position is still the stored 29.5.
    await amap.requestPermission();
    emitAnyway({ latitude: 1, longitude: 2 });
    expect(client.startLocation).toHaveBeenCalledTimes(1);
    expect(amap.getLat()).toBe('29.5');
    expect(JSON.parse(storage.getString(kAmapResponse))).toMatchObject({ latitude: 29.5 });
  });

  it('closing stops listening and releases the client', () => {
    const { sdk, client, emitAnyway } = fakeSdk();
    const amap = start(sdk);
    Get.delete(AMAPService);
    // The plain emit would stay silent once the client is destroyed and prove nothing about the
    // service itself.
    emitAnyway({ latitude: 1, longitude: 2 });
    expect(amap.getLat()).toBeNull();
    expect(client.destroy).toHaveBeenCalledTimes(1);
  });
});
