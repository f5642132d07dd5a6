import { CustomAction } from '@/widgets/custom_action';
import { Gallery, type AssetEntity } from '@/platform/gallery';
import { Privilege } from '@/utils/privilege';

export type { AssetEntity } from '@/platform/gallery';

export interface GalleryOptions {
  /** Images already chosen: they stay chosen and count towards the maximum. */
  selected?: readonly AssetEntity[];
}

/** Picking images from the device's gallery. */
export const CustomPicker = {
  /**
   * At most `maxAssets` images after the photo permission; the chosen ones (the given `selected` first),
   * or null when the permission is refused or nothing is chosen.
   */
  async gallery(maxAssets: number, options: GalleryOptions = {}): Promise<AssetEntity[] | null> {
    if (!(await Privilege.photos())) {
      CustomAction.cupAlert(
        '请开启相册权限',
        (close) => {
          close();
          void Privilege.openSettings();
        },
        { title: '提示', confirmText: '确认' },
      );
      return null;
    }
    const selected = options.selected ?? [];
    // The system pickers cannot show a choice made earlier: they offer what is left of the maximum.
    const room = Math.trunc(maxAssets) - selected.length;
    if (!Number.isFinite(room) || room <= 0) return null;
    const picked = await Gallery.port.pick(room);
    if (!picked || picked.length === 0) return null;
    return [...selected, ...picked.slice(0, room)];
  },
};
