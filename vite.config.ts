/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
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
  // The seeded products' and combos' pictures.
  '/demo',
];

/**
 * What start-up imports before the first frame: the two possible first pages and the web layer of the
 * network plugin (a dynamic import of the plugin). Preloading them lets the browser fetch them beside
 * the entry.
 */
const START_MODULES = [
  'src/pages/shell/login/index.ts',
  'src/pages/shell/main/index.ts',
  '@capacitor/network/dist/esm/web.js',
];

/**
 * The start-up ping leaves from the page's head, before the app's scripts have come: on a phone its
 * round trip then runs beside their download and evaluation instead of after them. The address is
 * `Config.pingUrl`'s (the setting, else the page's origin's /health); `global.ts` waits for this ping
 * only when it went there, and sends its own otherwise.
 */
function startPing(pingUrl: string | undefined): Plugin {
  // A setting written into a script: no "</script>" in it can end the script early.
  const url = pingUrl
    ? JSON.stringify(pingUrl).replaceAll('<', '\\u003c')
    : `location.origin!=='null'&&location.origin+'/health'`;
  const script =
    `try{var u=${url};if(u){var c=new AbortController();window.__startPing={url:u,` +
    `abort:function(){c.abort()},done:fetch(u,{mode:'no-cors',cache:'no-store',credentials:'omit',` +
    `signal:c.signal}).then(function(){},function(){})}}}catch(e){}`;
  return {
    name: 'start-ping',
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
  };
}

/** Where a chunk begins: nothing but comments may stand before it, or V8 ignores it. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks every chunk for eager compilation. A chunk's code runs when it is used (the start's as the app
 * starts, a page's as it draws), and V8 then compiles a marked chunk's functions as it streams in, on a
 * background thread, instead of each one on the main thread at its first call. Browsers without the
 * hint read a comment. It goes on last, after Vite's own additions at the top of a chunk.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
      },
    },
    // A plugin that writes before the hint after it would turn it into a plain comment, unseen.
    writeBundle(_options, bundle) {
      const late = Object.values(bundle).filter(
        (c) => c.type === 'chunk' && !c.code.startsWith(COMPILE_HINT),
      );
      if (late.length) this.error(`compile hint not first in ${late.map((c) => c.fileName).join(', ')}`);
    },
  };
}

/** Puts the entry's own styles before those of the chunks it imports, the cascade order of the source. */
function entryStylesFirst(html: string, bundle: Record<string, { type: string }>): string {
  const entry = Object.values(bundle).find(
    (c): c is { type: 'chunk'; isEntry: boolean; viteMetadata?: { importedCss: Set<string> } } =>
      c.type === 'chunk' && (c as { isEntry?: boolean }).isEntry === true,
  );
  const own = [...(entry?.viteMetadata?.importedCss ?? [])];
  const links = [...html.matchAll(/[ \t]*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>\n?/g)];
  const others = links.filter((m) => !own.includes(m[1]));
  const last = links.filter((m) => own.includes(m[1])).at(-1);
  if (!last || others.length === 0 || others.every((m) => m.index > last.index)) return html;
  let out = html;
  for (const m of others) out = out.replace(m[0], '');
  const anchor = out.indexOf(last[0]) + last[0].length;
  return out.slice(0, anchor) + others.map((m) => m[0]).join('') + out.slice(anchor);
}

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** Every module that `roots` import statically, following their imports. */
function staticClosure(ctx: Graph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const source = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/**
 * The task hall, the first tab after a stored sign-in, with everything it imports that start-up does not
 * already hold: one chunk instead of a waterfall of small ones.
 */
function hallChunk(): (id: string, ctx: Graph) => string | null {
  let hall: Set<string> | undefined;
  let icons: Set<string> | undefined;
  return (id, ctx) => {
    if (!hall || !icons) {
      const start = staticClosure(ctx, [
        source('./src/main.tsx'),
        source('./src/pages/shell/login/index.ts'),
        source('./src/pages/shell/main/index.ts'),
      ]);
      const closure = staticClosure(ctx, [source('./src/pages/orders/home/index.ts')]);
      hall = new Set([...closure].filter((m) => !start.has(m)));
      // The icons' index brings every icon into the start's closure: the icons the hall's own files
      // draw, and no start file, come with the hall instead of one tiny chunk each.
      const used = (files: Iterable<string>) => new Set([...files].flatMap(iconsOf));
      const own = used(hall);
      for (const name of used(start)) own.delete(name);
      icons = own;
    }
    if (hall.has(id)) return 'hall';
    const icon = /antd-mobile-icons\/es\/(\w+)\.js$/.exec(id.replaceAll('\\', '/'));
    return icon && icons.has(icon[1]) ? 'hall' : null;
  };
}

/** The antd-mobile-icons a source file imports by name. */
function iconsOf(file: string): string[] {
  if (!/\/src\/.*\.tsx?$/.test(file.replaceAll('\\', '/')) || !existsSync(file)) return [];
  const names: string[] = [];
  for (const m of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]+)\}\s*from\s*'antd-mobile-icons'/g))
    names.push(
      ...m[1]
        .split(',')
        .map((n) => n.trim().split(/\s+as\s+/)[0])
        .filter(Boolean),
    );
  return names;
}

