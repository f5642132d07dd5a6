import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { fail, ok } from './envelope.ts';
import type { PlatformContext } from './platform.ts';
import type { World } from './seed.ts';
import {
  ChatRelayCore,
  DEFAULT_BEHAVIOUR,
  RELAY_ID,
  type RelayContent,
  type RelaySigner,
} from './chat_relay_core.ts';
import { registerChatHistoryControls } from './chat_relay_controls.ts';
import {
  MAX_CONTENT_BYTES,
  MAX_FRAME_BYTES,
  RELAY_PATH,
  utf8Length,
} from '../src/platform/chat/relay_protocol.ts';
import { ChatElemType } from '../src/platform/chat/types.ts';

const V1 = '/business/api/v1';
const WS_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/** How long an issued signature is good for. */
export const USER_SIG_TTL_MS = 7 * 24 * 3600 * 1000;

const b64url = (buf: Buffer) => buf.toString('base64url');

/**
 * Signatures as the platform issues them: the user id, an issue generation and an expiry, signed
 * with a key made when the stand-in starts (none is written anywhere).
 */
export function hmacSigner(key: Buffer = randomBytes(32), now: () => number = Date.now) {
  const generation = new Map<string, number>();
  const mac = (body: string) => createHmac('sha256', key).update(body).digest();
  const signer: RelaySigner & { issue(userID: string, ttlMs?: number): string } = {
    issue(userID, ttlMs = USER_SIG_TTL_MS) {
      const body = b64url(
        Buffer.from(JSON.stringify({ u: userID, g: generation.get(userID) ?? 0, e: now() + ttlMs })),
      );
      return `${body}.${b64url(mac(body))}`;
    },
    check(userID, userSig) {
      const [body, sig, extra] = userSig.split('.');
      if (!body || !sig || extra !== undefined) return 'invalid';
      const want = mac(body);
      const got = Buffer.from(sig, 'base64url');
      if (got.length !== want.length || !timingSafeEqual(got, want)) return 'invalid';
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
      } catch {
        return 'invalid';
      }
      const c = claims as { u?: unknown; g?: unknown; e?: unknown };
      if (c.u !== userID || typeof c.g !== 'number' || typeof c.e !== 'number') return 'invalid';
      if (c.g !== (generation.get(userID) ?? 0) || c.e <= now()) return 'expired';
      return 'ok';
    },
    expire(userID) {
      generation.set(userID, (generation.get(userID) ?? 0) + 1);
    },
  };
  return signer;
}

// ---- RFC 6455, text frames only ----

export const CloseCode = {
  normal: 1000,
  protocolError: 1002,
  unsupported: 1003,
  invalidData: 1007,
  tooBig: 1009,
} as const;

export function encodeFrame(opcode: number, payload: Buffer): Buffer {
  const len = payload.length;
  let header: Buffer;
  if (len < 126) {
    header = Buffer.from([0x80 | opcode, len]);
  } else if (len < 0x10000) {
    header = Buffer.alloc(4);
    header[0] = 0x80 | opcode;
    header[1] = 126;
    header.writeUInt16BE(len, 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = 0x80 | opcode;
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(len), 2);
  }
  return Buffer.concat([header, payload]);
}

interface Frame {
  fin: boolean;
  opcode: number;
  payload: Buffer;
}

/** Reads whole client frames off the front of `buf`; throws a close code on a protocol breach. */
export function readFrames(buf: Buffer, maxBytes = MAX_FRAME_BYTES): { frames: Frame[]; rest: Buffer } {
  const frames: Frame[] = [];
  let at = 0;
  while (buf.length - at >= 2) {
    const b0 = buf[at];
    const b1 = buf[at + 1];
    if (b0 & 0x70) throw CloseCode.protocolError;
    const opcode = b0 & 0x0f;
    const fin = (b0 & 0x80) !== 0;
    // Clients must mask every frame.
    if (!(b1 & 0x80)) throw CloseCode.protocolError;
    let len = b1 & 0x7f;
    let head = 2;
    if (len === 126) {
      if (buf.length - at < 4) break;
      len = buf.readUInt16BE(at + 2);
      head = 4;
    } else if (len === 127) {
      if (buf.length - at < 10) break;
      const big = buf.readBigUInt64BE(at + 2);
      if (big > BigInt(maxBytes)) throw CloseCode.tooBig;
      len = Number(big);
      head = 10;
    }
    if (opcode >= 8 && (!fin || len > 125)) throw CloseCode.protocolError;
    if (len > maxBytes) throw CloseCode.tooBig;
    if (buf.length - at < head + 4 + len) break;
    const mask = buf.subarray(at + head, at + head + 4);
    const payload = Buffer.from(buf.subarray(at + head + 4, at + head + 4 + len));
    for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3];
    frames.push({ fin, opcode, payload });
    at += head + 4 + len;
  }
  return { frames, rest: buf.subarray(at) };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One upgraded socket: frames in, text messages to `onText`, text frames out. */
