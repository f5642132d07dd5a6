/*
 * Works through a store's worker roster and its join applications in the browser, checking each
 * result on the page and then in the server's world. Both tests start with openRoster, which ties
 * a session to the demo account, writes the matching token and profile into the page's storage,
 * and walks to the roster. The first test then edits one worker and finally blocks him; the second
 * refuses one application and accepts the other.
 */
import type { Page } from '@playwright/test';
import { DEMO_TEL } from '../../server/seed.ts';
import { expect, settled, shot, type StandInHandle, test, toast, top } from './fixtures.ts';

const SESSION = 'e2eworkers1';
/**
 * Holds the same session id that openRoster seeds on the server; if the two differed, the stored
 * token would not belong to the demo account.
 */
const TOKEN = `JSESSIONID=${SESSION}; Path=/; HttpOnly`;

/** Signed in as the demo store, on the roster through the store tab's "人员管理". */
async function openRoster(page: Page, standIn: StandInHandle): Promise<void> {
  await standIn.seed({ sessions: { [SESSION]: DEMO_TEL } });
  const profile = { shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店' };
  // The function is serialised and run inside the page, where this module's constants do not
  // exist, so the values are passed as its argument.
  await page.addInitScript(
    (values) => {
      // An init script runs again on every navigation. The mark lets it write only once per tab
      // session, so a reload keeps whatever the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { local_first_open: 'opened', local_token: TOKEN, local_profile: JSON.stringify(profile) },
  );
  await page.goto(standIn.url);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await page.getByRole('tab').nth(4).click();
  const my = page.locator('[data-tab="MyPage"]');
  await my.locator('.my-tile:not(.my-tile-hidden)', { hasText: '人员管理' }).click();
  // Three cards show that the roster has loaded, and they give the tests a known starting point.
  await expect(top(page, '/workerManager').getByTestId('worker-card')).toHaveCount(3);
}

/**
 * Searches the list of shop 501, the shopId in the seeded profile, on every call. It gives
 * undefined for a worker who is not on the roster, which is how the block is proved.
 */
const rosterWorker = (standIn: StandInHandle, id: number) =>
  standIn.server.world().workforce.workers['501'].find((w) => w.workerId === id);

test('a worker of the roster: credit, remark, skill tags and block', async ({ page, standIn }) => {
  await openRoster(page, standIn);
  await top(page, '/workerManager').getByTestId('worker-card').filter({ hasText: '张师傅' }).click();
  const d = top(page, '/workerDetail');
  await expect(d.getByTestId('row-credit')).toContainText('未设置征信状态');
  await settled(page, '[data-route="/workerDetail"]');
  await shot(page, 'worker-detail');

  await d.getByTestId('row-credit').click();
  await page.getByText('设置为失信人员').click();
  await expect(toast(page)).toHaveText('更新成功');
  await expect(d.getByTestId('row-credit')).toContainText('失信人员');
  expect(rosterWorker(standIn, 3001)?.creditStatus).toBe(1);

  await d.getByTestId('remark-field').click();
  await page.getByTestId('remark-input').fill('手脚麻利，准时');
  await shot(page, 'worker-remark');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('更新成功');
  await expect(d.getByTestId('remark-field')).toHaveValue('手脚麻利，准时');
  expect(rosterWorker(standIn, 3001)?.remarks).toBe('手脚麻利，准时');

  await d.getByTestId('row-skill').click();
  const cat = top(page, '/workerCategory');
  await expect(cat.getByTestId('worker-tag').first()).toBeVisible();
  await cat.getByTestId('worker-tag').filter({ hasText: '家电清洗师' }).click();
  await settled(page, '[data-route="/workerCategory"]');
  await shot(page, 'worker-category');
  await cat.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('更新成功');
  // Back to the detail page beneath, whose skill row must now show the saved tag without being
  // reopened from the roster.
  await cat.locator('.adm-nav-bar-back').click();
  await expect(d.getByTestId('row-skill')).toContainText('家电清洗师');
  expect(rosterWorker(standIn, 3001)?.skill).toContain('家电清洗师');

  await d.getByLabel('更多').click();
  await page.getByRole('button', { name: '拉黑' }).click();
  await expect(page.getByText('是否拉黑该成员， 拉黑后将移除团队')).toBeVisible();
  await shot(page, 'worker-block');
  // The menu entry and the confirming button carry the same label, so the search is limited to the
  // dialog to press the one that really blocks.
  await page.getByRole('dialog').getByRole('button', { name: '拉黑' }).click();
  await expect(toast(page)).toHaveText('拉黑成功');
  // The detail page stays open after the block, although the worker is already gone from the
  // server's roster.
  await expect(d).toBeVisible();
  expect(rosterWorker(standIn, 3001)).toBeUndefined();
});

// Both applications come from the same worker, so answering one must not remove the other: the
// list goes from 2 to 1 on refusal and from 1 to 0 on acceptance.
test('two applications of one worker are answered one at a time', async ({ page, standIn }) => {
  await openRoster(page, standIn);
  await expect(top(page, '/workerManager').getByTestId('apply-badge')).toHaveText('2');
  await top(page, '/workerManager').getByLabel('工人申请').click();
  const list = top(page, '/workerRequest');
  await expect(list.getByTestId('worker-card')).toHaveCount(2);
  await expect(list.getByText('作业中')).toHaveCount(0);
  await settled(page, '[data-route="/workerRequest"]');
  await shot(page, 'worker-requests');

  await list.getByTestId('worker-card').first().click();
  const d = top(page, '/workerRequestDetail');
  await expect(d.getByText('王师傅')).toBeVisible();
  await settled(page, '[data-route="/workerRequestDetail"]');
  await shot(page, 'worker-request-detail');
  await d.getByRole('button', { name: '拒绝' }).click();
  // Waits until the detail page has gone, so that the next click lands on the list and opens a
  // fresh detail page.
  await expect(page.locator('[data-route="/workerRequestDetail"]')).toHaveCount(0);
  await expect(list.getByTestId('worker-card')).toHaveCount(1);

  await list.getByTestId('worker-card').first().click();
  await top(page, '/workerRequestDetail').getByRole('button', { name: '同意' }).click();
  await expect(page.locator('[data-route="/workerRequestDetail"]')).toHaveCount(0);
  await expect(list.getByTestId('worker-card')).toHaveCount(0);
  expect(standIn.server.world().workforce.applications['501']).toEqual([]);
  // The acceptance puts the worker on the roster under id 3101; the earlier refusal of his other
  // application does not stand in the way.
  expect(rosterWorker(standIn, 3101)?.realname).toBe('王师傅');
});
