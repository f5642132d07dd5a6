// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { AxiosError, CanceledError, type AxiosAdapter } from 'axios';
import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../../server/app.ts';
import { ok } from '../../server/envelope.ts';
import { overlay } from '@/core/overlay';
import { Nav } from '@/core/navigator';
import { findOf, Get } from '@/core/registry';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { StorageService } from '@/services/storage_service';
import { kProfile, kToken, UserStore } from '@/services/user_store';
import { httpErrorKind, jsonText } from './http_client';
import { HttpService, type HttpErrorKind, type HttpSession } from './http_service';

const ECHO = '/business/api/v1/__echo';
const LOGIN = '/business/api/v1/__login';
/**
 * The token is a whole set-cookie value, attributes included, and goes out unchanged as the
 * header's value. ECHO therefore answers this same text as `cookie`.
 */
const TOKEN = 'JSESSIONID=s1; Path=/; HttpOnly';

let s: StandIn;
let base: string;
let other: FastifyInstance;
let otherBase: string;
/**
 * Headers of the requests that reached the second server, one entry per request. The server's
 * handler holds on to this array, so it is emptied in place and not replaced.
 */
const otherSeen: Record<string, unknown>[] = [];
let closedBase: string;

const logged: string[] = [];
let restoreSink: ReturnType<typeof Console.setSink>;

beforeAll(async () => {
  // Arguments are kept as JSON text, so a search of the log also reaches values nested inside a
  // logged object.
  restoreSink = Console.setSink((_level, args) => logged.push(JSON.stringify(args)));
  s = await buildStandIn({ log: () => {}, testControls: true });
  // Answers what the server made of the login: the cookie it saw and the phone number it resolved
  // from it. The nulls keep both keys in the JSON reply, so "no cookie" can be compared exactly.
  s.route(ECHO, ({ req, tel }) => ok({ cookie: req.headers.cookie ?? null, tel: tel ?? null }));
  s.route(LOGIN, ({ reply }) => {
    // Two values, so that a test can tell a kept order and a full list from a single joined or
    // first value.
    reply.header('set-cookie', ['JSESSIONID=a1; Path=/', 'lang=zh; Path=/']);
    return ok(null);
  });
  // Port 0 lets the system pick a free port. The two servers share a host and differ in port
  // alone, which is enough to make them different origins for the cookie rule.
  base = await s.app.listen({ port: 0, host: '127.0.0.1' });
  other = Fastify();
  other.post('/*', async (req) => {
    otherSeen.push({ ...req.headers });
    return { status: '1', tips: [] };
  });
  otherBase = await other.listen({ port: 0, host: '127.0.0.1' });
  // A port that was open a moment ago and is closed now: the connection is refused.
  const gone = Fastify();
  closedBase = await gone.listen({ port: 0, host: '127.0.0.1' });
  await gone.close();
});

afterAll(async () => {
  Console.setSink(restoreSink);
  await s.app.close();
  await other.close();
});

beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
  // `s1` is the session id inside TOKEN. This entry is what makes a request carrying TOKEN answer
  // with a `tel`; other logins answer null.
  s.world().sessions.s1 = '13800000001';
  otherSeen.length = 0;
  overlay.dismiss();
  Get.reset();
});

function service(
  o: {
    baseURL?: string;
    adapter?: AxiosAdapter;
    timeoutMs?: number;
    token?: string;
    cookie?: 'Cookie' | 'X-Cookie';
  } = {},
) {
  const session: HttpSession & { logout: ReturnType<typeof vi.fn> } = {
    token: o.token ?? TOKEN,
    logout: vi.fn(async () => {}),
  };
  // `base` is read when a test calls this, after beforeAll has set it. Passing a transport, even
  // one without an adapter, keeps createClient from asking for the platform's own.
  const http = new HttpService({
    baseURL: o.baseURL ?? base,
    timeoutMs: o.timeoutMs ?? 5000,
    transport: { adapter: o.adapter, cookieHeader: o.cookie ?? 'X-Cookie' },
    session: () => session,
  });
  http.onInit();
  return { http, session };
}

