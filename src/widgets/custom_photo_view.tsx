/*
 * Shows a full-screen, swipeable image gallery that is opened as a navigator page. For each
 * rendered image a hook downloads the bytes to report progress, then hands an object URL to the
 * img element; if that fails, the img loads the address itself. Once loaded, the image reports its
 * natural size, which sets both its fitted layout and the zoom limit kept by the page. The page
 * holds the current index and clamps it against the address list whenever it renders.
 */
import { useEffect, useState, type CSSProperties, type RefObject } from 'react';
import { ImageViewer, ProgressCircle, SpinLoading } from 'antd-mobile';
import { LeftOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { Nav } from '@/core/navigator';
import { Console } from '@/core/console';
import './custom_photo_view.css';

export interface CustomPhotoViewProps {
  /** Counted from 0; past the last image shows the last. */
  initialIndex?: number;
  addresses: readonly string[];
}

const ACCENT = '#EC5E2A';
/** Zoom in up to 4 times the size that covers the screen. */
const MAX_COVER_ZOOM = 4;

/**
 * Turns any requested index into a valid one: for 3 images, 9 gives 2, -2 gives 0 and 1.7 gives 1.
 * Undefined, NaN and infinite values count as 0. An empty list also gives 0, so callers must check
 * the count before using it as a position.
 */
export function clampIndex(index: number | undefined, count: number): number {
  if (count <= 0) return 0;
  const i = Number.isFinite(index) ? Math.trunc(index as number) : 0;
  return Math.min(Math.max(i, 0), count - 1);
}

interface Progress {
  /**
   * Null until there is something for the img element to load.
   */
  src: string | null;
  loaded: number;
  /**
   * Null when the size is not known, which selects the spinner instead of the percentage ring.
   */
  total: number | null;
}

/** Loads an image with a byte count where the server allows it; otherwise the image loads itself. */
function useProgressiveSource(url: string): Progress {
  const [state, setState] = useState<Progress>({ src: null, loaded: 0, total: null });
  useEffect(() => {
    let cancelled = false;
    let blobUrl: string | null = null;
    const abort = typeof AbortController !== 'undefined' ? new AbortController() : null;
    // Clears the previous image's source and byte count when the address changes.
    setState({ src: null, loaded: 0, total: null });
    (async () => {
      try {
        if (typeof fetch !== 'function' || typeof URL.createObjectURL !== 'function')
          throw new Error('no fetch');
        const res = await fetch(url, { signal: abort?.signal });
        // Throwing here leads to the catch below, so an error status also falls back to letting
        // the img load the address.
        if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
        const length = Number(res.headers.get('content-length'));
        // A missing header reads as null, which Number turns into 0; that must count as unknown,
        // or the percentage would divide by zero.
        const total = Number.isFinite(length) && length > 0 ? length : null;
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          // Each chunk publishes a new count: 2 bytes of a declared 4 show as 50 percent. The
          // source stays null until the last chunk is in.
          if (!cancelled) setState({ src: null, loaded, total });
        }
        // An object URL created after cleanup has run would never be revoked, so a cancelled load
        // stops before making one.
        if (cancelled) return;
        blobUrl = URL.createObjectURL(
          new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }),
        );
        setState({ src: blobUrl, loaded, total });
      } catch (e) {
        // Aborting the request also lands here, and a load that was cancelled must not start the
        // fallback.
        if (cancelled) return;
        // A host without CORS still serves the image to an <img>, only without a byte count.
        Console.log(e, 'debug');
        setState({ src: url, loaded: 0, total: null });
      }
    })();
    return () => {
      // Set before the abort, so that the rejection it causes already finds the load cancelled.
      cancelled = true;
      abort?.abort();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [url]);
  return state;
}

interface Natural {
  width: number;
  height: number;
}

/**
 * Sizes an image to fit the window and tells how much further it must be scaled to cover it. In a
 * 400 by 800 window, a 1000 by 500 image has ratios 0.4 and 1.6: it is laid out at 400 by 200 with
 * a coverZoom of 4. Width and height must not be zero.
 */
function fitted(n: Natural): { width: number; height: number; coverZoom: number } {
  const vw = window.innerWidth || 1;
  const vh = window.innerHeight || 1;
  const contain = Math.min(vw / n.width, vh / n.height);
  const cover = Math.max(vw / n.width, vh / n.height);
  return { width: n.width * contain, height: n.height * contain, coverZoom: cover / contain };
}

