/*
 * Checks that the built app loads whole: its title, a first page, real Chinese glyphs, and no
 * failed request.
 */
import { expect, test } from './fixtures.ts';

test('the built app opens at 414 x 896 with Chinese text rendered', async ({ app }) => {
  await expect(app).toHaveTitle('安居商');
  const root = app.locator('[data-route]').first();
  await expect(root).toBeVisible();
  // Glyphs render only with a CJK font: a missing font draws tofu of one fixed width.
  const widths = await app.evaluate(() => {
    const c = document.createElement('canvas').getContext('2d')!;
    c.font = '16px sans-serif';
    return ['安', '居', '商'].map((ch) => c.measureText(ch).width);
  });
  // At 16px a full-width glyph measures about 16, so 12 leaves room for differences between fonts.
  expect(widths.every((w) => w >= 12)).toBe(true);
  await app.screenshot({ path: 'test-results/shell.png' });
});

test('a load asks for nothing that fails, the icon included', async ({ page, standIn }) => {
  const failed: string[] = [];
  const icons: string[] = [];
  // Both listeners are attached before goto, or the earliest requests would be missed. An HTTP
  // error such as 404 still counts as a finished request and raises no requestfailed, hence the
  // status check in the response listener.
  page.on('requestfailed', (r) => failed.push(r.url()));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    if (r.request().resourceType() !== 'document' && /icon/.test(r.url()))
      icons.push(r.headers()['content-type'] ?? '');
  });
  await page.goto(standIn.url);
  await expect(page.locator('[data-route]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
  expect(icons).toEqual(['image/svg+xml']);
});