class WebSocketLink {
  private buffer: Buffer = Buffer.alloc(0);
  private fragments: Buffer[] | null = null;
  private fragmentBytes = 0;
  private closing = false;
  onText: (text: string) => void = () => {};
  onGone: () => void = () => {};

  constructor(private readonly socket: Duplex) {
    socket.on('data', (chunk: Buffer) => this.take(chunk));
    socket.on('close', () => this.onGone());
    socket.on('error', () => socket.destroy());
  }

  send(text: string): void {
    if (this.closing || this.socket.destroyed) return;
    this.socket.write(encodeFrame(0x1, Buffer.from(text, 'utf8')));
  }

  close(code: number = CloseCode.normal): void {
    if (this.closing) return;
    this.closing = true;
    const body = Buffer.alloc(2);
    body.writeUInt16BE(code, 0);
    if (!this.socket.destroyed) this.socket.end(encodeFrame(0x8, body));
    // A client that never answers the close is cut off.
    setTimeout(() => this.socket.destroy(), 2000).unref();
  }

  take(chunk: Buffer): void {
    if (this.closing) return;
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    let frames: Frame[];
    try {
      const read = readFrames(this.buffer);
      frames = read.frames;
      this.buffer = Buffer.from(read.rest);
    } catch (code) {
      this.close(typeof code === 'number' ? code : CloseCode.protocolError);
      return;
    }
    for (const f of frames) {
      if (this.closing) return;
      this.frame(f);
    }
  }

  private frame(f: Frame): void {
    switch (f.opcode) {
      case 0x8:
        this.close(CloseCode.normal);
        return;
      case 0x9:
        this.socket.write(encodeFrame(0xa, f.payload));
        return;
      case 0xa:
        return;
      case 0x2:
        this.close(CloseCode.unsupported);
        return;
      case 0x1:
        if (this.fragments) return this.close(CloseCode.protocolError);
        if (f.fin) return this.deliver(f.payload);
        this.fragments = [f.payload];
        this.fragmentBytes = f.payload.length;
        return;
      case 0x0:
        if (!this.fragments) return this.close(CloseCode.protocolError);
        this.fragments.push(f.payload);
        this.fragmentBytes += f.payload.length;
        if (this.fragmentBytes > MAX_FRAME_BYTES) return this.close(CloseCode.tooBig);
        if (f.fin) {
          const whole = Buffer.concat(this.fragments);
          this.fragments = null;
          this.deliver(whole);
        }
        return;
      default:
        this.close(CloseCode.protocolError);
    }
  }

