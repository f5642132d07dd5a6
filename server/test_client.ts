import { afterEach, beforeEach, expect } from 'vitest';
import { buildStandIn, type StandIn } from './app.ts';
import { DEMO_TEL, newAccount } from './seed.ts';

const V1 = '/business/api/v1';

export interface StandInClient {
  /** The stand-in of the running test. */
  server: () => StandIn;
  /** What the stand-in printed (SMS codes). */
  logs: string[];
  post: (
    path: string,
    o?: { body?: object; query?: Record<string, string>; cookie?: string },
  ) => Promise<Awaited<ReturnType<StandIn['app']['inject']>>>;
  /** Signs in with the code the stand-in printed; answers the session cookie. */
  signIn: (tel?: string) => Promise<string>;
}

/** A fresh stand-in for every test of the file, called the way the app calls it. */
export function freshStandIn(): StandInClient {
  let s: StandIn | undefined;
  const logs: string[] = [];
  beforeEach(async () => {
    logs.length = 0;
    s = await buildStandIn({ log: (l) => logs.push(l), testControls: true });
  });
  afterEach(() => s?.app.close());

  const post: StandInClient['post'] = (path, o = {}) =>
    s!.app.inject({
      method: 'POST',
      url: `${V1}${path}`,
      query: o.query,
      payload: o.body ?? {},
      headers: o.cookie ? { 'x-cookie': o.cookie } : {},
    });

  const signIn = async (tel = DEMO_TEL): Promise<string> => {
    await post('/user/getSmsCode', { query: { tel } });
    const code = /SMS code for \d+: (\d{6})/.exec(logs[logs.length - 1])![1];
    const r = await post('/user/smsSignIn', { body: { code, tel } });
    expect(r.json()).toMatchObject({ code: 200 });
    return JSON.parse(r.headers['x-set-cookie'] as string)[0];
  };

  return { server: () => s!, logs, post, signIn };
}

export const OTHER_TEL = '13800000002';

/**
 * A fresh stand-in with two signed-in merchants: the demo store 501 (session "demo") and the store
 * 502 that serves the tasks the demo merchant publishes (session "other"). `post` answers the status
 * with the reply's envelope.
 */
export function twoMerchants(): {
  server: () => StandIn;
  /** The reply's status and its envelope, read as loosely as a test reads JSON. */
  post: (url: string, payload: object, session?: string) => Promise<ReturnType<typeof JSON.parse>>;
} {
  let s: StandIn | undefined;
  beforeEach(async () => {
    s = await buildStandIn({ log: () => {}, testControls: true });
    const world = s.world();
    world.sessions.demo = DEMO_TEL;
    world.sessions.other = OTHER_TEL;
    world.accounts[OTHER_TEL] = {
      ...newAccount(OTHER_TEL, 1002),
      shop: { ...world.accounts[DEMO_TEL].shop!, id: 502, shopCode: '88002', name: '蓉城家政服务部' },
    };
  });
  afterEach(() => s?.app.close());
  const post = async (url: string, payload: object, session?: string) => {
    const r = await s!.app.inject({
      method: 'POST',
      url,
      payload,
      headers: session ? { 'x-cookie': `JSESSIONID=${session}` } : {},
    });
    return { status: r.statusCode, ...r.json() };
  };
  return { server: () => s!, post };
}