const arm = (fault: object) =>
  s.app.inject({ method: 'POST', url: '/__test__/fail', payload: { path: ECHO, ...fault } });

/**
 * An adapter that fails without a network, for errors a local server cannot easily cause. It takes
 * a factory, so each request gets an error object of its own.
 */
const rejecting =
  (make: () => unknown): AxiosAdapter =>
  async (config) => {
    const err = make();
    // onError reads the url, the quiet flag and the sent cookie from the error's config, so the
    // config is attached here. A plain Error goes without one, which onError must also survive.
    if (err instanceof AxiosError) err.config = config;
    throw err;
  };

interface Row {
  name: string;
  fault?: object;
  adapter?: AxiosAdapter;
  /**
   * A function, because the table is built before beforeAll has given `closedBase` its value.
   */
  baseURL?: () => string;
  timeoutMs?: number;
  /**
   * 'conversion' is no HttpErrorKind: the reply is a 200, so it passes the interceptor, and
   * envelopeOf throws afterwards in `post`. onError does not run, hence no toast.
   */
  kind: HttpErrorKind | 'conversion';
  toast: string | null;
  logout?: boolean;
}

// Every row posts with the loading indicator: a row with a toast leaves that toast in the
// indicator's place, a row without one leaves nothing up.
const table: Row[] = [
  { name: 'status 404', fault: { status: 404 }, kind: 'badResponse', toast: '404 - Server not found' },
  { name: 'status 500', fault: { status: 500 }, kind: 'badResponse', toast: '500 - 服务器维护中' },
  { name: 'status 502', fault: { status: 502 }, kind: 'badResponse', toast: '502 - Bad gateway' },
  {
    name: 'status 401 signs out',
    fault: { status: 401 },
    kind: 'badResponse',
    toast: '服务器错误',
    logout: true,
  },
  { name: 'status 201 with a msg', fault: { status: 201 }, kind: 'badResponse', toast: 'error' },
  { name: 'status 403 with a msg', fault: { status: 403 }, kind: 'badResponse', toast: 'error' },
  {
    name: 'status 503 with a text body',
    fault: { status: 503, malformed: true },
    kind: 'badResponse',
    toast: '服务器错误',
  },
  {
    name: 'a server slower than the time-out',
    fault: { delayMs: 1500 },
    timeoutMs: 200,
    kind: 'receiveTimeout',
    toast: null,
  },
  { name: 'connection refused', baseURL: () => closedBase, kind: 'connectionError', toast: '网络连接失败' },
  {
    name: 'connect time-out',
    adapter: rejecting(() => new AxiosError('failed to connect', 'ERR_CONNECT_TIMEOUT')),
    kind: 'connectionTimeout',
    toast: '网络连接超时',
  },
  {
    name: 'send time-out',
    adapter: rejecting(() => new AxiosError('send timed out', 'ERR_SEND_TIMEOUT')),
    kind: 'sendTimeout',
    toast: '发送超时',
  },
  {
    name: 'bad certificate (as Node TLS reports it)',
    adapter: rejecting(() => new AxiosError('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT')),
    kind: 'badCertificate',
    toast: '证书错误',
  },
  { name: 'cancelled', adapter: rejecting(() => new CanceledError()), kind: 'cancel', toast: null },
  {
    name: 'any other error',
    adapter: rejecting(() => new Error('boom')),
    kind: 'unknown',
    toast: '请求发生未知错误',
  },
  { name: 'a 200 whose body is no JSON object', fault: { malformed: true }, kind: 'conversion', toast: null },
];

