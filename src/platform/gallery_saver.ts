import { Capacitor } from '@capacitor/core';

/** Saves a picture to the device's gallery; true only when the gallery says it stored it. */
export interface GallerySaverPort {
  savePng(png: Blob): Promise<boolean>;
}

const ALBUM = '安居商';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

const device: GallerySaverPort = {
  async savePng(png) {
    const { Media } = await import('@capacitor-community/media');
    let albumIdentifier: string | undefined;
    // Android stores into a named album only; iOS files it in the camera roll.
    if (Capacitor.getPlatform() === 'android') {
      const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
      albumIdentifier = await find();
      if (!albumIdentifier) {
        await Media.createAlbum({ name: ALBUM });
        albumIdentifier = await find();
      }
      if (!albumIdentifier) return false;
    }
    const saved = await Media.savePhoto({
      path: await dataUrlOf(png),
      albumIdentifier,
      fileName: `anju_${Date.now()}`,
    });
    return Boolean(saved?.filePath || saved?.identifier);
  },
};

const web: GallerySaverPort = {
  // A browser has no gallery: the picture goes to the downloads.
  async savePng(png) {
    const url = URL.createObjectURL(png);
    const a = document.createElement('a');
    a.href = url;
    a.download = `anju_${Date.now()}.png`;
    a.hidden = true;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  },
};

let current: GallerySaverPort | null = null;

export const GallerySaver = {
  get port(): GallerySaverPort {
    current ??= Capacitor.isNativePlatform() ? device : web;
    return current;
  },
  /** Tests put a fake in place; null restores the platform's own. */
  use(port: GallerySaverPort | null): void {
    current = port;
  },
};
