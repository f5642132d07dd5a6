// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app.ts';
import { ok } from './envelope.ts';

let s: StandIn;
beforeEach(async () => {
  // A new server for each test keeps armed faults and world changes from leaking into the next
  // one.
  s = await buildStandIn({ log: () => {}, testControls: true });
  // The route asks for no sign-in, so it also answers without a session and shows which tel the
  // cookie resolved to.
  s.route('/business/api/v1/echo', ({ body, tel, reply }) => {
    if (body.login) reply.header('set-cookie', ['JSESSIONID=s1; Path=/', 'other=1']);
    return ok({ tel: tel ?? null });
  });
  // Puts the session straight into the world, so JSESSIONID=s1 works without a login call.
  s.world().sessions.s1 = '13800000001';
});
afterEach(() => s.app.close());

const post = (url: string, payload: object = {}, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url, payload, headers });

describe('stand-in server', () => {
  it('bridges set-cookie as X-Set-Cookie and X-Cookie as Cookie', async () => {
    const r = await post('/business/api/v1/echo', { login: true });
    expect(JSON.parse(r.headers['x-set-cookie'] as string)).toEqual(['JSESSIONID=s1; Path=/', 'other=1']);
    // The whole set-cookie text goes back, attributes included; the session lookup reads the id
    // only up to the first semicolon.
    const me = await post('/business/api/v1/echo', {}, { 'x-cookie': 'JSESSIONID=s1; Path=/' });
    expect(me.json().data.tel).toBe('13800000001');
  });

  it.each([
    [{ status: 500 }, 500, false],
    [{ malformed: true }, 200, true],
    [{ body: { code: 'x' } }, 200, false],
  ])('arms one fault %j for the next call only', async (fault, status, malformed) => {
    // No times is sent, so the fault counts as 1 and is removed by the first matching call. That
    // is why the second call below gets the normal 200.
    await post('/__test__/fail', { ...fault, path: '/business/api/v1/echo' });
    const bad = await post('/business/api/v1/echo');
    expect(bad.statusCode).toBe(status);
    if (malformed) expect(() => bad.json()).toThrow();
    const good = await post('/business/api/v1/echo');
    expect(good.json()).toMatchObject({ code: 200 });
  });

  it('resets its world', async () => {
    s.world().smsCodes.x = { code: '1', at: 0, tries: 0 };
    await post('/__test__/reset');
    expect(s.world().smsCodes).toEqual({});
  });

  it('takes only JSON bodies at its test controls', async () => {
    s.world().smsCodes.x = { code: '1', at: 0, tries: 0 };
    // These are the three content types an HTML form can send.
    for (const [type, payload] of [
      ['application/x-www-form-urlencoded', 'a=1'],
      ['text/plain', '{}'],
      ['multipart/form-data; boundary=x', '--x--'],
    ]) {
      const r = await s.app.inject({
        method: 'POST',
        url: '/__test__/reset',
        payload,
        headers: { 'content-type': type },
      });
      expect(r.statusCode).toBe(415);
    }
    // Without a payload there is no content type at all, which is refused too.
    expect((await s.app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(415);
    // The entry is still there, so none of the refused calls reached the reset handler.
    expect(s.world().smsCodes).toEqual({ x: { code: '1', at: 0, tries: 0 } });
  });
});

describe('stand-in server without test controls', () => {
  it.each([
    ['POST', '/__test__/reset'],
    ['POST', '/__test__/fail'],
    ['GET', '/__test__/world'],
    ['POST', '/__test__/chat/send'],
    ['GET', '/__test__/chat/state'],
    ['POST', '/__test__/payable'],
    ['POST', '/__test__/alipay'],
  ] as const)('has no %s %s', async (method, url) => {
    // With testControls left out, the setting comes from STANDIN_TEST_CONTROLS, so this test needs
    // that variable not to be 1.
    const plain = await buildStandIn({ log: () => {} });
    try {
      const r = await plain.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
      expect(r.statusCode).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});
