// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from './app.ts';
import { sandboxOf } from './sandbox.ts';
import { sheetHtml } from './sandbox_pages.ts';
import { issueWxPayment, payRequestOf } from './wechat_sandbox.ts';

/**
 * Rebuilt before each test. The helpers below read it when they are called, so they reach the app
 * of the test that is running.
 */
let s: StandIn;
beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
});
// Returning the promise of close makes the runner wait until the app is down before the next test
// builds its own.
afterEach(() => s.app.close());

const requestOf = payRequestOf;

const open = (payload: object) => s.app.inject({ method: 'POST', url: '/pay-sandbox/wechat/open', payload });
/**
 * The id is encoded so that it stays one path segment. The answer carries the code settleCharge
 * chose: 200 when the step is taken, 404 for an unknown id or action, 409 for a charge that can't
 * be settled now.
 */
const act = (id: string, action: string) =>
  s.app.inject({ method: 'POST', url: `/pay-sandbox/wechat/${encodeURIComponent(id)}/${action}` });
/**
 * Reads the state through the same route family the sheet uses. An unknown id would give null
 * here, not an error.
 */
const status = async (id: string) =>
  (await s.app.inject({ method: 'GET', url: `/pay-sandbox/wechat/${id}` })).json().status;

describe('WeChat pay sandbox', () => {
  it('issues parameters in the server shape, with the time stamp as digits', () => {
    const p = issueWxPayment(s.world(), { amount: '12.50', description: '派工费' });
    // Both lists are sorted, so the order of the keys is free, but a missing or an extra key
    // fails.
    expect(Object.keys(p).sort()).toEqual(
      ['appId', 'errorStr', 'nonceStr', 'partnerId', 'prepayId', 'sign', 'timestamp', 'wxPackage'].sort(),
    );
    expect(p.appId).toMatch(/^wx[0-9a-f]{16}$/);
    // Digits inside a string: the issued parameters keep the time stamp as text, while the open
    // request carries it as a number.
    expect(p.timestamp).toMatch(/^\d+$/);
  });

  it('pays once: the after-payment step runs once and a second pay is refused', async () => {
    const onPaid = vi.fn();
    const p = issueWxPayment(s.world(), { amount: '12.50', description: '派工费', onPaid });
    const opened = (await open(requestOf(p))).json();
    expect(opened).toEqual({ ok: true, sheet: `/pay-sandbox/wechat/sheet/${p.prepayId}` });
    expect((await act(p.prepayId, 'pay')).json()).toEqual({ status: 'paid' });
    // The first pay left the charge at 'paid'. settleCharge takes only a 'pending' one, so this
    // pay and the cancel after it both leave with 409 before onPaid is reached.
    expect((await act(p.prepayId, 'pay')).statusCode).toBe(409);
    expect((await act(p.prepayId, 'cancel')).statusCode).toBe(409);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(await status(p.prepayId)).toBe('paid');
    expect((await open(requestOf(p))).json()).toMatchObject({ ok: false, errStr: '该订单已支付' });
  });

  it('a cancelled payment runs no after-payment step and may be opened again', async () => {
    const onPaid = vi.fn();
    const p = issueWxPayment(s.world(), { amount: '1.00', description: '会员', onPaid });
    await open(requestOf(p));
    expect((await act(p.prepayId, 'cancel')).json()).toEqual({ status: 'cancelled' });
    expect(onPaid).not.toHaveBeenCalled();
    // Opening has to put the charge back to 'pending', as settleCharge would refuse to pay one
    // that is still 'cancelled'. The status check that follows holds that step in place.
    expect((await open(requestOf(p))).json()).toMatchObject({ ok: true });
    expect(await status(p.prepayId)).toBe('pending');
  });

  // Each row spoils one field of a properly issued request and names the refusal it must give. A
  // missing field or one of the wrong type counts as incomplete; a well-typed but altered value,
  // even the number 0, gets as far as the signature check.
  it.each<[string, (r: ReturnType<typeof requestOf>) => object, string]>([
    ['an altered amount field (package)', (r) => ({ ...r, packageValue: 'prepay_id=x' }), '签名错误'],
    ['an altered time stamp', (r) => ({ ...r, timeStamp: r.timeStamp + 1 }), '签名错误'],
    ['a made-up signature', (r) => ({ ...r, sign: 'A'.repeat(64) }), '签名错误'],
    ['an unknown prepay id', (r) => ({ ...r, prepayId: 'wx-nope' }), '支付单不存在'],
    ['a time stamp of 0 from an unreadable text', (r) => ({ ...r, timeStamp: 0 }), '签名错误'],
    ['missing texts', (r) => ({ ...r, nonceStr: undefined }), '支付参数不完整'],
    ['a time stamp sent as text', (r) => ({ ...r, timeStamp: String(r.timeStamp) }), '支付参数不完整'],
  ])('refuses %s', async (_name, alter, errStr) => {
    const p = issueWxPayment(s.world(), { amount: '3.00', description: '招工' });
    expect((await open(alter(requestOf(p)))).json()).toEqual({ ok: false, errCode: -1, errStr });
  });

  it('forgets its payments when the world is reset', async () => {
    const p = issueWxPayment(s.world(), { amount: '3.00', description: '招工' });
    await s.app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
    // The sandbox state hangs on the world object, so the world must be fetched again after the
    // reset; a reference taken earlier would still lead to the old payments.
    expect(sandboxOf(s.world()).payments.size).toBe(0);
    expect((await open(requestOf(p))).json()).toMatchObject({ ok: false, errStr: '支付单不存在' });
  });

  it('serves the sheet with pay and cancel, escaping what it shows', async () => {
    const p = issueWxPayment(s.world(), { amount: '8.00', description: '<img src=x onerror=alert(1)>' });
    const r = await s.app.inject({ method: 'GET', url: `/pay-sandbox/wechat/sheet/${p.prepayId}` });
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('确认支付');
    expect(r.body).toContain('¥8.00');
    expect(r.body).not.toContain('<img src=x');
    expect(sheetHtml('</script><script>alert(1)</script>', undefined)).not.toContain('</script><script>');
  });

  it('records a share and refuses a malformed one', async () => {
    const share = {
      webPage: 'http://x/index/share.html',
      title: '保洁',
      description: '单次,月卡',
      thumbnail: { url: 'http://x/a.png', suffix: '.png' },
      scene: 'session',
      compressThumbnail: true,
    };
    const r = await s.app.inject({ method: 'POST', url: '/pay-sandbox/wechat/share', payload: share });
    expect(r.json()).toEqual({ ok: true });
    const bad = await s.app.inject({
      method: 'POST',
      url: '/pay-sandbox/wechat/share',
      payload: { title: 1 },
    });
    expect(bad.statusCode).toBe(400);
    // Comparing the whole list also shows that the malformed share left no entry. The thumbnail is
    // kept as its bare url, and compressThumbnail isn't kept.
    expect(sandboxOf(s.world()).shares).toEqual([
      {
        webPage: share.webPage,
        title: '保洁',
        description: '单次,月卡',
        thumbnail: 'http://x/a.png',
        scene: 'session',
      },
    ]);
  });
});
