import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PlatformContext } from './types.ts';
import type { World } from './types.ts';
import {
  ChatRelayCore,
  DEFAULT_BEHAVIOUR,
  RELAY_ID,
  type RelayContent,
  type RelaySigner,
} from './chat_relay_core.ts';
import { registerChatHistoryControls } from './chat_relay_controls.ts';
import { MAX_CONTENT_BYTES, RELAY_PATH, utf8Length } from '../src/platform/chat/relay_protocol.ts';
import { ChatElemType } from '../src/platform/chat/types.ts';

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

/** The close codes the relay itself sends; the library sends the protocol ones. */
export const CloseCode = {
  normal: 1000,
  unsupported: 1003,
} as const;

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
/** The signer of the stand-in: one per start, shared by the relay and the signature operation. */
export type UserSigSigner = ReturnType<typeof hmacSigner>;

export function registerChatRelay(
  { app, world, testControls }: PlatformContext,
  signer: UserSigSigner,
): void {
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

  // Framing, masking, pings, fragments, UTF-8 and the size limit are the library's; the relay speaks text.
  const reachable = async (_req: unknown, reply: { code(n: number): { send(): unknown } }) => {
    if (coreOf().offline) return reply.code(503).send();
  };
  app.get(RELAY_PATH, { websocket: true, preValidation: reachable }, (socket) => {
    const core = coreOf();
    live.add(core);
    const conn = core.connect({
      send: (t) => {
        if (socket.readyState === socket.OPEN) socket.send(t);
      },
      close: () => socket.close(CloseCode.normal),
    });
    socket.on('message', (data, isBinary) => {
      if (isBinary) return socket.close(CloseCode.unsupported);
      conn.receive(data.toString());
    });
    socket.on('close', () => conn.closed());
    socket.on('error', () => socket.terminate());
  });

  app.addHook('preClose', async () => {
    for (const core of live) core.close();
  });

  if (!testControls) return;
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
