/*
 * Checks which map apps the device launcher offers and the URLs it opens for a marker. Both
 * Capacitor modules are mocked: `installed` decides which probes succeed, and `platform` selects
 * the Android or iOS candidates. Tests set these, list the maps and read the URLs recorded by
 * `openUrl`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const installed = new Set<string>();
const openUrl = vi.fn(async (_o: { url: string }) => ({ completed: true }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => {
      if (url === 'broken') throw new Error('x');
      return { value: installed.has(url) };
    },
    openUrl: (o: { url: string }) => openUrl(o),
  },
}));
/**
 * Read on each `getPlatform` call, so a test can switch platform after the import.
 */
let platform = 'android';
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => platform },
}));

import { MapLauncher } from './map_launcher';

afterEach(() => {
  installed.clear();
  openUrl.mockClear();
  // Drops the cached port, so the next test's `port` read chooses again.
  MapLauncher.use(null);
});

describe('device map launcher', () => {
  it('lists only the installed apps (Android asks by package name) and opens a marker', async () => {
    platform = 'android';
    installed.add('com.tencent.map').add('com.autonavi.minimap');
    const maps = await MapLauncher.port.installedMaps();
    // The order follows the candidate list: Tencent was added first, yet amap leads.
    expect(maps.map((m) => m.type)).toEqual(['amap', 'tencent']);
    await maps[0].showMarker({ latitude: 29.5, longitude: 106.5 }, '解放碑;1号');
    await maps[1].showMarker({ latitude: 29.5, longitude: 106.5 }, '解放碑;1号');
    const [amap, tencent] = openUrl.mock.calls.map((c) => c[0].url);
    expect(amap).toBe(
      'androidamap://viewMap?sourceApplication=anjushang&poiname=%E8%A7%A3%E6%94%BE%E7%A2%91%3B1%E5%8F%B7&lat=29.5&lon=106.5&dev=0',
    );
    // The title is encoded, so it cannot end the marker's fields early.
    expect(tencent).toContain('marker=coord:29.5,106.5;title:%E8%A7%A3%E6%94%BE%E7%A2%91%3B1%E5%8F%B7;');
  });

  it('on iOS lists Apple Maps first, always', async () => {
    platform = 'ios';
    installed.add('baidumap://');
    const maps = await MapLauncher.port.installedMaps();
    // Apple Maps has no probe, so it is listed without being in `installed`.
    expect(maps.map((m) => m.type)).toEqual(['apple', 'baidu']);
    await maps[1].showMarker({ latitude: 29.5, longitude: 106.5 }, 't');
    expect(openUrl.mock.calls[0][0].url).toBe(
      'baidumap://map/marker?location=29.5,106.5&title=t&content=t&coord_type=gcj02&src=anjushang',
    );
  });
});
