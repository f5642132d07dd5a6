import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

/**
 * Bundles a few lines that drive real app modules into one script (and its CSS), for browser tests of
 * parts that no landed page opens yet. iife keeps one chunk: lazy imports are inlined.
 */
export async function bundleHarness(name: string, source: string): Promise<{ js: string; css: string }> {
  const id = `virtual:${name}`;
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      react(),
      {
        name,
        enforce: 'pre',
        resolveId: (spec) => (spec.endsWith(id) ? `\0${name}` : null),
        load: (spec) => (spec === `\0${name}` ? source : null),
      },
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: id, formats: ['iife'], name: name.replace(/\W/g, '_') },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  return {
    js: outputs.find((o): o is Rollup.OutputChunk => o.type === 'chunk')!.code,
    css: outputs
      .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
      .map((o) => String(o.source))
      .join('\n'),
  };
}
