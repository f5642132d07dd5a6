/*
 * Fills in the product editor as a merchant would and follows the product to the server's
 * catalogue and back into the page. Images have two states in the grids, picked while they are
 * local and stored once a save has uploaded them, and both tests hang on the move from one to the
 * other. The first test saves a product, adds a SKU, reopens the product from the manager's list
 * and deletes the SKU. The second makes one upload fail and checks that nothing is half saved.
 */
import type { Page } from '@playwright/test';
import { expect, settled, type StandInHandle, test, toast } from './fixtures.ts';
import { pick, png } from './pictures.ts';
import { openSignedIn } from './signed_in.ts';

const SESSION = 'e2eproducts01';
const EDITOR = '[data-route="/productPublish"]';
const SKU = '[data-route="/productSku"]';

/** The demo merchant signed in, at the store tab. */
async function openStoreTab(page: Page, standIn: StandInHandle): Promise<void> {
  await openSignedIn(page, standIn, SESSION);
  await page.getByRole('tab').nth(4).click();
  await expect(page.locator('[data-tab="MyPage"]').getByText('常用功能')).toBeVisible();
}

/**
 * hasText matches part of the text, so a tile is found by its label even if it shows more than
 * that.
 */
const tile = (page: Page, label: string) => page.locator('[data-tab="MyPage"] .my-tile', { hasText: label });

/**
 * Looks inside one route because the editor stays in the document beneath the SKU page, so both
 * can be present at once.
 */
const field = (page: Page, route: string, id: string) => page.locator(route).getByTestId(id);

async function newProduct(page: Page): Promise<void> {
  await tile(page, '发布商品').click();
  await expect(page.locator(EDITOR)).toBeVisible();
  await settled(page, EDITOR);
}

