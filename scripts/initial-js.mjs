import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gz = (distDir, file) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;

/**
 * The JS a start loads before its first frame: the entry script, every chunk index.html preloads (the
 * two possible first pages and what start-up imports before it draws), and all their static imports
 * by the build's manifest. Both first pages are fetched, so one figure holds for either start.
 */
export function initialJs(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const roots = new Set();
  for (const m of html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)) roots.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)) roots.add(m[1]);
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : {};
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  const files = new Set();
  const add = (file) => {
    if (files.has(file)) return;
    files.add(file);
    for (const key of byFile.get(file)?.imports ?? []) if (manifest[key]) add(manifest[key].file);
  };
  roots.forEach(add);
  const parts = [...files].map((file) => ({ file, bytes: gz(distDir, file) }));
  const kb = +(parts.reduce((s, p) => s + p.bytes, 0) / 1024).toFixed(1);
  return { kb, parts: parts.map((p) => ({ file: p.file, kb: +(p.bytes / 1024).toFixed(1) })) };
}
