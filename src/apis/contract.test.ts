// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../../server/app.ts';
import { DEMO_TEL } from '../../server/seed.ts';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { ResponseModel } from '@/models/response_model';
import { operationsOf, ReplyShapeError, type Operation } from './api';
import { HttpService, type HttpSession } from './http_service';

// The contract between the app and the stand-in: every operation the app declares is answered at
// its path with the envelope, and the data of a signed-in merchant's reply is what its reader takes.

const modules = import.meta.glob<Record<string, unknown>>('./*_api.ts', { eager: true });

/** Every declared operation as "ClassAPI.name", enumerated from the modules themselves. */
const declared: [string, Operation<unknown[], unknown>][] = Object.values(modules).flatMap((m) =>
  Object.entries(m).flatMap(([cls, api]) =>
    api && typeof api === 'object'
      ? operationsOf(api).map(([name, op]): [string, Operation<unknown[], unknown>] => [`${cls}.${name}`, op])
      : [],
  ),
);

/**
 * Arguments of the reads, for the demo merchant: each must be answered with code 200, so that the
 * reader sees a real success. The actions are called with ACTIONS or no arguments.
 */
const READS: Record<string, unknown[]> = {
  'BillAPI.getBillList': ['2026-12', 1],
  'ComboAPI.getComboList': [true, 0],
  'ComboAPI.getComboOrderList': [{ page: 0, status: 1 }],
  'OrderAPI.getCommentCategoryList': [],
  'OrderAPI.getJobList': [{ lat: null, lon: null, page: 0 }],
  'OrderAPI.getOrderList': [{ status: null, page: 0 }],
  'ProductAPI.getProductList': [{ page: 0, status: 0 }],
  'ProductAPI.getCategoryList': [],
  'StoreAPI.getStoreProfile': [501],
  'StoreAPI.getStoreCategoryList': [],
  'StoreAPI.getServiceList': [],
  'StoreAPI.getStoreReviewList': [0],
  'StoreAPI.getMembershipAmount': [],
  'StoreAPI.getSubmissionList': [],
  'SystemAPI.getStsToken': [],
  'TeamAPI.getOwnTeam': [],
  'TeamAPI.getTeamList': [],
  'TeamAPI.getUnread': [],
  'TeamAPI.getNotificationList': [],
  'TeamAPI.getTransferMemberList': [null, 0],
  'TeamAPI.getTeamSubUserList': [{ page: 0, tradeId: 1001 }],
  'UserAPI.getSmsCode': [DEMO_TEL],
  'UserAPI.profile': [],
  'UserAPI.generateImSign': ['B88001'],
  'UserAPI.getMaster': [],
  'UserAPI.getStoreAsset': [],
  'UserAPI.getNewestBalance': [],
  'UserAPI.getOrderAnalytics': [],
  'WorkerAPI.getWorkerList': [{ tagId: null, page: 1 }],
  'WorkerAPI.getUnread': [],
  'WorkerAPI.getRequestList': [],
  'WorkerAPI.getWorkerCategoryList': [],
};

let s: StandIn;
let base: string;
const session: { -readonly [K in keyof HttpSession]: HttpSession[K] } & { logout: ReturnType<typeof vi.fn> } =
  {
    token: '',
    logout: vi.fn(async () => {}),
  };

beforeAll(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  s.app.addHook('preHandler', async (req) => {
    req.body = watched(req.body && typeof req.body === 'object' ? req.body : {}, 'body');
    req.query = watched(req.query as object, 'query');
  });
  s.app.addHook('onSend', async (req, _reply, payload) => {
    seen.push({ path: req.url.split('?')[0], route: req.routeOptions.url, payload });
    return payload;
  });
  base = await s.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => s.app.close());

beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
  s.world().sessions.c1 = DEMO_TEL;
  session.logout.mockClear();
  seen = [];
  looked = new Set();
  overlay.dismiss();
  Get.reset();
  const http = new HttpService({
    baseURL: base,
    timeoutMs: 5000,
    transport: { cookieHeader: 'X-Cookie' },
    session: () => session,
  });
  http.onInit();
  Get.put(HttpService, http);
});

/**
 * Arguments of the actions whose body cannot be built from no arguments; the others are called
 * with none. What they send does not need to be accepted: the stand-in may refuse it with an envelope.
 */
const ACTIONS: Record<string, unknown[]> = {
  'BlackAPI.create': [
    {
      name: '赵',
      idCard: '330100199001011234',
      evidencePicture: '',
      idCardAddress: '杭州市',
      poorContent: '迟到',
    },
  ],
  'ComboAPI.approveRefund': [{ comboOrderId: 1, examineStatus: 1 }],
  'ComboAPI.approveTransfer': [{ comboOrderId: 1, type: 1 }],
  'ComboAPI.transfer': [{ comboOrderId: 1, shopId: 502 }],
  'OrderAPI.confirmTrader': [{ orderId: 1, shopId: 502 }],
  'OrderAPI.jobPosting': [{}],
  'OrderAPI.onRefundOperation': [{ orderId: 1, examineStatus: 1 }],
  'OrderAPI.reviewOrder': [
    { content: '好', labelContent: null, orderId: 1, productId: null, satisfiedStatus: 1 },
  ],
  'OrderAPI.setWorkerDemand': [{ dispatchRoad: 0, tradeNo: 'T1', workerIds: [] }],
  'OrderAPI.timeoutOperation': [{ orderId: 1, userOperateStatus: 0 }],
  'ProductAPI.createCoupon': [{}],
  'StoreAPI.verifiedStore': [{}],
  'TeamAPI.getMemberList': [{ crowdId: 1, page: 0, size: 20 }],
  'TeamAPI.removeMember': [{ crowdId: 1, shopId: 502 }],
  'TeamAPI.requestOperation': [{ crowdId: 1, shopId: 502, status: 1 }],
  'WorkerAPI.requestOperation': [{ applyId: 1, verifyStatus: 2 }],
  'WorkerAPI.updateCategory': [[], 1],
  'WorkerAPI.updateCreditStatus': [{ creditStatus: 0, workerId: 1 }],
};

