import { DEMO_TEL } from '../../server/seed.ts';
import { expect, settled, test } from './fixtures.ts';
import { orderCard, showTab } from './order_tab.ts';
import { atStoreTab, shot, tile, toast, top } from './store_tab.ts';

const DEMO = { shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店', vipStatus: 1 };

test('a job is posted from the store tab, paid in the sandbox and waits for a worker', async ({
  page,
  standIn,
}) => {
  await atStoreTab(page, standIn, { session: 'e2ejob01', tel: DEMO_TEL, profile: DEMO });
  await tile(page, '发布订单');
  const form = top(page, '/jobPosting');
  await expect(form.getByText('完善发布信息')).toBeVisible();
  await settled(page, '[data-route="/jobPosting"]');
  await shot(page, 'job-posting-empty');

  await form.getByRole('button', { name: '发布' }).click();
  // Posting the untouched form gives the message about the place, although the other fields are
  // empty too.
  await expect(toast(page)).toHaveText('请选择服务地点');

  // A place without coordinates is refused; one with them is taken.
  await form.getByRole('button', { name: '选择地点' }).click();
  await top(page, '/inputTips').getByTestId('tips-keyword').fill('天府');
  await top(page, '/inputTips').getByTestId('tip').filter({ hasText: '天府新区' }).click();
  await expect(toast(page)).toHaveText('选择的地点无效,请重新选择');
  await expect(form.getByTestId('job-place')).toHaveCount(0);
  await form.getByRole('button', { name: '选择地点' }).click();
  await top(page, '/inputTips').getByTestId('tips-keyword').fill('软件园');
  await top(page, '/inputTips').getByTestId('tip').filter({ hasText: '天府软件园' }).click();
  await expect(form.getByTestId('job-place')).toContainText('天府软件园');

  await form.getByTestId('job-detail').fill('  A座1201  ');
  await form.getByTestId('job-contact').fill('李女士');
  await form.getByText('女士', { exact: true }).click();
  // The digits are typed one by one, as on a keyboard. Twelve are sent and the field keeps the
  // first eleven.
  await form.getByTestId('job-phone').pressSequentially('139123456789');
  await expect(form.getByTestId('job-phone')).toHaveValue('13912345678');
  await form.getByTestId('job-category').click();
  await page.getByTestId('category-sheet').getByRole('button', { name: '水电工' }).click();
  await expect(page.getByTestId('category-sheet')).toHaveCount(0);
  // The deadline field has to be seen for this category first; only then does its absence after
  // the switch to the other one show that the category controls it.
  await expect(form.getByTestId('job-deadline')).toBeVisible();
  // Short work has no enrolment deadline.
  await form.getByTestId('job-category').click();
  await page.getByTestId('category-sheet').getByRole('button', { name: '保洁师' }).click();
  await expect(form.getByTestId('job-deadline')).toHaveCount(0);

  await form.getByTestId('job-service-time').click();
  const picker = page.locator('.custom-date-picker-body');
  await expect(picker.getByText('确定')).toBeVisible();
  await settled(page, '.custom-date-picker-body');
  await picker.getByText('确定').click();
  await expect(form.getByTestId('job-service-time')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await form.getByTestId('job-amount').pressSequentially('88.5');
  await form.getByText('打包价').click();
  await form.getByTestId('job-remark').fill('厨房水管漏水');
  await shot(page, 'job-posting-filled');

  await form.getByRole('button', { name: '发布' }).click();
  const pay = top(page, '/payment');
  await expect(pay.getByText('订单支付')).toBeVisible();
  await expect(pay).toContainText('88.5');
  await shot(page, 'job-posting-payment');
  const job = standIn.server.world().jobs.posted[0];
  // The record joins what was entered above: 88.5 yuan becomes 8850 fen, and the detail typed with
  // spaces around it ends the address trimmed, straight after the place's name. `receiveEndTime`
  // is null because the category chosen last has no deadline. The job is still unpaid, so this
  // must run before the payment.
  expect(job).toMatchObject({
    status: 'unpaid',
    amountFen: 8850,
    costType: 0,
    gender: 0,
    tagName: '保洁师',
    receiveEndTime: null,
    firstName: '李女士',
    address: '天府大道中段1268号天府软件园A座1201',
  });

  await pay.getByText('去支付').click();
  const frame = page.frameLocator('[data-testid="alipay-pay-sandbox"] iframe');
  await frame.getByRole('button', { name: '确认付款' }).click();
  await expect(page.locator('[data-route="/payment"]')).toHaveCount(0, { timeout: 20_000 });
  await expect(top(page, '/main')).toBeVisible();
  // The records are read once, without retrying, so the payment page must be gone and the main
  // page back first. `objectContaining` compares just the three named fields.
  expect(standIn.server.world().orders.records).toContainEqual(
    expect.objectContaining({ tradeNo: job.tradeNo, orderStatus: 8, payAmount: 88.5 }),
  );
  // The paid job is the merchant's order waiting to be taken, on its tab and on "全部".
  await showTab(page, '待接单');
  await expect(orderCard(page, '待接单', job.tradeNo)).toContainText('待其他商家接单');
  await shot(page, 'job-posting-paid');
  await showTab(page, '全部');
  await expect(orderCard(page, '全部', job.tradeNo)).toBeVisible();
});
