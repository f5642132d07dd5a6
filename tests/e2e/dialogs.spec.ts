/*
 * Opens the dialogs, sheets, pickers and anchored popup of a gallery page in a browser and checks
 * how they look, close and answer. The gallery is opened anew before each test. The usual path is
 * to tap a row, wait until the overlay rests, take a picture, close it by a button, a tap outside
 * or the browser's back, and then read the result element. That text names the overlay and its
 * answer, such as "sheet:复制号码", and stays until a later answer replaces it. Positions are measured
 * and screen coordinates tapped after a wait, because a moving overlay would give wrong numbers.
 */
import type { Locator, Page } from '@playwright/test';
import { settled } from './fixtures.ts';
import { expect, finger, openGallery, test } from './gallery.ts';

// One worker builds the gallery; the tests share it in order.
test.describe.configure({ mode: 'default' });

const result = (page: Page) => page.getByTestId('gallery-result');
/**
 * The exact match matters: "底部弹窗" is also the beginning of "底部弹窗(仅内容)", so a substring match would
 * find two buttons and the click would fail.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits for the CSS animations of the bubble (its 150 ms grow) to end. */
async function popupOpened(bubble: Locator): Promise<void> {
  await expect(bubble).toBeVisible();
  // getAnimations covers the bubble itself, not its children. With no animation left the list is
  // empty and the wait ends at once. The visibility check comes first so that the grow has a
  // rendered element to run on.
  await bubble.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}
const overlays = (page: Page) => page.locator('.nav-overlay');

/** Waits until the overlay has closed and nothing of it is left, the gallery still on top. */
async function closedBackToGallery(page: Page): Promise<void> {
  // This assertion retries until the overlay is gone. The name below is read just once, so it has
  // to come second. It also shows that a back step took away the overlay and not the gallery under
  // it.
  await expect(overlays(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__nav!.currentName())).toBe('/devGallery');
}

async function shot(page: Page, name: string, settle?: Locator): Promise<void> {
  if (settle) {
    await expect(settle).toBeVisible();
    // Marks the element the locator found, so that settled can look it up again by a plain
    // selector on every frame.
    const id = await settle.evaluate((el) => {
      el.setAttribute('data-shot', '1');
      return '[data-shot="1"]';
    });
    await settled(page, id);
    // The mark is taken off before the picture; left on, it could make a later wait in the same
    // page watch this element instead of the new one.
    await settle.evaluate((el) => el.removeAttribute('data-shot'));
  }
  await page.screenshot({ path: `test-results/dialogs-${name}.png` });
}

/** A one-finger vertical drag, as antd's wheels listen to touch events; the finger rests before it lifts. */
async function dragY(page: Page, x: number, y: number, dy: number): Promise<void> {
  const f = await finger(page);
  await f.down(x, y);
  // With the default of 8 steps, a dy of 80 moves the finger 10 px per frame, which the wheel sees
  // as a slow drag.
  await f.moveBy(0, dy);
  await f.rest();
  // Lifting also detaches the finger's CDP session, so each drag asks for a new finger.
  await f.up();
}

/**
 * Columns count from 0 and separators count too: with a ":" column at index 4, the hour is at
 * index 3.
 */
const selectedOnWheel = (page: Page, column: number) =>
  page.locator('.nav-overlay .adm-picker-view-column').nth(column).locator('[data-selected="true"]');

test.beforeEach(async ({ app }) => {
  await openGallery(app);
});

test('the alert: title, message, 取消 and the confirm action in iOS blue; only its actions and back close it', async ({
  app: page,
}) => {
  await row(page, '提示框').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定要解散团队吗')).toBeVisible();
  await expect(dialog.getByText('提示')).toBeVisible();
  const confirm = dialog.getByRole('button', { name: '解散团队' });
  await expect(confirm).toHaveCSS('color', 'rgb(0, 122, 255)');
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCSS('font-size', '17px');
  await shot(page, 'alert', page.locator('.adm-center-popup-body'));

  // A tap outside does nothing.
  await page.mouse.click(30, 860);
  await expect(dialog).toBeVisible();
  await confirm.click();
  await closedBackToGallery(page);
  // The result carries the label of the action that closed the alert, so it tells which button
  // answered.
  await expect(result(page)).toHaveText('alert:解散团队');

  // Without a title; the browser's back closes it and the page stays.
  await row(page, '提示框(无标题)').click();
  await expect(page.getByRole('dialog').getByText('确认下架该商品?')).toBeVisible();
  await expect(page.locator('.adm-dialog-title')).toHaveCount(0);
  await shot(page, 'alert-no-title', page.locator('.adm-center-popup-body'));
  await page.goBack();
  await closedBackToGallery(page);
});

