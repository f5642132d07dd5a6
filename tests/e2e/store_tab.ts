import type { Page } from '@playwright/test';
import { expect, type StandInHandle } from './fixtures.ts';

/** A signed-in merchant at the store tab: the stored login, its session on the stand-in, then the tab. */
export async function atStoreTab(
  page: Page,
  standIn: StandInHandle,
  o: { session: string; tel: string; profile: Record<string, unknown> },
): Promise<void> {
  standIn.server.world().sessions[o.session] = o.tel;
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      document.documentElement.dataset.e2e = '1';
    },
    {
      local_first_open: 'opened',
      local_token: `JSESSIONID=${o.session}; Path=/; HttpOnly`,
      local_profile: JSON.stringify(o.profile),
    },
  );
  await page.goto(standIn.url);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await page.getByRole('tab').nth(4).click();
  await expect(page.locator('[data-tab="MyPage"]').getByText('常用功能')).toBeVisible();
}

/** Taps a function tile of the store tab. */
export async function tile(page: Page, label: string): Promise<void> {
  await page.locator('[data-tab="MyPage"] .my-tile:not(.my-tile-hidden)', { hasText: label }).click();
}

export { shot, toast, top } from './fixtures.ts';
