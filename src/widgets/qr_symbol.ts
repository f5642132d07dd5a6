import { create } from 'qrcode';

/** The modules of one QR symbol. */
export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

export interface QrColours {
  finder: string;
  data: string;
}

/** The smallest symbol at error correction L that holds `text`; null when no symbol can hold it. */
export function qrMatrix(text: string): QrMatrix | null {
  try {
    const { modules } = create(text, { errorCorrectionLevel: 'L' });
    return { size: modules.size, isDark: (r, c) => modules.get(r, c) === 1 };
  } catch {
    return null;
  }
}

/** Whether a module belongs to one of the three finder patterns (7 x 7 at three corners). */
export function isFinder(size: number, row: number, col: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/**
 * Draws the symbol in the square (x, y, side) with a quiet margin inside it, on a transparent ground.
 * Module edges are rounded to whole pixels of `ctx` so that neighbours meet without seams.
 */
export function drawQrSymbol(
  ctx: CanvasRenderingContext2D,
  matrix: QrMatrix,
  square: { x: number; y: number; side: number; margin: number },
  colours: QrColours,
  pixelScale = 1,
): void {
  const { x, y, side, margin } = square;
  const n = matrix.size;
  const cell = (side - 2 * margin) / n;
  const edge = (v: number) => Math.round(v * pixelScale) / pixelScale;
  for (let r = 0; r < n; r++) {
    const top = edge(y + margin + r * cell);
    const bottom = edge(y + margin + (r + 1) * cell);
    for (let c = 0; c < n; c++) {
      if (!matrix.isDark(r, c)) continue;
      const left = edge(x + margin + c * cell);
      const right = edge(x + margin + (c + 1) * cell);
      ctx.fillStyle = isFinder(n, r, c) ? colours.finder : colours.data;
      ctx.fillRect(left, top, right - left, bottom - top);
    }
  }
}
