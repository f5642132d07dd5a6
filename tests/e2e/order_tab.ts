import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The list of one status tab of the orders tab. */
export const tabPage = (page: Page, title: string) =>
  page.locator(`.order-index-tab-page[data-tab="${title}"]`);

/** An order's card in one status tab. */
export const orderCard = (page: Page, title: string, tradeNo: string) =>
  tabPage(page, title).locator(`[data-testid="order-card"][data-trade-no="${tradeNo}"]`);

/** Taps a status tab and waits for its list. */
export async function showTab(page: Page, title: string): Promise<void> {
  await page.getByTestId('order-tab-bar').getByRole('button', { name: title, exact: true }).click();
  await expect(tabPage(page, title)).toBeVisible();
}