describe('HttpService error table', () => {
  it.each(table)('$name → $toast', async (row) => {
    if (row.fault) await arm(row.fault);
    const { http, session } = service({
      baseURL: row.baseURL?.(),
      adapter: row.adapter,
      timeoutMs: row.timeoutMs,
    });
    // The spy still calls the real method, so the overlay checks below see the toast that was
    // really put up.
    const fail = vi.spyOn(CustomToast, 'fail');

    // Both handlers go to one `then`: the throw for an unexpected success is not caught by the
    // second handler and fails the test.
    const error = await http.post(ECHO, { data: {}, showLoading: true }).then(
      () => {
        throw new Error('the call should have failed');
      },
      (e: unknown) => e,
    );

    // The error reaches the caller, of the row's kind.
    if (row.kind === 'conversion') expect(error).not.toBeInstanceOf(AxiosError);
    else expect(httpErrorKind(error)).toBe(row.kind);
    // At most one fail toast, with the row's text.
    expect(fail.mock.calls).toEqual(row.toast === null ? [] : [[row.toast]]);
    // No wait is needed: onError calls `logout` synchronously, before the rejection reaches the
    // caller.
    expect(session.logout).toHaveBeenCalledTimes(row.logout ? 1 : 0);
    if (row.logout || row.toast === null) {
      // The sign-out's end dismisses its toast too; the silent kinds take the indicator away.
      await vi.waitFor(() => expect(overlay.current).toBeNull());
    } else {
      expect(overlay.current).toMatchObject({ kind: 'fail', message: row.toast, blocking: false });
    }
  });

  it('logs a failure without the cookie or the query', async () => {
    logged.length = 0;
    await arm({ status: 500 });
    const { http } = service();
    // The cookie and the query value both sit in the error's config, and onError hands that error
    // to the log as well. So the check covers the whole printed text, not just the path in the
    // message.
    await expect(http.post(ECHO, { queryParameters: { payPasswd: '135790' } })).rejects.toBeInstanceOf(
      AxiosError,
    );
    expect(logged.join('\n')).toContain('/business/api/v1/__echo');
    expect(logged.join('\n')).not.toMatch(/JSESSIONID|135790/);
  });

  it('a 200 with a failed envelope is no error here', async () => {
    // The HTTP status stays 200 and only the envelope's `code` is 500, so the interceptor lets the
    // reply through. Judging `code` is left to callers, as loadOrNull does.
    await arm({ body: { code: 500, msg: '不行', data: [1] } });
    const { http } = service();
    const res = await http.post(ECHO, { showLoading: true });
    expect(res).toEqual({ code: 500, msg: '不行', data: [1], success: false });
    expect(overlay.current).toBeNull();
  });
});

