import type { Page } from '@playwright/test';
import { DEMO_TEL } from '../../server/seed.ts';
import { expect, settled, shot, type StandInHandle, test, toast, top } from './fixtures.ts';
import { pick, png } from './pictures.ts';
import { openSignedIn } from './signed_in.ts';

const SESSION = 'e2ecombos01';
const INDEX = '/comboIndex';
const DETAIL = '/comboDetail';

/** The demo merchant (a team leader when asked) signed in, on the combo page opened from the store tab. */
async function openCombos(page: Page, standIn: StandInHandle, leader: boolean): Promise<void> {
  // The role is set before signing in, so the app finds it when it loads the merchant's data.
  await page.request.post(`${standIn.url}/__test__/combos/leader`, { data: { tel: DEMO_TEL, leader } });
  await openSignedIn(page, standIn, SESSION);
  await page.getByRole('tab').nth(4).click();
  const tab = page.locator('[data-tab="MyPage"]');
  await tab.locator('.my-tile:not(.my-tile-hidden)', { hasText: '套餐管理' }).click();
  await expect(top(page, INDEX)).toBeVisible();
  await settled(page, `[data-route="${INDEX}"]`);
}

/**
 * Reads the server's list for store 501 directly, at the moment of the call, so it belongs after
 * the toast that confirms a save. Deleted combos stay in it with status 2.
 */
const storedCombos = (standIn: StandInHandle) => standIn.server.world().combos.stores['501'].combos;

