import { useState, type CSSProperties } from 'react';
import { Capacitor } from '@capacitor/core';
import { PictureWrongOutline } from 'antd-mobile-icons';
import { Config } from '@/config';
import { u, uOr } from '@/utils/units';
import './custom_image.css';

/** Where an image comes from. */
export const CustomImageType = {
  asset: 'asset',
  network: 'network',
  file: 'file',
  base64: 'base64',
  svg: 'svg',
} as const;
export type CustomImageType = (typeof CustomImageType)[keyof typeof CustomImageType];

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export const LOGO_ASSET = 'assets/images/logo.png';

/** The address of one of the app's asset files. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

// Addresses that loaded once show at once next time, without the placeholder.
const loaded = new Set<string>();

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The data URL when the part after its first comma is valid base64, else null. */
export function base64Source(text: string): string | null {
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const data = text.slice(comma + 1).replace(/\s+/g, '');
  if (data === '' || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  const head = text.slice(0, comma);
  return `${head.startsWith('data:') ? head : 'data:image;base64'},${data}`;
}

function originOf(address: string): string | null {
  try {
    const o = new URL(address).origin;
    return o && o !== 'null' ? o : null;
  } catch {
    return null;
  }
}

/**
 * A network image's address when it may be requested: https, the configured object storage, or the
 * app's own origin (a path of the app, a local preview's object URL); anything else is null.
 */
export function safeImageSource(src: string | null | undefined): string | null {
  if (typeof src !== 'string') return null;
  const own = typeof window !== 'undefined' ? window.location : null;
  // The answer depends only on the address, the app's own scheme and origin and the object storage.
  // A document keeps its scheme and origin: they are read once, not at every card drawn.
  ownPlace ??= own ? `${own.protocol} ${own.origin}` : ' ';
  const context = `${ownPlace} ${Config.ossEndpoint}`;
  if (context !== checkedIn) {
    checked.clear();
    checkedIn = context;
  }
  const hit = checked.get(src);
  if (hit !== undefined) return hit;
  const safe = checkSource(src, own);
  // Bounded: the oldest address goes first; a long text (a data URL) is not kept.
  if (src.length > CHECKED_LENGTH) return safe;
  if (checked.size >= CHECKED_MAX) checked.delete(checked.keys().next().value as string);
  checked.set(src, safe);
  return safe;
}

// Each card's picture is checked again at every draw: the answers are kept per address.
const CHECKED_MAX = 500;
const CHECKED_LENGTH = 2048;
const checked = new Map<string, string | null>();
let checkedIn = '';
let ownPlace: string | undefined;

function checkSource(src: string, own: Location | null): string | null {
  const text = src.trim();
  let url: URL;
  try {
    url = own ? new URL(text, own.href) : new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || url.protocol === 'blob:') return text;
  const allowed = [originOf(Config.ossEndpoint), own?.origin ?? null];
  return url.origin !== 'null' && allowed.includes(url.origin) ? text : null;
}

function resolve(src: string | null | undefined, type: CustomImageType): string | null {
  if (typeof src !== 'string' || src === '') return null;
  switch (type) {
    case 'asset':
    case 'svg':
      return /^(https?:|data:|blob:|\/)/.test(src) ? src : assetUrl(src);
    case 'file':
      return Capacitor.convertFileSrc(src);
    case 'base64':
      return base64Source(src);
    default:
      return safeImageSource(src);
  }
}

export interface CustomImageProps {
  src: string | null | undefined;
  type?: CustomImageType;
  /** Sizes in design units; the image's own size when absent. */
  width?: number;
  height?: number;
  /** Corner radius in design units (99 for a circle). */
  radius?: number;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  /**
   * Gives the box its width, height and corners by this class instead of `width`, `height` and
   * `radius`: the image then fills the box as with a fixed size, and no part carries an inline style
   * (rows of a long list share their styles).
   */
  sizeClassName?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

/** The image's fit and fill by class, or by inline style when the box is sized inline. */
function imgLook(fit: ImageFit, fixedSize: boolean, byClass: boolean) {
  if (byClass) return { className: ` custom-image-fit-${fit} custom-image-full`, style: undefined };
  return { className: '', style: { objectFit: fit, width: fixedSize ? '100%' : undefined } };
}

function Loader(props: { src: string; fit: ImageFit; alt: string; fixedSize: boolean; byClass: boolean }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(() =>
    loaded.has(props.src) ? 'done' : 'loading',
  );
  const look = imgLook(props.fit, props.fixedSize, props.byClass);
  return (
    <>
      {state !== 'failed' ? (
        <img
          src={props.src}
          alt={props.alt}
          draggable={false}
          loading="lazy"
          decoding="async"
          className={`custom-image-img${look.className}${state === 'done' ? '' : ' pending'}`}
          style={look.style}
          onLoad={() => {
            loaded.add(props.src);
            setState('done');
          }}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <div
          className="custom-image-placeholder"
          data-state="loading"
          style={{ backgroundImage: `url("${assetUrl(LOGO_ASSET)}")` }}
        />
      ) : null}
      {state === 'failed' ? <Failed /> : null}
    </>
  );
}

function Failed() {
  return (
    <div className="custom-image-failed" data-state="failed">
      <PictureWrongOutline fontSize={u(23)} />
    </div>
  );
}

/** An image clipped to a rounded box, with a placeholder while it loads and an icon when it fails. */
export function CustomImage(props: CustomImageProps) {
  const type = props.type ?? 'network';
  const fit = props.fit ?? 'cover';
  const src = resolve(props.src, type);
  const byClass = props.sizeClassName !== undefined;
  const fixedSize = byClass || props.width !== undefined || props.height !== undefined;
  const style: CSSProperties | undefined = byClass
    ? props.onClick || props.style
      ? { cursor: props.onClick ? 'pointer' : undefined, ...props.style }
      : undefined
    : {
        width: uOr(props.width),
        height: uOr(props.height),
        borderRadius: props.radius ? (props.radius >= 99 ? '50%' : u(props.radius)) : undefined,
        cursor: props.onClick ? 'pointer' : undefined,
        ...props.style,
      };
  const placeholders = type === 'network' || type === 'file' || type === 'base64';
  const classes = [props.sizeClassName, props.className].filter(Boolean).join(' ');
  const look = imgLook(fit, fixedSize, byClass);
  return (
    <div
      className={`custom-image${classes ? ` ${classes}` : ''}`}
      style={style}
      data-testid="custom-image"
      onClick={props.onClick}
    >
      {src === null ? (
        placeholders ? (
          <Failed />
        ) : null
      ) : placeholders ? (
        <Loader key={src} src={src} fit={fit} alt={props.alt ?? ''} fixedSize={fixedSize} byClass={byClass} />
      ) : (
        <img
          src={src}
          alt={props.alt ?? ''}
          draggable={false}
          loading="lazy"
          decoding="async"
          className={`custom-image-img${look.className}`}
          style={look.style}
        />
      )}
    </div>
  );
}