describe('the login cookie', () => {
  it.each(['X-Cookie', 'Cookie'] as const)('goes as %s to the API host only', async (header) => {
    const { http } = service({ cookie: header });
    // To the API host: the stand-in sees the session.
    expect((await http.post(ECHO)).data).toEqual({ cookie: TOKEN, tel: '13800000001' });
    // An absolute address counts as the API host too when its origin equals that of the base URL.
    expect((await http.post(`${base}${ECHO}`)).data).toMatchObject({ tel: '13800000001' });
    // To another host: no cookie of any name.
    await http.postResponse(`${otherBase}/v3/assistant/inputtips`, { queryParameters: { key: 'k' } });
    // Shows that the request did arrive, so the missing cookies below are not just a missing
    // request.
    expect(otherSeen).toHaveLength(1);
    expect(otherSeen[0]).not.toHaveProperty('cookie');
    expect(otherSeen[0]).not.toHaveProperty('x-cookie');
  });

  // Scheme, host and port must all match the base once the path is resolved against it. Relative
  // paths take the base's origin; `//host/…` takes just its scheme. Port 8443 differs from the
  // default 443, http differs from https, and a host that merely begins with the API's name is
  // another host.
  it.each([
    ['/business/api/v1/user/profile', true],
    ['business/api/v1/user/profile', true],
    ['https://api.example.cn/business/x', true],
    ['https://restapi.amap.com/v3/assistant/inputtips', false],
    ['//restapi.amap.com/v3/assistant/inputtips', false],
    ['http://api.example.cn/business/x', false],
    ['https://api.example.cn:8443/business/x', false],
    ['https://api.example.cn.evil.cn/business/x', false],
  ])('address %s carries the cookie: %s', (path, sent) => {
    const { http } = service({ baseURL: 'https://api.example.cn' });
    expect(http.getHeaders(path)).toEqual(sent ? { 'X-Cookie': TOKEN } : {});
  });

  it("a given login goes instead of the session's, to the API host only", async () => {
    const { http } = service();
    expect((await http.post(ECHO, { login: 'JSESSIONID=other' })).data).toEqual({
      cookie: 'JSESSIONID=other',
      tel: null,
    });
    // An empty login is not the same as none: it is not undefined, so the session's token is not
    // used in its place, and being empty it sends no cookie at all.
    expect((await http.post(ECHO, { login: '' })).data).toEqual({ cookie: null, tel: null });
    // `send` drops a given login for a foreign origin by itself; getHeaders, with its own origin
    // check, is not called on this path.
    await http.post(`${otherBase}/v3/assistant/inputtips`, { login: TOKEN });
    expect(otherSeen[0]).not.toHaveProperty('x-cookie');
  });

  // onError logs a quiet failure and then returns before both the 401 check and the toast.
  it.each([{ status: 401 }, { status: 500 }, { malformed: true, status: 502 }])(
    'a quiet call failing with %j shows nothing and signs nobody out',
    async (fault) => {
      const { http, session } = service();
      await arm(fault);
      await expect(http.post(ECHO, { quiet: true })).rejects.toBeInstanceOf(AxiosError);
      expect(overlay.current).toBeNull();
      expect(session.logout).not.toHaveBeenCalled();
    },
  );

  it('is not sent without a token', async () => {
    const { http } = service({ token: '' });
    expect((await http.post(ECHO)).data).toEqual({ cookie: null, tel: null });
  });

  it('comes back as every set-cookie value, in order, through the bridge too', async () => {
    const { http } = service({ token: '' });
    const real = await http.postResponse(LOGIN);
    expect(real.setCookie).toEqual(['JSESSIONID=a1; Path=/', 'lang=zh; Path=/']);
    // A browser reads only the bridge header.
    const bridged = service({
      token: '',
      // Stands for a reply whose set-cookie header cannot be read. The bridge header holds a JSON
      // array as text, which setCookieOf parses when `set-cookie` is absent.
      adapter: async (config) => ({
        data: { code: 200 },
        status: 200,
        statusText: 'OK',
        headers: { 'x-set-cookie': JSON.stringify(['JSESSIONID=b2; Path=/']) },
        config,
      }),
    });
    expect((await bridged.http.postResponse('/x')).setCookie).toEqual(['JSESSIONID=b2; Path=/']);
  });
});

describe('a 401 signs out and clears the stack to "/login"', () => {
  // Unlike `service`, this uses the real UserStore over in-memory storage, so a 401 runs the real
  // sign-out and its effects on token, storage and page stack can be checked.
  function signedIn() {
    Get.put(StorageService, StorageService.memory({ [kToken]: TOKEN, [kProfile]: '{"shopId":501}' }));
    const user = Get.put(UserStore, new UserStore());
    const http = new HttpService({
      baseURL: base,
      transport: { cookieHeader: 'X-Cookie' },
      session: () => findOf(UserStore),
    });
    http.onInit();
    return { user, http };
  }
  // Entries already on their way out still stand in `Nav.entries`; leaving them out gives the
  // stack as it will be.
  const names = () => Nav.entries.filter((e) => !e.leaving).map((e) => e.name);

  it.each([
    ['from a page deep in the app', ['/main', '/orderDetail', '/dispatch']],
    ['on the sign-in page (no second sign-in page)', ['/login']],
  ])('%s', async (_name, stack) => {
    Nav.start(stack[0]);
    for (const name of stack.slice(1)) void Nav.toNamed(name);
    const { user, http } = signedIn();
    // Kept to compare by identity: on the sign-in page the very same entry must remain, not a new
    // one of the same name.
    const before = Nav.entries[0];
    await arm({ status: 401 });
    await expect(http.post(ECHO)).rejects.toBeInstanceOf(AxiosError);
    // onError starts the sign-out without waiting for it, so the post can reject while the token
    // is still set.
    await vi.waitFor(() => expect(user.token).toBe(''));
    expect(names()).toEqual(['/login']);
    if (stack[0] === '/login') expect(Nav.entries[0]).toBe(before);
    expect(StorageService.to.getString(kToken)).toBe('');
    // The sign-out clears the token but keeps the stored profile.
    expect(StorageService.to.getString(kProfile)).not.toBe('');
  });

  it('a sign-out ends the login on the server too', async () => {
    Nav.start('/main');
    const { user, http } = signedIn();
    Get.put(HttpService, http);
    expect((await http.post(ECHO)).data).toMatchObject({ tel: '13800000001' });
    await user.logout();
    await vi.waitFor(() => expect(s.world().sessions.s1).toBeUndefined());
    // The store's token is empty by now, so the old login is given explicitly. The server no
    // longer knows it and answers no `tel`.
    expect((await http.post(ECHO, { login: TOKEN })).data).toMatchObject({ tel: null });
  });
});

