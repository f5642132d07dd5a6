import { DEMO_TEL, newAccount } from '../../server/seed.ts';
import { expect, settled, test } from './fixtures.ts';
import { png } from './pictures.ts';
import { atStoreTab, shot, tile, toast, top } from './store_tab.ts';

/**
 * The id 501 and the shop name come back later: the stored record must carry the id, and the other
 * store's search result must name the shop.
 */
const DEMO = { shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店', vipStatus: 1 };
const OTHER = '13900000006';
const NEIGHBOUR = { shopId: 606, shopCode: '88006', shopName: '邻家维修店', vipStatus: 1 };
/**
 * Eighteen characters ending in a capital X. The test also uses it with a small x and cut to 17
 * characters.
 */
const ID = '51010719900101123X';

test('a record filed with two images is found and appealed by another store and deleted by its filer', async ({
  page,
  browser,
  standIn,
}) => {
  // Triples the time limit, because two sign-ins and several screenshots run in a single test.
  test.slow();
  const world = standIn.server.world();
  // The account has to exist before its session is opened further down. The spread makes a new
  // shop object, so giving it another id, code and name leaves the demo shop as it was.
  world.accounts[OTHER] = {
    ...newAccount(OTHER, 2006),
    vipStatus: 1,
    shop: { ...world.accounts[DEMO_TEL].shop!, id: 606, shopCode: '88006', name: '邻家维修店' },
  };

  // The filer enters the record.
  await atStoreTab(page, standIn, { session: 'e2eblack01', tel: DEMO_TEL, profile: DEMO });
  await tile(page, '黑名单');
  await expect(top(page, '/black').getByText('黑名单系统')).toBeVisible();
  await shot(page, 'black-start');
  await top(page, '/black').getByRole('button', { name: '黑名单录入' }).click();
  const form = top(page, '/blackAdd');
  await settled(page, '[data-route="/blackAdd"]');
  await form.getByTestId('black-name').fill('张三');
  // Typed key by key with a small x; the field must turn it into the capital X of the stored form.
  await form.getByTestId('black-id-card').pressSequentially('51010719900101123x');
  await expect(form.getByTestId('black-id-card')).toHaveValue(ID);
  await form.getByTestId('black-id-address').fill('四川省成都市武侯区某街1号');
  await form.getByTestId('black-misconduct').fill('收款后未上门服务');
  // The text fields are filled by now, so this first submit is answered by the check for images.
  await form.getByRole('button', { name: '确定提交' }).click();
  await expect(toast(page)).toHaveText('请上传证据图片');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('black-images').getByLabel('添加图片').click();
  await (await chooser).setFiles([png('a.png', [236, 94, 42]), png('b.png', [66, 133, 244])]);
  await expect(form.getByTestId('black-images').locator('[data-image="picked"]')).toHaveCount(2);
  await shot(page, 'black-add-filled');
  await form.getByRole('button', { name: '确定提交' }).click();
  await expect(toast(page)).toHaveText('录入成功');
  // Success leaves the form open but empties its texts and images, so the filer has to go back
  // from it later.
  await expect(form.getByTestId('black-name')).toHaveValue('');
  await expect(form.getByTestId('black-images').locator('[data-image="picked"]')).toHaveCount(0);
  // Exactly one record, with one string per image. Other fields of the record are left open.
  expect(world.blackList.records).toEqual([
    expect.objectContaining({
      name: '张三',
      idCard: ID,
      shopId: 501,
      pictures: [expect.any(String), expect.any(String)],
    }),
  ]);
  expect(standIn.logs.join('\n')).not.toContain(ID);

  // Another store finds it and appeals it, but cannot delete it.
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The new context shares no cookies or storage with the filer's page, so both stores stay signed
  // in side by side.
  const other = await context.newPage();
  await atStoreTab(other, standIn, { session: 'e2eblack02', tel: OTHER, profile: NEIGHBOUR });
  await tile(other, '黑名单');
  await top(other, '/black').getByRole('button', { name: '黑名单查询' }).click();
  const search = top(other, '/blackSearch');
  await expect(search.getByText('输入身份证号查询记录')).toBeVisible();
  // Dropping the last character leaves 17, which is refused. The full number with a small x is
  // accepted next and finds the record stored with X.
  await search.getByTestId('black-search-id').fill(ID.slice(0, 17));
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(toast(other)).toHaveText('身份证号有误');
  await search.getByTestId('black-search-id').fill(ID.toLowerCase());
  await search.getByRole('button', { name: '搜索' }).click();
  const card = search.getByTestId('black-record');
  await expect(card).toHaveCount(1);
  await expect(search.getByTestId('black-person')).toContainText('张三');
  await expect(card).toContainText('商家-安居家政旗舰店');
  await expect(card).toContainText(/记录时间\d{4}-\d{2}-\d{2}/);
  await expect(card.locator('.black-card-image img')).toHaveCount(2);
  // Deleting is offered to the filer: store 606 gets no button on this card, store 501 finds one
  // below.
  await expect(card.getByRole('button', { name: '删除记录' })).toHaveCount(0);
  await shot(other, 'black-search-found');
  await card.getByLabel('更多').click();
  await other.getByRole('button', { name: '申诉' }).click();
  const sheet = other.getByTestId('appeal-sheet');
  // Five characters with two spaces on either side are refused as too short; the 13-character
  // reason that follows is accepted.
  await sheet.getByTestId('appeal-reason').fill('  认错人了哦  ');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(other)).toHaveText('申诉内容不足');
  await sheet.getByTestId('appeal-reason').fill('认错人了, 身份证号不是他');
  await shot(other, 'black-appeal-sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(other)).toHaveText('申诉成功, 等待后台审核');
  await expect(sheet).toHaveCount(0);
  // The appeal points at the filed record and carries the appealing store's id, 606, not the
  // filer's.
  expect(world.blackList.appeals).toEqual([
    expect.objectContaining({
      recordId: world.blackList.records[0].id,
      shopId: 606,
      reason: '认错人了, 身份证号不是他',
    }),
  ]);
  await context.close();

  // The filer deletes it.
  await top(page, '/blackAdd').locator('.adm-nav-bar-back').click();
  await top(page, '/black').getByRole('button', { name: '黑名单查询' }).click();
  const mine = top(page, '/blackSearch');
  await mine.getByTestId('black-search-id').fill(ID);
  await mine.getByRole('button', { name: '搜索' }).click();
  await mine.getByTestId('black-record').getByRole('button', { name: '删除记录' }).click();
  await expect(page.getByRole('dialog').getByText('确定要删除该记录?')).toBeVisible();
  await shot(page, 'black-delete-alert');
  await page.getByRole('dialog').getByText('确认').click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(mine.getByText('未查询到记录')).toBeVisible();
  await expect(mine.getByTestId('black-person')).toHaveCount(0);
  expect(world.blackList.records).toEqual([]);
  await shot(page, 'black-search-empty');
});
