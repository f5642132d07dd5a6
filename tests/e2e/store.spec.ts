import type { Page } from '@playwright/test';
import { DEMO_TEL, newAccount, seedWorld } from '../../server/seed.ts';
import { expect, OTHER_TEL, settled, shot, type StandInHandle, test, toast, top } from './fixtures.ts';

const SESSION = 'e2estore01';
const TOKEN = `JSESSIONID=${SESSION}; Path=/; HttpOnly`;
const NEW_TEL = OTHER_TEL;

/** A signed-in start of a merchant: the stored login, its session on the stand-in, then the store tab. */
async function openStoreTab(page: Page, standIn: StandInHandle, tel = DEMO_TEL): Promise<void> {
  // The session has to be on the server before the page loads, since the app uses the stored
  // cookie from its start and an unknown login ends on "/login".
  await standIn.seed({ sessions: { [SESSION]: tel } });
  // An account other than the demo merchant gets an empty stored profile, so the app starts
  // without any shop details.
  const profile = tel === DEMO_TEL ? { shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店' } : {};
  await page.addInitScript(
    (values) => {
      // An init script runs on every load, the later reload included. sessionStorage outlives a
      // reload in the same tab, so this mark stops the second run from writing the original
      // profile over what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { local_first_open: 'opened', local_token: TOKEN, local_profile: JSON.stringify(profile) },
  );
  await page.goto(standIn.url);
  await storeTab(page);
}

async function storeTab(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await page.getByRole('tab').nth(4).click();
  await expect(page.locator('[data-tab="MyPage"]').getByText('常用功能')).toBeVisible();
}

const myPage = (page: Page) => page.locator('[data-tab="MyPage"]');

/** Leaves the top page by its app bar's back arrow. */
async function back(page: Page, route: string): Promise<void> {
  await top(page, route).locator('.adm-nav-bar-back').click();
  // Callers go on to click what lay beneath, so the page must be gone first and not merely on its
  // way out.
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}

test('the store tab shows the store, its counters and opens every function', async ({ page, standIn }) => {
  await openStoreTab(page, standIn);
  const tab = myPage(page);
  await expect(tab.getByTestId('store-card')).toContainText('安居家政旗舰店');
  await expect(tab.getByTestId('store-card')).toContainText('UID:88001');
  const counters = tab.getByTestId('store-counters');
  await expect(counters).toContainText('今日订单: 3单');
  await expect(counters).toContainText('总订单: 128单');
  await expect(counters).toContainText('退款售后: 2单');
  await shot(page, 'store-tab');

  const routes: [string, string][] = [
    ['发布商品', '/productPublish'],
    ['商品管理', '/productManager'],
    ['发布订单', '/jobPosting'],
    ['商家组团', '/team'],
    ['人员管理', '/workerManager'],
    ['特色服务', '/uniqueService'],
    ['黑名单', '/black'],
    ['店铺评价', '/storeReview'],
    ['套餐管理', '/comboIndex'],
    ['套餐订单', '/comboOrderIndex'],
  ];
  for (const [label, route] of routes) {
    // Hidden tiles are excluded, because a click needs the locator to match a single element that
    // can be clicked.
    await tab.locator('.my-tile:not(.my-tile-hidden)', { hasText: label }).click();
    await expect(top(page, route)).toBeVisible();
    await back(page, route);
  }
  await tab.getByRole('button', { name: '设置' }).click();
  await expect(top(page, '/settting')).toBeVisible();
});

test('without a verified store the card and the grid stay shut', async ({ page, standIn }) => {
  const world = seedWorld();
  // The seeded accounts are spread in first, so the demo merchant stays beside the new account,
  // and NEW_TEL comes last so that its fresh account wins over an entry with the same key.
  await standIn.seed({ accounts: { ...world.accounts, [NEW_TEL]: newAccount(NEW_TEL, 1002) } });
  await openStoreTab(page, standIn, NEW_TEL);
  const tab = myPage(page);
  await expect(tab.getByTestId('store-card')).toContainText('未您未认证店铺');
  await tab.getByTestId('store-card').click();
  await tab.getByText('发布商品').click();
  await expect(toast(page)).toHaveText('认证店铺后开放该功能');
  // A count of zero passes at once if nothing has opened yet. Checking after the toast gives the
  // earlier click on the card time to open the profile, if it wrongly did.
  await expect(page.locator('[data-route="/profile"]')).toHaveCount(0);
  // The new store has no orders yet: its counters are real zeros.
  await expect(tab.getByTestId('store-counters')).toContainText('今日订单: 0单');
  await shot(page, 'store-tab-unverified', { toast: true });
});

test('the merchant edits the store name, avatar, QR introduction and place, and finds them saved', async ({
  page,
  standIn,
}) => {
  await openStoreTab(page, standIn);
  await myPage(page).getByTestId('store-card').click();
  const profile = top(page, '/profile');
  await expect(profile.getByTestId('row-place')).toContainText('四川省武侯区天府大道中段666号');
  await expect(profile.getByTestId('row-code')).toContainText('88001');
  await settled(page, '[data-route="/profile"]');
  await shot(page, 'store-profile');

  // The name, on the editor, saved at once; typing past ten characters is refused.
  await profile.getByTestId('row-name').click();
  const editor = top(page, '/editor');
  await expect(editor.locator('.adm-nav-bar-title')).toHaveText('店铺名称');
  const field = editor.getByTestId('editor-field');
  await expect(field).toHaveValue('安居家政旗舰店');
  await field.fill('');
  // Types twelve characters key by key, as a user would. The field keeps the first ten, so 总店 is
  // lost and the counter stands at 10/10.
  await field.pressSequentially('安居保洁服务中心成都总店');
  await expect(field).toHaveValue('安居保洁服务中心成都');
  await expect(editor).toContainText('10/10');
  // Two characters are too few and bring the refusal; the six of 安居保洁服务 are accepted below.
  await field.fill('安居');
  await editor.getByText('完成').click();
  await expect(toast(page)).toHaveText('店铺名称必须大于三位');
  await field.fill('安居保洁服务');
  await shot(page, 'store-editor');
  await editor.getByText('完成').click();
  await expect(toast(page)).toHaveText('更新成功');
  // A successful save leaves the editor open, so the test has to go back by itself.
  await back(page, '/editor');
  await expect(profile.getByTestId('row-name')).toContainText('安居保洁服务');

  // The QR introduction stays on the device and shows on the poster.
  await profile.getByTestId('row-qr-introduce').click();
  await top(page, '/editor').getByTestId('editor-field').fill('扫码预约上门保洁');
  await top(page, '/editor').getByText('完成').click();
  await expect(toast(page)).toHaveText('更新成功');
  await back(page, '/editor');
  await expect(profile.getByTestId('row-qr-introduce')).toContainText('扫码预约上门保洁');
  await profile.getByTestId('row-qr').click();
  const poster = page.getByTestId('store-qr-code');
  await expect(poster).toContainText('扫码预约上门保洁');
  await expect(poster).toContainText('安居保洁服务');
  await settled(page, '[data-testid="bottom-sheet"]');
  await shot(page, 'store-qr-poster');
  // A click near the top of the screen closes the poster. It has to be gone before the next step,
  // or it could cover the licence row.
  await page.mouse.click(200, 60);
  await expect(poster).toHaveCount(0);

  // The licence, full screen.
  await profile.getByTestId('row-license').click();
  await expect(page.getByTestId('photo-title')).toHaveText('1/1');
  await expect(page.getByTestId('photo-view').locator('img')).toBeVisible();
  await shot(page, 'store-license');
  await page.getByTestId('photo-view').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('photo-view')).toHaveCount(0);

  // A new avatar from the gallery.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running when this click opens it. Started after the
  // click, it could miss the event; awaited before the click, it would never end.
  await profile.getByTestId('profile-avatar').click();
  await (await chooser).setFiles('public/assets/images/ic_empty.png');
  // The picture shows from a local blob: address for now. Only after the save is an uploaded /oss/
  // address expected.
  await expect(profile.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /^blob:/);

  // A place without coordinates is refused; one with them is taken.
  await profile.getByTestId('row-place').click();
  const tips = top(page, '/inputTips');
  await expect(tips.locator('.adm-nav-bar-title')).toHaveText('选择位置');
  await tips.getByTestId('tips-keyword').fill('天府');
  await expect(tips.getByTestId('tip').first()).toBeVisible();
  await shot(page, 'store-input-tips');
  await tips.getByTestId('tip').filter({ hasText: '天府新区' }).click();
  await expect(toast(page)).toHaveText('选择的地点无效,请重新选择');
  // The refused pick must leave the old address in place. The picker has closed all the same, so
  // the row is clicked again for the second try.
  await expect(profile.getByTestId('row-place')).toContainText('四川省武侯区天府大道中段666号');
  await profile.getByTestId('row-place').click();
  await top(page, '/inputTips').getByTestId('tips-keyword').fill('软件园');
  await top(page, '/inputTips').getByTestId('tip').filter({ hasText: '天府软件园' }).click();
  // The row joins province, district and address and leaves out the city: 四川省 + 武侯区 +
  // 天府大道中段1268号天府软件园, although 成都市 is stored as well.
  await expect(profile.getByTestId('row-place')).toContainText('四川省武侯区天府大道中段1268号天府软件园');

  await profile.getByText('保存').click();
  await expect(toast(page)).toHaveText('更新成功');
  await shot(page, 'store-profile-saved');

  const shop = (await (await page.request.get(`${standIn.url}/__test__/world`)).json()).accounts[DEMO_TEL]
    .shop;
  expect(shop).toMatchObject({
    name: '安居保洁服务',
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    township: '天府大道中段1268号',
    address: '天府大道中段1268号天府软件园',
    lon: 104.069251,
    lat: 30.550034,
  });
  // The uploaded file's name isn't known beforehand, so only the folder and the extension are
  // checked. The stored address ends in .png, while the images shown below carry a resize part.
  expect(shop.avatar).toMatch(/\/oss\/anju-local\/app\/.+\.png$/);

  // The store tab beneath was redrawn by the save.
  await back(page, '/profile');
  await expect(myPage(page).getByTestId('store-card')).toContainText('安居保洁服务');
  await expect(myPage(page).getByTestId('store-card').locator('img')).toHaveAttribute(
    'src',
    /\/oss\/.+resize/,
  );

  // A later start shows what was saved.
  await page.reload();
  // The reload starts the app again on "/main", so the store tab has to be opened anew.
  await storeTab(page);
  await expect(myPage(page).getByTestId('store-card')).toContainText('安居保洁服务');
  await expect(myPage(page).getByTestId('store-card').locator('img')).toHaveAttribute(
    'src',
    /\/oss\/.+resize/,
  );
  await myPage(page).getByTestId('store-card').click();
  const again = top(page, '/profile');
  await expect(again.getByTestId('row-place')).toContainText('四川省武侯区天府大道中段1268号天府软件园');
  await expect(again.getByTestId('row-name')).toContainText('安居保洁服务');
  // This text wasn't part of the server check above. It comes back because the reload keeps the
  // device's storage.
  await expect(again.getByTestId('row-qr-introduce')).toContainText('扫码预约上门保洁');
  await expect(again.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /\/oss\/.+resize/);
  await shot(page, 'store-profile-reopened');
});