describe('overlapping calls', () => {
  it('the loading indicator stays until the last call that showed it has finished', async () => {
    // Each request parks its resolver here and stays open until the test calls it, which fixes the
    // order in which the calls finish.
    const gates: Array<() => void> = [];
    const { http } = service({
      adapter: (config) =>
        new Promise((done) =>
          gates.push(() => done({ data: { code: 200 }, status: 200, statusText: 'OK', headers: {}, config })),
        ),
    });
    const a = http.post('/a', { showLoading: true });
    const b = http.post('/b', { showLoading: true });
    // The adapter is reached only after the client has been loaded asynchronously, so the gates do
    // not exist right after the two calls.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[0]();
    await a;
    // The first call has given up its hold, but the second still has one, so the indicator must
    // stay.
    expect(overlay.current).toMatchObject({ kind: 'loading', blocking: true });
    gates[1]();
    await b;
    expect(overlay.current).toBeNull();
  });

  it('a burst of 401 replies signs out once', async () => {
    Get.put(StorageService, StorageService.memory({ [kToken]: TOKEN, [kProfile]: '{"shopId":501}' }));
    const user = Get.put(UserStore, new UserStore());
    const logout = vi.spyOn(user, 'logout');
    const http = new HttpService({
      baseURL: base,
      transport: { cookieHeader: 'X-Cookie' },
      session: () => findOf(UserStore),
    });
    http.onInit();
    Nav.start('/main');
    // Four faults: three for the burst and one for the later call, which also has to meet a 401.
    await arm({ status: 401, times: 4 });
    const calls = [1, 2, 3].map(() => http.post(ECHO).catch(() => null));
    await Promise.all(calls);
    await vi.waitFor(() => expect(user.token).toBe(''));
    // The token is empty now, so errorNoAuthLogout returns before it calls `logout`. The count
    // stays 1 both for replies that joined the running sign-out and for this late one.
    await http.post(ECHO).catch(() => null);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('request encoding', () => {
  it('sends decimals as plain numbers with their digits, and query amounts as text', async () => {
    let seen: { body?: unknown; params?: unknown } = {};
    const { http } = service({
      adapter: async (config) => {
        // The adapter sees the request after transformRequest, so `data` is the final JSON text,
        // while `params` has already been through queryText.
        seen = { body: config.data, params: config.params };
        return { data: { code: 200 }, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    await http.post('/p', {
      data: { cashWithdrawalAmount: new Decimal(12), lat: new Decimal('30.57'), none: null },
      queryParameters: { rechargeAmount: new Decimal(100), tel: '1', skip: null },
    });
    // A whole amount keeps one fraction digit (12 → 12.0) and is written as a number, not a
    // string. A null stays in the body, whereas a null query value is left out.
    expect(seen.body).toBe('{"cashWithdrawalAmount":12.0,"lat":30.57,"none":null}');
    expect(seen.params).toEqual({ rechargeAmount: '100.0', tel: '1' });
    // An undefined array item becomes null, so the items after it would keep their positions.
    expect(jsonText([new Decimal('0.1'), undefined])).toBe('[0.1,null]');
  });
});
