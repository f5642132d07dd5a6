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
 * reader sees a real success. Every other operation is called with its arguments absent: the
 * stand-in refuses it with an envelope.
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
  base = await s.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => s.app.close());

beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
  s.world().sessions.c1 = DEMO_TEL;
  session.logout.mockClear();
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

/** The body and query the operation sends with these arguments; none where it cannot build them. */
function sent(op: Operation<unknown[], unknown>, args: unknown[]) {
  const build = <T>(f: ((...a: unknown[]) => T) | undefined): T | undefined => {
    try {
      return f?.(...args);
    } catch {
      // An action called without its arguments: the stand-in gets an empty body instead.
      return undefined;
    }
  };
  return {
    data: build(op.decl.body) ?? (op.decl.body ? {} : undefined),
    queryParameters: build(op.decl.query),
  };
}

/** One call of the operation through the app's HTTP layer; the envelope and what the reader made of it. */
async function call(op: Operation<unknown[], unknown>, args: unknown[]) {
  const reply = await HttpService.to.postResponse(op.decl.path, sent(op, args));
  const res = ResponseModel.fromJson(reply.data);
  let shape: string | null = null;
  try {
    op.decl.result(res);
  } catch (e) {
    shape = e instanceof ReplyShapeError ? e.message : String(e);
  }
  return { raw: reply.data as Record<string, unknown>, res, shape };
}

describe('every operation the app declares', () => {
  it('is enumerated from the API modules, and every read has its arguments', () => {
    const names = declared.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    // 98 platform operations less the sign-in, which reads its own reply.
    expect(names).toHaveLength(97);
    for (const read of Object.keys(READS)) expect(names).toContain(read);
  });

  it('has a route of the stand-in at its path', () => {
    const missing = declared.filter(([, op]) => !s.routes().has(op.decl.path)).map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it.each(declared)(
    '%s answers the signed-in merchant with an envelope its reader takes',
    async (name, op) => {
      session.token = 'JSESSIONID=c1';
      const read = READS[name];
      const { raw, res, shape } = await call(op, read ?? []);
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
    // Through the app, the 401 signs the merchant out.
    await expect(HttpService.to.postResponse(op.decl.path, sent(op, READS[name] ?? []))).rejects.toThrow();
    expect(session.logout).toHaveBeenCalled();
  });

  it('needs a sign-in for every operation but the SMS code', () => {
    const open = declared.filter(([, op]) => s.routes().get(op.decl.path) === 'none').map(([n]) => n);
    expect(open).toEqual(['UserAPI.getSmsCode']);
  });
});
