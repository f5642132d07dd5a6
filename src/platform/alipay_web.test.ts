/*
 * Drives `AlipayWeb` against a freshly built server: a test starts a request, the class opens its
 * sheet in the document, and `tap` plays the part of the person using that sheet. Requests are
 * started without awaiting them, because their promises settle only after the tap or a newer
 * request. Server, web instance and document are renewed around each test, so no open sheet or
 * stored order reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../../server/app';
import { fetchFromStandIn } from '@/test/stand_in_fetch';
import { issueAliPayment } from '../../server/alipay_sandbox';
import { sandboxOf } from '../../server/sandbox';
import { authInfoText } from '@/services/payment_tools';
import { AlipayWeb } from './alipay_web';

// The browser stand-in of Alipay against the stand-in server's sandbox, with fetch routed to it.
let s: StandIn;
let web: AlipayWeb;

beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  fetchFromStandIn(s);
  web = new AlipayWeb();
});
afterEach(async () => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  await s.app.close();
});

/**
 * Gives null both before a sheet is mounted and after it is removed, so the tests use it for
 * either check.
 */
const frame = (id: string) => document.querySelector<HTMLIFrameElement>(`[data-testid="${id}"] iframe`);

/** What a sheet does when a button is tapped: tell the sandbox, then say "done" to its parent. */
async function tap(testId: string, path: string, action: string) {
  // The sheet appears only after the open request has been answered, so the frame has to be waited
  // for.
  await vi.waitFor(() => expect(frame(testId)).not.toBeNull());
  const f = frame(testId)!;
  const id = decodeURIComponent(f.src.split('/').pop()!);
  // The sandbox must know the outcome before the message goes out, since `AlipayWeb` reads the
  // status from there once the sheet reports.
  await s.app.inject({ method: 'POST', url: `${path}/${id}/${action}` });
  window.dispatchEvent(
    new MessageEvent('message', { data: { source: 'pay-sandbox', prepayId: id }, source: f.contentWindow }),
  );
}

describe('Alipay browser stand-in', () => {
  it.each([
    ['pay', '9000', 'paid'],
    ['cancel', '6001', 'cancelled'],
  ])('%s on the sheet answers %s', async (action, status, state) => {
    const order = issueAliPayment(s.world(), { amount: '20.00', description: '派工费' });
    const result = web.pay({ orderString: order });
    await tap('alipay-pay-sandbox', '/pay-sandbox/alipay', action);
    expect((await result).resultStatus).toBe(status);
    expect(frame('alipay-pay-sandbox')).toBeNull();
    // One order was issued in this test's own world, so the first entry is the one just settled.
    expect([...sandboxOf(s.world()).alipay.values()][0].status).toBe(state);
  });

  it('an altered order string opens no sheet and is no success', async () => {
    const order = issueAliPayment(s.world(), { amount: '20.00', description: '派工费' });
    // Changing the amount after issue makes the server refuse the text, so `pay` answers with the
    // server's memo before it gets to `showSheet`.
    const r = await web.pay({ orderString: order.replace('20.00', '0.01') });
    expect(r).toMatchObject({ resultStatus: '4000', memo: '签名错误' });
    expect(frame('alipay-pay-sandbox')).toBeNull();
  });

  it('a newer request ends an unanswered one as cancelled', async () => {
    const first = web.pay({ orderString: issueAliPayment(s.world(), { amount: '1.00', description: 'a' }) });
    // The first sheet must be up before the second request starts; otherwise there would be
    // nothing to interrupt.
    await vi.waitFor(() => expect(frame('alipay-pay-sandbox')).not.toBeNull());
    const second = web.pay({ orderString: issueAliPayment(s.world(), { amount: '2.00', description: 'b' }) });
    // Once the first request has ended, its sheet is gone and the second is mounted, so `tap`
    // below finds the right frame.
    expect((await first).resultStatus).toBe('6001');
    await tap('alipay-pay-sandbox', '/pay-sandbox/alipay', 'pay');
    expect((await second).resultStatus).toBe('9000');
  });

  it('an authorisation granted on its sheet answers a result text with the code', async () => {
    const result = web.auth({ authInfo: authInfoText('2021000000000001', '2088000000000002') });
    await tap('alipay-auth-sandbox', '/pay-sandbox/alipay/auth', 'grant');
    const r = await result;
    expect(r.resultStatus).toBe('9000');
    expect(r.result).toMatch(/(^|&)auth_code=[0-9a-f]{24}(&|$)/);
  });

  it('reports what the sandbox says of the installed app', async () => {
    expect(await web.isInstalled()).toEqual({ installed: true });
    await s.app.inject({ method: 'POST', url: '/__test__/alipay', payload: { installed: false } });
    expect(await web.isInstalled()).toEqual({ installed: false });
  });
});
