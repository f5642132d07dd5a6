import type { Browser, Page } from '@playwright/test';
import { toDataURL } from 'qrcode';
import { DEMO_TEL, newAccount, seedWorld } from '../../server/seed.ts';
import {
  expect,
  finger,
  nextFrame,
  OTHER_TEL,
  settled,
  shot,
  type StandInHandle,
  test,
  toast,
  top,
} from './fixtures.ts';

const B_TEL = OTHER_TEL;
// A busy machine loads page chunks slowly; the steps wait for them rather than fail.
const SLOW = { timeout: 30_000 };
test.setTimeout(240_000);

/** The second merchant: a verified store of its own. */
function merchantB() {
  const a = newAccount(B_TEL, 1002);
  a.shop = {
    id: 502,
    shopCode: '88002',
    name: '锦江维修服务部',
    avatar: '',
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    township: '春熙路街道',
    address: '春熙路88号',
    lat: 30.657,
    lon: 104.08,
  };
  return a;
}

async function seed(standIn: StandInHandle): Promise<void> {
  const world = seedWorld();
  await standIn.seed({
    accounts: { ...world.accounts, [B_TEL]: merchantB() },
    sessions: { e2eteamA: DEMO_TEL, e2eteamB: B_TEL },
  });
}

/** A signed-in start: the stored login and profile, then the store tab. */
async function signIn(page: Page, standIn: StandInHandle, session: string, profile: object): Promise<void> {
  await page.addInitScript(() => {
    // Short transitions keep the steps quick; the page slide itself is still exercised.
    document.documentElement.dataset.e2e = '1';
  });
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    {
      local_first_open: 'opened',
      local_token: `JSESSIONID=${session}; Path=/; HttpOnly`,
      local_profile: JSON.stringify(profile),
    },
  );
  await page.goto(standIn.url);
  await expect(page.locator('[data-route="/main"]')).toBeVisible(SLOW);
  await page.getByRole('tab').nth(4).click();
  await expect(page.locator('[data-tab="MyPage"]').getByText('常用功能')).toBeVisible(SLOW);
}

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
  });
  return context.newPage();
}

/** Opens the teams page from the store tab's tile. */
async function openTeams(page: Page) {
  await page.locator('[data-tab="MyPage"] .my-tile', { hasText: '商家组团' }).click();
  const team = top(page, '/team');
  await expect(team).toBeVisible(SLOW);
  await settled(page, '[data-route="/team"]');
  return team;
}

async function back(page: Page, route: string): Promise<void> {
  await top(page, route).locator('.adm-nav-bar-back').click();
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0, SLOW);
}

/** The camera of this phone films `png` (a data address): the scan page reads the code in it. */
async function filmPicture(page: Page, png: string): Promise<void> {
  await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      const draw = () => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 640, 480);
        const side = 400;
        ctx.drawImage(img, (640 - side) / 2, (480 - side) / 2, side, side);
      };
      draw();
      const timer = setInterval(draw, 100);
      const stream = canvas.captureStream(10);
      stream.getTracks().forEach((t) => t.addEventListener('ended', () => clearInterval(timer)));
      return stream;
    };
  }, png);
}

/** Pulls the row `card` to the left with one finger and taps the revealed "删除" at its right end. */
async function swipeDelete(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  // The list's refresh header has to fold away first, or the finger lands on the next row.
  let last: number | undefined;
  await expect
    .poll(
      async () => {
        const y = (await card.boundingBox())?.y;
        const still = y !== undefined && y === last;
        last = y;
        return still;
      },
      { intervals: [800], timeout: 30_000 },
    )
    .toBe(true);
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 30;
  const f = await finger(page);
  await f.down(x, y);
  await f.moveBy(-160, 0, 10);
  await f.up();
  // The row springs open before its action answers a tap.
  await settled(page, card);
  const tap = await finger(page);
  await tap.down(x, y);
  await nextFrame(page);
  await tap.up();
}

