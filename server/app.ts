import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import { fail, NO_STORE, ok, unauthorised } from './envelope.ts';
import { once } from './idempotency.ts';
import { seedWorld } from './seed.ts';
import { sessionTel } from './guards.ts';
import type { Auth, Handler, Route, World } from './types.ts';
import { MAX_FRAME_BYTES } from '../src/platform/chat/relay_protocol.ts';

export interface StandInOptions {
  /** Folder of the built app to serve at "/", if any. */
  staticDir?: string;
  /** Where the stand-in prints what a real platform would send (SMS codes). */
  log?: (line: string) => void;
  /**
   * The controls under /__test__/ (reset, seed, faults, chat): off unless a test asks for them, here or
   * with STANDIN_TEST_CONTROLS=1.
   */
  testControls?: boolean;
}

/** One armed fault for the next call (to any path, or to one path). */
interface Fault {
  path?: string;
  status?: number;
  malformed?: boolean;
  delayMs?: number;
  /** A reply body to send as it is, instead of the handler's. */
  body?: unknown;
  /**
   * The handler runs, then its reply is lost: the connection is reset ('reset'), or held until the
   * client gives up waiting ('timeout').
   */
  afterHandler?: 'reset' | 'timeout';
  times: number;
}

export interface StandIn {
  app: FastifyInstance;
  world: () => World;
  route: Route;
  /** Every POST operation registered, with the sign-in it needs. */
  routes: () => ReadonlyMap<string, Auth>;
}

export type { Handler } from './types.ts';

export async function buildStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const log = opts.log ?? ((line: string) => process.stdout.write(`[stand-in] ${line}\n`));
  const testControls = opts.testControls ?? process.env.STANDIN_TEST_CONTROLS === '1';
  let world = seedWorld();
  let faults: Fault[] = [];
  // Upgrades go through the router, so the plugin comes before any route.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });

  // Cookie bridge: a browser may neither read set-cookie nor send Cookie, so both travel as X- headers.
  app.addHook('onRequest', async (req) => {
    const bridged = req.headers['x-cookie'];
    if (typeof bridged === 'string' && bridged) req.headers.cookie = bridged;
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    const setCookie = reply.getHeader('set-cookie');
    if (setCookie !== undefined) {
      const list = Array.isArray(setCookie) ? setCookie : [String(setCookie)];
      reply.header('X-Set-Cookie', JSON.stringify(list));
      reply.header('Access-Control-Expose-Headers', 'X-Set-Cookie');
    }
    return payload;
  });

  // Armed faults run before any API handler; the payment sandboxes' calls only to a fault naming them.
  const lostReplies = new WeakMap<object, 'reset' | 'timeout'>();
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    const sandbox = path.startsWith('/pay-sandbox/');
    if (
      path.startsWith('/__test__') ||
      !(path.startsWith('/business') || path.startsWith('/v3') || path.startsWith('/oss') || sandbox)
    )
      return;
    const i = faults.findIndex((f) => (!f.path && !sandbox) || f.path === path);
    if (i < 0) return;
    const f = faults[i];
    if (--f.times <= 0) faults.splice(i, 1);
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.afterHandler) return void lostReplies.set(req.raw, f.afterHandler);
    if (f.malformed)
      return reply
        .code(f.status ?? 200)
        .type('text/html')
        .send('<html>not json</html>');
    if (f.status && f.status !== 200)
      return reply.code(f.status).send({ code: f.status, msg: 'error', data: null });
    if (f.body !== undefined) return reply.code(200).send(f.body);
  });

  // A reply armed to be lost: the handler has run. The client gets a first byte (so that it cannot
  // take the drop for a stale connection and send the request again), then the connection breaks, or
  // nothing more comes until the client gives up.
  app.addHook('onSend', async (req, _reply, payload) => {
    const lost = lostReplies.get(req.raw);
    if (!lost) return payload;
    const out = new PassThrough();
    out.write(' ');
    if (lost === 'reset') setImmediate(() => out.destroy(new Error('reply lost')));
    else req.raw.socket.once('close', () => out.destroy());
    return out;
  });

  app.get('/health', async () => ({ ok: true }));

  // Every module's test controls sit under /__test__/: without the setting none of them answers.
  if (!testControls) {
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/__test__/')) return reply.code(404).send({ ok: false });
    });
  }
  if (testControls) registerTestControls();
  function registerTestControls() {
    // A page elsewhere can post a form here but cannot send JSON without asking first.
    app.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith('/__test__/') || req.method !== 'POST') return;
      const type = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (type !== 'application/json') return reply.code(415).send({ ok: false });
    });
    app.post('/__test__/reset', async () => {
      world = seedWorld();
      faults = [];
      return { ok: true };
    });
    app.post('/__test__/seed', async (req) => {
      const patch = (req.body ?? {}) as Partial<World>;
      world = { ...world, ...patch };
      return { ok: true };
    });
    app.get('/__test__/world', async () => world);
    app.post('/__test__/fail', async (req) => {
      const b = (req.body ?? {}) as Partial<Fault>;
      faults.push({
        path: b.path,
        status: b.status,
        malformed: b.malformed,
        delayMs: b.delayMs,
        body: b.body,
        afterHandler: b.afterHandler === 'reset' || b.afterHandler === 'timeout' ? b.afterHandler : undefined,
        times: b.times ?? 1,
      });
      return { ok: true };
    });
  }

  // The one sign-in check: a route declares what it needs and its handler gets that account.
  const routes = new Map<string, Auth>();
  const route: Route = (
    path: string,
    a: { auth: Auth; idempotent?: boolean } | Handler,
    b?: Handler<Auth>,
  ) => {
    const auth = typeof a === 'function' ? 'none' : a.auth;
    const idempotent = typeof a !== 'function' && a.idempotent === true;
    routes.set(path, auth);
    const handler = (typeof a === 'function' ? a : b!) as Handler<Auth>;
    app.post(path, async (req, reply) => {
      const cookie = req.headers.cookie ?? '';
      const sid = /JSESSIONID=([^;]+)/.exec(cookie)?.[1];
      const tel = sid ? sessionTel(world, sid) : undefined;
      const account = tel ? world.accounts[tel] : undefined;
      if (auth !== 'none' && !account) {
        reply.code(401);
        return unauthorised;
      }
      if (auth === 'store' && !account?.shop) return fail(NO_STORE);
      const w = world;
      const run = async () => {
        const out = await handler({
          body: (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>,
          query: req.query as Record<string, string>,
          world: w,
          req,
          reply,
          tel,
          account: account as never,
        });
        return out === undefined ? ok(null) : out;
      };
      return idempotent ? once(w, tel, path, req, run) : run();
    });
  };

  const { registerPlatform } = await import('./platform.ts');
  registerPlatform({ app, world: () => world, route, log, testControls });

  const dir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  if (dir && existsSync(dir)) {
    await app.register(fastifyStatic, { root: dir, prefix: '/', wildcard: false, cacheControl: false });
    // Route parameters never live in the URL, so any unknown GET is the app itself.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/business') && !req.ws)
        return reply.type('text/html').sendFile('index.html');
      return reply.code(404).send({ code: 404, msg: 'not found', data: null });
    });
  }

  return { app, world: () => world, route, routes: () => routes };
}
