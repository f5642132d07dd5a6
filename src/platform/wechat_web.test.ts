import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../../server/app';
import { fetchFromStandIn } from '@/test/stand_in_fetch';
import { sandboxOf, type WxPayParams } from '../../server/sandbox';
import { issueWxPayment, payRequestOf } from '../../server/wechat_sandbox';
import type { WechatResponse } from './wechat';
import { WechatWeb } from './wechat_web';

// The browser stand-in of WeChat against the stand-in server's sandbox, with fetch routed to it.
let s: StandIn;
let web: WechatWeb;
let responses: WechatResponse[];

beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  // Routes fetch before any test calls `pay`, which has to reach this server and not the network.
  fetchFromStandIn(s);
  web = new WechatWeb();
  responses = [];
  // Collects the answers in arrival order, so the tests can compare the whole list and notice an
  // extra one.
  await web.addListener('response', (r: WechatResponse) => responses.push(r));
});
afterEach(async () => {
  // Undoes the stubbed globals, including the failing fetch of the unreachable-sandbox test.
  // Sheets left open by a test go with the cleared body.
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  await s.app.close();
});

const requestOf = payRequestOf;

/**
 * Looks the frame up afresh on each call and gives null once the sheet is gone, so it also serves
 * as the check for open or closed.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid="wechat-pay-sandbox"] iframe');

/** What the sheet does when a button is tapped: tell the sandbox, then say "done" to its parent. */
async function tap(p: WxPayParams, action: 'pay' | 'cancel', from: Window | null = frame()!.contentWindow) {
  // The sandbox must know the outcome before the message goes out, because the answer is built
  // from the sandbox's state and not from the message.
  await s.app.inject({ method: 'POST', url: `/pay-sandbox/wechat/${p.prepayId}/${action}` });
  window.dispatchEvent(
    new MessageEvent('message', { data: { source: 'pay-sandbox', prepayId: p.prepayId }, source: from }),
  );
  // The answer comes some time after the message. Waiting for a non-empty list works only for the
  // first answer of a test.
  await vi.waitFor(() => expect(responses.length).toBeGreaterThan(0));
}

describe('WeChat browser stand-in', () => {
  // The codes are `success` (0) and `userCancel` (-2) of `WechatErrCode`.
  it.each([
    ['pay', 0],
    ['cancel', -2],
  ] as const)('%s in the sandbox sheet answers errCode %i for that prepay id', async (action, errCode) => {
    const p = issueWxPayment(s.world(), { amount: '20.00', description: '派工费' });
    // `started` only says that the sheet was opened; the outcome follows as a response.
    expect(await web.pay(requestOf(p))).toEqual({ started: true });
    expect(frame()!.src).toContain(`/pay-sandbox/wechat/sheet/${p.prepayId}`);
    await tap(p, action);
    expect(responses).toEqual([{ type: 'pay', errCode, prepayId: p.prepayId }]);
    expect(frame()).toBeNull();
  });

  it('asks the sandbox what happened instead of believing the message', async () => {
    const p = issueWxPayment(s.world(), { amount: '20.00', description: '派工费' });
    await web.pay(requestOf(p));
    // "done" without a tap: the sandbox still has it pending, so it is no success.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { source: 'pay-sandbox', prepayId: p.prepayId },
        source: frame()!.contentWindow,
      }),
    );
    // -1 is `common`: the message alone yields neither a success (0) nor a cancel (-2).
    await vi.waitFor(() => expect(responses).toEqual([{ type: 'pay', errCode: -1, prepayId: p.prepayId }]));
  });

  it('ignores messages from anything but its own sheet', async () => {
    const p = issueWxPayment(s.world(), { amount: '20.00', description: '派工费' });
    await web.pay(requestOf(p));
    // The data is exactly right and only the sending window is wrong, so the sender check alone
    // decides here.
    window.dispatchEvent(
      new MessageEvent('message', { data: { source: 'pay-sandbox', prepayId: p.prepayId }, source: window }),
    );
    expect(frame()).not.toBeNull();
    // Then the merchant pays in the sheet and the sheet says so: had the stray message been taken,
    // the sheet would have closed on the sandbox's word before the payment (errCode -1).
    await tap(p, 'pay');
    // The full list is compared, so a second answer caused by the stray message would fail the
    // test too.
    expect(responses).toEqual([{ type: 'pay', errCode: 0, prepayId: p.prepayId }]);
  });

  it('coming back to the app from elsewhere leaves the sheet behind, and WeChat says nothing', async () => {
    const p = issueWxPayment(s.world(), { amount: '20.00', description: '派工费' });
    await web.pay(requestOf(p));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // A "visible" event with no "hidden" before it is not a return to the app, so the sheet must
    // stay. Only the sequence hidden, then visible closes it.
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(frame()).not.toBeNull();
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(frame()).toBeNull();
    // The payment was neither made nor cancelled, so leaving the sheet must not be reported as
    // either.
    expect(responses).toEqual([]);
  });

  it('a refused request answers at once without a sheet', async () => {
    const p = issueWxPayment(s.world(), { amount: '20.00', description: '派工费' });
    // Only the signature differs from a good request. The answer is already in the list when `pay`
    // resolves, so no wait is needed.
    await web.pay({ ...requestOf(p), sign: 'forged' });
    expect(responses).toEqual([{ type: 'pay', errCode: -1, errStr: '签名错误', prepayId: p.prepayId }]);
    expect(frame()).toBeNull();
  });

  it('an unreachable sandbox starts nothing', async () => {
    // Replaces the routed fetch from `beforeEach`. The payment can still be issued below, as that
    // works on the server's world directly.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const p = issueWxPayment(s.world(), { amount: '20.00', description: '派工费' });
    expect(await web.pay(requestOf(p))).toEqual({ started: false });
    // With `started` false the caller already knows, so no response may follow.
    expect(responses).toEqual([]);
  });

  it('the share sheet records what was sent, or answers a cancel', async () => {
    const share = {
      webPage: 'http://localhost/index/share.html',
      title: '家电清洗',
      description: '空调,冰箱',
      thumbnail: { url: 'http://localhost/a.png', suffix: '.png' },
      scene: 'session' as const,
      compressThumbnail: true,
    };
    await web.shareWebPage(share);
    // A function and not a stored element, because the second share opens a new sheet.
    const sheet = () => document.querySelector('[data-testid="wechat-share-sandbox"]');
    expect(sheet()!.textContent).toContain('家电清洗');
    expect(sheet()!.querySelector('img')!.getAttribute('src')).toBe('http://localhost/a.png');
    [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === '发送')!.click();
    // Sending has to be recorded in the sandbox, so its answer is awaited, while the cancel
    // further down is checked right after the click.
    await vi.waitFor(() => expect(responses).toEqual([{ type: 'share', errCode: 0 }]));
    // `objectContaining` lets the record hold further fields; the array around it still demands
    // exactly one share.
    expect(sandboxOf(s.world()).shares).toEqual([
      expect.objectContaining({
        title: '家电清洗',
        description: '空调,冰箱',
        thumbnail: 'http://localhost/a.png',
      }),
    ]);

    // The same share without a picture, which also covers a null thumbnail.
    await web.shareWebPage({ ...share, thumbnail: null });
    [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click();
    expect(responses[1]).toEqual({ type: 'share', errCode: -2 });
    expect(sheet()).toBeNull();
    // Still the one share from the first send: a cancel records nothing.
    expect(sandboxOf(s.world()).shares).toHaveLength(1);
  });
});