test('a team leader creates a combo with a place and images, finds it under 我管理的, edits and deletes it', async ({
  page,
  standIn,
}) => {
  await openCombos(page, standIn, true);
  const index = top(page, INDEX);
  const us = index.getByTestId('combo-tab-us');
  await expect(us.getByTestId('combo-card')).toHaveCount(1);
  await expect(us.getByTestId('combo-card')).toContainText('全屋保洁月卡');
  await expect(us.getByTestId('combo-card')).toContainText('¥199.0');
  await expect(us.getByTestId('combo-card')).toContainText('上架中');
  const create = index.getByRole('button', { name: '新建套餐' });
  // The button is in the page for members as well, at opacity 0, so being present proves nothing.
  // It may take a while to show, hence the longer wait.
  await expect(create).toHaveCSS('opacity', '1', { timeout: 10_000 });
  await shot(page, 'combo-index-leader');

  await create.click();
  const detail = top(page, DETAIL);
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('套餐详情');
  await settled(page, `[data-route="${DETAIL}"]`);
  // A combo not saved yet has nothing to delete; the control appears after the first save.
  await expect(detail.getByLabel('删除')).toHaveCount(0);

  // The checks speak in order: the name first, then the price.
  await detail.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('请输入套餐名称');
  await detail.getByTestId('name').fill('厨房深度保洁季卡');
  await detail.getByTestId('price').pressSequentially('0.99');
  await detail.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('套餐价格必须>1元');
  // Typing key by key adds to what is there, so the refused 0.99 has to be cleared before 299.5
  // goes in.
  await detail.getByTestId('price').fill('');
  await detail.getByTestId('price').pressSequentially('299.5');
  await detail.getByTestId('content').fill('油烟机、灶台、橱柜各一次');
  await detail.getByRole('button', { name: '保存' }).click();
  // Name and price pass by now, so the check for images is the next to speak.
  await expect(toast(page)).toHaveText('请上传套餐图片');
  await pick(page, detail.getByTestId('banner-grid').getByLabel('添加图片'), [
    png('front.png', [236, 94, 42]),
    png('side.png', [66, 133, 244]),
  ]);
  await expect(detail.getByTestId('banner-grid').locator('[data-image="picked"]')).toHaveCount(2);

  // A place without coordinates is refused; one with them fills the field.
  await detail.getByTestId('place').click();
  const tips = top(page, '/inputTips');
  await tips.getByTestId('tips-keyword').fill('天府');
  await tips.getByTestId('tip').filter({ hasText: '天府新区' }).click();
  await expect(toast(page)).toHaveText('选择的地点无效,请重新选择');
  // The refused place leaves the field at its prompt, so a failed choice does not count as a
  // location.
  await expect(detail.getByTestId('place')).toContainText('请选择套餐位置');
  await detail.getByTestId('place').click();
  await top(page, '/inputTips').getByTestId('tips-keyword').fill('软件园');
  await top(page, '/inputTips').getByTestId('tip').filter({ hasText: '天府软件园' }).click();
  // The field joins the address and the place's name into one line, and that same line is stored
  // as the address.
  await expect(detail.getByTestId('place')).toContainText('四川省成都市武侯区天府大道中段1268号天府软件园');

  await detail.getByRole('button', { name: '保存' }).click();
  // With images and place set, the duration is what the save still asks for.
  await expect(toast(page)).toHaveText('请选择套餐时效');
  await detail.getByRole('radio', { name: '季度套餐' }).click();
  await pick(page, detail.getByTestId('detail-grid').getByLabel('添加图片'), [png('d.png', [52, 168, 83])]);
  await shot(page, 'combo-detail-filled');
  // The form is taller than the screen, so a second picture is taken from its lower end.
  await detail.locator('.catalogue-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'combo-detail-filled-bottom');
  await detail.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  // After the save the two images count as stored and none as picked, so a further save starts
  // without new files.
  await expect(detail.getByTestId('banner-grid').locator('[data-image="stored"]')).toHaveCount(2);
  await expect(detail.getByTestId('banner-grid').locator('[data-image="picked"]')).toHaveCount(0);
  await expect(detail.getByLabel('删除')).toBeVisible();

  const saved = storedCombos(standIn).find((c) => c.name === '厨房深度保洁季卡')!;
  // The price is kept in fen: 299.5 yuan becomes 29950. The quarterly choice is stored as type 1,
  // and a combo on sale has status 0.
  expect(saved).toMatchObject({
    priceFen: 29950,
    comboType: 1,
    status: 0,
    lon: 104.069251,
    lat: 30.550034,
    address: '四川省成都市武侯区天府大道中段1268号天府软件园',
  });
  // Picture lists are stored as one comma-separated text: two banners give two parts, the single
  // detail picture one.
  expect(saved.banner.split(',')).toHaveLength(2);
  expect(saved.detailPicture.split(',')).toHaveLength(1);

  // A second save updates the same combo: off sale now.
  await detail.getByRole('switch', { name: '是否上架' }).click();
  await detail.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  // Searching by name must still give one combo; a save that created another would give two. Its
  // status has moved from 0 to 1.
  expect(storedCombos(standIn).filter((c) => c.name === '厨房深度保洁季卡')).toHaveLength(1);
  expect(storedCombos(standIn).find((c) => c.id === saved.id)!.status).toBe(1);

  // The list changes on its next load: back to the store tab and in again.
  await detail.locator('.adm-nav-bar-back').click();
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0);
  // The server now holds two combos for this list, yet going back shows the one loaded before.
  await expect(us.getByTestId('combo-card')).toHaveCount(1);
  await index.locator('.adm-nav-bar-back').click();
  await expect(page.locator(`[data-route="${INDEX}"]`)).toHaveCount(0);
  await page.locator('[data-tab="MyPage"] .my-tile', { hasText: '套餐管理' }).click();
  const card = top(page, INDEX).getByTestId('combo-tab-us').getByTestId('combo-card').filter({
    hasText: '厨房深度保洁季卡',
  });
  await expect(card).toContainText('¥299.5');
  await expect(card).toContainText('已下架');
  await settled(page, `[data-route="${INDEX}"]`);
  await shot(page, 'combo-index-after-save');

  // Reopened with every field, then deleted through the anchored pop-up.
  await card.click();
  const again = top(page, DETAIL);
  await settled(page, `[data-route="${DETAIL}"]`);
  await expect(again.getByTestId('name')).toHaveValue('厨房深度保洁季卡');
  await expect(again.getByTestId('price')).toHaveValue('299.5');
  await expect(again.getByTestId('content')).toHaveValue('油烟机、灶台、橱柜各一次');
  await expect(again.getByTestId('place')).toContainText('天府软件园');
  await expect(again.getByRole('radio', { name: '季度套餐' })).toHaveAttribute('aria-checked', 'true');
  await expect(again.getByRole('switch', { name: '是否上架' })).toHaveAttribute('aria-checked', 'false');
  // Both banners come back as stored images, so what is shown here was loaded from the server and
  // not left over from picking.
  await expect(again.getByTestId('banner-grid').locator('[data-image="stored"]')).toHaveCount(2);
  await again.getByLabel('删除').click();
  await page.getByRole('button', { name: '删除套餐' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('确定要删除套餐吗');
  await shot(page, 'combo-delete-alert');
  // The search is limited to the alert because the page behind it has a control labelled 删除 as
  // well.
  await alert.getByRole('button', { name: '删除' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0);
  // Deleting keeps the entry and sets its status to 2, so the lookup by id still finds it.
  expect(storedCombos(standIn).find((c) => c.id === saved.id)!.status).toBe(2);
});

test('a merchant who leads no team has no 新建套餐, and shared combos do not open', async ({
  page,
  standIn,
}) => {
  await openCombos(page, standIn, false);
  const index = top(page, INDEX);
  await expect(index.getByTestId('combo-tab-us').getByTestId('combo-card')).toHaveCount(1);
  // includeHidden lets the query match a button that is hidden from assistive technology. The
  // check is about it being invisible, not missing.
  const create = index.getByRole('button', { name: '新建套餐', includeHidden: true });
  await expect(create).toHaveCSS('opacity', '0');
  // Force skips the checks that would hold back a click on such a button. Even when the click is
  // sent, no editor may open.
  await create.click({ force: true });
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0);

  await index.getByRole('tab', { name: '共享资源' }).click();
  const shared = index.getByTestId('combo-tab-share').getByTestId('combo-card');
  await expect(shared).toHaveCount(1);
  await expect(shared).toContainText('水电检修年卡');
  // Being marked as selected comes apart from the movement. The pager has arrived when its scroll
  // offset equals one pane's width: 414 minus 414 gives 0.
  await expect(index.getByRole('tab', { name: '共享资源' })).toHaveAttribute('aria-selected', 'true');
  // The pager slides to the tab.
  await expect
    .poll(() => index.locator('.combo-pager').evaluate((el) => el.scrollLeft - el.clientWidth))
    .toBe(0);
  await shot(page, 'combo-index-shared');
  // The shared card takes the click but must lead nowhere, unlike the own combo opened below.
  await shared.click();
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0);

  // The own combo still opens in the editor.
  await index.getByRole('tab', { name: '我管理的' }).click();
  await index.getByTestId('combo-tab-us').getByTestId('combo-card').click();
  await expect(top(page, DETAIL).getByTestId('name')).toHaveValue('全屋保洁月卡');
  // A whole price gets one decimal in the field, 199.0, just as the list shows it.
  await expect(top(page, DETAIL).getByTestId('price')).toHaveValue('199.0');
  await expect(top(page, DETAIL).getByRole('radio', { name: '月套餐' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
