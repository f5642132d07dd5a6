import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
// @ts-expect-error: a plain ES module of the lint set-up, without types
import { pagesPlugin } from '../../scripts/eslint_pages.mjs';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const at = (file: string) => `${process.cwd()}/src/pages/${file}`;

tester.run('no-foreign-controller', pagesPlugin.rules['no-foreign-controller'], {
  valid: [
    // Its own controller, from the page and from its widgets.
    {
      filename: at('orders/order_index/controller.ts'),
      code: "import { A } from './list_controllers'; Get.findOf(A);",
    },
    {
      filename: at('orders/order_index/widgets/b.tsx'),
      code: "import { A } from '../list_controllers'; findOf(A);",
    },
    {
      filename: at('store/my/controller.ts'),
      code: "import { MyController } from '@/pages/store/my/controller'; findOf(MyController);",
    },
    // Services and other lookups of a page's own kind are not the rule's business.
    {
      filename: at('store/my/controller.ts'),
      code: "import { UserStore } from '@/services/user_store'; findOf(UserStore);",
    },
    {
      filename: at('store/my/controller.ts'),
      code: "import { rows } from '../profile/controller'; rows.find(x);",
    },
    // Tests and code outside the pages may wire pages together.
    {
      filename: `${process.cwd()}/src/routes/x.ts`,
      code: "import { P } from '@/pages/a/b/controller'; findOf(P);",
    },
  ],
  invalid: [
    [
      'catalogue/product_sku/controller.ts',
      "import { P } from '@/pages/catalogue/product_publish/controller'; Get.findOf(P);",
    ],
    ['wallet/payment/controller.ts', "import { M } from '@/pages/shell/main/controller'; Get.find(M);"],
    ['workforce/team_detail/controller.ts', "import { T } from '../team/controller'; findOf(T);"],
    [
      'catalogue/product_publish/widgets/x.tsx',
      "import { L } from '../../shared/on_sale_list'; Get.findOf(L);",
    ],
  ].map(([file, code]) => ({ filename: at(file), code, errors: [{ messageId: 'foreign' }] })),
});
