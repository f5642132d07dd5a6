import fs from 'node:fs';
import path from 'node:path';

/** `src/pages/<area>/<page>` of a file, or null outside the pages. */
function pageDir(file) {
  const parts = path.normalize(file).split(path.sep);
  const i = parts.lastIndexOf('pages');
  if (i < 1 || parts[i - 1] !== 'src' || parts.length < i + 3) return null;
  // A file at an area's root belongs to the area as a whole.
  const depth = parts.length - i - 1 > 2 ? 3 : 2;
  return parts.slice(0, i + depth).join(path.sep);
}

/** The file an import names, as a path, when it is one of ours (relative or through `@/`). */
function resolve(from, source) {
  if (source.startsWith('.')) return path.resolve(path.dirname(from), source);
  if (source.startsWith('@/')) {
    const parts = path.normalize(from).split(path.sep);
    const src = parts.lastIndexOf('src');
    return path.join(parts.slice(0, src + 1).join(path.sep), source.slice(2));
  }
  return null;
}

const LOOKUPS = new Set(['find', 'findOf']);

/**
 * A page reaches another page only through `Live` (core/live.ts): looking up another page's
 * controller in the registry would tell it whether or not it expects it, and ties the pages together.
 */
const noForeignController = {
  meta: {
    type: 'problem',
    messages: {
      foreign:
        '{{name}} belongs to another page: provide an adapter under a key of services/live_keys.ts and use Live.of(Keys.x).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = pageDir(file);
    if (!own) return {};
    const foreign = new Map();
    return {
      ImportDeclaration(node) {
        const target = resolve(file, node.source.value);
        if (!target) return;
        const dir = pageDir(target);
        if (!dir || dir === own || (target + path.sep).startsWith(own + path.sep)) return;
        for (const s of node.specifiers) foreign.set(s.local.name, node.source.value);
      },
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
              ? callee.property.name
              : null;
        const arg = node.arguments[0];
        if (!LOOKUPS.has(name) || arg?.type !== 'Identifier' || !foreign.has(arg.name)) return;
        context.report({ node: arg, messageId: 'foreign', data: { name: arg.name } });
      },
    };
  },
};

/**
 * Every page folder has one `index.ts`, in one form, which the route table's lazy loaders read:
 * `export { XPage as default } from './view';`. The view exports its page by name only.
 */
const pageIndex = {
  meta: {
    type: 'problem',
    messages: {
      form: "A page's index.ts is one line: export { XPage as default } from './view';",
      missing: "This page has no index.ts: add export { XPage as default } from './view';",
      viewDefault:
        'A view exports its page by name (export const XPage = definePage(...)); index.ts makes it the default.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const base = path.basename(file);
    if (base === 'view.tsx') {
      return {
        Program(node) {
          if (!fs.existsSync(path.join(path.dirname(file), 'index.ts')))
            context.report({ node, messageId: 'missing' });
        },
        ExportDefaultDeclaration(node) {
          context.report({ node, messageId: 'viewDefault' });
        },
      };
    }
    if (base !== 'index.ts') return {};
    return {
      Program(node) {
        const [only, ...rest] = node.body;
        const s = only?.type === 'ExportNamedDeclaration' ? only.specifiers : [];
        const ok =
          rest.length === 0 &&
          only?.source?.value === './view' &&
          only?.exportKind !== 'type' &&
          s.length === 1 &&
          s[0].exported.name === 'default' &&
          /Page$/.test(s[0].local.name);
        if (!ok) context.report({ node: only ?? node, messageId: 'form' });
      },
    };
  },
};

export const pagesPlugin = {
  rules: { 'no-foreign-controller': noForeignController, 'page-index': pageIndex },
};