test('a product with two banner images, a detail image and a SKU is saved and reopened with every field', async ({
  page,
  standIn,
}) => {
  await openStoreTab(page, standIn);
  await newProduct(page);
  const editor = page.locator(EDITOR);

  // Picking doesn't upload: the images are marked picked until the product is saved, and the
  // counts after the save expect them as stored.
  await pick(page, editor.getByTestId('banner-grid').getByLabel('添加图片'), [
    png('front.png', [236, 94, 42]),
    png('side.png', [66, 133, 244]),
  ]);
  await expect(editor.getByTestId('banner-grid').locator('[data-image="picked"]')).toHaveCount(2);
  await field(page, EDITOR, 'name').fill('空调深度清洗');
  await field(page, EDITOR, 'price').pressSequentially('128.5');
  await field(page, EDITOR, 'vip-price').pressSequentially('99');
  await field(page, EDITOR, 'category').click();
  await page.getByTestId('chip-sheet').getByRole('button', { name: '家电清洗' }).click();
  // The category sheet closes on the first choice, while the services sheet further down stays
  // open for several and has to be closed by hand.
  await expect(page.getByTestId('chip-sheet')).toHaveCount(0);
  await field(page, EDITOR, 'brand').fill('格力');
  await field(page, EDITOR, 'model').fill('KFR-35');
  await field(page, EDITOR, 'origin').fill('广东珠海');
  await field(page, EDITOR, 'services').click();
  const sheet = page.getByTestId('chip-sheet');
  await sheet.getByRole('button', { name: '准时到达' }).click();
  await sheet.getByRole('button', { name: '上门服务' }).click();
  await expect(sheet.getByRole('button', { name: '准时到达' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/product-editor-services.png' });
  await sheet.getByLabel('关闭').click();
  // The two services are shown in the order they were tapped.
  await expect(field(page, EDITOR, 'services')).toHaveText(/准时到达\s+上门服务/);
  await pick(page, editor.getByTestId('detail-grid').getByLabel('添加图片'), [
    png('detail.png', [52, 168, 83]),
  ]);

  // SKUs belong to a saved product.
  await editor.getByLabel('添加规格').click();
  await expect(toast(page)).toHaveText('请先保存商品信息, 再添加规格');
  await page.screenshot({ path: 'test-results/product-editor-filled.png' });
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('操作成功');
  await expect(editor.getByTestId('banner-grid').locator('[data-image="stored"]')).toHaveCount(2);
  await expect(editor.getByTestId('detail-grid').locator('[data-image="stored"]')).toHaveCount(1);
  // Looks past the page to the catalogue of the demo merchant's store, so a success message
  // without a saved product would not pass.
  const stored = standIn.server.world().catalogue.stores['501'].products;
  const saved = stored.find((p) => p.name === '空调深度清洗')!;
  // Prices are kept in fen: 128.5 becomes 12850 and 99 becomes 9900. The two services are stored
  // as ids joined with a comma.
  expect(saved).toMatchObject({
    priceFen: 12850,
    vipPriceFen: 9900,
    firstCategoryId: 12,
    guarantee: '33,31',
  });
  // The banner is one string with its images separated by commas, so two parts mean that both
  // uploads were filed.
  expect(saved.banner.split(',')).toHaveLength(2);

  await editor.getByLabel('添加规格').click();
  const sku = page.locator(SKU);
  await expect(sku).toBeVisible();
  await settled(page, SKU);
  await pick(page, sku.getByTestId('sku-image'), [png('sku.png', [251, 188, 5])]);
  await field(page, SKU, 'sku-name').fill('挂机');
  await field(page, SKU, 'service-type').click();
  await page.getByTestId('chip-sheet').getByRole('button', { name: '家电清洗师' }).click();
  await field(page, SKU, 'sku-price').pressSequentially('80');
  // A fractional stock is refused with the same message that asks for a stock, so the field takes
  // whole numbers. The second value, 20, goes through.
  await field(page, SKU, 'sku-stock').fill('1.5');
  await sku.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('请输入库存');
  await field(page, SKU, 'sku-stock').fill('20');
  await page.screenshot({ path: 'test-results/product-sku-filled.png' });
  await sku.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('操作成功');
  // Saving a SKU doesn't close its page, so the test goes back itself. The editor beneath must
  // then list the new SKU without being reopened.
  await sku.locator('.adm-nav-bar-back').click();
  await expect(sku).toHaveCount(0);
  await expect(editor.getByTestId('sku-row')).toHaveCount(1);
  await expect(editor.getByTestId('sku-row')).toContainText('挂机');
  await expect(editor.getByTestId('sku-row')).toContainText('库存:20');
  await editor.locator('.adm-nav-bar-back').click();

  // Reopened from the product manager's on-sale list.
  await tile(page, '商品管理').click();
  await page
    .locator('[data-route="/productManager"]')
    .getByTestId('product-card')
    .filter({ hasText: '空调深度清洗' })
    .locator('.product-card-name')
    .click();
  await expect(editor).toBeVisible();
  await settled(page, EDITOR);
  await expect(field(page, EDITOR, 'name')).toHaveValue('空调深度清洗');
  await expect(field(page, EDITOR, 'price')).toHaveValue('128.5');
  // The 99 that was typed comes back as 99.0, because the field is now filled from the stored
  // price; 128.5 already had its decimal and looks the same.
  await expect(field(page, EDITOR, 'vip-price')).toHaveValue('99.0');
  await expect(field(page, EDITOR, 'category')).toHaveText(/家电清洗/);
  await expect(field(page, EDITOR, 'brand')).toHaveValue('格力');
  await expect(field(page, EDITOR, 'model')).toHaveValue('KFR-35');
  await expect(field(page, EDITOR, 'origin')).toHaveValue('广东珠海');
  // The order is now the reverse of the tapping order seen before the save, so the page doesn't
  // restore the order in which services were chosen.
  await expect(field(page, EDITOR, 'services')).toHaveText(/上门服务\s+准时到达/);
  const banners = editor.getByTestId('banner-grid').locator('[data-image="stored"] img');
  await expect(banners).toHaveCount(2);
  // A broken image also counts as complete, but its natural width is 0, so a positive width is
  // what proves that the stored picture can be fetched and decoded. It is polled because loading
  // takes time.
  for (const img of await banners.all())
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
  await expect(editor.getByTestId('detail-grid').locator('[data-image="stored"]')).toHaveCount(1);
  await expect(editor.getByTestId('sku-row')).toContainText('挂机');
  await expect(editor.getByTestId('sku-row')).toContainText('80.0');
  // Reopening must raise no message: a failed load of any part would be likely to show up here.
  await expect(toast(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/product-editor-reopened.png' });
  // The page body scrolls by itself inside the route, so the list of SKUs at its end is brought
  // into view there for the picture.
  await editor.locator('.catalogue-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: 'test-results/product-editor-reopened-skus.png' });

  // Deleting a SKU asks first, under the SKU's name.
  await editor.getByTestId('sku-row').getByRole('button', { name: '删除' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('挂机');
  await expect(alert).toContainText('确认要删除该规格?');
  await page.screenshot({ path: 'test-results/product-sku-delete-alert.png' });
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(editor.getByTestId('sku-row')).toHaveCount(0);
  // The row is gone from the page, and the store's own list must have lost the SKU too.
  expect(standIn.server.world().catalogue.stores['501'].skus.filter((x) => x.name === '挂机')).toEqual([]);
});

test('a failed upload keeps every picked image and files nothing; the next save files each image once', async ({
  page,
  standIn,
}) => {
  await openStoreTab(page, standIn);
  await newProduct(page);
  const editor = page.locator(EDITOR);
  const grid = editor.getByTestId('banner-grid');
  await pick(page, grid.getByLabel('添加图片'), [png('a.png', [236, 94, 42]), png('b.png', [66, 133, 244])]);
  await field(page, EDITOR, 'name').fill('开锁');
  await field(page, EDITOR, 'price').pressSequentially('50');
  await field(page, EDITOR, 'category').click();
  await page.getByTestId('chip-sheet').getByRole('button', { name: '开锁换锁' }).click();

  // Counts uploads across both saves and fails just the second. In the first save one image
  // therefore gets through and the other doesn't, which is the half-done state under test; uploads
  // from the third on pass.
  let puts = 0;
  await page.route('**/oss/**', (route) => {
    // Other methods on the same path, such as reading an image, go through uncounted, or they
    // would shift which upload fails.
    if (route.request().method() !== 'PUT') return route.continue();
    puts += 1;
    return puts === 2
      ? route.fulfill({
          status: 403,
          contentType: 'application/xml',
          body: '<Error><Code>AccessDenied</Code></Error>',
        })
      : route.continue();
  });
  // The number of products before the save, so that the check after it doesn't depend on how many
  // the demo store starts with.
  const before = standIn.server.world().catalogue.stores['501'].products.length;
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('图片上传失败');
  // Both images are still marked picked, including the one whose upload succeeded: the grid
  // changes state for the whole save or not at all.
  await expect(grid.locator('[data-image="picked"]')).toHaveCount(2);
  await expect(grid.locator('[data-image="stored"]')).toHaveCount(0);
  expect(standIn.server.world().catalogue.stores['501'].products).toHaveLength(before);
  await page.screenshot({ path: 'test-results/product-editor-upload-failed.png' });

  // The form isn't filled in again, so this save works with what the failed one left behind. The
  // route handler is still in place but lets these uploads pass.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('操作成功');
  await expect(grid.locator('[data-image="stored"]')).toHaveCount(2);
  await expect(grid.locator('[data-image="picked"]')).toHaveCount(0);
  const saved = standIn.server.world().catalogue.stores['501'].products.find((p) => p.name === '开锁')!;
  // Two parts for two images: the upload that had succeeded in the failed save must not appear as
  // a third.
  expect(saved.banner.split(',')).toHaveLength(2);

  // A stored image leaves the grid through its action sheet.
  await grid.locator('[data-image="stored"]').first().click();
  // The exact match keeps the tap from landing on a longer text that merely contains these words.
  await page.getByText('删除图片', { exact: true }).click();
  // Removing one of two leaves the other stored, and the tile for adding pictures is still
  // offered.
  await expect(grid.locator('[data-image="stored"]')).toHaveCount(1);
  await expect(grid.getByLabel('添加图片')).toBeVisible();
});
