import { Capacitor } from '@capacitor/core';

/** The file behind a picked image; its path (or name) carries the extension. */
export interface AssetFile {
  path: string;
}

/** One image picked from the gallery. */
export interface AssetEntity {
  id: string;
  /** Pixel size; 0 when it could not be read. */
  width: number;
  height: number;
  /** The image type ("image/jpeg"); "" when unknown. */
  mimeType: string;
  /** An address the app can show the image from. */
  previewUrl: string;
  /** The full, unaltered bytes; null when they cannot be read. */
  originBytes(): Promise<Uint8Array | null>;
  /** The image's file; null when there is none. */
  file(): Promise<AssetFile | null>;
}

/** The device's gallery picker: images only, at most `max`; null when the user leaves without a choice. */
export interface GalleryPort {
  pick(max: number): Promise<AssetEntity[] | null>;
}

let seq = 0;
const nextId = (hint: string) => `${Date.now().toString(36)}-${++seq}-${hint}`;

async function decodedSize(src: Blob | string): Promise<{ width: number; height: number }> {
  try {
    if (typeof src !== 'string' && typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(src);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    }
    const url = typeof src === 'string' ? src : URL.createObjectURL(src);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    } finally {
      if (typeof src !== 'string') URL.revokeObjectURL(url);
    }
  } catch {
    // An image the web view cannot decode still uploads; its size is unknown.
    return { width: 0, height: 0 };
  }
}

/** "1920x1080" → its two numbers; null when it is no such text. */
export function parseResolution(text: string | undefined): { width: number; height: number } | null {
  const m = /^\s*(\d+)\s*x\s*(\d+)\s*$/i.exec(text ?? '');
  return m ? { width: Number(m[1]), height: Number(m[2]) } : null;
}

function mimeOfFormat(format: string | undefined): string {
  const f = (format ?? '').trim().toLowerCase();
  if (!/^[a-z0-9.+-]+$/.test(f)) return '';
  return `image/${f === 'jpg' ? 'jpeg' : f}`;
}

const device: GalleryPort = {
  async pick(max) {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: max > 1,
        limit: max,
        includeMetadata: true,
        quality: 100,
        correctOrientation: false,
      }));
    } catch {
      // The plugin rejects when the user closes the picker.
      return null;
    }
    const picked = await Promise.all(
      results.slice(0, max).map(async (r): Promise<AssetEntity | null> => {
        const webPath = r.webPath ?? (r.uri ? Capacitor.convertFileSrc(r.uri) : '');
        if (!webPath) return null;
        const size = parseResolution(r.metadata?.resolution) ?? (await decodedSize(webPath));
        const path = r.uri ?? webPath;
        return {
          id: nextId(path.split('/').pop() ?? ''),
          ...size,
          mimeType: mimeOfFormat(r.metadata?.format),
          previewUrl: webPath,
          async originBytes() {
            const res = await fetch(webPath);
            return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
          },
          file: async () => ({ path }),
        };
      }),
    );
    const entries = picked.filter((e): e is AssetEntity => e !== null);
    return entries.length > 0 ? entries : null;
  },
};

/** Opens the browser's file chooser once; null when it is closed without files. */
function chooseFiles(max: number): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = max > 1;
    input.hidden = true;
    input.dataset.gallery = '';
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files && input.files.length ? [...input.files] : null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

const web: GalleryPort = {
  async pick(max) {
    const files = await chooseFiles(max);
    if (!files) return null;
    // The chooser's "all files" view lets anything through: keep images only.
    const images = files.filter((f) => f.type.startsWith('image/')).slice(0, max);
    const entries = await Promise.all(
      images.map(async (f): Promise<AssetEntity> => ({
        id: nextId(f.name),
        ...(await decodedSize(f)),
        mimeType: f.type,
        previewUrl: URL.createObjectURL(f),
        originBytes: async () => new Uint8Array(await f.arrayBuffer()),
        file: async () => ({ path: f.name }),
      })),
    );
    return entries.length > 0 ? entries : null;
  },
};

let current: GalleryPort | null = null;

export const Gallery = {
  get port(): GalleryPort {
    current ??= Capacitor.isNativePlatform() ? device : web;
    return current;
  },
  /** Tests put a fake in place; null restores the platform's own. */
  use(port: GalleryPort | null): void {
    current = port;
  },
};
