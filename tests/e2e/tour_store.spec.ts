import type { Page } from '@playwright/test';
import { DEMO_TEL, newAccount } from '../../server/seed.ts';
import { checkPage } from './axe.ts';
import { expect, settled, test, type StandInHandle } from './fixtures.ts';
import { harnessTest } from './harness_shell.ts';
import { atStoreTab, tile, toast, top } from './store_tab.ts';

// The store tab, its functions and the pages they open, each reached by the merchant's taps.
// A busy machine loads page chunks slowly: the steps wait for them rather than fail.
const SLOW = { timeout: 30_000 };
// One test waits for several pages in a row and a single wait may take the 30 seconds of `SLOW`,
// so the limit for a whole test has to be far above that.
test.setTimeout(180_000);

/**
 * The profile test expects this same `shopName` on `/profile`, so a change here has to be made
 * there too.
 */
const DEMO = { userId: 1001, shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店', vipStatus: 1 };
/**
 * Key of a second merchant's account, which the team and handover tests add themselves. In the
 * team test the same number also marks the leader of one team and the sender of a request to
 * another.
 */
const NEIGHBOUR_TEL = '13900000052';

/**
 * Each caller passes a session name of its own; the phone number and the profile are the demo
 * merchant's throughout.
 */
const signedIn = (page: Page, standIn: StandInHandle, session: string) =>
  atStoreTab(page, standIn, { session, tel: DEMO_TEL, profile: DEMO });

/** Waits for `route` on top with `text` on it, then checks the screen. */
async function onTop(page: Page, route: string, text: string | RegExp): Promise<ReturnType<typeof top>> {
  // A locator is looked up afresh at each use, so a caller can keep the returned view and use it
  // again once the pages above it are popped, as the workers test does with `roster`.
  const view = top(page, route);
  await expect(view).toBeVisible(SLOW);
  // The text may stand on the page more than once, and Playwright refuses an assertion on several
  // matches; `first()` settles for one.
  await expect(view.getByText(text).first()).toBeVisible(SLOW);
  // The `:not(.nav-leave)` part keeps a page of the same route that is still on its way out from
  // being the one waited for.
  await settled(page, `[data-route="${route}"]:not(.nav-leave)`);
  // A toast left from an earlier step would lie over the page while `checkPage` looks at it.
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  // A list's refresh header folds away a moment after its first load.
  await expect(view.getByText('刷新成功')).toBeHidden();
  // The label is the route without its slash: `/verifiedIndex` is checked as `verifiedIndex`.
  await checkPage(page, route.slice(1));
  return view;
}

/**
 * Pops `route` and returns only when no element of it is left in the DOM. A page still sliding out
 * counts as present here, so the next tap cannot land on it.
 */
async function back(page: Page, route: string): Promise<void> {
  await top(page, route).locator('.adm-nav-bar-back').click();
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0, SLOW);
}

test('verification: the home tip, the applications, one of them and a new one', async ({ page, standIn }) => {
  const tel = '13900000051';
  const world = standIn.server.world();
  // The account and its application must be in the world before the app signs in and loads them.
  // The id 1051 returns as `userId` in the profile below.
  world.accounts[tel] = newAccount(tel, 1051);
  world.verification.applications.push({
    id: 901,
    tel,
    status: 2,
    tradeNo: 'VS202401010001',
    name: '居家好帮手',
    tel2: tel,
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    township: '天府大道中段',
    address: '天府软件园',
    lat: 30.55,
    lon: 104.07,
    cardEmblem: '',
    cardPortrait: '',
    license: '',
    earnestFen: null,
    createTime: '2024-01-01 10:00:00',
  });
  // This merchant has no store yet (`shopId` null), unlike `DEMO`, which is why the test does not
  // use `signedIn`.
  await atStoreTab(page, standIn, {
    session: 'e2etourverify',
    tel,
    profile: { userId: 1051, tel, vipStatus: 0, shopId: null },
  });
  await page.getByRole('tab').nth(0).click();
  await page.getByTestId('home-tips').click();
  const list = await onTop(page, '/verifiedIndex', '申请列表');
  await list.getByTestId('verified-card').click();
  await onTop(page, '/verifiedDetail', '居家好帮手');
  await back(page, '/verifiedDetail');
  // `list` is the page that lay under the detail just popped, so its button can be tapped without
  // opening it again.
  await list.getByRole('button', { name: '添加申请' }).click();
  await onTop(page, '/verifiedStore', '提交');
});