test('two merchants: a team is created, joined by its code, renamed, left and broken up', async ({
  page: a,
  standIn,
  browser,
}) => {
  await seed(standIn);
  const b = await phone(browser);
  await signIn(a, standIn, 'e2eteamA', {
    shopId: 501,
    userId: 1001,
    shopCode: '88001',
    shopName: '安居家政旗舰店',
  });
  await signIn(b, standIn, 'e2eteamB', {
    shopId: 502,
    userId: 1002,
    shopCode: '88002',
    shopName: '锦江维修服务部',
  });

  // A creates the team and shows its code.
  let teamA = await openTeams(a);
  await expect(teamA.getByTestId('team-my')).toContainText('您还没有创建团队');
  await shot(a, 'team-empty');
  await teamA.getByRole('button', { name: '点击创建团队' }).click();
  await expect(teamA.getByTestId('team-my')).toContainText('已有0位商家加入我的团队', SLOW);
  await teamA.getByRole('button', { name: '邀请加入团队' }).click();
  const poster = a.getByTestId('team-qr-code');
  await expect(poster).toBeVisible(SLOW);
  await settled(a, '[data-testid="team-qr-code"]');
  const team = standIn.server.world().teams.teams[0];
  await expect(poster.getByText(`团队号: ${team.number}`)).toBeVisible();
  await expect(poster.getByTestId('qr-poster-intro')).toHaveText('扫一扫二维码，加入团队');
  await expect(poster.getByTestId('qr-symbol')).toHaveAttribute(
    'data-text',
    `${standIn.url}/business/api/v1/crowd/tradeScanCrowd?crowdNumber=${team.number}`,
  );
  await shot(a, 'team-poster', { toast: true });
  const code = await poster.getByTestId('qr-symbol').screenshot();
  await a.mouse.click(200, 40);
  await expect(poster).toHaveCount(0);

  // B films A's code with the scan page and asks to join.
  let teamB = await openTeams(b);
  await filmPicture(b, `data:image/png;base64,${code.toString('base64')}`);
  await teamB.getByRole('button', { name: '扫一扫' }).click();
  await expect(toast(b)).toHaveText('已申请加入团队, 等待审核', SLOW);
  await expect(b.locator('[data-route="/qrScan"]')).toHaveCount(0);

  // A's bell counts the request once the teams page loads again; A accepts it.
  await back(a, '/team');
  teamA = await openTeams(a);
  await expect(teamA.getByTestId('team-bell')).toContainText('1', SLOW);
  await shot(a, 'team-own');
  await teamA.getByTestId('team-bell').click();
  const notification = top(a, '/teamNotification');
  await expect(notification.getByTestId('request-card')).toContainText('锦江维修服务部', SLOW);
  await shot(a, 'team-notification');
  await notification.getByRole('button', { name: '同意' }).click();
  await expect(toast(a)).toHaveText('操作成功');
  await expect(notification.getByTestId('custom-empty')).toBeVisible();
  await back(a, '/teamNotification');
  // The count is not reloaded when the request page closes.
  await expect(teamA.getByTestId('team-bell')).toContainText('1');

  // B finds the team under joined teams and opens it.
  await back(b, '/team');
  teamB = await openTeams(b);
  const joined = teamB.getByTestId('team-joined');
  await expect(joined).toContainText('安居家政旗舰店', SLOW);
  await expect(joined).toContainText('暂无介绍');
  await shot(b, 'team-joined');
  await joined.click();
  const detail = top(b, '/teamDetail');
  await expect(detail.getByText('团队成员(1)')).toBeVisible(SLOW);
  await expect(detail.getByTestId('member-card')).toContainText('锦江维修服务部');
  await shot(b, 'team-detail');

  // A renames the team on the editor; the manager and the teams page show it at once.
  await teamA.getByRole('button', { name: '团队管理' }).click();
  const manager = top(a, '/teamManager');
  await expect(manager.getByText('团队成员(0)')).toBeVisible(SLOW);
  await expect(manager.getByTestId('member-card')).toContainText('锦江维修服务部', SLOW);
  await expect(manager.getByTestId('row-number')).toContainText(team.number);
  await shot(a, 'team-manager');
  await manager.getByTestId('row-name').click();
  const editor = top(a, '/editor');
  await expect(editor.locator('.adm-nav-bar-title')).toHaveText('团队名称', SLOW);
  await editor.getByTestId('editor-field').fill('成都保洁一队');
  await editor.getByText('完成').click();
  await expect(toast(a)).toHaveText('更新成功');
  await back(a, '/editor');
  await expect(manager.getByTestId('team-header')).toContainText('成都保洁一队');
  await expect(manager.getByTestId('row-name')).toContainText('成都保洁一队');

  // A looks at B's users from the member card: no removal there.
  await manager.getByTestId('member-card').click();
  const bUsers = top(a, '/teamSubUser');
  await expect(bUsers.locator('.adm-nav-bar-title')).toHaveText('用户列表', SLOW);
  await expect(bUsers.getByText('什么都没有')).toBeVisible(SLOW);
  await back(a, '/teamSubUser');
  await back(a, '/teamManager');
  await expect(teamA.locator('.team-my-tag')).toHaveText('成都保洁一队');

  // B sees the new name after a refresh, then leaves the team.
  await back(b, '/teamDetail');
  await back(b, '/team');
  teamB = await openTeams(b);
  await expect(teamB.getByTestId('team-joined')).toContainText('成都保洁一队', SLOW);
  await teamB.getByTestId('team-joined').click();
  await top(b, '/teamDetail').getByTestId('team-more').click();
  await b.getByRole('button', { name: '退出团队' }).click();
  await expect(b.getByText('确定要退出该团队吗')).toBeVisible();
  await b.getByRole('button', { name: '退出团队' }).last().click();
  await expect(toast(b)).toHaveText('退出成功', SLOW);
  await expect(b.locator('[data-route="/teamDetail"]')).toHaveCount(0, SLOW);
  await expect(teamB.getByTestId('team-joined')).toHaveCount(0);

  // A breaks the team up.
  await teamA.getByRole('button', { name: '团队管理' }).click();
  const manager2 = top(a, '/teamManager');
  await expect(manager2).toBeVisible(SLOW);
  await manager2.getByTestId('team-more').click();
  await a.getByRole('button', { name: '解散团队' }).click();
  await expect(a.getByText('确定要解散团队吗')).toBeVisible();
  await a.getByRole('button', { name: '解散团队' }).last().click();
  await expect(toast(a)).toHaveText('团队解散成功', SLOW);
  await expect(a.locator('[data-route="/teamManager"]')).toHaveCount(0, SLOW);
  await expect(teamA.getByTestId('team-my')).toContainText('您还没有创建团队');
  await shot(a, 'team-broken-up');
  expect(standIn.server.world().teams.teams).toEqual([]);
  await b.context().close();
});

