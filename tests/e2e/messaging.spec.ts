import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type StandInHandle } from './fixtures.ts';

const SESSION = 'e2emessaging01';
/**
 * The merchant's chat id, which is the stored `shopCode` 88001 with a B in front; the signature
 * request carries it as `userCode`.
 */
const ME = 'B88001';
const CUSTOMER = 'U900001';

/** A signed-in start of the demo merchant: the stored login and its session on the stand-in. */
async function openSignedIn(page: Page, standIn: StandInHandle): Promise<void> {
  // The session has to exist on the server before the page loads with the matching JSESSIONID.
  await standIn.seed({ sessions: { [SESSION]: '13800000001' } });
  await page.addInitScript(
    (values) => {
      // Init scripts run again on every load. The mark in `sessionStorage` survives a reload in
      // the same tab, so a later load keeps what the app has stored since instead of resetting it.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    {
      local_first_open: 'opened',
      local_token: `JSESSIONID=${SESSION}; Path=/; HttpOnly`,
      local_profile: JSON.stringify({ shopId: 501, shopCode: '88001', shopName: '安居家政旗舰店' }),
    },
  );
  await page.goto(standIn.url);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

/**
 * Polls because the chat login finishes some time after the main page is visible.
 */
async function online(request: APIRequestContext, standIn: StandInHandle): Promise<void> {
  await expect
    .poll(
      async () =>
        (await (await request.get(`${standIn.url}/__test__/chat/state?userID=${ME}`)).json()).online,
    )
    .toBe(true);
}

const fromCustomer = (request: APIRequestContext, standIn: StandInHandle, text: string) =>
  request.post(`${standIn.url}/__test__/chat/send`, { data: { from: CUSTOMER, to: ME, text } });

const badge = (page: Page) => page.getByRole('tab').nth(2).getByTestId('unread-badge');

test('a message from a customer raises the badge on the conversations tab, also after a signature expiry', async ({
  page,
  request,
  standIn,
}) => {
  const signatures: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user/generateUserSig'))
      signatures.push(new URL(r.url()).searchParams.get('userCode') ?? '');
  });
  await openSignedIn(page, standIn);
  await online(request, standIn);
  expect(signatures).toEqual([ME]);
  await expect(badge(page)).toHaveCount(0);

  await fromCustomer(request, standIn, '师傅您好，明天上午能上门吗？');
  await expect(badge(page)).toHaveText('1');
  await fromCustomer(request, standIn, '在吗');
  await expect(badge(page)).toHaveText('2');
  await page.screenshot({ path: 'test-results/messaging-badge.png' });

  // The signature runs out: the app fetches a new one and logs in again by itself.
  await request.post(`${standIn.url}/__test__/chat/expire`, { data: { userID: ME } });
  // Waiting for the second signature first keeps `online` from being satisfied by the login that
  // is just ending.
  await expect.poll(() => signatures.length).toBe(2);
  await online(request, standIn);
  await fromCustomer(request, standIn, '还在吗');
  // The count goes on from 2, so logging in again neither loses nor repeats the earlier unread
  // messages.
  await expect(badge(page)).toHaveText('3');
});

test('in the background a message becomes a notification; its tap returns to the order tabs', async ({
  page,
  request,
  standIn,
}) => {
  await page.addInitScript(() => {
    // A notification system that grants and records, and a page that can be sent to the background.
    const shown: Array<{ title: string; body: string; data: unknown; tap: () => void }> = [];
    (window as unknown as { __notices: typeof shown }).__notices = shown;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body: string; data: unknown }) {
        // `tap` looks up `onclick` when it is called, because a handler can be assigned only after
        // the constructor has returned.
        shown.push({ title, body: options.body, data: options.data, tap: () => this.onclick?.() });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
    let hidden = false;
    // An own property on `document` shadows the built-in getter, so code reading the state sees
    // the simulated value.
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    (window as unknown as { __hide: (h: boolean) => void }).__hide = (h) => {
      // The flag changes before the event fires, so listeners that read `visibilityState` get the
      // new state.
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  await openSignedIn(page, standIn);
  await online(request, standIn);
  // Leaves the orders tab unselected, so that its selection after the tap is a real change.
  await page.getByRole('tab').nth(3).click();

  await page.evaluate(() => (window as unknown as { __hide: (h: boolean) => void }).__hide(true));
  // The line break disappears in the notification: the two lines are expected as one run of text.
  await fromCustomer(request, standIn, '第一行\n第二行');
  const notices = () =>
    page.evaluate(() =>
      (
        window as unknown as { __notices: Array<{ title: string; body: string; data: unknown }> }
      ).__notices.map(({ title, body, data }) => ({ title, body, data })),
    );
  await expect
    .poll(notices)
    .toEqual([{ title: '新消息', body: '第一行第二行', data: `/chat?uid=${CUSTOMER}&type=1` }]);

  await page.evaluate(() => {
    // The page becomes visible before the tap, as when a notification brings the app to the front.
    (window as unknown as { __hide: (h: boolean) => void }).__hide(false);
    (window as unknown as { __notices: Array<{ tap: () => void }> }).__notices[0].tap();
  });
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  // Tapping the notification does not mark the message as read.
  await expect(badge(page)).toHaveText('1');
  await page.screenshot({ path: 'test-results/messaging-notice-tap.png' });
});
