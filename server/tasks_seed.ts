/** The task hall's demo tasks, kept apart from its operations so the world can seed them. */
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
  /** The customer who posted it, whom the serving store calls and chats with; absent for a merchant's task. */
  customer?: { userId: number; userCode: string; firstName: string; gender: number; tel: string };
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
    customer: { userId: 2001, userCode: '900001', firstName: '李', gender: 0, tel: '13911110001' },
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
    customer: t.customer && { ...t.customer },
    takenBy: null,
    applicants: [],
  }));
}