test('the leader removes one of its own users; the scan refuses a code of another address', async ({
  page,
  standIn,
}) => {
  await seed(standIn);
  await signIn(page, standIn, 'e2eteamA', {
    shopId: 501,
    userId: 1001,
    shopCode: '88001',
    shopName: '安居家政旗舰店',
  });
  const team = await openTeams(page);
  await team.getByRole('button', { name: '点击创建团队' }).click();
  await team.getByRole('button', { name: '团队管理' }).click();
  const manager = top(page, '/teamManager');
  await expect(manager.getByTestId('row-users')).toBeVisible(SLOW);
  await manager.getByTestId('row-users').click();
  const users = top(page, '/teamSubUser');
  await expect(users.locator('.adm-nav-bar-title')).toHaveText('用户列表(4)', SLOW);
  await expect(users.getByTestId('user-card')).toHaveText(['张女*', 'L*', '成都****', '用户************']);
  await settled(page, '[data-route="/teamSubUser"]');
  await shot(page, 'team-sub-users');
  await swipeDelete(page, users.getByTestId('user-card').first());
  await expect(page.getByText('确定将该用户移除团队')).toBeVisible();
  await page.getByRole('button', { name: '移除团队' }).click();
  await expect(toast(page)).toHaveText('删除成功', SLOW);
  await expect(users.getByTestId('user-card')).toHaveCount(3);
  // The title keeps the total of the last load.
  await expect(users.locator('.adm-nav-bar-title')).toHaveText('用户列表(4)');
  expect(standIn.server.world().teams.subUsers['1001'].map((u) => u.id)).toEqual([90002, 90003, 90004]);
  await back(page, '/teamSubUser');
  await back(page, '/teamManager');

  // Another host's team address files no request.
  const foreign = await toDataURL(
    'https://x.example.com/business/api/v1/crowd/tradeScanCrowd?crowdNumber=8',
    {
      margin: 4,
      width: 400,
    },
  );
  await filmPicture(page, foreign);
  const scans: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('tradeScanCrowd')) scans.push(r.url());
  });
  await team.getByRole('button', { name: '扫一扫' }).click();
  await expect(toast(page)).toHaveText('扫描的团队不存在或已解散', SLOW);
  await expect(page.locator('[data-route="/qrScan"]')).toHaveCount(0, SLOW);
  expect(scans).toEqual([]);
});
