// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app.ts';
import { hmacSigner } from './chat_relay.ts';
import { DEMO_TEL } from './seed.ts';

const V1 = '/business/api/v1';
const ME = 'B88001';

let s: StandIn;
let port: number;
/**
 * Sockets opened by open(), kept so that afterEach can destroy them even when a test fails
 * halfway.
 */
const clients: Socket[] = [];

beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  // The raw client needs a real TCP port, which inject does not give; port 0 lets the system pick
  // a free one.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as { port: number }).port;
  s.world().sessions.s1 = DEMO_TEL;
});
afterEach(async () => {
  for (const c of clients.splice(0)) c.destroy();
  await s.app.close();
});

const post = (url: string, payload: object = {}, cookie?: string) =>
  s.app.inject({ method: 'POST', url, payload, headers: cookie ? { 'x-cookie': cookie } : {} });
/**
 * Resolves to the whole reply envelope; the signature itself is in its data field.
 */
const issue = async (userCode = ME) =>
  (await post(`${V1}/user/generateUserSig?userCode=${userCode}`, {}, 'JSESSIONID=s1')).json();

/** One unmasked frame with the FIN bit set; the client masks it as it sends it. */
function encodeFrame(opcode: number, payload: Buffer): Buffer {
  const len = payload.length;
  // The header grows with the length: up to 125 fits in the second byte, 126 there announces a
  // 16-bit length, 127 a 64-bit one. A 300-byte text frame starts 0x81, 126, 0x01, 0x2c.
  const head = len < 126 ? Buffer.alloc(2) : len < 0x10000 ? Buffer.alloc(4) : Buffer.alloc(10);
  head[0] = 0x80 | opcode;
  if (len < 126) head[1] = len;
  else if (len < 0x10000) {
    head[1] = 126;
    head.writeUInt16BE(len, 2);
  } else {
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(len), 2);
  }
  return Buffer.concat([head, payload]);
}

interface ServerFrame {
  opcode: number;
  payload: Buffer;
}

/** A raw WebSocket client: our own masked frames out, the server's frames in. */
class Client {
  /**
   * Bytes received but not yet parsed; they may end in the middle of a frame.
   */
  private buf = Buffer.alloc(0);
  private frames: ServerFrame[] = [];
  /**
   * Resolves the promise that frame() is waiting on, or null when nobody waits.
   */
  private wake: (() => void) | null = null;
  ended = false;
  private seq = 0;

  constructor(readonly socket: Socket) {
    socket.on('data', (d: Buffer) => {
      this.buf = Buffer.concat([this.buf, d]);
      // One TCP chunk can carry several frames or only part of one, so the loop takes out each
      // complete frame and leaves the rest for the next chunk.
      for (;;) {
        if (this.buf.length < 2) break;
        // The top bit of this byte is the mask flag, not part of the length. Server frames come
        // unmasked, so the payload follows the length directly.
        let len = this.buf[1] & 0x7f;
        let head = 2;
        if (len === 126) {
          if (this.buf.length < 4) break;
          len = this.buf.readUInt16BE(2);
          head = 4;
        } else if (len === 127) {
          if (this.buf.length < 10) break;
          len = Number(this.buf.readBigUInt64BE(2));
          head = 10;
        }
        // Nothing has been consumed yet, so the header is simply read again when more bytes
        // arrive.
        if (this.buf.length < head + len) break;
        this.frames.push({ opcode: this.buf[0] & 0x0f, payload: this.buf.subarray(head, head + len) });
        this.buf = this.buf.subarray(head + len);
      }
      this.wake?.();
    });
    socket.on('close', () => {
      // Waking the reader here lets frame() return null at once instead of sitting out its timer.
      this.ended = true;
      this.wake?.();
    });
  }

  raw(opcode: number, payload: Buffer, { fin = true, mask = true } = {}): void {
    const framed = encodeFrame(opcode, payload);
    // encodeFrame always sets FIN, so the first byte is rewritten to allow unfinished fragments.
    framed[0] = (fin ? 0x80 : 0) | opcode;
    if (!mask) return void this.socket.write(framed);
    const key = randomBytes(4);
    // The header length is whatever encodeFrame put before the payload: 2, 4 or 10 bytes.
    const headLen = framed.length - payload.length;
    const head = Buffer.from(framed.subarray(0, headLen));
    head[1] |= 0x80;
    // Each payload byte is XORed with one of the four key bytes in turn: byte 5 uses key[1]. The
    // key travels between header and payload so that the server can undo it.
    const body = Buffer.from(payload.map((b, i) => b ^ key[i & 3]));
    this.socket.write(Buffer.concat([head, key, body]));
  }

