// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app.ts';
import { ChatRelayCore } from './chat_relay_core.ts';
import { memorySigner } from '../src/test/memory_relay.ts';

const ME = 'B88001';
/**
 * The id the history control falls back to when a request gives no usable `from`;
 * DEFAULT_CUSTOMERS has a profile for it too.
 */
const CUSTOMER = 'U900001';

/** A logged-in client of the core that collects the replies by their seq. */
function client(core: ChatRelayCore, userID: string, signer: ReturnType<typeof memorySigner>) {
  // Keyed by seq so that a call finds its own answer. Pushed events carry no seq and are left out.
  const replies = new Map<number, { code: number; data: unknown }>();
  const conn = core.connect({
    send: (t) => {
      const m = JSON.parse(t) as { seq?: number; code: number; data: unknown };
      if (typeof m.seq === 'number') replies.set(m.seq, m);
    },
    close: () => {},
  });
  let seq = 0;
  // The core handles a frame and pushes its reply before `receive` returns, so the reply is
  // already in the map when it is read back.
  const call = (op: string, req: Record<string, unknown> = {}) => {
    const s = ++seq;
    conn.receive(JSON.stringify({ seq: s, op, ...req }));
    return replies.get(s)!;
  };
  // Login has to come first: the core refuses the other operations on a connection without a user.
  call('login', { userID, userSig: signer.issue(userID) });
  return call;
}

describe('the relay history a chat pages through', () => {
  it('holds the seeded messages, newest first, 15 at a time, apart by the step', () => {
    const signer = memorySigner();
    let now = Date.UTC(2026, 11, 26, 4, 0, 0);
    const core = new ChatRelayCore({ signer, now: () => now });
    // The clock stands still here, so message 37 is stamped with `now` and message 1 with 36 * 60
    // = 2160 seconds earlier.
    expect(core.seedHistory(CUSTOMER, ME, 37, 60)).toBe(37);
    now += 1000;
    const call = client(core, ME, signer);
    const pages: string[][] = [];
    let last: string | null = null;
    for (;;) {
      const page = call('history', { userID: CUSTOMER, count: 15, lastMsgID: last }).data as Array<{
        msgID: string;
        timestamp: number;
        textElem: { text: string };
      }>;
      pages.push(page.map((m) => m.textElem.text));
      // A short page marks the end: 37 messages come as 15, 15 and 7, and the 7 stops the loop.
      if (page.length < 15) break;
      // The oldest message of this page is the cursor; the next page starts with the one before
      // it.
      last = page[page.length - 1].msgID;
      expect(page[0].timestamp - page[1].timestamp).toBe(60);
    }
    expect(pages.map((p) => p.length)).toEqual([15, 15, 7]);
    expect(pages[0][0]).toBe('第37条消息');
    expect(pages[2][6]).toBe('第1条消息');
    // The customer wrote messages 1, 3, ... 37, which makes 19. Paging through the history marks
    // nothing as read.
    expect(core.state(ME).unread).toBe(19);
  });

  it('refuses as many sends as the test asks, then sends again', () => {
    const signer = memorySigner();
    // This schedule drops its callback, so no simulated answer is stored and no real timer
    // outlives the test.
    const core = new ChatRelayCore({ signer, schedule: () => () => {} });
    const call = client(core, ME, signer);
    core.failNextSends = 1;
    const send = () => call('send', { receiver: CUSTOMER, elemType: 1, text: '您好' }).code;
    // The refused send uses up the single failure, so the same call succeeds next.
    expect(send()).not.toBe(0);
    expect(send()).toBe(0);
    expect(core.state(ME).conversations).toHaveLength(1);
  });
});

describe('the history and send test controls', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await buildStandIn({ log: () => {}, testControls: true });
  });
  afterEach(async () => {
    await s.app.close();
  });

  it('seeds the demo merchant a conversation with the first customer, and refuses a bad count', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/__test__/chat/history', payload: { count: 5 } });
    expect(r.json()).toEqual({ ok: true, messages: 5 });
    const state = (await s.app.inject({ method: 'GET', url: '/__test__/chat/state' })).json();
    expect(state.conversations.map((c: { userID: string }) => c.userID)).toEqual([CUSTOMER]);
    // Of 5 messages the customer wrote the first, third and fifth.
    expect(state.unread).toBe(3);
    // A count that is no number falls back to 0 and an id with forbidden characters to the default
    // customer, so the answer is ok with nothing stored.
    const odd = await s.app.inject({
      method: 'POST',
      url: '/__test__/chat/history',
      payload: { count: 'many', from: '../x' },
    });
    expect(odd.json()).toEqual({ ok: true, messages: 0 });
  });
});

describe('the offline control', () => {
  let s: StandIn;
  afterEach(async () => {
    await s.app.close();
  });

  it('takes no connection while offline and takes them again after', async () => {
    const { WebSocket } = await import('ws');
    const { RELAY_PATH } = await import('../src/platform/chat/relay_protocol.ts');
    s = await buildStandIn({ log: () => {}, testControls: true });
    // Port 0 lets the system choose a free port; the WebSocket client needs a real one to connect
    // to.
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const reach = () =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`${base.replace('http', 'ws')}${RELAY_PATH}`);
        ws.on('open', () => {
          ws.close();
          resolve('open');
        });
        // Fires when the handshake is answered with a plain HTTP status, here the 503 of the
        // relay's preValidation hook.
        ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
        ws.on('error', () => resolve('error'));
      });
    const offline = (on: boolean) =>
      s.app.inject({ method: 'POST', url: '/__test__/chat/offline', payload: { offline: on } });
    expect(await reach()).toBe('open');
    expect((await offline(true)).json()).toMatchObject({ ok: true });
    expect(await reach()).toBe('503');
    await offline(false);
    expect(await reach()).toBe('open');
  });
});
