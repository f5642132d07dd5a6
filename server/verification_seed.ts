/** One store verification application as the platform keeps it. */
export interface Application {
  id: number;
  tel: string;
  /** 1 under review, 2 rejected, 3 waiting for the deposit, 0 normal. */
  status: number;
  tradeNo: string;
  name: string;
  tel2: string;
  province: string;
  city: string;
  district: string;
  township: string;
  address: string;
  lat: number;
  lon: number;
  cardEmblem: string;
  cardPortrait: string;
  license: string;
  /** The deposit in fen, set when the review asks for it. */
  earnestFen: number | null;
  createTime: string;
}

/** A merchant's feedback as the platform received it. */
export interface Feedback {
  tel: string;
  content: string;
  createTime: string;
}

/** One customer review of a store. */
export interface Review {
  avatar: string | null;
  nickname: string | null;
  content: string | null;
  evaluateTime: string;
  serviceScore: number | null;
  describeScore: number | null;
  constructionPeriodScore: number | null;
}

export interface CredentialsWorld {
  applications: Application[];
  nextId: number;
  feedback: Feedback[];
  /** Store id → its reviews, newest first. */
  reviews: Record<string, Review[]>;
}

const NAMES = [
  '李女士',
  null,
  '张先生',
  '刘阿姨',
  '陈先生',
  null,
  '赵女士',
  '孙先生',
  '周女士',
  '吴先生',
  '郑女士',
  '冯先生',
];
const TEXTS = ['师傅很专业，准时上门', null, '打扫得很干净', '价格实在', '下次还找他们'];

export function seedCredentials(): CredentialsWorld {
  const reviews: Review[] = NAMES.map((nickname, i) => ({
    avatar: null,
    nickname,
    content: TEXTS[i % TEXTS.length],
    evaluateTime: `2026-12-${String(20 - i).padStart(2, '0')} 1${i % 10}:30:00`,
    serviceScore: 5 - (i % 3),
    describeScore: i % 4 === 1 ? null : 4,
    constructionPeriodScore: i % 4 === 1 ? null : 3 + (i % 3),
  }));
  return { applications: [], nextId: 900, feedback: [], reviews: { '501': reviews } };
}
