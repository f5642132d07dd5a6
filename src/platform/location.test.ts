/*
 * Drives the geolocation client and the permission check against a fake plugin. The fake keeps the
 * watch callbacks it is given, so a test can start the client, push a position or an error through
 * `emit` and read what reached `events`. A watch id comes back through a promise, so tests either
 * flush pending work or hold the id back on purpose. The permission table feeds the same fake
 * scripted answers instead.
 */
import type { GeolocationPlugin, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import {
  createGeolocationClient,
  geolocationPermission,
  LocationErrorCode,
  type LocationEvent,
} from './location';

type PermissionState = 'granted' | 'denied' | 'prompt';

/** A device geolocation whose watch callbacks the test drives. */
function fakeGeo(opts: { check?: PermissionState; request?: PermissionState; current?: 'ok' | number } = {}) {
  const watches = new Map<string, WatchPositionCallback>();
  let next = 0;
  // Resolver of a held `watchPosition` call; while it is null, `release` does nothing.
  let releaseWatch: (() => void) | null = null;
  const geo = {
    holdWatch: false,
    watches,
    checkPermissions: vi.fn(async () => ({
      location: opts.check ?? 'granted',
      coarseLocation: opts.check ?? 'granted',
    })),
    requestPermissions: vi.fn(async () => ({
      location: opts.request ?? 'granted',
      coarseLocation: opts.request ?? 'granted',
    })),
    getCurrentPosition: vi.fn(async () => {
      // No `current` means success; a number becomes the error's code, so 1 makes
      // `geolocationPermission` answer false without checking again.
      if (opts.current === undefined || opts.current === 'ok') return position(1, 2);
      throw Object.assign(new Error('geo'), { code: opts.current });
    }),
    watchPosition: vi.fn(async (_o: unknown, cb: WatchPositionCallback) => {
      const id = String(++next);
      // Registered before the id is handed out, so `emit` reaches a watch whose id is still held
      // back.
      watches.set(id, cb);
      if (geo.holdWatch) await new Promise<void>((r) => (releaseWatch = r));
      return id;
    }),
    clearWatch: vi.fn(async ({ id }: { id: string }) => {
      watches.delete(id);
    }),
    release: () => releaseWatch?.(),
    emit: (p: Position | null, err?: unknown) => [...watches.values()].forEach((cb) => cb(p, err)),
  };
  return geo;
}

function position(lat: number, lon: number): Position {
  return {
    timestamp: Date.UTC(2024, 2, 5, 4, 0, 0),
    coords: {
      latitude: lat,
      longitude: lon,
      accuracy: 30,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: 90,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the watch id and any
 * `clearWatch` that follows it have settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Sets both privacy flags first; with either one false, `startLocation` emits a refusal and opens
 * no watch.
 */
function agreedClient(geo: ReturnType<typeof fakeGeo>) {
  const client = createGeolocationClient(geo as unknown as GeolocationPlugin);
  const events: LocationEvent[] = [];
  client.updatePrivacyShow(true, true);
  client.updatePrivacyAgree(true);
  client.onLocationChanged((e) => events.push(e));
  return { client, events };
}

describe('geolocation location client', () => {
  it('streams fixes in the record shape and failures with a code', async () => {
    const geo = fakeGeo();
    const { client, events } = agreedClient(geo);
    client.startLocation();
    await flush();
    geo.emit(position(29.5, 106.25));
    geo.emit(null, { code: 3, message: 'Timeout expired' });
    expect(events[0]).toMatchObject({ latitude: 29.5, longitude: 106.25, accuracy: 30, bearing: 90 });
    expect(events[0]).not.toHaveProperty('errorCode');
    // The client formats in the machine's local zone, so the hour is left open: 04:00 UTC reads
    // 12:00 at UTC+8.
    expect(events[0].locationTime).toMatch(/^2024-03-05 \d\d:00:00$/);
    expect(events[1]).toEqual({ errorCode: 3, errorInfo: 'Timeout expired' });
  });

  it('refuses to locate before the privacy terms were shown and agreed to', async () => {
    const geo = fakeGeo();
    const client = createGeolocationClient(geo as unknown as GeolocationPlugin);
    const events: LocationEvent[] = [];
    client.onLocationChanged((e) => events.push(e));
    client.updatePrivacyShow(true, true);
    client.startLocation();
    // No flush is needed, because the refusal is emitted synchronously inside `startLocation`.
    expect(events).toEqual([expect.objectContaining({ errorCode: LocationErrorCode.privacyNotAgreed })]);
    expect(geo.watchPosition).not.toHaveBeenCalled();
  });

  it('a stop before the watch id arrived still clears that watch', async () => {
    const geo = fakeGeo();
    geo.holdWatch = true;
    const { client, events } = agreedClient(geo);
    client.startLocation();
    client.stopLocation();
    // The start took generation 1 and the stop raised it to 2, so this position reaches the
    // callback but is dropped there.
    geo.emit(position(1, 1));
    // Only now does the id resolve, which lets the clearing queued by `stopLocation` run.
    geo.release();
    await flush();
    expect(events).toEqual([]);
    expect(geo.clearWatch).toHaveBeenCalledWith({ id: '1' });
  });

  it('a destroyed client neither starts nor delivers', async () => {
    const geo = fakeGeo();
    const { client, events } = agreedClient(geo);
    client.startLocation();
    await flush();
    client.destroy();
    geo.emit(position(1, 1));
    client.startLocation();
    expect(events).toEqual([]);
    // The one call is the start before `destroy`; the later start returns before reaching the
    // plugin.
    expect(geo.watchPosition).toHaveBeenCalledTimes(1);
  });
});

describe('location permission', () => {
  // Columns: case name, the fake's answers, whether the platform is native, and the expected
  // result.
  it.each<[string, Parameters<typeof fakeGeo>[0], boolean, boolean]>([
    ['granted already', { check: 'granted' }, true, true],
    ['device: asked and granted', { check: 'prompt', request: 'granted' }, true, true],
    ['device: asked and refused', { check: 'prompt', request: 'denied' }, true, false],
    ['browser: denied stays denied', { check: 'denied' }, false, false],
    ['browser: the prompt answered yes', { check: 'prompt', current: 'ok' }, false, true],
    ['browser: the prompt answered no', { check: 'prompt', current: 1 }, false, false],
  ])('%s', async (_name, opts, native, expected) => {
    const geo = fakeGeo(opts);
    expect(await geolocationPermission(geo as unknown as GeolocationPlugin, native)).toBe(expected);
  });
});
