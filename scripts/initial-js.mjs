import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The JS that the start route loads before anything lazy: the entry script and its preloads. */
export function initialJs(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let gz = 0;
  const parts = [];
  for (const f of files) {
    const bytes = gzipSync(readFileSync(join(distDir, f.replace(/^\//, ''))), { level: 9 }).length;
    gz += bytes;
    parts.push({ file: f, kb: +(bytes / 1024).toFixed(1) });
  }
  return { kb: +(gz / 1024).toFixed(1), parts };
}
