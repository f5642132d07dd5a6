import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type StandInHandle } from './fixtures.ts';

export const ME = 'B88001';
export const CUSTOMER = 'U900001';

/** A signed-in start of the demo merchant: the stored login and its session on the stand-in. */
export async function openSignedIn(page: Page, standIn: StandInHandle, session: string): Promise<void> {
  await standIn.seed({ sessions: { [session]: '13800000001' } });
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    {
      local_first_open: 'opened',
      local_token: `JSESSIONID=${session}; Path=/; HttpOnly`,
      local_profile: JSON.stringify({ shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店' }),
    },
  );
  await page.goto(standIn.url);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

/** The latest code the stand-in "sent" by SMS to `tel`, once it has printed one. */
export async function smsCode(standIn: Pick<StandInHandle, 'logs'>, tel: string): Promise<string> {
  const line = () => standIn.logs.filter((l) => l.includes(`SMS code for ${tel}`)).at(-1);
  await expect.poll(line).toBeTruthy();
  return /(\d{6})\s*$/.exec(line()!)![1];
}

/** Waits until the app's messaging account is logged in to the relay. */
export async function online(request: APIRequestContext, standIn: StandInHandle): Promise<void> {
  await expect
    .poll(
      async () =>
        (await (await request.get(`${standIn.url}/__test__/chat/state?userID=${ME}`)).json()).online,
    )
    .toBe(true);
}

/** A message from a customer to the demo merchant: a text, or a custom message's data. */
export const fromCustomer = (
  request: APIRequestContext,
  standIn: StandInHandle,
  content: { text: string } | { data: string },
  from = CUSTOMER,
) => request.post(`${standIn.url}/__test__/chat/send`, { data: { from, to: ME, ...content } });

/** The unread badge of the conversations tab. */
export const badge = (page: Page) => page.getByRole('tab').nth(2).getByTestId('unread-badge');
