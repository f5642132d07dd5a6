import type { FastifyInstance } from 'fastify';
import { RELAY_ID, type ChatRelayCore } from './chat_relay_core.ts';

const body = (b: unknown) => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {});
const id = (v: unknown) => (typeof v === 'string' && RELAY_ID.test(v) ? v : null);
const count = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback;

/** Test controls of the chat's history and of failing sends, under /__test__/chat/. */
export function registerChatHistoryControls(
  app: FastifyInstance,
  coreOf: () => ChatRelayCore,
  demoMerchant: () => string | null,
): void {
  // A past conversation to page through: {from?, to?, count, stepSeconds?}.
  app.post('/__test__/chat/history', async (req, reply) => {
    const b = body(req.body);
    const from = id(b.from) ?? 'U900001';
    const to = id(b.to) ?? demoMerchant();
    if (!to) return reply.code(400).send({ ok: false });
    return {
      ok: true,
      messages: coreOf().seedHistory(from, to, count(b.count, 0), count(b.stepSeconds, 60)),
    };
  });

  // {offline: true} drops every client and takes no connection until {offline: false}.
  app.post('/__test__/chat/offline', async (req) => {
    const core = coreOf();
    core.offline = body(req.body).offline === true;
    return { ok: true, clients: core.offline ? core.dropAll() : 0 };
  });

  // The next {times} sends are refused.
  app.post('/__test__/chat/fail-send', async (req) => {
    coreOf().failNextSends = Math.min(count(body(req.body).times, 1), 100);
    return { ok: true };
  });
}
