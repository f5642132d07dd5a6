// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPin } from '../account.ts';
import { CODE_TRIES, PIN_LOCKED, PIN_TRIES, SEND_GAP_MS, SESSION_MS, TOO_OFTEN } from '../guards.ts';
import { DEMO_TEL } from '../seed.ts';
import { freshStandIn } from '../test_client.ts';

const { server, logs, post, signIn } = freshStandIn();
/**
 * Reads the newest log line only, so it must be called before anything else is logged.
 */
const lastCode = () => /(\d{6})$/.exec(logs[logs.length - 1])![1];
/**
 * Gives a well-formed code that is certain to differ from the right one, even if that happens to
 * be 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so awaited requests still finish while the
  // clock stands still between calls to later.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T02:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

/** The two codes the platform sends: the sign-in's and the PIN reset's, each sent and tried its own way. */
const kinds = {
  'sign-in': {
    send: async () => (await post('/user/getSmsCode', { query: { tel: DEMO_TEL } })).json(),
    tryCode: async (code: string) =>
      (await post('/user/smsSignIn', { body: { code, tel: DEMO_TEL } })).json().code === 200,
    // Signing in needs no session, so this does nothing and lets both kinds run through the same
    // tests.
    session: async () => '',
  },
  'PIN reset': {
    send: async () => (await post('/user/getSmsCodePayPasswd', { cookie: sessionCookie })).json(),
    tryCode: async (code: string) =>
      (
        await post('/user/resetPayPasswdSmsCode', {
          cookie: sessionCookie,
          body: { code, newPayPasswd: '112233' },
        })
      ).json().code === 200,
    session: async () => {
      // The session is written straight into the world. Signing in would send a code of its own
      // and add a line to the log these tests count and read.
      server().world().sessions.g1 = DEMO_TEL;
      sessionCookie = 'JSESSIONID=g1';
      return sessionCookie;
    },
  },
};
/**
 * Declared after kinds, which is fine because the functions there read it only once a test runs.
 */
let sessionCookie = '';

describe.each(Object.entries(kinds))('the %s code', (_, k) => {
  it(`is void after ${CODE_TRIES} wrong tries, even for the right code`, async () => {
    await k.session();
    expect((await k.send()).code).toBe(200);
    const code = lastCode();
    for (let i = 0; i < CODE_TRIES; i++) expect(await k.tryCode(wrong(code))).toBe(false);
    // The right code fails here, so the wrong tries have voided it and not merely been counted.
    expect(await k.tryCode(code)).toBe(false);
  });

  it('takes the right code after fewer wrong tries', async () => {
    await k.session();
    await k.send();
    const code = lastCode();
    // One wrong try short of the limit, so the right code must still work.
    for (let i = 0; i < CODE_TRIES - 1; i++) expect(await k.tryCode(wrong(code))).toBe(false);
    expect(await k.tryCode(code)).toBe(true);
  });

  it('expires within minutes', async () => {
    await k.session();
    await k.send();
    const code = lastCode();
    // One millisecond past five minutes.
    later(5 * 60_000 + 1);
    expect(await k.tryCode(code)).toBe(false);
  });

  it('is sent once a minute and a few times an hour per phone', async () => {
    await k.session();
    expect((await k.send()).code).toBe(200);
    const sent = logs.length;
    expect(await k.send()).toMatchObject({ code: 500, msg: TOO_OFTEN });
    // A refused send must write no code to the log.
    expect(logs).toHaveLength(sent);
    const answers: number[] = [];
    // The first send and these six are one gap apart. Four more go out, which makes five within
    // the hour, and the last two are refused for the hourly count, since the gap has passed each
    // time.
    for (let i = 0; i < 6; i++) {
      later(SEND_GAP_MS);
      answers.push((await k.send()).code);
    }
    expect(answers).toEqual([200, 200, 200, 200, 500, 500]);
    // An hour after the last attempt, all the earlier sends are old enough not to count.
    later(3600_000);
    expect((await k.send()).code).toBe(200);
  });
});

describe('sessions', () => {
  it('end after their time, and at sign-out', async () => {
    const cookie = await signIn();
    // The session still works a second before its end and is refused exactly at it. The request in
    // between doesn't prolong it.
    later(SESSION_MS - 1000);
    expect((await post('/user/profile', { cookie })).statusCode).toBe(200);
    later(1000);
    expect((await post('/user/profile', { cookie })).statusCode).toBe(401);

    later(SEND_GAP_MS);
    const again = await signIn();
    expect((await post('/user/logout', { cookie: again })).json().code).toBe(200);
    expect((await post('/user/profile', { cookie: again })).statusCode).toBe(401);
    // Signing out again, or without a session, still succeeds.
    expect((await post('/user/logout', { cookie: again })).json().code).toBe(200);
    expect((await post('/user/logout')).json().code).toBe(200);
  });

  it('put in by a test control end their time after first use', async () => {
    // A session put in by hand has no start time on record, so its time runs from the first
    // request that uses it. Once it has ended, the entry is removed as well.
    server().world().sessions.t1 = DEMO_TEL;
    expect((await post('/user/profile', { cookie: 'JSESSIONID=t1' })).statusCode).toBe(200);
    later(SESSION_MS);
    expect((await post('/user/profile', { cookie: 'JSESSIONID=t1' })).statusCode).toBe(401);
    expect(server().world().sessions.t1).toBeUndefined();
  });
});

