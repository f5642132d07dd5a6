import { Capacitor } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';
import dayjs from 'dayjs';

/**
 * One event of the location stream: a fix carries the record's keys (latitude, longitude,
 * accuracy, ...) and no "errorCode"; a failure carries "errorCode" and "errorInfo".
 */
export type LocationEvent = Record<string, unknown>;

/** Failure codes of our location events. */
export const LocationErrorCode = {
  permissionDenied: 1,
  unavailable: 2,
  timeout: 3,
  /** Locating was started before the privacy terms were shown and agreed to. */
  privacyNotAgreed: 4,
} as const;

/** The location client as the location service drives it: keys, privacy flags, start, stop, a stream. */
export interface LocationClient {
  setApiKey(androidKey: string, iosKey: string): void;
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  updatePrivacyAgree(hasAgree: boolean): void;
  /** Subscribes to the event stream; the returned function unsubscribes. */
  onLocationChanged(listener: (event: LocationEvent) => void): () => void;
  startLocation(): void;
  stopLocation(): void;
  /** Stops for good: nothing starts or arrives afterwards. */
  destroy(): void;
}

export interface LocationSdk {
  createClient(): LocationClient;
}

const TIME = 'YYYY-MM-DD HH:mm:ss';

function fixOf(p: Position): LocationEvent {
  const c = p.coords;
  return {
    callbackTime: dayjs().format(TIME),
    locationTime: dayjs(p.timestamp).format(TIME),
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? null,
    bearing: c.heading ?? null,
    speed: c.speed ?? null,
  };
}

function failureOf(err: unknown): LocationEvent {
  const code = (err as { code?: unknown } | null)?.code;
  const known = code === 1 || code === 2 || code === 3;
  const message = (err as { message?: unknown } | null)?.message;
  return {
    errorCode: known ? code : LocationErrorCode.unavailable,
    errorInfo: typeof message === 'string' && message ? message : 'location unavailable',
  };
}

/** A location client over Capacitor's geolocation (the browser's geolocation in a browser). */
export function createGeolocationClient(geo: GeolocationPlugin = Geolocation): LocationClient {
  const listeners = new Set<(event: LocationEvent) => void>();
  let privacyShown = false;
  let privacyAgreed = false;
  let destroyed = false;
  // The watch id arrives asynchronously; `generation` tells a watch started before a stop to end itself.
  let generation = 0;
  let watch: Promise<string | null> | null = null;

  const emit = (event: LocationEvent) => {
    if (destroyed) return;
    for (const l of [...listeners]) l(event);
  };

  const clear = () => {
    const pending = watch;
    watch = null;
    generation++;
    void pending?.then((id) => (id === null ? undefined : geo.clearWatch({ id }))).catch(() => undefined);
  };

  return {
    setApiKey() {
      // Capacitor's geolocation needs no vendor key; the map vendor's native SDK would take it here.
    },
    updatePrivacyShow(hasContains, hasShow) {
      privacyShown = hasContains && hasShow;
    },
    updatePrivacyAgree(hasAgree) {
      privacyAgreed = hasAgree;
    },
    onLocationChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    startLocation() {
      if (destroyed || watch) return;
      if (!privacyShown || !privacyAgreed) {
        emit({ errorCode: LocationErrorCode.privacyNotAgreed, errorInfo: 'privacy terms not agreed' });
        return;
      }
      const mine = ++generation;
      watch = geo
        .watchPosition({}, (position, err) => {
          if (mine !== generation) return;
          emit(position ? fixOf(position) : failureOf(err));
        })
        .catch((err: unknown) => {
          if (mine === generation) emit(failureOf(err));
          return null;
        });
    },
    stopLocation() {
      clear();
    },
    destroy() {
      clear();
      destroyed = true;
      listeners.clear();
    },
  };
}

function granted(status: { location: string; coarseLocation: string } | null): boolean {
  return status?.location === 'granted' || status?.coarseLocation === 'granted';
}

/** Check, then request when not granted. A browser can only be asked by asking for a position. */
export async function geolocationPermission(
  geo: GeolocationPlugin = Geolocation,
  native = Capacitor.isNativePlatform(),
): Promise<boolean> {
  const status = await geo.checkPermissions().catch(() => null);
  if (granted(status)) return true;
  if (native) {
    const asked = await geo.requestPermissions().catch(() => null);
    return granted(asked);
  }
  if (status?.location === 'denied') return false;
  try {
    await geo.getCurrentPosition({ maximumAge: Infinity });
    return true;
  } catch (err) {
    if ((err as { code?: unknown } | null)?.code === 1) return false;
    // A time-out or an unavailable position still leaves an answer to the prompt; read it back.
    return granted(await geo.checkPermissions().catch(() => null));
  }
}

export const locationSdk: LocationSdk = {
  createClient: () => createGeolocationClient(),
};