test('the action sheet answers the row that closed it, nothing for a tap outside', async ({ app: page }) => {
  await row(page, '操作表').click();
  const copy = page.locator('.nav-overlay').getByText('复制号码');
  await expect(copy).toHaveCSS('color', 'rgb(52, 120, 246)');
  await expect(copy).toHaveCSS('font-size', '18px');
  await shot(page, 'action-sheet', page.locator('.custom-action-sheet .adm-popup-body'));
  await copy.click();
  await closedBackToGallery(page);
  await expect(result(page)).toHaveText('sheet:复制号码');

  await row(page, '操作表').click();
  await expect(page.locator('.nav-overlay').getByText('拨打电话')).toBeVisible();
  // The sheet has to be at rest first: while it still slides, the tap at a fixed point could come
  // before the overlay is ready for it.
  await settled(page, '.custom-action-sheet .adm-popup-body');
  await page.mouse.click(200, 200);
  await closedBackToGallery(page);
  // "无" stands for no answer. It replaces the "复制号码" left by the first half, so the text proves
  // that the second closing was reported as well.
  await expect(result(page)).toHaveText('sheet:无');
});

test('the date pickers open inside their range and hand back a date inside it', async ({ app: page }) => {
  // Opened ten days before its minimum (today): the wheel shows today and 确定 hands back today.
  await row(page, '日期选择').click();
  const panel = page.locator('.custom-date-picker-body');
  await expect(panel.getByText('确定')).toBeVisible();
  await settled(page, '.custom-date-picker-body');
  // The day is read inside the browser, so it follows the page's clock and time zone, not those of
  // the test process.
  const today = await page.evaluate(() => new Date().getDate());
  await expect(selectedOnWheel(page, 2)).toHaveText(String(today));
  await shot(page, 'date-picker');
  await panel.getByText('确定').click();
  await closedBackToGallery(page);
  // The result pads month and day to two digits, while the wheel above shows the bare day: on 5
  // March the wheel reads "5" and the result ends in "-03-05".
  const expected = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => `${n}`.padStart(2, '0');
    return `date:${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  await expect(result(page)).toHaveText(expected);

  await row(page, '日期时间选择').click();
  await expect(page.locator('.custom-date-picker-body .adm-picker-view-column')).toHaveCount(5);
  await settled(page, '.custom-date-picker-body');
  await shot(page, 'date-time-picker');
  // A tap outside closes it without a date.
  await page.mouse.click(200, 150);
  await closedBackToGallery(page);
  // Still the date of the first picker: closing without a choice leaves the earlier result as it
  // was.
  await expect(result(page)).toHaveText(expected);
});

test('the bottom sheets: title and pill buttons over the dark barrier, content alone', async ({
  app: page,
}) => {
  await row(page, '底部弹窗').click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('申诉原因')).toHaveCSS('font-size', '22px');
  await expect(page.locator('.custom-sheet-mask')).toHaveCSS('background-color', 'rgba(9, 16, 29, 0.7)');
  await expect(sheet.locator('.custom-sheet-button.filled')).toHaveCSS(
    'background-color',
    'rgb(236, 94, 42)',
  );
  await shot(page, 'bottom-sheet', page.locator('.custom-sheet-body'));
  await sheet.getByText('提交').click();
  await closedBackToGallery(page);
  await expect(result(page)).toHaveText('bottom:提交');

  await row(page, '底部弹窗(仅内容)').click();
  await expect(page.getByTestId('bottom-sheet').getByText('什么都没有')).toBeVisible();
  await expect(page.locator('.custom-sheet-buttons')).toHaveCount(0);
  await shot(page, 'bottom-sheet-content', page.locator('.custom-sheet-body'));
  await page.mouse.click(200, 200);
  await closedBackToGallery(page);
  await expect(result(page)).toHaveText('bottom:无');
});

test('the date-time sheet: wheels with ":" that spring back to the earliest time; 确定 answers them', async ({
  app: page,
}) => {
  await row(page, '时间选择').click();
  // A locator is looked up again at each use, so the same constant later counts the two wheels of
  // the month sheet.
  const columns = page.locator('.nav-overlay .adm-picker-view-column');
  await expect(columns).toHaveCount(6);
  await expect(columns.nth(4).locator('.adm-picker-view-column-item')).toHaveText(':');
  await settled(page, '.custom-sheet-body');
  await expect(selectedOnWheel(page, 3)).toHaveText('15');
  await shot(page, 'date-time-sheet');

  // Dragging the hour wheel down to 13 goes before the earliest time: the wheel jumps back to 15.
  const hour = await columns.nth(3).boundingBox();
  // Both drags start from the middle of the hour wheel. The box stays valid for the second one
  // because the sheet itself does not move, only the rows within it.
  const x = hour!.x + hour!.width / 2;
  const y = hour!.y + hour!.height / 2;
  // 80 px are two rows of 40 px, so the wheel passes from 15 to 13 before it springs back.
  await dragY(page, x, y, 80);
  await expect(selectedOnWheel(page, 3)).toHaveText('15');
  // Up by two rows: 17.
  await dragY(page, x, y, -80);
  await expect(selectedOnWheel(page, 3)).toHaveText('17');
  await settled(page, '.custom-sheet-body');

  // A tap on the barrier leaves it open.
  await page.mouse.click(200, 100);
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await page.getByTestId('bottom-sheet').getByText('确定').click();
  await closedBackToGallery(page);
  // Only the hour wheel was moved, so the answer keeps today's date and minute 00, with the hour
  // at 17.
  const day = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => `${n}`.padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  await expect(result(page)).toHaveText(`time:${day} 17:00`);

  await row(page, '月份选择').click();
  await expect(columns).toHaveCount(2);
  await settled(page, '.custom-sheet-body');
  await shot(page, 'month-sheet');
  await page.getByTestId('bottom-sheet').getByText('取消').click();
  await closedBackToGallery(page);
  await expect(result(page)).toHaveText('month:无');
});

test('the form parts: check marks follow the choice, gender badges, the empty placeholder', async ({
  app: page,
}) => {
  const mark = (v: number) => page.getByTestId(`choice-${v}`).locator('.custom-check-box');
  await expect(mark(0)).toHaveCSS('background-color', 'rgb(236, 94, 42)');
  await expect(mark(1)).toHaveCSS('background-color', 'rgb(233, 233, 233)');
  await page.getByText('微信支付').click();
  await expect(mark(1)).toHaveCSS('background-color', 'rgb(236, 94, 42)');
  await expect(mark(0)).toHaveCSS('background-color', 'rgb(233, 233, 233)');
  await expect(page.locator('.custom-gender.female')).toHaveCSS('background-color', 'rgb(249, 146, 167)');
  const empty = page.getByTestId('custom-empty').locator('img');
  // A picture that failed to load also counts as complete, so the natural width below has to be
  // above 0 to prove that it was decoded.
  await expect(empty).toHaveJSProperty('complete', true);
  expect(await empty.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.locator('.dev-gallery-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'form-parts');
});

test('the anchored popup: below the top-right icon, at the left edge, above an icon at the bottom', async ({
  app: page,
}) => {
  // Requires the open phase, so a popup that is still entering or already leaving does not match.
  const bubble = page.locator('[data-testid="popup-route"][data-phase="open"] [data-testid="popup-bubble"]');
  // Gives the horizontal middle of the arrow in page pixels, measured anew at each call.
  const arrowTip = async () => {
    const a = await page.getByTestId('popup-arrow').boundingBox();
    return a!.x + a!.width / 2;
  };

  // Top right of the app bar: below it, right edge 10 from the screen's edge, the arrow near the icon.
  const more = await page.getByTestId('more-anchor').boundingBox();
  await page.getByTestId('more-anchor').click();
  // The direction names the side of the bubble that faces the icon: "top" when it hangs below,
  // "bottom" when it stands above.
  await expect(bubble).toHaveAttribute('data-direction', 'top');
  await popupOpened(bubble);
  const b1 = (await bubble.boundingBox())!;
  // The screen is 414 px wide, so a right edge at 404 leaves the margin of 10.
  expect(Math.round(b1.x + b1.width)).toBe(404);
  expect(Math.round(b1.y)).toBe(Math.round(more!.y + more!.height));
  // The bubble is held back by the screen's edge, so the arrow may miss the middle of the icon by
  // up to 16 px.
  expect(Math.abs((await arrowTip()) - (more!.x + more!.width / 2))).toBeLessThanOrEqual(16);
  await shot(page, 'popup-top-right');
  await bubble.getByText('解散团队').click();
  await closedBackToGallery(page);

  // At the left edge: 10 from the screen's left edge; a tap outside closes it.
  await page.getByTestId('left-anchor').click();
  await popupOpened(bubble);
  const b2 = (await bubble.boundingBox())!;
  expect(Math.round(b2.x)).toBe(10);
  await expect(bubble).toHaveAttribute('data-direction', 'bottom');
  await shot(page, 'popup-left-edge');
  await page.mouse.click(300, 300);
  await closedBackToGallery(page);

  // Near the bottom: above the icon with the arrow under it; the back button closes it.
  const bottom = await page.getByTestId('bottom-anchor').boundingBox();
  await page.getByTestId('bottom-anchor').click();
  await expect(bubble).toHaveAttribute('data-direction', 'bottom');
  await popupOpened(bubble);
  const b3 = (await bubble.boundingBox())!;
  // The lower edge of the bubble touches the upper edge of the icon, the mirror image of the first
  // case.
  expect(Math.round(b3.y + b3.height)).toBe(Math.round(bottom!.y));
  expect(Math.round(b3.x + b3.width)).toBe(404);
  await shot(page, 'popup-bottom');
  await page.goBack();
  await closedBackToGallery(page);
});
