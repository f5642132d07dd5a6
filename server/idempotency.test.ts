// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from './app.ts';
import { hashPin } from './account.ts';
import { DEMO_TEL } from './seed.ts';

/**
 * The same path is fetched by `cashOut` and named to `arm`, so the fault hits exactly this call.
 */
const V1 = '/business/api/v1';
const CASH = `${V1}/cashWithdrawal/businessCashWithdrawal`;
let s: StandIn;
let url: string;

// Uses a real listener on a free port, since a lost reply has to fail as a broken or aborted
// connection in `fetch`. The PIN set here is the one `cashOut` sends.
beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  const w = s.world();
  w.sessions.cash01 = DEMO_TEL;
  const a = w.accounts[DEMO_TEL];
  a.payPin = hashPin('135790');
  a.aliPayAccount = '2088000000000001';
  url = await s.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  // Gives back the real clock that the first test freezes, so that no later test starts an hour
  // ahead.
  vi.restoreAllMocks();
  await s.app.close();
});

const me = () => s.world().accounts[DEMO_TEL];
const cashOuts = () => (s.world().wallet.bills[DEMO_TEL] ?? []).filter((b) => b.transactionType === 1);

/** A cash-out over the network, as the app sends it; a lost reply throws. */
async function cashOut(amount: number, key?: string, signal?: AbortSignal) {
  const r = await fetch(`${url}${CASH}`, {
    method: 'POST',
    signal,
    headers: {
      'content-type': 'application/json',
      'x-cookie': 'JSESSIONID=cash01',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: JSON.stringify({ cashWithdrawalAmount: amount, payPasswd: '135790', type: 0 }),
  });
  return (await r.json()) as { code: number; msg: string };
}

const arm = (fault: object) =>
  fetch(`${url}/__test__/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });

describe('a cash-out with an idempotency key', () => {
  // With `reset` the broken connection makes `fetch` throw by itself; with `timeout` the client
  // has to give up, here after 300 ms.
  it.each([
    ['reset', undefined],
    ['timeout', 300],
  ] as const)(
    'its reply lost (%s) after it was booked: the retry with the key answers the first outcome, long after',
    async (afterHandler, clientTimeout) => {
      const before = me().funds.withdrawable;
      await arm({ path: CASH, afterHandler });
      const signal = clientTimeout ? AbortSignal.timeout(clientTimeout) : undefined;
      await expect(cashOut(100, 'k-cash-000001', signal)).rejects.toThrow();
      // The handler ran: the money moved once.
      expect(me().funds.withdrawable).toBe(before - 10_000);
      // Long after the repeat window of a keyless submit.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3_600_000);
      // The same merchant, path, key and body find the stored promise in `once`, so the handler is
      // not run again. An hour is also well within `SESSION_MS`.
      expect(await cashOut(100, 'k-cash-000001')).toMatchObject({ code: 200, msg: '提现申请已提交' });
      expect(me().funds.withdrawable).toBe(before - 10_000);
      expect(cashOuts().filter((b) => b.amountFen === 10_000)).toHaveLength(1);
    },
  );

  it('concurrent repeats of one key move the money once; another key is another cash-out', async () => {
    const before = me().funds.withdrawable;
    // `once` stores the reply's promise before the handler starts, so a repeat finds it however
    // early it comes. One booking takes 5 yuan, 500 fen; three would take 1,500.
    const replies = await Promise.all([1, 2, 3].map(() => cashOut(5, 'k-cash-000002')));
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200]);
    expect(me().funds.withdrawable).toBe(before - 500);
    expect(await cashOut(7, 'k-cash-000003')).toMatchObject({ code: 200 });
    // 500 fen for the first key and 700 for the second.
    expect(me().funds.withdrawable).toBe(before - 1_200);
  });

  it('the key with another amount is refused and moves nothing', async () => {
    await cashOut(5, 'k-cash-000004');
    // Read after the first cash-out, so that only the second can change it: its body differs from
    // the stored `sent`, and `once` answers `KEY_REUSED` without calling the handler.
    const before = me().funds.withdrawable;
    expect(await cashOut(6, 'k-cash-000004')).toMatchObject({ code: 500, msg: '请求重复，请刷新后重试' });
    expect(me().funds.withdrawable).toBe(before);
  });
});