  request(op: string, args: object = {}): number {
    // Numbers start at 1 for each client and are returned so that reply() can pick out the
    // matching answer.
    const seq = ++this.seq;
    this.raw(0x1, Buffer.from(JSON.stringify({ seq, op, ...args })));
    return seq;
  }

  async frame(): Promise<ServerFrame | null> {
    // Queued frames are still handed out after the connection has ended; null comes only once the
    // queue is empty. The 2-second timer merely repeats the check and does not fail, so a silent
    // server ends in the test runner's own timeout.
    while (this.frames.length === 0) {
      if (this.ended) return null;
      await new Promise<void>((r) => {
        this.wake = r;
        setTimeout(r, 2000);
      });
      this.wake = null;
    }
    return this.frames.shift()!;
  }

  /** The next JSON text frame that satisfies `want`, skipping others. */
  async next(want: (m: Record<string, unknown>) => boolean = () => true): Promise<Record<string, unknown>> {
    // Frames passed over are dropped, not put back. An event that arrives while a reply is awaited
    // can no longer be found, so callers must wait in the order the server sends.
    for (;;) {
      const f = await this.frame();
      if (!f) throw new Error('connection ended');
      // Pong and close frames are skipped here; tests that look for them call frame() directly.
      if (f.opcode !== 1) continue;
      const m = JSON.parse(f.payload.toString('utf8')) as Record<string, unknown>;
      if (want(m)) return m;
    }
  }

  reply(seq: number) {
    return this.next((m) => m.seq === seq);
  }

  event(name: string) {
    return this.next((m) => m.event === name);
  }

  async login(userSig: string, userID = ME) {
    return this.reply(this.request('login', { userID, userSig }));
  }
}

async function open(
  path = '/chat-relay',
  headers: Record<string, string> = {},
): Promise<{ status: string; client: Client }> {
  const socket = connect(port, '127.0.0.1');
  clients.push(socket);
  const key = randomBytes(16).toString('base64');
  const h = {
    Host: `127.0.0.1:${port}`,
    Upgrade: 'websocket',
    Connection: 'Upgrade',
    'Sec-WebSocket-Key': key,
    'Sec-WebSocket-Version': '13',
    ...headers,
  };
  socket.write(
    `GET ${path} HTTP/1.1\r\n${Object.entries(h)
      .map(([k, v]) => `${k}: ${v}`)
      .join('\r\n')}\r\n\r\n`,
  );
  const head = await new Promise<Buffer>((resolve) => {
    let got = Buffer.alloc(0);
    const onData = (d: Buffer) => {
      got = Buffer.concat([got, d]);
      const end = got.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      const rest = got.subarray(end + 4);
      // Bytes after the blank line already belong to WebSocket frames. They are emitted again on a
      // later turn, when the Client below has attached its own listener; emitted at once, they
      // would be lost.
      if (rest.length) setImmediate(() => socket.emit('data', rest));
      resolve(got.subarray(0, end));
    };
    socket.on('data', onData);
    // If the server hangs up before a full header arrived, the caller gets what there is. After a
    // normal header this second resolve has no effect.
    socket.on('end', () => resolve(got));
  });
  const text = head.toString('utf8');
  if (text.startsWith('HTTP/1.1 101')) {
    // The WebSocket standard fixes this GUID; the server proves it understood the upgrade by
    // hashing it together with the client's key.
    const accept = createHash('sha1').update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64');
    expect(text).toContain(`Sec-WebSocket-Accept: ${accept}`);
  }
  return { status: text.split('\r\n')[0], client: new Client(socket) };
}

async function signedIn(): Promise<Client> {
  const { client } = await open();
  const r = await client.login((await issue()).data);
  expect(r.code).toBe(0);
  // Takes the unread count pushed after login out of the queue, so a later wait for totalUnread
  // sees a newer one.
  await client.event('totalUnread');
  return client;
}