type Bundle = Record<string, { type: string; name?: string; imports?: string[] }>;

/**
 * After a stored sign-in, the hall's chunks are fetched and compiled beside the entry instead of once it
 * has run: a script in the head adds their preloads then, and only then, so a signed-out start fetches
 * nothing more. The key is the stored profile, as `main.tsx` reads it.
 */
function hallPreload(bundle: Bundle, held: (fileName: string) => boolean): HtmlTagDescriptor[] {
  const hall = Object.entries(bundle).find(([, c]) => c.type === 'chunk' && c.name === 'hall');
  if (!hall) return [];
  const files = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (files.has(fileName) || held(fileName) || chunk?.type !== 'chunk') return;
    files.add(fileName);
    chunk.imports?.forEach(add);
  };
  add(hall[0]);
  // Their styles as well: the hall's import waits for its stylesheet, which it would only start to
  // fetch once the entry has run. Appended after the start's styles, where the import would put them.
  const styles = new Set<string>();
  for (const f of files) {
    const chunk = bundle[f] as { viteMetadata?: { importedCss: Set<string> } };
    chunk.viteMetadata?.importedCss.forEach((css) => {
      if (!held(css)) styles.add(css);
    });
  }
  const list = (names: Set<string>) => JSON.stringify([...names].map((f) => `/${f}`));
  const script =
    `try{if(localStorage.getItem('CapacitorStorage.local_profile')!==null){` +
    `var a=function(r,h){var l=document.createElement('link');l.rel=r;l.crossOrigin='';l.href=h;` +
    `document.head.appendChild(l)};` +
    `${list(files)}.forEach(function(h){a('modulepreload',h)});` +
    `${list(styles)}.forEach(function(h){a('stylesheet',h)})}}catch(e){}`;
  return [{ tag: 'script', children: script, injectTo: 'head' }];
}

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
        // Their styles too, after the entry's (the cascade order of a page's own import): the import
        // would otherwise wait for them after the entry has run.
        const styles = new Set<string>();
        for (const f of files) {
          const chunk = bundle[f];
          if (chunk?.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        }
        const links = (names: Set<string>, rel: string, injectTo: HtmlTagDescriptor['injectTo']) =>
          [...names]
            .filter((f) => !html.includes(f))
            .map((f): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel, crossorigin: true, href: `/${f}` },
              injectTo,
            }));
        const tags = [
          ...links(files, 'modulepreload', 'head'),
          ...links(styles, 'stylesheet', 'body-prepend'),
          ...hallPreload(bundle, (f) => files.has(f) || html.includes(f)),
        ];
        return { html: entryStylesFirst(html, bundle), tags };
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    startPing(loadEnv(mode, process.cwd(), 'VITE_').VITE_PING_URL),
    preloadStartChunks(START_MODULES),
    compileHints(),
  ],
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
        // The two first pages, with what they import, build as one chunk that the entry itself imports:
        // whichever start-up opens is there, with its styles, when start-up ends; no chunk of tiny ones.
        codeSplitting: {
          groups: [
            { name: 'start', test: /src\/pages\/shell\/(login|main)\// },
            // Money's library loads apart from the start and from the hall (models/decimal_lib.ts).
            { name: 'decimal', test: /node_modules[\\/]decimal\.js[\\/]/, priority: 1 },
            // Only what the hall alone needs: its dependencies that start-up holds stay where they are.
            { name: hallChunk(), debugName: 'hall', includeDependenciesRecursively: false },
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
}));
