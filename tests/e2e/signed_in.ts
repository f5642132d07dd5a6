import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type StandInHandle } from './fixtures.ts';

export const ME = 'B88001';
export const CUSTOMER = 'U900001';

export { openSignedIn } from './fixtures.ts';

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