describe('the messaging signature', () => {
  it.each([
    ['without a session: 401', undefined, ME, 401, 401],
    ["for another merchant's id: refused", 'JSESSIONID=s1', 'B99999', 200, 500],
    ['for its own "B" + shop code: issued', 'JSESSIONID=s1', ME, 200, 200],
  ])('%s', async (_name, cookie, userCode, status, code) => {
    const r = await post(`${V1}/user/generateUserSig?userCode=${userCode}`, {}, cookie);
    // The HTTP status and the code in the envelope differ on purpose in the refused case: 200
    // outside, 500 inside.
    expect(r.statusCode).toBe(status);
    expect(r.json().code).toBe(code);
    if (code === 200) expect(typeof r.json().data).toBe('string');
  });

  it('checks the id, the key, the generation and the expiry', () => {
    let now = 1000;
    // Both signers share one adjustable clock and differ only in their key, so b rejecting a's
    // signature comes down to the key.
    const a = hmacSigner(Buffer.alloc(32, 1), () => now);
    const b = hmacSigner(Buffer.alloc(32, 2), () => now);
    const sig = a.issue(ME, 500);
    expect(a.check(ME, sig)).toBe('ok');
    expect(a.check('B1', sig)).toBe('invalid');
    expect(b.check(ME, sig)).toBe('invalid');
    expect(a.check(ME, `${sig}x`)).toBe('invalid');
    expect(a.check(ME, 'a.b.c')).toBe('invalid');
    // Issued at 1000 with a lifetime of 500, the signature is past its end at 1600.
    now = 1600;
    expect(a.check(ME, sig)).toBe('expired');
    // With the clock back at 1000 the signature would be valid again by time alone, so the next
    // "expired" can only come from expire(). A signature issued afterwards passes at the same
    // clock reading.
    now = 1000;
    a.expire(ME);
    expect(a.check(ME, sig)).toBe('expired');
    expect(a.check(ME, a.issue(ME))).toBe('ok');
  });
});

