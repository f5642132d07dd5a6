import type { FastifyRequest } from 'fastify';
import type { World } from './types.ts';

// A money operation answers a repeated idempotency key with its first outcome and runs no second time,
// however long after: a retry after a lost reply moves nothing again. Keys are the merchant's own.

const KEY = /^[A-Za-z0-9_-]{8,128}$/;

interface Seen {
  /** What the first request sent; a repeat that sends anything else is refused. */
  sent: string;
  reply: Promise<unknown>;
}

// Kept beside the world, so a reset of the world also forgets its keys.
const seenOf = new WeakMap<World, Map<string, Seen>>();

/** The request's idempotency key, if it carries a well-formed one. */
export function keyOf(req: FastifyRequest): string | null {
  const v = req.headers['idempotency-key'];
  return typeof v === 'string' && KEY.test(v) ? v : null;
}

/**
 * Runs `handle` once per (merchant, operation, key): a repeat gets the first reply again, and one sent
 * while the first still runs waits for it. A request without a key runs as it is.
 */
export function once(
  world: World,
  tel: string | undefined,
  path: string,
  req: FastifyRequest,
  handle: () => unknown,
): Promise<unknown> {
  const key = keyOf(req);
  if (!key || !tel) return Promise.resolve(handle());
  let seen = seenOf.get(world);
  if (!seen) seenOf.set(world, (seen = new Map()));
  const id = `${tel}\n${path}\n${key}`;
  const sent = JSON.stringify([req.body ?? null, req.query ?? null]);
  const first = seen.get(id);
  if (first) {
    if (first.sent !== sent) return Promise.resolve(KEY_REUSED);
    return first.reply;
  }
  const reply = Promise.resolve().then(handle);
  seen.set(id, { sent, reply });
  // A request that broke gave no outcome: the key may be tried again.
  reply.catch(() => seen.delete(id));
  return reply;
}

/** A key sent again with another request: refused, nothing runs. */
export const KEY_REUSED = { code: 500, msg: '请求重复，请刷新后重试', data: null };
