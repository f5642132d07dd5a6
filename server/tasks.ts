import { fail, ok } from './envelope.ts';
import { signedIn, unauthorised, yuan } from './account.ts';
import type { PlatformContext } from './platform.ts';
import type { Account } from './seed.ts';

const V1 = '/business/api/v1';
const MAX_PAGE_SIZE = 50;

/** A task posted by a customer or a merchant, open in the hall until a merchant takes it. */
export interface Task {
  id: number;
  tradeNo: string;
  /** The publishing shop; null for a task a customer posted. */
  shopId: number | null;
  shopName: string | null;
  /** 0 posted by a customer, 1 by a merchant. */
  orderUserType: number;
  /** 0 one-off (grabbed), 1 long-term (merchants enrol, the publisher chooses). */
  taskType: number;
  /** 0 package price, 1 introduction fee. */
  costType: number;
  /** In fen, so that the stand-in never adds floats. */
  achieveFen: number;
  remark: string;
  province: string;
  district: string;
  township: string;
  address: string;
  planTime: string;
  createTime: string;
  lat: number;
  lon: number;
  workerDemands: { tagId: number; tagName: string; workerQuantity: number }[];
  /** Who grabbed it; a taken task is gone from every hall. */
  takenBy: { shopId: number; tel: string; time: string } | null;
  /** Shops that enrolled for a long-term task. */
  applicants: { shopId: number; tel: string; time: string }[];
}

type Seed = Omit<Task, 'takenBy' | 'applicants' | 'tradeNo' | 'province' | 'createTime'>;

const SEEDS: Seed[] = [
  {
    id: 9101,
    shopId: null,
    shopName: null,
    orderUserType: 0,
    taskType: 0,
    costType: 0,
    achieveFen: 26_000,
    remark: '三室两厅日常保洁，约120平米，需自带清洁工具，厨房油烟机需要重点清洗。',
    district: '武侯区',
    township: '桂溪街道',
    address: '天府大道北段1700号环球中心',
    planTime: '2026-12-28 09:00:00',
    lat: 30.5726,
    lon: 104.0668,
    workerDemands: [{ tagId: 11, tagName: '日常保洁', workerQuantity: 2 }],
  },
  {
    id: 9102,
    shopId: 502,
    shopName: '蓉城家电维修',
    orderUserType: 1,
    taskType: 0,
    costType: 1,
    achieveFen: 5_000,
    remark: '格力挂式空调不制冷，需上门检测并加氟，客户周末在家。',
    district: '高新区',
    township: '芳草街街道',
    address: '芳草东街76号',
    planTime: '2026-12-27 14:30:00',
    lat: 30.6021,
    lon: 104.0412,
    workerDemands: [{ tagId: 21, tagName: '家电维修', workerQuantity: 1 }],
  },
  {
    id: 9103,
    shopId: 503,
    shopName: '锦江月嫂之家',
    orderUserType: 1,
    taskType: 1,
    costType: 0,
    achieveFen: 880_000,
    remark: '长期招募育婴师，每月26天，住家，要求有育婴师证书和两年以上经验。',
    district: '锦江区',
    township: '春熙路街道',
    address: '春熙路南段8号',
    planTime: '2027-01-05 08:00:00',
    lat: 30.6538,
    lon: 104.0817,
    workerDemands: [{ tagId: 31, tagName: '育婴师', workerQuantity: 1 }],
  },
  {
    id: 9104,
    shopId: null,
    shopName: null,
    orderUserType: 0,
    taskType: 0,
    costType: 0,
    achieveFen: 15_050,
    remark: '卫生间下水道堵塞，需疏通并检查地漏。',
    district: '武侯区',
    township: '石羊街道',
    address: '府城大道西段399号',
    planTime: '2026-12-27 19:00:00',
    lat: 30.5568,
    lon: 104.0521,
    workerDemands: [],
  },
  {
    // A task of the demo merchant's own store: the hall lists it, taking it is refused.
    id: 9105,
    shopId: 501,
    shopName: '安居家政旗舰店',
    orderUserType: 1,
    taskType: 0,
    costType: 1,
    achieveFen: 3_000,
    remark: '本店转出：新房开荒保洁一单，两居室，交房后即可开工。',
    district: '武侯区',
    township: '桂溪街道',
    address: '天府大道中段666号',
    planTime: '2026-12-29 10:00:00',
    lat: 30.5702,
    lon: 104.0647,
    workerDemands: [{ tagId: 12, tagName: '开荒保洁', workerQuantity: 3 }],
  },
  {
    id: 9106,
    shopId: 504,
    shopName: '天府搬家服务',
    orderUserType: 1,
    taskType: 1,
    costType: 1,
    achieveFen: 20_000,
    remark: '长期合作：每周末搬家订单，需两名搬运师傅和一辆厢式货车。',
    district: '双流区',
    township: '华阳街道',
    address: '华阳大道二段100号',
    planTime: '2027-01-02 07:30:00',
    lat: 30.5012,
    lon: 104.0723,
    workerDemands: [{ tagId: 41, tagName: '搬家', workerQuantity: 2 }],
  },
];

