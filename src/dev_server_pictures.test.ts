// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../server/app';

/** Every picture address the seeded world names (comma lists split), relative or absolute. */
function seedPictures(world: unknown): string[] {
  const found = new Set<string>();
  // Maps are walked through their values because Object.values on a Map yields nothing; numbers,
  // booleans and null end the walk.
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      for (const part of v.split(',')) {
        const p = part.trim();
        // "/a.png, /b.jpg?v=2" gives two addresses; a part with a space inside or without a
        // picture extension is passed over.
        if (/^(\/|https?:\/\/)\S*\.(png|jpe?g|gif|webp|svg)(\?\S*)?$/i.test(p)) found.add(p);
      }
    } else if (v instanceof Map) [...v.values()].forEach(walk);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(world);
  return [...found];
}

let standIn: StandIn;
let vite: ViteDevServer;
let origin: string;

// `npm start` serves the app from Vite's development server with the stand-in behind its proxy.
beforeAll(async () => {
  standIn = await buildStandIn({ log: () => {} });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const api = standIn.app.server.address() as AddressInfo;
  process.env.STANDIN_URL = `http://127.0.0.1:${api.port}`;
  vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  });
  await vite.listen();
  origin = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  // Either server may be undefined here when beforeAll failed halfway.
  await vite?.close();
  await standIn?.app.close();
  delete process.env.STANDIN_URL;
});

describe('the seed’s pictures under the development server', () => {
  it('every picture the seed names loads as an image', async () => {
    const pictures = seedPictures(standIn.world());
    // Without this an empty list would skip the loop and pass.
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) {
      // Only path and query are kept, so an absolute address on another host is also asked of the
      // development server.
      const url = new URL(p, origin);
      const answer = await fetch(new URL(url.pathname + url.search, origin));
      expect({ p, status: answer.status }).toEqual({ p, status: 200 });
      // Status 200 is not enough: a development server can answer an unknown path with its HTML
      // page.
      expect({ p, type: answer.headers.get('content-type') }).toEqual({
        p,
        type: expect.stringMatching(/^image\//),
      });
    }
  }, 60_000);
});
