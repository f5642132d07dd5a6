import type { Page } from '@playwright/test';
import { expect, settled, shot, type StandInHandle, test, toast, top } from './fixtures.ts';
import { openSignedIn } from './signed_in.ts';

const SESSION = 'e2eservices01';
const PAGE = '/uniqueService';

/**
 * Matches by part of the text and leaves out tiles marked hidden, which would otherwise be found
 * as well.
 */
const tile = (page: Page, label: string) =>
  page.locator('[data-tab="MyPage"] .my-tile:not(.my-tile-hidden)', { hasText: label });

/**
 * Ends with the store tab open and its tile visible, so callers can tap at once.
 */
async function openStoreTab(page: Page, standIn: StandInHandle): Promise<void> {
  await openSignedIn(page, standIn, SESSION);
  await page.getByRole('tab').nth(4).click();
  await expect(tile(page, '特色服务')).toBeVisible();
}

/**
 * A function rather than a value, so each call reads the list of store 501 as it is at that
 * moment.
 */
const names = (standIn: StandInHandle) =>
  standIn.server.world().catalogue.stores['501'].services.map((s) => s.name);

test('the merchant adds and deletes special services and the product editor offers what is left', async ({
  page,
  standIn,
}) => {
  await openStoreTab(page, standIn);
  await tile(page, '特色服务').click();
  const services = top(page, PAGE);
  await expect(services.locator('.adm-nav-bar-title')).toHaveText('特色服务');
  // Given an array, `toHaveText` checks number and order too: exactly these three rows.
  await expect(services.getByTestId('service-row')).toHaveText([/上门服务/, /不满意重做/, /准时到达/]);
  await settled(page, `[data-route="${PAGE}"]`);
  await shot(page, 'unique-service-list');

  // Too short, also when padded with blanks; the field takes no more than ten characters.
  await services.getByRole('button', { name: '添加' }).click();
  const dialog = page.getByTestId('service-add');
  const field = dialog.getByTestId('service-name');
  await field.fill('两字');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('输入内容不合法');
  // Four blanks are more characters than the two refused above, yet they are refused as well, so
  // blanks do not count towards the length.
  await field.fill('    ');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('输入内容不合法');
  await expect(dialog).toBeVisible();
  await field.fill('');
  // Typed key by key, as a user would. The text has twelve characters; the first ten stay and the
  // last two are dropped.
  await field.pressSequentially('一年质保免费上门维修服务');
  await expect(field).toHaveValue('一年质保免费上门维修');
  await settled(page, '[data-testid="service-add"]');
  await shot(page, 'unique-service-add');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('添加成功');
  await expect(dialog).toHaveCount(0);
  await expect(services.getByTestId('service-row').last()).toContainText('一年质保免费上门维修');
  expect(names(standIn)).toContain('一年质保免费上门维修');

  // A second add of the same name is refused by the platform; the dialog stays with its text.
  await services.getByRole('button', { name: '添加' }).click();
  // The dialog must open empty again, without the name saved a moment ago.
  await expect(dialog.getByTestId('service-name')).toHaveValue('');
  await dialog.getByTestId('service-name').fill('一年质保免费上门维修');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('该特色服务已存在');
  await expect(dialog.getByTestId('service-name')).toHaveValue('一年质保免费上门维修');
  await dialog.getByLabel('关闭').click();
  await expect(dialog).toHaveCount(0);

  // Deleting asks first; "取消" keeps the row.
  const row = services.getByTestId('service-row').filter({ hasText: '不满意重做' });
  await row.getByRole('button', { name: '删除' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('确定要删除该项?');
  await shot(page, 'unique-service-delete-alert');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(row).toHaveCount(0);
  expect(names(standIn)).not.toContain('不满意重做');
  await shot(page, 'unique-service-after');

  // The product editor's sheet offers the store's services as they are now.
  await services.locator('.adm-nav-bar-back').click();
  // The store tab lies under this page; its tile is tapped only when the page is gone from the
  // DOM.
  await expect(page.locator(`[data-route="${PAGE}"]`)).toHaveCount(0);
  await tile(page, '发布商品').click();
  const editor = top(page, '/productPublish');
  await settled(page, '[data-route="/productPublish"]');
  await editor.getByTestId('services').click();
  const sheet = page.getByTestId('chip-sheet');
  // Three services at the start, one added and one deleted leave three, with the new one last.
  await expect(sheet.locator('.chip-sheet-chip')).toHaveText([
    '上门服务',
    '准时到达',
    '一年质保免费上门维修',
  ]);
  await settled(page, '[data-testid="chip-sheet"]');
  await shot(page, 'unique-service-in-product-sheet');
});
