import { Capacitor } from '@capacitor/core';

/** One code the camera read; its text may be absent. */
export interface ScannedCode {
  text: string | null;
}

/** A running scanner: codes stop arriving while it is paused and for good once it is disposed. */
export interface QrScannerController {
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  dispose(): Promise<void>;
}

export interface QrScannerStart {
  /** Where a browser draws the camera picture; devices draw it beneath the web view. */
  host: HTMLElement;
  /** Reported once, before any code, with whether the camera may be used. */
  onPermissionSet(granted: boolean): void;
  onCode(code: ScannedCode): void;
}

/** The back camera reading QR codes. */
export interface QrScannerPort {
  /** Checks the camera permission and asks for it when not yet granted; true only when granted. */
  cameraPermission(): Promise<boolean>;
  /** Asks for the camera and starts it; null when the camera may not or cannot be used. */
  start(opts: QrScannerStart): Promise<QrScannerController | null>;
}

/** Set on <html> while the device's camera picture shows through the web view. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

const allowed = (state: string | undefined) => state === 'granted' || state === 'limited';

const device: QrScannerPort = {
  async cameraPermission() {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    const status = await BarcodeScanner.checkPermissions().catch(() => null);
    if (allowed(status?.camera)) return true;
    const asked = await BarcodeScanner.requestPermissions().catch(() => null);
    return allowed(asked?.camera);
  },
  async start({ onPermissionSet, onCode }) {
    const granted = await device.cameraPermission();
    onPermissionSet(granted);
    if (!granted) return null;
    const { BarcodeScanner, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    let paused = false;
    let disposed = false;
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const b of event.barcodes ?? []) {
        if (paused || disposed) return;
        onCode({ text: b.rawValue ?? b.displayValue ?? null });
      }
    });
    document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch {
      await listener.remove();
      document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
      return null;
    }
    return {
      async pauseCamera() {
        paused = true;
      },
      async resumeCamera() {
        paused = false;
      },
      async dispose() {
        if (disposed) return;
        disposed = true;
        document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
        await listener.remove();
        await BarcodeScanner.stopScan().catch(() => undefined);
      },
    };
  },
};

/**
 * Spreads a frame's grey levels over the full range, in place. The app's posters draw pale blue
 * modules on white, which a plain threshold reads as empty; a high-contrast frame is left as it was.
 */
export function stretchContrast(rgba: Uint8ClampedArray): void {
  const n = rgba.length >> 2;
  let lo = 255;
  let hi = 0;
  for (let i = 0; i < n; i++) {
    const j = i << 2;
    const v = (rgba[j] * 54 + rgba[j + 1] * 183 + rgba[j + 2] * 19) >> 8;
    rgba[j] = v;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const range = hi - lo;
  for (let i = 0; i < n; i++) {
    const j = i << 2;
    const v = range > 0 ? ((rgba[j] - lo) * 255) / range : rgba[j];
    rgba[j] = v;
    rgba[j + 1] = v;
    rgba[j + 2] = v;
  }
}

/** Frames are read this often; a frame takes jsQR a few tens of milliseconds. */
const FRAME_MS = 120;
/** Frames are scaled down to this width before they are read. */
const READ_WIDTH = 640;

async function backCamera(): Promise<MediaStream | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch {
    // Refused, or no camera at all: either way there is no picture.
    return null;
  }
}

const web: QrScannerPort = {
  async cameraPermission() {
    const stream = await backCamera();
    stream?.getTracks().forEach((t) => t.stop());
    return stream !== null;
  },
  async start({ host, onPermissionSet, onCode }) {
    const stream = await backCamera();
    onPermissionSet(stream !== null);
    if (!stream) return null;
    const { default: jsQR } = await import('jsqr');

    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.dataset.scanner = '';
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    video.srcObject = stream;
    host.appendChild(video);
    await video.play().catch(() => undefined);

    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    let paused = false;
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const read = () => {
      timer = undefined;
      if (disposed || paused) return;
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (ctx && w > 0 && h > 0) {
        const scale = Math.min(1, READ_WIDTH / w);
        canvas.width = Math.round(w * scale);
        canvas.height = Math.round(h * scale);
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
        stretchContrast(frame.data);
        const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (code) onCode({ text: code.data });
      }
      if (!disposed && !paused) timer = setTimeout(read, FRAME_MS);
    };
    timer = setTimeout(read, FRAME_MS);

    return {
      async pauseCamera() {
        paused = true;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        video.pause();
      },
      async resumeCamera() {
        if (disposed || !paused) return;
        paused = false;
        await video.play().catch(() => undefined);
        timer ??= setTimeout(read, FRAME_MS);
      },
      async dispose() {
        if (disposed) return;
        disposed = true;
        if (timer !== undefined) clearTimeout(timer);
        stream.getTracks().forEach((t) => t.stop());
        video.srcObject = null;
        video.remove();
      },
    };
  },
};

let current: QrScannerPort | null = null;

export const QrScanner = {
  get port(): QrScannerPort {
    current ??= Capacitor.isNativePlatform() ? device : web;
    return current;
  },
  /** Tests put a fake in place; null restores the platform's own. */
  use(port: QrScannerPort | null): void {
    current = port;
  },
};