describe('the payment PIN', () => {
  const cookie = 'JSESSIONID=p1';
  // Each test starts with a live session, a known PIN and a bound Alipay account, so a cash-out
  // gets past the earlier checks and reaches the amount and the PIN.
  beforeEach(() => {
    const w = server().world();
    w.sessions.p1 = DEMO_TEL;
    const a = w.accounts[DEMO_TEL];
    a.payPin = hashPin('135790');
    a.aliPayAccount = '2088000000000001';
    a.aliPayNikeName = '支付宝用户0001';
  });
  const cash = async (amount: unknown, pin: string) =>
    (
      await post('/cashWithdrawal/businessCashWithdrawal', {
        cookie,
        body: { cashWithdrawalAmount: amount, payPasswd: pin, type: 0 },
      })
    ).json();
  const change = async (oldPin: string) =>
    (
      await post('/user/resetPayPasswd', { cookie, body: { newPayPasswd: '246810', oldPayPasswd: oldPin } })
    ).json();

  it.each([0, 0.5, -1, 'x', null])(
    'is not checked for a bad amount %j: the answer is the same either way',
    async (amount) => {
      const right = await cash(amount, '135790');
      const wrongPin = await cash(amount, '000000');
      expect(right).toEqual(wrongPin);
      expect(right.code).toBe(500);
      // No failure is recorded even for the wrong PIN, because the bad amount ends the call before
      // the PIN is looked at.
      expect(server().world().guards.pinFailures[DEMO_TEL]).toBeUndefined();
    },
  );

  it(`locks after ${PIN_TRIES} wrong PINs across operations, refusing the right one the same way`, async () => {
    const answers = [];
    // Even turns try a PIN change and odd turns a cash-out, so the lock below proves that both add
    // to one count. The four expected answers hold for a PIN_TRIES of 5.
    for (let i = 0; i < PIN_TRIES - 1; i++)
      answers.push((i % 2 ? await cash(10, '000000') : await change('000000')).msg);
    expect(answers).toEqual(['原支付密码错误', '支付密码错误', '原支付密码错误', '支付密码错误']);
    // The try that reaches the limit is itself answered with the lock message, not with the wrong
    // PIN message.
    expect((await cash(10, '000000')).msg).toBe(PIN_LOCKED);
    expect(await cash(10, '135790')).toEqual(await cash(10, '000000'));
    expect((await change('135790')).msg).toBe(PIN_LOCKED);
    // The balance is still the seeded 1280.50 yuan, so none of the locked calls took money.
    expect(server().world().accounts[DEMO_TEL].funds.withdrawable).toBe(128_050);

    later(3 * 3600_000);
    expect((await cash(10, '135790')).code).toBe(200);
  });

  it('a right PIN starts the count again, and a new PIN set by SMS lifts the lock', async () => {
    for (let i = 0; i < PIN_TRIES - 1; i++) await cash(10, '000000');
    expect((await cash(10, '135790')).code).toBe(200);
    // Four more wrong tries get the ordinary message. Had the right PIN not cleared the count, the
    // first of them would already have locked.
    for (let i = 0; i < PIN_TRIES - 1; i++) expect((await cash(11, '000000')).msg).toBe('支付密码错误');
    expect((await cash(11, '000000')).msg).toBe(PIN_LOCKED);
    await post('/user/getSmsCodePayPasswd', { cookie });
    const reset = await post('/user/resetPayPasswdSmsCode', {
      cookie,
      body: { code: lastCode(), newPayPasswd: '112233' },
    });
    expect(reset.json().code).toBe(200);
    // The amount is 11 because 10 was cashed out earlier at this same clock time and would be
    // refused as a repeat.
    expect((await cash(11, '112233')).code).toBe(200);
  });
});

it('a reset of the world clears every guard', async () => {
  await post('/user/getSmsCode', { query: { tel: DEMO_TEL } });
  expect((await post('/user/getSmsCode', { query: { tel: DEMO_TEL } })).json().msg).toBe(TOO_OFTEN);
  await server().app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
  expect(server().world().guards).toEqual({ sent: {}, sessionAt: {}, pinFailures: {} });
  // The clock has not moved since the refused send, so this success shows that the reset forgot
  // the earlier one.
  expect((await post('/user/getSmsCode', { query: { tel: DEMO_TEL } })).json().code).toBe(200);
});
