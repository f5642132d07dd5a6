/*
 * Runs MapLaunch.showMaps against a replaced map port and checks what reaches the user. The action
 * sheet and the toast are mocked: the rows offered land in `sheets`, the messages in `toasts`, and
 * a test presses a row by calling its onPressed itself. Both arrays are shared by the tests, so
 * they are emptied before each one, when the routes are also set up again. The fake port is
 * dropped after each test, which the browser test relies on because it installs none.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomActionRow } from '@/widgets/custom_action';

const sheets: CustomActionRow[][] = [];
vi.mock('@/widgets/custom_action', () => ({
  CustomAction: {
    cupPopup: (rows: CustomActionRow[]) => {
      sheets.push(rows);
      // Never settles, like a sheet nobody closes. showMaps does not await the sheet, so its own
      // promise still completes.
      return new Promise(() => {});
    },
  },
}));
const toasts: string[] = [];
vi.mock('@/core/toast', () => ({ CustomToast: { text: (m: string) => toasts.push(m) } }));

import { Nav } from '@/core/navigator';
import { MapLauncher, amapWebUrl, type AvailableMap, type MapType } from '@/platform/map_launcher';
import { MapLaunch } from './map_launch';

/**
 * Every fake map writes to the one `opened` list and adds its own type, so a test can tell which
 * app was asked for the marker.
 */
function fakeMaps(types: MapType[]) {
  const opened: { type: MapType; latitude: number; longitude: number; title: string }[] = [];
  const maps: AvailableMap[] = types.map((type) => ({
    type,
    async showMarker({ latitude, longitude }, title) {
      opened.push({ type, latitude, longitude, title });
    },
  }));
  return { maps, opened };
}

beforeEach(() => {
  sheets.length = 0;
  toasts.length = 0;
  Nav.setRoutes({ '/a': { builder: () => null }, '/b': { builder: () => null } });
  // showMaps compares the top page before and after the launcher answers, so a page has to be on
  // the stack.
  Nav.start('/a');
});
afterEach(() => MapLauncher.use(null));

describe('MapLaunch.showMaps', () => {
  it('offers the installed apps in the launcher order with their labels; a row opens a marker and leaves the sheet open', async () => {
    const { maps, opened } = fakeMaps(['google', 'amap', 'baidu', 'tencent', 'googleGo', 'apple']);
    MapLauncher.use({ installedMaps: async () => maps });
    await MapLaunch.showMaps(new Decimal('29.56301'), '106.551557', '张师傅家');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].map((r) => r.text)).toEqual([
      '谷歌地图',
      '高德地图',
      '百度地图',
      '腾讯地图',
      '其他地图',
      '其他地图',
    ]);
    expect(sheets[0].every((r) => r.fontSize === 17)).toBe(true);
    const close = vi.fn();
    // Row 1 is 'amap', the second type given to fakeMaps. The Decimal latitude and the text
    // longitude must both arrive as plain numbers.
    sheets[0][1].onPressed?.(close);
    await Promise.resolve();
    expect(opened).toEqual([{ type: 'amap', latitude: 29.56301, longitude: 106.551557, title: '张师傅家' }]);
    expect(close).not.toHaveBeenCalled();
  });

  it('tells the user when no map app is installed, or when the launcher fails', async () => {
    MapLauncher.use({ installedMaps: async () => [] });
    await MapLaunch.showMaps(29.5, 106.5, 'x');
    // A rejected launcher is turned into an empty list, so it ends in the same toast as having no
    // app.
    MapLauncher.use({ installedMaps: () => Promise.reject(new Error('plugin missing')) });
    await MapLaunch.showMaps(29.5, 106.5, 'x');
    expect(toasts).toEqual(['您未安装任何手机地图', '您未安装任何手机地图']);
    expect(sheets).toHaveLength(0);
  });

  it.each([
    ['no latitude', null, 106.5],
    ['no longitude', 29.5, undefined],
    ['an empty text', '', '106.5'],
    ['an unreadable text', 'abc', 106.5],
    ['an impossible latitude', 123, 106.5],
  ])('with %s shows a toast and opens no map (no invented position)', async (_name, lat, lon) => {
    // The position is checked before the launcher is asked, so this spy must stay uncalled. 123 is
    // a readable number but exceeds the latitude limit of 90.
    const installedMaps = vi.fn(async () => fakeMaps(['amap']).maps);
    MapLauncher.use({ installedMaps });
    await MapLaunch.showMaps(lat, lon, 'x');
    expect(toasts).toEqual(['暂无位置信息']);
    expect(installedMaps).not.toHaveBeenCalled();
    expect(sheets).toHaveLength(0);
  });

  it('offers nothing when the page was left while the launcher answered', async () => {
    let answer: (maps: AvailableMap[]) => void = () => {};
    MapLauncher.use({ installedMaps: () => new Promise((r) => (answer = r)) });
    const shown = MapLaunch.showMaps(29.5, 106.5, 'x');
    // showMaps has run up to its await by now: it has noted the key of /a and `answer` is set.
    // Navigating before answering is what makes the two page keys differ.
    void Nav.toNamed('/b');
    answer(fakeMaps(['amap']).maps);
    await shown;
    expect(sheets).toHaveLength(0);
  });

  it('in a browser opens the map vendor web page with the marker', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await MapLaunch.showMaps(29.56301, 106.551557, '解放碑 & 1号');
    expect(sheets[0].map((r) => r.text)).toEqual(['高德地图']);
    sheets[0][0].onPressed?.(() => {});
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith(amapWebUrl(29.56301, 106.551557, '解放碑 & 1号'), '_blank', 'noopener');
    const url = new URL(open.mock.calls[0][0] as string);
    expect(url.origin).toBe('https://uri.amap.com');
    // The web address puts longitude first, the reverse of the argument order of showMaps.
    expect(url.searchParams.get('position')).toBe('106.551557,29.56301');
    // Guards the escaping of the title: a bare & would end the parameter and leave only the part
    // before it.
    expect(url.searchParams.get('name')).toBe('解放碑 & 1号');
  });
});
