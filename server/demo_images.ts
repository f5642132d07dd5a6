/*
 * Builds small two-colour PNGs in memory and serves them by name. The pictures are encoded once,
 * when the module loads, and each request only looks up a finished buffer.
 */
import { deflateSync } from 'node:zlib';
import type { PlatformContext } from './types.ts';

// The demo products' pictures: small PNGs of two colour bands, encoded here so that no file ships.

const CRC = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC-32 of one byte value, worked out bit by bit, so that chunk can handle a
  // byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let crc = 0xffffffff;
  for (const b of body) crc = CRC[(crc ^ b) & 0xff] ^ (crc >>> 8);
  // The 8 extra bytes are the length before the body and the CRC after it. The length counts the
  // data alone, while the CRC also covers the type.
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}

/** A small PNG of two colour bands, for the demo products' pictures. */
export function bandsPng(w: number, h: number, top: number[], bottom: number[]): Buffer {
  // Each row starts with one filter byte, left at 0 for no filter. At 120 by 120 that is 361 bytes
  // a row, 43320 in all.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const rgb = y < h / 2 ? top : bottom;
    for (let x = 0; x < w; x++) rows.set(rgb, y * (w * 3 + 1) + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel and colour type 2, plain RGB, which matches the three bytes per pixel
  // above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const DEMO_PICTURES: Record<string, Buffer> = {
  'sofa.png': bandsPng(120, 120, [236, 94, 42], [255, 214, 170]),
  'kitchen.png': bandsPng(120, 120, [66, 133, 244], [200, 230, 255]),
};

export function registerDemoImages({ app }: PlatformContext): void {
  app.get('/demo/images/:name', async (req, reply) => {
    const png = DEMO_PICTURES[(req.params as { name: string }).name];
    if (!png) return reply.code(404).send();
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png);
  });
}
