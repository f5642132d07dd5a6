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

/** A store enrolled for a long-term task, in the keys the publisher's list reads. */
export interface EnrolledStore {
  id: number;
  avatar: string;
  name: string;
  score: number | null;
  city: string | null;
  address: string | null;
  tel: string;
}

export interface DispatchWorld {
  /** Stores enrolled for a long-term task of the order book, by the task's id. */
  enrolled: Record<string, EnrolledStore[]>;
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
    enrolled: {
      '9004': [
        {
          id: 502,
          avatar: PHOTO,
          name: '蓉城家政服务部',
          score: 4.5,
          city: '成都市',
          address: '青羊区东城根街18号',
          tel: '028-86661234',
        },
        {
          id: 503,
          avatar: PHOTO,
          name: '锦江保洁',
          score: null,
          city: '成都市',
          address: '锦江区春熙路9号',
          tel: '13911112222',
        },
      ],
    },
    workers: { '501': rosterOf501() },
    badges: { '501': 2 },
    labels: {
      satisfiedLabelList: ['准时到达', '干活细致', '态度热情'],
      noSatisfiedLabelList: ['迟到', '不够细致', '态度冷淡'],
    },
    reviews: [],
  };
}