test('the store profile, its editor and the place search', async ({ page, standIn }) => {
  await signedIn(page, standIn, 'e2etourprofile');
  await page.locator('[data-tab="MyPage"]').getByTestId('store-card').click();
  const profile = await onTop(page, '/profile', '安居家政旗舰店');
  await profile.getByTestId('row-name').click();
  await onTop(page, '/editor', '店铺名称');
  await back(page, '/editor');
  await profile.getByTestId('row-place').click();
  const tips = top(page, '/inputTips');
  // The keyword goes in before `onTop`, because the text that `onTop` waits for is a search
  // result, not part of the empty page.
  await tips.getByTestId('tips-keyword').fill('天府');
  await onTop(page, '/inputTips', '天府软件园');
});

test('products: a new one, the manager, a coupon, and a spec of a saved one', async ({ page, standIn }) => {
  await signedIn(page, standIn, 'e2etourproduct');
  await tile(page, '发布商品');
  await onTop(page, '/productPublish', '商品详情');
  await back(page, '/productPublish');
  await tile(page, '商品管理');
  const manager = await onTop(page, '/productManager', '布艺沙发深度清洁');
  // Bound to the product's name rather than to a position, so other products in the list do not
  // matter.
  const card = manager.getByTestId('product-card').filter({ hasText: '布艺沙发深度清洁' });
  await card.getByRole('button', { name: '优惠券' }).click();
  await onTop(page, '/productCoupon', '优惠券');
  await back(page, '/productCoupon');
  await card.locator('.product-card-name').click();
  const editor = top(page, '/productPublish');
  // A saved product opens on the same route as a new one. Waiting for the name in its field proves
  // that the saved values have arrived before a spec is added.
  await expect(editor.getByTestId('name')).toHaveValue('布艺沙发深度清洁', SLOW);
  await editor.getByLabel('添加规格').click();
  await onTop(page, '/productSku', '商品规格');
});

test('special services and combos', async ({ page, standIn }) => {
  await signedIn(page, standIn, 'e2etourcombo');
  await tile(page, '特色服务');
  await onTop(page, '/uniqueService', '上门服务');
  await back(page, '/uniqueService');
  await tile(page, '套餐管理');
  const index = await onTop(page, '/comboIndex', '全屋保洁月卡');
  // `onTop` has already waited for a combo's name, so the list is loaded when its first card is
  // taken.
  await index.getByTestId('combo-card').first().click();
  await onTop(page, '/comboDetail', '套餐详情');
});

test('posting a job', async ({ page, standIn }) => {
  await signedIn(page, standIn, 'e2etourjob');
  await tile(page, '发布订单');
  await onTop(page, '/jobPosting', '完善发布信息');
});

test('workers: the roster, one worker, its skills, and the applications', async ({ page, standIn }) => {
  await signedIn(page, standIn, 'e2etourworker');
  await tile(page, '人员管理');
  const roster = await onTop(page, '/workerManager', '张师傅');
  await roster.getByTestId('worker-card').filter({ hasText: '张师傅' }).click();
  const detail = await onTop(page, '/workerDetail', '张师傅');
  await detail.getByTestId('row-skill').click();
  await onTop(page, '/workerCategory', '家电清洗师');
  // The skills page lies on the worker's page, so the two are popped in that order; only then is
  // the roster's own button within reach.
  await back(page, '/workerCategory');
  await back(page, '/workerDetail');
  await roster.getByLabel('工人申请').click();
  const requests = await onTop(page, '/workerRequest', '王师傅');
  await requests.getByTestId('worker-card').first().click();
  await onTop(page, '/workerRequestDetail', '王师傅');
});

test('the black list, its search and a new record', async ({ page, standIn }) => {
  await signedIn(page, standIn, 'e2etourblack');
  await tile(page, '黑名单');
  const black = await onTop(page, '/black', '黑名单系统');
  await black.getByRole('button', { name: '黑名单查询' }).click();
  await onTop(page, '/blackSearch', '输入身份证号查询记录');
  await back(page, '/blackSearch');
  await black.getByRole('button', { name: '黑名单录入' }).click();
  await onTop(page, '/blackAdd', '确定提交');
});

