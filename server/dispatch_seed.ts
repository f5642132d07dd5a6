/** The workers of each store, their application badge, the review labels and the reviews filed. */
export interface RosterWorker {
  workerId: number;
  realname: string;
  gender: number;
  birth: string | null;
  tel: string;
  avatar: string;
  /** Tag names joined by ",". */
  skill: string;
  /** The tag ids the worker serves, for the roster's filter. */
  tagIds: number[];
  /** 0 idle. */
  workerIdleStatus: number;
}

export interface FiledReview {
  tel: string;
  orderId: number;
  productId: number | null;
  satisfiedStatus: number;
  labelContent: string | null;
  content: string;
}

export interface DispatchWorld {
  /** By shop id. */
  workers: Record<string, RosterWorker[]>;
  /** New applications by shop id. */
  badges: Record<string, number>;
  labels: { satisfiedLabelList: string[]; noSatisfiedLabelList: string[] };
  reviews: FiledReview[];
}

const PHOTO = '/assets/images/logo.png';

function rosterOf501(): RosterWorker[] {
  const rows: [string, number, string, string, number[], number][] = [
    ['张师傅', 1, '1985-03-12', '13700000011', [11], 0],
    ['李阿姨', 0, '1978-08-02', '13700000012', [12], 0],
    ['赵师傅', 1, '1990-11-20', '13700000013', [11, 12], 1],
  ];
  const names: Record<number, string> = { 11: '家电清洗', 12: '日常保洁' };
  return rows.map(([realname, gender, birth, tel, tagIds, idle], i) => ({
    workerId: 3001 + i,
    realname,
    gender,
    birth,
    tel,
    avatar: PHOTO,
    skill: tagIds.map((t) => names[t]).join(','),
    tagIds,
    workerIdleStatus: idle,
  }));
}

export function seedDispatch(): DispatchWorld {
  return {
    workers: { '501': rosterOf501() },
    badges: { '501': 2 },
    labels: {
      satisfiedLabelList: ['准时到达', '干活细致', '态度热情'],
      noSatisfiedLabelList: ['迟到', '不够细致', '态度冷淡'],
    },
    reviews: [],
  };
}
