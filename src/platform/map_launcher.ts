import { Capacitor } from '@capacitor/core';

export type MapType = 'apple' | 'google' | 'googleGo' | 'amap' | 'baidu' | 'tencent';

/** One map app that can show a position. */
export interface AvailableMap {
  type: MapType;
  /** Opens the app with a marker at the position, titled `title`. */
  showMarker(position: { latitude: number; longitude: number }, title: string): Promise<void>;
}

/** The launcher of installed map apps (in a browser: the map vendor's web page). */
export interface MapLauncherPort {
  installedMaps(): Promise<AvailableMap[]>;
}

const SOURCE = 'anjushang';

interface Candidate {
  type: MapType;
  /** What the launcher is asked to test: a URL scheme on iOS, a package name on Android. */
  probe: string | null;
  url(lat: number, lon: number, title: string): string;
}

const q = encodeURIComponent;

// Positions from the map vendor are GCJ-02, which every app below takes as given (Baidu is told so).
const IOS: Candidate[] = [
  { type: 'apple', probe: null, url: (la, lo, t) => `maps://?ll=${la},${lo}&q=${q(t)}` },
  {
    type: 'google',
    probe: 'comgooglemaps://',
    url: (la, lo) => `comgooglemaps://?q=${la},${lo}&center=${la},${lo}`,
  },
  {
    type: 'amap',
    probe: 'iosamap://',
    url: (la, lo, t) =>
      `iosamap://viewMap?sourceApplication=${SOURCE}&poiname=${q(t)}&lat=${la}&lon=${lo}&dev=0`,
  },
  {
    type: 'baidu',
    probe: 'baidumap://',
    url: (la, lo, t) =>
      `baidumap://map/marker?location=${la},${lo}&title=${q(t)}&content=${q(t)}&coord_type=gcj02&src=${SOURCE}`,
  },
  {
    type: 'tencent',
    probe: 'qqmap://',
    url: (la, lo, t) =>
      `qqmap://map/marker?marker=coord:${la},${lo};title:${q(t)};addr:${q(t)}&referer=${SOURCE}`,
  },
];

const ANDROID: Candidate[] = [
  {
    type: 'google',
    probe: 'com.google.android.apps.maps',
    url: (la, lo) => `https://www.google.com/maps/search/?api=1&query=${la},${lo}`,
  },
  {
    type: 'amap',
    probe: 'com.autonavi.minimap',
    url: (la, lo, t) =>
      `androidamap://viewMap?sourceApplication=${SOURCE}&poiname=${q(t)}&lat=${la}&lon=${lo}&dev=0`,
  },
  {
    type: 'baidu',
    probe: 'com.baidu.BaiduMap',
    url: (la, lo, t) =>
      `baidumap://map/marker?location=${la},${lo}&title=${q(t)}&content=${q(t)}&coord_type=gcj02&src=${SOURCE}`,
  },
  {
    type: 'tencent',
    probe: 'com.tencent.map',
    url: (la, lo, t) =>
      `qqmap://map/marker?marker=coord:${la},${lo};title:${q(t)};addr:${q(t)}&referer=${SOURCE}`,
  },
];

const device: MapLauncherPort = {
  async installedMaps() {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const candidates = Capacitor.getPlatform() === 'ios' ? IOS : ANDROID;
    const found: AvailableMap[] = [];
    for (const c of candidates) {
      const ok =
        c.probe === null ||
        (await AppLauncher.canOpenUrl({ url: c.probe }).catch(() => ({ value: false }))).value;
      if (!ok) continue;
      found.push({
        type: c.type,
        async showMarker({ latitude, longitude }, title) {
          await AppLauncher.openUrl({ url: c.url(latitude, longitude, title) });
        },
      });
    }
    return found;
  },
};

/** The map vendor's marker page for a position (what a browser opens). */
export function amapWebUrl(latitude: number, longitude: number, title: string): string {
  return `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${q(title)}&src=${SOURCE}&coordinate=gaode&callnative=0`;
}

const web: MapLauncherPort = {
  async installedMaps() {
    return [
      {
        type: 'amap',
        async showMarker({ latitude, longitude }, title) {
          window.open(amapWebUrl(latitude, longitude, title), '_blank', 'noopener');
        },
      },
    ];
  },
};

let current: MapLauncherPort | null = null;

export const MapLauncher = {
  get port(): MapLauncherPort {
    current ??= Capacitor.isNativePlatform() ? device : web;
    return current;
  },
  /** Tests put a fake in place; null restores the platform's own. */
  use(port: MapLauncherPort | null): void {
    current = port;
  },
};
