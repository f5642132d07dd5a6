/*
 * Builds the starting workforce, enrolment and review data of the world. Per-store entries are
 * keyed by store id as text, so a lookup must turn a numeric id into a string first. The roster
 * and the applications are built anew on each call, so changes made to one seeded world do not
 * reach the next.
 */
import type { RosterWorker, WorkerApplication, World } from './types.ts';
export type { RosterWorker, WorkerApplication, FiledReview, EnrolledStore, WorkforceWorld } from './types.ts';

const PHOTO = '/assets/images/logo.png';

function rosterOf501(): RosterWorker[] {
  const rows: [string, number, string, string, number[], number][] = [
    ['张师傅', 1, '1985-03-12', '13700000011', [11], 0],
    ['李阿姨', 0, '1978-08-02', '13700000012', [12], 0],
    ['赵师傅', 1, '1990-11-20', '13700000013', [11, 12], 1],
  ];
  // Each tag id is looked up here to build skill, so tagIds [11, 12] gives "家电清洗,日常保洁". An id
  // added to a row needs a name here too.
  const names: Record<number, string> = { 11: '家电清洗', 12: '日常保洁' };
  // Ids follow row order, 3001 to 3003, so inserting a row renumbers those after it. Only the
  // first row gets the address, images and certificate.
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

/**
 * Two applications, 7001 and 7002, hold the same worker object, so a change made through one shows
 * in the other.
 */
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

export function seedWorkforce(): Pick<World, 'workforce' | 'enrolments' | 'workerReviews'> {
  return {
    enrolments: {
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
    workforce: {
      workers: { '501': rosterOf501() },
      badges: { '501': 2 },
      applications: { '501': applicationsOf501() },
    },
    workerReviews: {
      labels: {
        satisfiedLabelList: ['准时到达', '干活细致', '态度热情'],
        noSatisfiedLabelList: ['迟到', '不够细致', '态度冷淡'],
      },
      reviews: [],
    },
  };
}
