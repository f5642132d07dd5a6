import type { Browser, Page } from '@playwright/test';
import { DEMO_TEL, newAccount } from '../../server/seed.ts';
import {
  expect,
  openWithStored,
  OTHER_TEL,
  settled,
  shot,
  type StandInHandle,
  test,
  toast,
  top,
} from './fixtures.ts';

// The machine running the suite may be busy: page chunks and replies get room.
const WAIT = { timeout: 15_000 };

/**
 * Any number other than the demo one gets the second store's profile. Its id, code and name repeat
 * those in addOtherStore and have to stay in step with them.
 */
const profileOf = (tel: string) =>
  tel === DEMO_TEL
    ? { shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店' }
    : { userId: 1002, tel: OTHER_TEL, shopId: 777, shopCode: '88777', shopName: '邻家保洁' };

/** A signed-in merchant on its phone, in the store tab, then in the combo orders through their tile. */
async function openComboOrders(
  page: Page,
  standIn: StandInHandle,
  tel: string,
  session: string,
): Promise<void> {
  standIn.server.world().sessions[session] = tel;
  await openWithStored(page, standIn.url, {
    local_first_open: 'opened',
    local_token: `JSESSIONID=${session}; Path=/; HttpOnly`,
    local_profile: JSON.stringify(profileOf(tel)),
  });
  await expect(page.locator('[data-route="/main"]')).toBeVisible(WAIT);
  await page.getByRole('tab').nth(4).click();
  const my = page.locator('[data-tab="MyPage"]');
  // Hidden tiles are in the page too; leaving them out keeps the click on one the merchant can
  // see.
  await my.locator('.my-tile:not(.my-tile-hidden)', { hasText: '套餐订单' }).click();
  await expect(top(page, '/comboOrderIndex')).toBeVisible(WAIT);
}

/** A second merchant with a store of its own. */
function addOtherStore(standIn: StandInHandle): void {
  // Has to run before the second merchant's page opens, since that session leads to this account.
  // The first merchant also picks this store by name as the receiver. The demo shop is copied into
  // a new object, so it keeps its own id and name.
  const world = standIn.server.world();
  world.accounts[OTHER_TEL] = {
    ...newAccount(OTHER_TEL, 1002),
    shop: { ...world.accounts[DEMO_TEL].shop!, id: 777, shopCode: '88777', name: '邻家保洁' },
  };
}

/** The second merchant on a phone of its own, in its combo orders. */
async function otherMerchant(browser: Browser, standIn: StandInHandle): Promise<Page> {
  // A context of its own keeps the second merchant's storage apart from the first one's. The
  // caller closes it through the returned page.
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true });
  const page = await context.newPage();
  // Init scripts run ahead of the page's own on every load, so the mark is set before the app
  // starts.
  await page.addInitScript(() => {
    document.documentElement.dataset.e2e = '1';
  });
  await openComboOrders(page, standIn, OTHER_TEL, 'e2ecombo02');
  return page;
}

/** The tab's pane once it is chosen, and one order card in it. */
async function tab(page: Page, label: string, index: number) {
  // The label decides what is clicked and the index which pane is returned, so the two must belong
  // together: 1 for 进行中, 2 for 已转单, 4 for 退款.
  await top(page, '/comboOrderIndex').getByRole('tab', { name: label }).click();
  return top(page, '/comboOrderIndex').getByTestId(`combo-tab-${index}`);
}
/**
 * The name matches as part of the card's text, so it must be one that a single card in the pane
 * contains.
 */
const card = (pane: ReturnType<Page['locator']>, name: string) =>
  pane.getByTestId('combo-order-card').filter({ hasText: name });

/** Answers the alert that a button opened. */
async function confirm(page: Page, question: string, answer: string): Promise<void> {
  // Waiting for the question makes sure the right alert is answered. The button is pressed once
  // the alert has come to rest, and the return waits until it is gone so it cannot cover the next
  // click.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(question)).toBeVisible(WAIT);
  await settled(page, '.adm-dialog-body');
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toHaveCount(0, WAIT);
}

