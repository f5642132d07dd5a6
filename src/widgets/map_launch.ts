import Decimal from 'decimal.js';
import { Nav } from '@/core/navigator';
import { CustomAction, type CustomActionRow } from '@/widgets/custom_action';
import { CustomToast } from '@/core/toast';
import { MapLauncher, type MapType } from '@/platform/map_launcher';
import { Console } from '@/core/console';
import { toDecimal } from '@/utils/money';

export const MAP_LABELS: Record<MapType, string> = {
  google: '谷歌地图',
  amap: '高德地图',
  baidu: '百度地图',
  tencent: '腾讯地图',
  googleGo: '其他地图',
  apple: '其他地图',
};

/** Lighter than the sheet's own blue, as the map rows are. */
const MAP_ROW_BLUE = '#4a90f7';

function coordinate(v: Decimal.Value | null | undefined, limit: number): number | null {
  const d = toDecimal(v);
  if (!d) return null;
  const n = d.toNumber();
  return Math.abs(n) <= limit ? n : null;
}

function topPageKey(): number | undefined {
  const entries = Nav.entries;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (!entries[i].overlay && !entries[i].leaving) return entries[i].key;
  }
  return undefined;
}

/** Opens a position in one of the installed map apps. */
export const MapLaunch = {
  /**
   * Offers the installed map apps in a sheet; a row opens its app with a marker at the position.
   * Completes once the sheet is offered. Without a readable position nothing opens.
   */
  async showMaps(
    latitude: Decimal.Value | null | undefined,
    longitude: Decimal.Value | null | undefined,
    title: string | null | undefined,
  ): Promise<void> {
    const lat = coordinate(latitude, 90);
    const lon = coordinate(longitude, 180);
    if (lat === null || lon === null) {
      CustomToast.text('暂无位置信息');
      return;
    }
    const page = topPageKey();
    const maps = await MapLauncher.port.installedMaps().catch((e: unknown) => {
      Console.log(e, 'warn');
      return [];
    });
    if (maps.length === 0) {
      CustomToast.text('您未安装任何手机地图');
      return;
    }
    // The user may have left the page while the launcher answered.
    if (topPageKey() !== page) return;
    const rows: CustomActionRow[] = maps.map((map) => ({
      text: MAP_LABELS[map.type] ?? '其他地图',
      color: MAP_ROW_BLUE,
      fontSize: 17,
      // The sheet stays open: the user may come back and pick another app.
      onPressed: () => {
        map
          .showMarker({ latitude: lat, longitude: lon }, title ?? '')
          .catch((e: unknown) => Console.log(e, 'warn'));
      },
    }));
    void CustomAction.cupPopup(rows);
  },
};
