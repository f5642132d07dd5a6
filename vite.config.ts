/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// In development the app talks to the stand-in server through this proxy, so the API is same-origin.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:4310';
const proxied = [
  '/business',
  '/__test__',
  '/v3',
  '/oss',
  '/web',
  '/health',
  '/index',
  '/pay-sandbox',
  '/chat-relay',
];

/**
 * What start-up fetches by dynamic import before the first frame: the two possible first pages and the
 * preferences' web layer. Preloading them lets the browser fetch them beside the entry, not after it.
 */
const START_MODULES = [
  'src/pages/shell/login/index.ts',
  'src/pages/shell/main/index.ts',
  '@capacitor/preferences/dist/esm/web.js',
];

function preloadStartChunks(modules: readonly string[]): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (files.has(fileName) || chunk?.type !== 'chunk') return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          const id = chunk.type === 'chunk' ? (chunk.facadeModuleId ?? '').replaceAll('\\', '/') : '';
          if (modules.some((m) => id.endsWith(m))) add(chunk.fileName);
        }
        const tags: HtmlTagDescriptor[] = [...files]
          .filter((f) => !html.includes(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head',
          }));
        return { html, tags };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartChunks(START_MODULES)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(
      proxied.map((p) => [p, { target: standIn, changeOrigin: false, ws: p === '/chat-relay' }]),
    ),
  },
  preview: {
    proxy: Object.fromEntries(
      proxied.map((p) => [p, { target: standIn, changeOrigin: false, ws: p === '/chat-relay' }]),
    ),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      output: {
        // The two first pages and the small modules they share travel as one chunk, not as many tiny ones.
        codeSplitting: {
          groups: [
            {
              name: 'start',
              test: /src\/(pages\/shell\/(login|main)\/|apis\/(api|user_api)\.ts|models\/response_model\.ts|utils\/units\.ts)/,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    css: false,
    restoreMocks: true,
  },
});
