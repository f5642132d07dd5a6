// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPin } from './account.ts';
import { dayAt, momentOf, monthStart, serverTime } from './clock.ts';
import { DEMO_TEL } from './seed.ts';
import { freshStandIn } from './test_client.ts';

const { server, post } = freshStandIn();
const AT = Date.UTC(2026, 2, 1, 17, 30, 5); // 2026-03-02 01:30:05 in China
const CHINA = '2026-03-02 01:30:05';
const zone = process.env.TZ;

afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

// The instant under test is 17:30:05 UTC on 1 March. UTC and New York are still on 1 March then
// while China is already on 2 March, so code that read the machine's local date would fail here.
describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('on a machine in %s', (tz) => {
  beforeEach(() => {
    process.env.TZ = tz;
    // Only Date is faked. Real timers keep running, so the awaited requests further down can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AT);
  });

  it('writes and reads China time', () => {
    expect(serverTime()).toBe(CHINA);
    expect(momentOf(CHINA)).toBe(AT);
    // Date.UTC would roll 30 February over to 2 March; momentOf compares the fields afterwards and
    // so returns null.
    expect(momentOf('2026-02-30 10:00:00')).toBeNull();
    expect(monthStart(2026, 3)).toBe(Date.UTC(2026, 1, 28, 16));
    // "Tomorrow" counts from China's 2 March, not from the UTC date, which would give 2 March
    // itself.
    expect(serverTime(dayAt(1, 9, 0, 0))).toBe('2026-03-03 09:00:00');
  });

  it('every record the merchant makes carries China time', async () => {
    const w = server().world();
    // The session key has to equal the JSESSIONID value in the cookie below.
    w.sessions.t1 = DEMO_TEL;
    const cookie = 'JSESSIONID=t1';
    const a = w.accounts[DEMO_TEL];
    a.payPin = hashPin('135790');
    a.aliPayAccount = '2088000000000001';
    const ok = async (path: string, o: { body?: object; query?: Record<string, string> } = {}) =>
      expect((await post(path, { cookie, ...o })).json()).toMatchObject({ code: 200 });

    await ok('/userAction/addFeedback', {
      body: { content: '派单页面希望能按距离排序', fileUrl: '', terminal: 2 },
    });
    await ok('/cashWithdrawal/businessCashWithdrawal', {
      body: { cashWithdrawalAmount: 10, payPasswd: '135790', type: 0 },
    });
    const bills = (
      await post('/water/getTransactionWaterList', {
        cookie,
        body: { yearMonth: '2026-03', page: 0, size: 15 },
      })
    ).json().data.waterList as { createTime: string }[];

    expect(w.feedback.at(-1)!.createTime).toBe(CHINA);
    expect(bills[0].createTime).toBe(CHINA);
  });
});