function GalleryImage(props: {
  url: string;
  imgRef: RefObject<HTMLImageElement>;
  onNatural: (n: Natural) => void;
}) {
  const progress = useProgressiveSource(props.url);
  // Null until the load event. The img is mounted during that time but transparent, because it has
  // to be in place to load while the progress display is shown.
  const [natural, setNatural] = useState<Natural | null>(null);
  const [failed, setFailed] = useState(false);
  const size = natural ? fitted(natural) : null;
  const style: CSSProperties = size
    ? { width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' }
    : { opacity: 0 };
  return (
    <>
      {progress.src && !failed ? (
        <img
          ref={props.imgRef}
          src={progress.src}
          alt=""
          draggable={false}
          style={style}
          onLoad={(e) => {
            // An image that reports no size counts as 1 by 1, which keeps the divisions in fitted
            // finite.
            const n = {
              width: e.currentTarget.naturalWidth || 1,
              height: e.currentTarget.naturalHeight || 1,
            };
            setNatural(n);
            // The page needs the size too, since the zoom limit belongs to the viewer and not to
            // the single image.
            props.onNatural(n);
          }}
          onError={() => setFailed(true)}
        />
      ) : null}
      {failed ? (
        <div className="custom-photo-center" data-testid="photo-failed">
          <PictureWrongOutline fontSize={48} color="rgba(255,255,255,0.4)" />
        </div>
      ) : !natural ? (
        <div className="custom-photo-center" data-testid="photo-progress">
          {progress.total ? (
            <ProgressCircle
              percent={Math.min(100, (progress.loaded / progress.total) * 100)}
              style={{
                '--size': '40px',
                '--track-width': '3px',
                '--track-color': ACCENT,
                '--fill-color': '#ffffff',
              }}
            />
          ) : (
            <SpinLoading color={ACCENT} style={{ '--size': '40px' }} />
          )}
        </div>
      ) : null}
    </>
  );
}

/** The full-screen gallery: swipe between images, pinch to zoom, tap to close. */
function PhotoViewPage(props: CustomPhotoViewProps) {
  // Entries that are not strings are dropped, and anything but an array counts as empty. Title,
  // index and viewer use this filtered list, so positions refer to it and not to the list passed
  // in.
  const addresses = Array.isArray(props.addresses)
    ? props.addresses.filter((a) => typeof a === 'string')
    : [];
  const count = addresses.length;
  const [index, setIndex] = useState(() => clampIndex(props.initialIndex, count));
  // Cover zoom by image position, filled in as images load.
  const [coverZoom, setCoverZoom] = useState<Record<number, number>>({});
  // Clamped again on render because the list may have become shorter since the index was stored.
  const shown = clampIndex(index, count);
  // An image that has not loaded counts as 1, giving a limit of 4; one with a cover zoom of 4 may
  // be enlarged up to 16 times its fitted size.
  const maxZoom = MAX_COVER_ZOOM * (coverZoom[shown] ?? 1);
  // With no addresses the viewer is left out and the bar stays, so the page can still be closed.
  // Images may finish loading in any order, so the zoom map is updated from its latest state to
  // keep entries that arrived in between.
  return (
    <div className="custom-photo-view" data-testid="photo-view">
      <div className="custom-photo-bar">
        <button type="button" className="custom-photo-back" aria-label="返回" onClick={() => Nav.back()}>
          <LeftOutline fontSize={22} color="#ffffff" />
        </button>
        <div className="custom-photo-title" data-testid="photo-title">
          {count === 0 ? '0/0' : `${shown + 1}/${count}`}
        </div>
        <div className="custom-photo-back" />
      </div>
      {count > 0 ? (
        <ImageViewer.Multi
          visible
          getContainer={null}
          classNames={{ mask: 'custom-photo-mask' }}
          images={addresses}
          defaultIndex={shown}
          maxZoom={maxZoom}
          onIndexChange={setIndex}
          onClose={() => Nav.back()}
          imageRender={(url, { ref, index: i }) => (
            <GalleryImage
              url={url}
              imgRef={ref}
              onNatural={(n) => setCoverZoom((z) => ({ ...z, [i]: fitted(n).coverZoom }))}
            />
          )}
        />
      ) : null}
    </div>
  );
}

/** Opens the gallery as a page named "/CustomPhotoView", recorded in the route history. */
function open(initialIndex: number, addresses: readonly string[]): Promise<unknown> {
  return Nav.toPage(CustomPhotoView, { initialIndex, addresses });
}

// The name survives minification: the page is recorded under it.
PhotoViewPage.displayName = 'CustomPhotoView';

/**
 * Object.assign adds open to the component function itself and returns that same function, so the
 * displayName set above holds for the exported name. The function open refers to this constant,
 * which is fine because it is read when open is called, not when it is defined.
 */
export const CustomPhotoView = Object.assign(PhotoViewPage, { open });
