/*
 * Runs the lint rule `page-index` over small snippets, each paired with a file path. The path
 * matters as much as the code: a page's index file may only re-export its page as default, its
 * view file is checked for a default export of its own, and other files are left alone.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
// @ts-expect-error: a plain ES module of the lint set-up, without types
import { pagesPlugin } from '../../scripts/eslint_pages.mjs';

// RuleTester looks for global `describe` and `it` unless given its own, so both are set before
// `run` is called.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const at = (file: string) => `${process.cwd()}/src/pages/${file}`;
/**
 * The one accepted index form, reused below with a second export added to show that the addition
 * alone breaks it.
 */
const PAGE = "export { LoginIndexPage as default } from './view';";

// Each invalid case expects exactly one report.
tester.run('page-index', pagesPlugin.rules['page-index'], {
  valid: [
    { filename: at('shell/login/index.ts'), code: PAGE },
    { filename: at('shell/login/view.tsx'), code: 'export const LoginIndexPage = definePage(A, b, V);' },
    // Other files of a page are not the rule's business.
    { filename: at('shell/login/controller.ts'), code: 'export default class A {}' },
  ],
  invalid: [
    ...[
      ["export { default } from './view';", 'a bare default'],
      ["export { default, default as LoginIndexPage } from './view';", 'two names'],
      [`${PAGE}\nexport { LoginIndexController } from './controller';`, 'the controller too'],
      ["export { LoginIndexPage as default } from './view.tsx';", 'another source'],
      ["export { LoginIndexView as default } from './view';", 'not a page'],
      ["export * from './view';", 'everything'],
      ['', 'nothing'],
    ].map(([code, name]) => ({
      name,
      filename: at('shell/login/index.ts'),
      code,
      errors: [{ messageId: 'form' }],
    })),
    {
      filename: at('shell/login/view.tsx'),
      code: 'const LoginIndexPage = definePage(A, b, V);\nexport default LoginIndexPage;',
      errors: [{ messageId: 'viewDefault' }],
    },
    {
      filename: at('shell/no_such_page/view.tsx'),
      code: 'export const NoPage = definePage(A, b, V);',
      errors: [{ messageId: 'missing' }],
    },
  ],
});