test('teams: own and joined, requests, members and users', async ({ page, standIn }) => {
  const world = standIn.server.world();
  // The shop is a shallow copy of the demo merchant's with its own id, code and name; any nested
  // object in it stays shared between the two accounts. The demo account must have a shop, as the
  // `!` asserts.
  world.accounts[NEIGHBOUR_TEL] = {
    ...newAccount(NEIGHBOUR_TEL, 1052),
    shop: { ...world.accounts[DEMO_TEL].shop!, id: 552, shopCode: '88052', name: '锦江维修服务部' },
  };
  // The neighbour leads this team and the demo merchant is a member, so it shows up as a joined
  // team rather than an own one.
  world.teams.teams.push({
    id: 99,
    number: '880520',
    name: '锦江维修联盟',
    introduce: '春熙路周边的维修商家',
    avatar: '',
    leaderTel: NEIGHBOUR_TEL,
    members: [{ tel: DEMO_TEL, createTime: '2024-01-01 10:00:00' }],
    requests: [],
  });
  await signedIn(page, standIn, 'e2etourteam');
  await tile(page, '商家组团');
  const team = await onTop(page, '/team', '锦江维修联盟');
  await team.getByTestId('team-joined').click();
  await onTop(page, '/teamDetail', '锦江维修联盟');
  await back(page, '/teamDetail');

  await team.getByRole('button', { name: '点击创建团队' }).click();
  // Besides checking the text, this waits until the team exists on the server: the `find` below
  // would otherwise return undefined and the push would throw.
  await expect(team.getByTestId('team-my')).toContainText('已有0位商家加入我的团队', SLOW);
  // The route is still `/team`, so `onTop` would reuse the label `team`; a direct call gives this
  // state of the page its own.
  await checkPage(page, 'team-own');
  // The neighbour asks to join the new team.
  world.teams.teams
    .find((t) => t.leaderTel === DEMO_TEL)!
    .requests.push({ tel: NEIGHBOUR_TEL, createTime: '2024-01-02 10:00:00' });
  await team.getByTestId('team-bell').click();
  await onTop(page, '/teamNotification', '锦江维修服务部');
  await back(page, '/teamNotification');
  await team.getByRole('button', { name: '团队管理' }).click();
  // The neighbour's request is still unanswered, so one request and no member leave the count at
  // 0.
  const manager = await onTop(page, '/teamManager', '团队成员(0)');
  await manager.getByTestId('row-users').click();
  await onTop(page, '/teamSubUser', '张女*');
});

test('a combo order handed over to a store of a team', async ({ page, standIn }) => {
  const world = standIn.server.world();
  // Same phone number and user id as in the team test, but another shop: 777 instead of 552.
  world.accounts[NEIGHBOUR_TEL] = {
    ...newAccount(NEIGHBOUR_TEL, 1052),
    shop: { ...world.accounts[DEMO_TEL].shop!, id: 777, shopCode: '88777', name: '邻家保洁' },
  };
  await signedIn(page, standIn, 'e2etourhandover');
  await tile(page, '套餐订单');
  const orders = top(page, '/comboOrderIndex');
  // The card is then looked up inside `combo-tab-1` only, so cards under other tabs cannot match.
  await orders.getByRole('tab', { name: '进行中' }).click();
  await orders
    .getByTestId('combo-tab-1')
    .getByTestId('combo-order-card')
    .filter({ hasText: '全屋深度保洁套餐' })
    .getByRole('button', { name: '转单' })
    .click();
  await onTop(page, '/teamMember', '邻家保洁');
});

// Nothing in the app opens these two pages: the navigator of the app's root view opens them here.
harnessTest('the join page and the new worker page, which no page opens', async ({ shell: page }) => {
  // `/workerAdd` is opened later without going back, so it comes to lie on top of this page.
  await page.evaluate(() => window.harness.open('/teamAdd'));
  await onTop(page, '/teamAdd', '加入团队');
  await page.evaluate(() => window.harness.open('/workerAdd'));
  await onTop(page, '/workerAdd', 'WorkerAddPage');
});