  private deliver(payload: Buffer): void {
    let text: string;
    try {
      text = utf8.decode(payload);
    } catch {
      this.close(CloseCode.invalidData);
      return;
    }
    this.onText(text);
  }
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The handshake answer for a valid upgrade request, or null. */
export function acceptKey(req: IncomingMessage): string | null {
  const upgrade = String(req.headers.upgrade ?? '').toLowerCase();
  const key = req.headers['sec-websocket-key'];
  if (req.method !== 'GET' || upgrade !== 'websocket' || req.headers['sec-websocket-version'] !== '13')
    return null;
  if (typeof key !== 'string' || Buffer.from(key, 'base64').length !== 16) return null;
  return createHash('sha1')
    .update(key + WS_GUID)
    .digest('base64');
}

function contentOf(body: Record<string, unknown>): RelayContent | null {
  if (typeof body.text === 'string' && utf8Length(body.text) <= MAX_CONTENT_BYTES)
    return { elemType: ChatElemType.text, text: body.text };
  if (typeof body.data === 'string' && utf8Length(body.data) <= MAX_CONTENT_BYTES)
    return { elemType: ChatElemType.custom, data: body.data, desc: '', extension: '' };
  return null;
}

/**
 * The chat relay: the messaging signature, the WebSocket endpoint the stand-in chat SDK talks to, a
 * simulated customer who answers, and test controls under /__test__/chat/.
 */
export function registerChatRelay({ app, route, world }: PlatformContext): void {
  const signer = hmacSigner();
  // One relay per world, so that a reset starts the chat afresh too.
  const cores = new WeakMap<World, ChatRelayCore>();
  const coreOf = (w: World = world()) => {
    let core = cores.get(w);
    if (!core) {
      core = new ChatRelayCore({ signer });
      cores.set(w, core);
    }
    return core;
  };
  const live = new Set<ChatRelayCore>();

  route(`${V1}/user/generateUserSig`, ({ query, world: w, tel, reply }) => {
    const account = tel ? w.accounts[tel] : undefined;
    if (!account) {
      reply.code(401);
      return fail('登录已失效，请重新登录', 401);
    }
    // A merchant gets a signature for its own messaging id only.
    if (!account.shop || query.userCode !== `B${account.shop.shopCode}`) return fail('用户标识不匹配');
    return ok(signer.issue(query.userCode));
  });

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== RELAY_PATH) {
      refuseUpgrade(socket, '404 Not Found');
      return;
    }
    const accept = acceptKey(req);
    if (!accept) {
      refuseUpgrade(socket, '400 Bad Request');
      return;
    }
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    const core = coreOf();
    live.add(core);
    const link = new WebSocketLink(socket);
    const conn = core.connect({ send: (t) => link.send(t), close: () => link.close(CloseCode.normal) });
    link.onText = (t) => conn.receive(t);
    link.onGone = () => conn.closed();
    if (head.length) link.take(head);
  });

  app.addHook('preClose', async () => {
    for (const core of live) core.close();
  });

  const id = (v: unknown) => (typeof v === 'string' && RELAY_ID.test(v) ? v : null);
  const demoMerchant = (w: World) => {
    const shop = Object.values(w.accounts).find((a) => a.shop)?.shop;
    return shop ? `B${shop.shopCode}` : null;
  };
  const body = (b: unknown) => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {});

  // A message from any customer (or any id) to a merchant: {from, to?, text | data}.
  app.post('/__test__/chat/send', async (req, reply) => {
    const b = body(req.body);
    const from = id(b.from) ?? 'U900001';
    const to = id(b.to) ?? demoMerchant(world());
    const content = contentOf(b);
    if (!to || !content) return reply.code(400).send({ ok: false });
    const message = coreOf().deliver(from, to, content);
    return message ? { ok: true, message } : reply.code(400).send({ ok: false });
  });

  app.post('/__test__/chat/expire', async (req) => {
    const userID = id(body(req.body).userID) ?? demoMerchant(world());
    return { ok: true, clients: userID ? coreOf().expire(userID) : 0 };
  });

  app.post('/__test__/chat/kick', async (req) => {
    const userID = id(body(req.body).userID) ?? demoMerchant(world());
    return { ok: true, clients: userID ? coreOf().kick(userID) : 0 };
  });

  app.post('/__test__/chat/drop', async () => ({ ok: true, clients: coreOf().dropAll() }));

  // The simulated customers: {reply: text | null, delayMs}.
  app.post('/__test__/chat/customer', async (req) => {
    const b = body(req.body);
    const core = coreOf();
    core.behaviour = {
      reply: b.reply === null ? null : typeof b.reply === 'string' ? b.reply : DEFAULT_BEHAVIOUR.reply,
      delayMs:
        typeof b.delayMs === 'number' && b.delayMs >= 0
          ? Math.min(b.delayMs, 60_000)
          : DEFAULT_BEHAVIOUR.delayMs,
    };
    return { ok: true };
  });

  registerChatHistoryControls(
    app,
    () => coreOf(),
    () => demoMerchant(world()),
  );

  app.get('/__test__/chat/state', async (req) => {
    const q = req.query as Record<string, string>;
    const userID = id(q.userID) ?? demoMerchant(world());
    return userID ? coreOf().state(userID) : { online: false, unread: 0, conversations: [] };
  });
}