const argsOf = (name: string): unknown[] => READS[name] ?? ACTIONS[name] ?? [];

/** What the stand-in received and answered, request by request. */
let seen: { path: string; route: string | undefined; payload: unknown }[] = [];

/** The body and query keys the stand-in's handlers looked up, as "body.key" and "query.key". */
let looked = new Set<string>();

/** The object as a handler sees it, noting each key it looks up. */
function watched(o: object, where: 'body' | 'query'): object {
  return new Proxy(o, {
    get(target, key, receiver) {
      if (typeof key === 'string' && key !== 'toJSON' && key !== 'then') looked.add(`${where}.${key}`);
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

/** The keys the operation sends with these arguments, absent values included. */
function sentKeys(op: Operation<unknown[], unknown>, args: unknown[]): string[] {
  const keys = (o: object | undefined | null, where: string) =>
    Object.keys(o ?? {}).map((k) => `${where}.${k}`);
  return [...keys(op.decl.body?.(...args), 'body'), ...keys(op.decl.query?.(...args), 'query')];
}

/**
 * One call of the operation itself through the app's HTTP layer: the one request the stand-in got
 * (its path and the route that took it), its raw reply, the envelope and what the reader made of it.
 */
async function call(op: Operation<unknown[], unknown>, args: unknown[]) {
  let shape: string | null = null;
  try {
    await op(...args);
  } catch (e) {
    shape = e instanceof ReplyShapeError ? e.message : String(e);
  }
  expect(seen, 'one request reached the stand-in').toHaveLength(1);
  const [{ path, route, payload }] = seen;
  const raw = JSON.parse(String(payload)) as Record<string, unknown>;
  return { path, route, raw, res: ResponseModel.fromJson(raw), shape };
}

describe('every operation the app declares', () => {
  it('is enumerated from the API modules, and every read has its arguments', () => {
    const names = declared.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    // 98 platform operations less the sign-in, which reads its own reply.
    expect(names).toHaveLength(97);
    for (const read of Object.keys(READS)) expect(names).toContain(read);
  });

  it('has a route of the stand-in at its declared path', () => {
    const missing = declared.filter(([, op]) => !s.routes().has(op.decl.path)).map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it.each(declared)(
    '%s is sent to a route of the stand-in, which answers the signed-in merchant with an envelope its reader takes',
    async (name, op) => {
      session.token = 'JSESSIONID=c1';
      const read = READS[name];
      const { path, route, raw, res, shape } = await call(op, argsOf(name));
      // The path the app sent is the one it declares, and a route (not the not-found handler) took it.
      expect(path).toBe(op.decl.path);
      expect(route).toBe(path);
      expect(s.routes().has(path)).toBe(true);
      // The stand-in looks up no key the app does not send (a renamed or misplaced key shows here).
      const sent = sentKeys(op, argsOf(name));
      expect(
        [...looked].filter((k) => !sent.includes(k)),
        `sent ${sent.join(', ')}`,
      ).toEqual([]);
      expect(Object.keys(raw).sort()).toEqual(['code', 'data', 'msg']);
      expect(typeof raw.code).toBe('number');
      expect(raw.msg === null || typeof raw.msg === 'string').toBe(true);
      if (read) expect(res.code, JSON.stringify(raw)).toBe(200);
      // A success is read without a shape error; a refusal may fail the call where the reader wants data.
      if (res.code === 200) expect(shape).toBeNull();
      // A refusal is an envelope failure, never the sign-out of a signed-in merchant.
      expect(res.code).not.toBe(401);
      expect(session.logout).not.toHaveBeenCalled();
    },
  );

  it.each(declared)('%s without a sign-in is refused with 401 where it needs one', async (name, op) => {
    // A login the stand-in does not know (expired, or from another start) is no sign-in.
    session.token = 'JSESSIONID=gone';
    const auth = s.routes().get(op.decl.path);
    const r = await s.app.inject({ method: 'POST', url: op.decl.path, payload: {} });
    if (auth === 'none') {
      expect(r.statusCode).toBe(200);
      return;
    }
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
    // Through the app, the operation's own call is refused and the 401 signs the merchant out.
    seen = [];
    await expect(op(...argsOf(name))).rejects.toThrow();
    expect(seen.map((x) => x.path)).toEqual([op.decl.path]);
    expect(session.logout).toHaveBeenCalled();
  });

  it('needs a sign-in for every operation but the SMS code', () => {
    const open = declared.filter(([, op]) => s.routes().get(op.decl.path) === 'none').map(([n]) => n);
    expect(open).toEqual(['UserAPI.getSmsCode']);
  });
});
