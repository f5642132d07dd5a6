import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { pagesPlugin } from './scripts/eslint_pages.mjs';

// The layers under src/, lowest first: a layer imports only from the layers before it (and from
// itself, never from a sibling). config.ts and theme/ are leaves every layer may use; routes may
// reach pages only lazily (and their types). scripts/cycles.mjs checks for import cycles.
const LAYERS = [
  ['core'],
  ['platform'],
  ['models'],
  ['utils'],
  ['apis', 'database'],
  ['services'],
  ['widgets'],
  ['routes'],
  ['pages'],
];
const ENTRIES = ['main', 'app', 'global'];

/** An import pattern for the folders `names` under src, through the alias. */
const into = (names) => `^@/(?:${names.join('|')})(?:[/.]|$)`;
const DEPTHS = 6;
// src/test holds what only tests use (fakes, harnesses, the node SQLite driver); the app never imports it.
const TEST_ONLY = {
  regex: into(['test']),
  message: 'src/test is for tests only: production code does not import it.',
};

function layerRules() {
  const configs = [];
  LAYERS.forEach((layer, i) => {
    const above = LAYERS.slice(i + 1).flat();
    for (const name of layer) {
      const siblings = layer.filter((n) => n !== name);
      const patterns = [];
      const forbidden = [...above, ...siblings].filter((n) => !(name === 'routes' && n === 'pages'));
      if (forbidden.length) {
        patterns.push({
          // Shared view parts may open routes through the typed opener, which stands on core and models only.
          regex:
            name === 'widgets'
              ? into(forbidden).replace('^@/', '^@/(?!routes/(?:open|params)$)')
              : into(forbidden),
          message: `${name} imports only from the layers below it, not from ${forbidden.join(', ')}.`,
        });
      }
      if (name === 'routes') {
        patterns.push({
          regex: into(['pages']),
          allowTypeImports: true,
          message: 'routes load pages lazily, with import().',
        });
      }
      patterns.push({
        regex: into(ENTRIES),
        message: 'The start-up files import the layers, not the other way.',
      });
      patterns.push(TEST_ONLY);
      // A relative path stays inside its layer, so that every way into another layer is checked above.
      // Tests may reach up to wire a collaboration (the HTTP layer with the user store); nothing imports them.
      for (let depth = 1; depth <= DEPTHS; depth++) {
        const files = [`src/${name}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
        const tests = [`src/${name}/${'*/'.repeat(depth - 1)}*.test.{ts,tsx}`];
        const relative = {
          regex: `^(?:\\.\\./){${depth}}(?!\\.\\./)`,
          message: `Reach other layers through the @/ alias, not by a relative path out of ${name}.`,
        };
        configs.push(
          {
            files,
            ignores: tests,
            rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, relative] }] },
          },
          { files: tests, rules: { 'no-restricted-imports': ['error', { patterns: [relative] }] } },
        );
      }
    }
  });
  configs.push({
    files: ['src/*.{ts,tsx}'],
    ignores: ['src/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_ONLY] }] },
  });
  const everything = [...LAYERS.flat(), ...ENTRIES, 'theme', 'test', 'assets'];
  configs.push({
    files: ['src/config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: into(everything), message: 'config.ts is a leaf: it imports nothing of the app.' },
          ],
        },
      ],
    },
  });
  configs.push({
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: into(everything.filter((n) => n !== 'theme')),
              message: 'theme is a leaf: it imports only config.',
            },
          ],
        },
      ],
    },
  });
  return configs;
}

export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'dist-gallery', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...layerRules(),
  {
    // Pages open routes through the typed map (RouteOpen), so a wrong key or record does not compile.
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: ['src/pages/**/*.test.{ts,tsx}'],
    plugins: { pages: pagesPlugin },
    rules: {
      // Pages tell each other through Live (core/live.ts), never by finding another page's controller.
      'pages/no-foreign-controller': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='Nav'][property.name=/^(toNamed|offNamed|offAllNamed|start|until)$/]",
          message: 'Open routes through RouteOpen from @/routes/open.',
        },
      ],
    },
  },
  {
    // One page file form: index.ts makes the view's named page the default the route table loads.
    files: ['src/pages/**/index.ts', 'src/pages/**/view.tsx'],
    plugins: { pages: pagesPlugin },
    rules: { 'pages/page-index': 'error' },
  },
  {
    // Playwright fixtures: `use` is its callback, not React's hook.
    files: ['tests/e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
