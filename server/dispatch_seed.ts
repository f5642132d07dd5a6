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
  address?: string | null;
  image?: string | null;
  noCrimeCertificate?: string | null;
  /** 0 good credit, 1 dishonest; absent when not set. */
  creditStatus?: number | null;
  remarks?: string | null;
}

/** An open application of a worker to join a store. */
export interface WorkerApplication {
  applyId: number;
  worker: Omit<RosterWorker, 'workerIdleStatus'>;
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
  /** Open applications by shop id. */
  applications: Record<string, WorkerApplication[]>;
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
    ...(i === 0
      ? { address: '成都市锦江区红星路二段', image: `${PHOTO},${PHOTO},${PHOTO}`, noCrimeCertificate: PHOTO }
      : {}),
  }));
}

function applicationsOf501(): WorkerApplication[] {
  const wang = {
    workerId: 3101,
    realname: '王师傅',
    gender: 1,
    birth: '1988-05-06',
    tel: '13700000021',
    avatar: PHOTO,
    skill: '家电清洗',
    tagIds: [11],
    address: '成都市武侯区人民南路4段',
    image: `${PHOTO},${PHOTO}`,
    noCrimeCertificate: PHOTO,
  };
  return [
    { applyId: 7001, worker: wang },
    { applyId: 7002, worker: wang },
  ];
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
    applications: { '501': applicationsOf501() },
    labels: {
      satisfiedLabelList: ['准时到达', '干活细致', '态度热情'],
      noSatisfiedLabelList: ['迟到', '不够细致', '态度冷淡'],
    },
    reviews: [],
  };
}
