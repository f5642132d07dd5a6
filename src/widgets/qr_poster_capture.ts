import { Console } from '@/core/console';
import { drawQrSymbol, qrMatrix } from './qr_symbol';

/** Device pixels per logical pixel of a saved poster. */
export const CAPTURE_SCALE = 3;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

function boxOf(el: Element, origin: DOMRect): Box {
  const r = el.getBoundingClientRect();
  return { x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height };
}

/** The first colour painted behind `el`, looking up its ancestors; white when none is. */
function groundOf(el: HTMLElement): string {
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    const c = getComputedStyle(n).backgroundColor;
    if (c && c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)) return c;
  }
  return '#ffffff';
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // Without CORS the picture would taint the canvas and nothing could be saved.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

interface Line {
  text: string;
  left: number;
  top: number;
  height: number;
}

/** The text of `el` as the browser laid it out, one entry per line box. */
function linesOf(el: HTMLElement): Line[] {
  const lines: Line[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      const last = lines[lines.length - 1];
      if (last && Math.abs(last.top - rect.top) < rect.height / 2) last.text += text[i];
      else lines.push({ text: text[i], left: rect.left, top: rect.top, height: rect.height });
    }
  }
  return lines;
}

function paintText(ctx: CanvasRenderingContext2D, el: HTMLElement, origin: DOMRect): void {
  const style = getComputedStyle(el);
  const box = boxOf(el, origin);
  const all = linesOf(el);
  // Lines cut off by the line clamp are not drawn; the last drawn one ends in an ellipsis instead.
  const shown = all.filter((l) => l.top - origin.top + l.height / 2 <= box.y + box.h);
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.w, box.h);
  ctx.clip();
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'middle';
  shown.forEach((line, i) => {
    let text = line.text;
    if (i === shown.length - 1 && shown.length < all.length) {
      text = text.trimEnd();
      while (text && ctx.measureText(`${text}…`).width > box.x + box.w - (line.left - origin.left)) {
        text = text.slice(0, -1);
      }
      text += '…';
    }
    ctx.fillText(text, line.left - origin.left, line.top - origin.top + line.height / 2);
  });
  ctx.restore();
}

async function paintAvatar(ctx: CanvasRenderingContext2D, el: HTMLElement, origin: DOMRect): Promise<void> {
  const box = boxOf(el, origin);
  const src = el.dataset.src ?? '';
  const img = src ? await loadImage(src) : null;
  ctx.save();
  ctx.beginPath();
  ctx.arc(box.x + box.w / 2, box.y + box.h / 2, Math.min(box.w, box.h) / 2, 0, Math.PI * 2);
  ctx.clip();
  if (img && img.naturalWidth > 0 && img.naturalHeight > 0) {
    // Cover: the picture fills the circle and its overflow is cut.
    const s = Math.max(box.w / img.naturalWidth, box.h / img.naturalHeight);
    const w = img.naturalWidth * s;
    const h = img.naturalHeight * s;
    ctx.drawImage(img, box.x + (box.w - w) / 2, box.y + (box.h - h) / 2, w, h);
  } else {
    ctx.fillStyle = '#eeeeee';
    ctx.fillRect(box.x, box.y, box.w, box.h);
  }
  ctx.restore();
}

function paintQr(ctx: CanvasRenderingContext2D, el: HTMLElement, origin: DOMRect, scale: number): void {
  const matrix = qrMatrix(el.dataset.text ?? '');
  if (!matrix) return;
  const box = boxOf(el, origin);
  drawQrSymbol(
    ctx,
    matrix,
    { x: box.x, y: box.y, side: box.w, margin: box.w * (Number(el.dataset.marginRatio) || 0) },
    { finder: el.dataset.finder ?? '#000', data: el.dataset.data ?? '#000' },
    scale,
  );
}

/**
 * Paints the poster region (the avatar, the texts and the QR code, as laid out on screen) to a PNG at
 * `scale` device pixels per logical pixel. Nothing outside the marked parts is drawn, so the save
 * button never shows. A failure is logged and gives null.
 */
export async function capturePoster(root: HTMLElement, scale = CAPTURE_SCALE): Promise<Blob | null> {
  try {
    const origin = root.getBoundingClientRect();
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(origin.width * scale));
    canvas.height = Math.max(1, Math.round(origin.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.scale(scale, scale);
    ctx.fillStyle = groundOf(root);
    ctx.fillRect(0, 0, origin.width, origin.height);
    for (const el of root.querySelectorAll<HTMLElement>('[data-poster]')) {
      const part = el.dataset.poster;
      if (part === 'avatar') await paintAvatar(ctx, el, origin);
      else if (part === 'qr') paintQr(ctx, el, origin, scale);
      else paintText(ctx, el, origin);
    }
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } catch (err) {
    Console.log('poster capture failed', 'warn', err);
    return null;
  }
}