test('one merchant hands a combo order over, the other accepts it, and the first sees it handed over', async ({
  app,
  browser,
  standIn,
}) => {
  const a = app;
  addOtherStore(standIn);
  await openComboOrders(a, standIn, DEMO_TEL, 'e2ecombo01');
  // The first tab holds the order a peer offered to this store.
  await expect(card(top(a, '/comboOrderIndex').getByTestId('combo-tab-0'), '空调清洗套餐')).toBeVisible(WAIT);

  const progress = await tab(a, '进行中', 1);
  // This locator is used again after the handover, where the same card must read differently.
  const order = card(progress, '全屋深度保洁套餐');
  await expect(order).toContainText('进行中', WAIT);
  await shot(a, 'combo-progress');
  await order.getByRole('button', { name: '转单' }).click();

  const choice = top(a, '/teamMember');
  await expect(choice.getByText('选择商家')).toBeVisible(WAIT);
  const receiver = choice.getByTestId('receiver-row').filter({ hasText: '邻家保洁' });
  await expect(receiver).toBeVisible(WAIT);
  // The search is sent with Enter. The receiver is found by its store name, so the same locator
  // still fits the narrowed list.
  await choice.getByTestId('receiver-search').fill('邻家');
  await choice.getByTestId('receiver-search').press('Enter');
  await receiver.click();
  // The choice must be marked before 完成 is pressed, since the handover goes to the marked store.
  await expect(receiver).toHaveAttribute('aria-checked', 'true');
  await settled(a, '[data-route="/teamMember"]');
  await shot(a, 'combo-receiver');
  await choice.getByRole('button', { name: '完成' }).click();
  await confirm(a, '确认要将订单套餐转单给该商家?', '确认');
  await expect(toast(a)).toHaveText('已转单,等待对方接受', WAIT);
  await expect(a.locator('[data-route="/teamMember"]')).toHaveCount(0, WAIT);
  // Back in progress, the order waits for the other store and has no button any more.
  await expect(order).toContainText('转单中', WAIT);
  // While the other store has not answered, the order offers no action, so it cannot be handed
  // over a second time.
  await expect(order.getByRole('button')).toHaveCount(0);

  const b = await otherMerchant(browser, standIn);
  // Offers from peers stand in the first tab, which is open from the start, so no tab is clicked.
  const waiting = top(b, '/comboOrderIndex').getByTestId('combo-tab-0');
  const offered = card(waiting, '全屋深度保洁套餐');
  await expect(offered).toBeVisible(WAIT);
  await shot(b, 'combo-waiting');
  await offered.getByRole('button', { name: '同意接单' }).click();
  await confirm(b, '确定要接受该订单?', '同意接单');
  await expect(toast(b)).toHaveText('接单成功', WAIT);
  await expect(offered).toHaveCount(0);
  await b.context().close();

  // The first merchant's page has not been reloaded since the offer; opening this tab must bring
  // up the accepted order.
  const handedOver = await tab(a, '已转单', 2);
  const done = card(handedOver, '全屋深度保洁套餐');
  await expect(done).toContainText('已转单', WAIT);
  await done.click();
  const detail = top(a, '/comboOrderDetail');
  await expect(detail.getByTestId('combo-transfer')).toContainText('邻家保洁', WAIT);
  await expect(detail.getByTestId('combo-status')).toContainText('已转单');
  await detail.getByTestId('popup-anchor').click();
  await expect(a.getByText('该商家为源头接单商家')).toBeVisible(WAIT);
  await shot(a, 'combo-detail-handed-over');
});

test('a refund agreed in the refund tab reads done; its detail shows the reason and opens the chat', async ({
  app,
  standIn,
}) => {
  await openComboOrders(app, standIn, DEMO_TEL, 'e2ecombo03');
  const refunds = await tab(app, '退款', 4);
  const order = card(refunds, '新居开荒保洁');
  await expect(order).toContainText('申请退款', WAIT);
  // Being in the refund tab is not enough for a button: this order has none, while the one above
  // can be agreed to.
  await expect(card(refunds, '厨房油烟机清洗').getByRole('button')).toHaveCount(0);
  await shot(app, 'combo-refunds');
  await order.getByRole('button', { name: '同意退款' }).click();
  await confirm(app, '确定要同意该申请?', '同意退款');
  await expect(toast(app)).toHaveText('已同意退款', WAIT);
  // The same card changes in place, without leaving the tab, and loses its button so the refund
  // cannot be agreed to twice.
  await expect(order).toContainText('退款完成');
  await expect(order.getByRole('button')).toHaveCount(0);

  await order.click();
  const detail = top(app, '/comboOrderDetail');
  await expect(detail.getByTestId('combo-refund-reason')).toContainText('时间安排不开，暂时不需要了', WAIT);
  await expect(detail.getByTestId('combo-status')).toContainText('退款完成');
  // This order was not handed over, so the transfer block seen in the handover test must be
  // absent.
  await expect(detail.getByTestId('combo-transfer')).toHaveCount(0);
  await shot(app, 'combo-detail-refund');
  await detail.getByTestId('combo-chat').click();
  await expect(top(app, '/chat')).toBeVisible(WAIT);
});