describe('the chat relay over WebSocket', () => {
  it('refuses other paths and bad handshakes', async () => {
    expect((await open('/elsewhere')).status).toContain('404');
    expect((await open('/chat-relay', { 'Sec-WebSocket-Version': '7' })).status).toContain('400');
    expect((await open('/chat-relay', { 'Sec-WebSocket-Key': 'short' })).status).toContain('400');
  });

  it('logs in only with an issued signature; calls before that are refused', async () => {
    const { client } = await open();
    expect((await client.reply(client.request('unread'))).code).toBe(6014);
    expect((await client.login('forged.sig')).code).toBe(70003);
    const sig = (await issue()).data as string;
    // A genuine signature is refused under another id. The failed attempts leave the connection
    // open, and the same client then logs in.
    expect((await client.login(sig, 'B99999')).code).toBe(70003);
    expect((await client.login(sig)).code).toBe(0);
    expect(await client.event('totalUnread')).toMatchObject({ data: 0 });
  });

  it('delivers a test-control message from a customer with the conversation and the unread count', async () => {
    const client = await signedIn();
    const r = await s.app.inject({
      method: 'POST',
      url: '/__test__/chat/send',
      payload: { from: 'U900001', text: '师傅好' },
    });
    expect(r.json().ok).toBe(true);
    // These waits also check the order message, conversation, total, because an event that came
    // too early would have been dropped by the wait before it.
    expect(await client.event('newMessage')).toMatchObject({
      data: {
        sender: 'U900001',
        userID: 'U900001',
        elemType: 1,
        textElem: { text: '师傅好' },
        isSelf: false,
      },
    });
    expect(await client.event('newConversation')).toMatchObject({
      data: [{ conversationID: 'c2c_U900001', showName: '李女士', unreadCount: 1 }],
    });
    expect(await client.event('totalUnread')).toMatchObject({ data: 1 });
    const state = await s.app.inject({ method: 'GET', url: '/__test__/chat/state', payload: {} });
    expect(state.json()).toMatchObject({ online: true, unread: 1 });
  });

  it('the customer answers what the merchant sends', async () => {
    await s.app.inject({
      method: 'POST',
      url: '/__test__/chat/customer',
      payload: { reply: '收到', delayMs: 0 },
    });
    const client = await signedIn();
    // The reply is awaited before the customer's answer, so the relay has to send them in that
    // order even with a delay of 0.
    const seq = client.request('send', { receiver: 'U900002', elemType: 1, text: '明天上午到' });
    expect(await client.reply(seq)).toMatchObject({
      code: 0,
      data: { sender: ME, userID: 'U900002', isSelf: true },
    });
    expect(await client.event('newMessage')).toMatchObject({
      data: { sender: 'U900002', textElem: { text: '收到' } },
    });
  });

  // In the last row 4200 characters of 3 UTF-8 bytes make 12,600 bytes, above 12 KB (12,288)
  // although the character count is far below it. The frame still stays under 64 KB, so it gets an
  // error reply instead of a close.
  it.each([
    ['no receiver', { elemType: 1, text: 'x' }, 6017],
    ['itself as receiver', { receiver: ME, elemType: 1, text: 'x' }, 6017],
    ['an unknown kind', { receiver: 'U1', elemType: 3, text: 'x' }, 6017],
    ['text that is no text', { receiver: 'U1', elemType: 1, text: 5 }, 6017],
    ['a text over 12 KB', { receiver: 'U1', elemType: 1, text: '字'.repeat(4200) }, 80002],
  ])('refuses a send with %s', async (_n, args, code) => {
    const client = await signedIn();
    expect((await client.reply(client.request('send', args))).code).toBe(code);
  });

  it('tells a logged-in client that its signature expired; the old signature then no longer logs in', async () => {
    const sig = (await issue()).data as string;
    const { client } = await open();
    await client.login(sig);
    await s.app.inject({ method: 'POST', url: '/__test__/chat/expire', payload: {} });
    await client.event('userSigExpired');
    // An expired signature has its own code, 70001, apart from 70003 for one that does not match.
    // The socket stays usable, and a new signature logs in on it.
    expect((await client.login(sig)).code).toBe(70001);
    expect((await client.login((await issue()).data)).code).toBe(0);
  });

  it('a second login of the same account kicks the first', async () => {
    const first = await signedIn();
    await signedIn();
    await first.event('kicked');
    // Being kicked ends the login but not the connection: the first client still gets an answer,
    // the same 6014 as before any login.
    expect((await first.reply(first.request('unread'))).code).toBe(6014);
  });

  it('reads fragmented and 16-bit-length frames and answers pings', async () => {
    const client = await signedIn();
    // The padding makes the request long enough that the part after the first 100 bytes exceeds
    // 125 and needs the 16-bit length form.
    const json = Buffer.from(
      JSON.stringify({
        seq: 41,
        op: 'history',
        userID: 'U900001',
        count: 15,
        lastMsgID: null,
        pad: 'x'.repeat(300),
      }),
    );
    client.raw(0x1, json.subarray(0, 100), { fin: false });
    // Opcode 0 continues the text begun above, and only this last part carries FIN, so a single
    // request with seq 41 comes out.
    client.raw(0x0, json.subarray(100), { fin: true });
    expect(await client.reply(41)).toMatchObject({ code: 0, data: [] });
    client.raw(0x9, Buffer.from('hi'));
    const pong = await client.frame();
    expect(pong?.opcode).toBe(0xa);
    expect(pong?.payload.toString()).toBe('hi');
  });

  // The 70,000-byte row is above 65,535 and therefore also uses the 64-bit length form.
  it.each([
    ['an unmasked frame', (c: Client) => c.raw(0x1, Buffer.from('{}'), { mask: false }), 1002],
    ['a binary frame', (c: Client) => c.raw(0x2, Buffer.from([1, 2])), 1003],
    ['text that is no UTF-8', (c: Client) => c.raw(0x1, Buffer.from([0xff, 0xfe])), 1007],
    ['a frame over 64 KB', (c: Client) => c.raw(0x1, Buffer.alloc(70_000, 0x61)), 1009],
    ['a continuation without a start', (c: Client) => c.raw(0x0, Buffer.from('x')), 1002],
  ])('closes on %s with code %i', async (_n, send, code) => {
    const { client } = await open();
    send(client);
    // No login takes place, so no event comes first and the close must be the very first frame.
    const f = await client.frame();
    expect(f?.opcode).toBe(0x8);
    // A close frame's payload begins with its code as a 16-bit big-endian number.
    expect(f?.payload.readUInt16BE(0)).toBe(code);
  });

  it('ignores text that is not a request, and a reset starts the chat afresh', async () => {
    const client = await signedIn();
    client.raw(0x1, Buffer.from('not json'));
    client.raw(0x1, Buffer.from('{"op":"unread"}'));
    // The second text above has an op but no seq. An answer here shows that neither text closed
    // the connection or ended the login.
    expect((await client.reply(client.request('unread'))).data).toBe(0);
    await s.app.inject({ method: 'POST', url: '/__test__/chat/send', payload: { text: '1' } });
    expect(
      (await s.app.inject({ method: 'GET', url: '/__test__/chat/state', payload: {} })).json().unread,
    ).toBe(1);
    // The unread count was just seen at 1, so the 0 below comes from the reset; the client also
    // counts as offline although the test never closed its socket.
    await s.app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
    expect(
      (await s.app.inject({ method: 'GET', url: '/__test__/chat/state', payload: {} })).json(),
    ).toMatchObject({
      online: false,
      unread: 0,
    });
  });
});