export function seedTasks(): Task[] {
  return SEEDS.map((t) => ({
    ...t,
    tradeNo: `T2026122600${t.id}`,
    province: '四川省',
    createTime: '2026-12-26 08:00:00',
    workerDemands: t.workerDemands.map((d) => ({ ...d })),
    takenBy: null,
    applicants: [],
  }));
}

const P = Math.PI / 180;

function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}

/** A coordinate sent as text (or number); null when absent or no coordinate. */
function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** The task in the server's keys, as the hall reads it. */
export function taskJson(t: Task): Record<string, unknown> {
  return {
    id: t.id,
    tradeNo: t.tradeNo,
    shopId: t.shopId,
    shopName: t.shopName,
    orderUserType: t.orderUserType,
    taskType: t.taskType,
    costType: t.costType,
    achieveAmount: Number(yuan(t.achieveFen)),
    remark: t.remark,
    province: t.province,
    district: t.district,
    township: t.township,
    address: t.address,
    planTime: t.planTime,
    createTime: t.createTime,
    orderStatus: 0,
    location: { lat: t.lat, lon: t.lon },
    workerDemands: t.workerDemands.map((d, i) => ({
      id: t.id * 10 + i,
      tagId: d.tagId,
      tagName: d.tagName,
      tradeNo: t.tradeNo,
      workerQuantity: d.workerQuantity,
    })),
  };
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** Why this merchant may not take the task, or null when it may. */
function refusal(a: Account, t: Task): string | null {
  if (a.vipStatus !== 1) return '您还不是会员, 无法接单';
  if (!a.shop) return '请先认证店铺';
  if (t.shopId !== null && t.shopId === a.shop.id) return '不能接自己店铺的单';
  if (t.takenBy) return '该订单已被抢';
  return null;
}

/** Whether the task is still in the hall of this merchant. */
function open(t: Task, a: Account): boolean {
  if (t.takenBy) return false;
  // A merchant who enrolled waits for the publisher's choice; the task leaves only its own hall.
  return !t.applicants.some((x) => x.tel === a.tel);
}

/** The hall: open tasks nearest first, grabbing and enrolling with the checks the platform makes. */
export function registerTasks({ route }: PlatformContext): void {
  route(`${V1}/task/loadTasks`, ({ body, world: w, tel, reply }) => {
    const a = signedIn(w, tel, reply);
    if (!a) return unauthorised;
    const { page, size } = body;
    if (!whole(page) || !whole(size) || size < 1 || size > MAX_PAGE_SIZE) return fail('参数错误', 400);
    const lat = coordinate(body.lat, 90);
    const lon = coordinate(body.lon, 180);
    const here = lat !== null && lon !== null ? { lat, lon } : null;
    const rows = w.tasks
      .filter((t) => open(t, a))
      .map((t) => ({ t, d: here ? km(here.lat, here.lon, t.lat, t.lon) : 0 }))
      // Without a position, the newest first.
      .sort((x, y) => x.d - y.d || y.t.id - x.t.id)
      .slice(page * size, (page + 1) * size)
      .map((x) => taskJson(x.t));
    return ok({ content: rows });
  });

  route(`${V1}/task/acceptTask`, ({ query, world: w, tel, reply }) => {
    const a = signedIn(w, tel, reply);
    if (!a) return unauthorised;
    const t = w.tasks.find((x) => x.tradeNo === query.tradeNo);
    if (!t) return fail('订单不存在');
    if (t.taskType !== 0) return fail('该任务需报名');
    const why = refusal(a, t);
    if (why) return fail(why);
    t.takenBy = { shopId: a.shop!.id, tel: a.tel, time: now() };
    return ok(null, '接单成功');
  });

  route(`${V1}/task/applicationTask`, ({ query, world: w, tel, reply }) => {
    const a = signedIn(w, tel, reply);
    if (!a) return unauthorised;
    const id = Number(query.orderId);
    const t = Number.isSafeInteger(id) ? w.tasks.find((x) => x.id === id) : undefined;
    if (!t) return fail('订单不存在');
    if (t.taskType === 0) return fail('该订单需抢单');
    const why = refusal(a, t);
    if (why) return fail(why);
    if (t.applicants.some((x) => x.shopId === a.shop!.id)) return fail('您已报名该订单');
    t.applicants.push({ shopId: a.shop!.id, tel: a.tel, time: now() });
    return ok(null, '报名成功');
  });
}
