import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The types every module of the stand-in shares: the world's records and the route contract.
// Modules import them from here, never from each other, so that no two modules depend on each other.

/** What a route needs of the caller: nothing, a signed-in merchant, or a merchant with a store. */
export type Auth = 'none' | 'merchant' | 'store';

/** A merchant whose store is verified. */
export type StoreAccount = Account & { shop: Store };

/** The account a handler gets for each kind of sign-in it declared. */
export interface SignedIn {
  none: Account | undefined;
  merchant: Account;
  store: StoreAccount;
}

export interface RouteContext<A extends Auth = 'none'> {
  body: Record<string, unknown>;
  query: Record<string, string>;
  world: World;
  req: FastifyRequest;
  reply: FastifyReply;
  /** The phone of the signed-in merchant, or undefined. */
  tel: string | undefined;
  /** The signed-in merchant, as the route declared it needs. */
  account: SignedIn[A];
}

export type Handler<A extends Auth = 'none'> = (ctx: RouteContext<A>) => unknown | Promise<unknown>;

/**
 * Registers a POST operation. A route that declares `auth` gets the account it needs; a call without
 * it is refused before the handler runs (401 without a session, "请先认证店铺" without a store).
 */
export interface Route {
  (path: string, handler: Handler): void;
  /**
   * `idempotent`: a money operation; a repeat of a request's idempotency key answers the first reply
   * and runs nothing.
   */
  <A extends Auth>(path: string, o: { auth: A; idempotent?: boolean }, handler: Handler<A>): void;
}

export interface PlatformContext {
  app: FastifyInstance;
  world: () => World;
  route: Route;
  log: (line: string) => void;
  /** Whether the controls under /__test__/ are on. */
  testControls: boolean;
}

/** The demo world the stand-in starts with; later features add their records here. */
export interface Store {
  id: number;
  shopCode: string;
  name: string;
  avatar: string;
  province: string | null;
  city: string | null;
  district: string | null;
  township: string | null;
  address: string | null;
  /** Coordinates as the server keeps them (numbers). */
  lat: number | null;
  lon: number | null;
}

/** Money is kept in fen, so that the stand-in never adds floats. */
export interface Funds {
  allIncome: number;
  todayIncome: number;
  /** What can be cashed out. */
  withdrawable: number;
  inProgress: number;
  frozen: number;
}

export interface OrderCounts {
  allOrderCount: number;
  todayOrderCount: number;
  progressOrderCount: number;
  completeOrderCount: number;
  afterOrderCount: number;
}

export interface Account {
  tel: string;
  userId: number;
  userCode: string;
  nickname: string;
  realName: string | null;
  gender: number;
  userAvatar: string;
  userStatus: number;
  /** 1 = member. */
  vipStatus: number;
  /** Salted hash of the payment PIN; null until one is set. */
  payPin: string | null;
  aliPayAccount: string | null;
  aliPayNikeName: string | null;
  /** Whether the merchant leads a team (crowd). */
  crowdLeader: boolean;
  funds: Funds;
  orderCounts: OrderCounts;
  shop: Store | null;
}

export interface World {
  accounts: Record<string, Account>;
  /** Issued SMS codes by phone number ("<tel>#pin" for a payment-PIN reset). */
  smsCodes: Record<string, IssuedCode>;
  /** Session cookie value → phone number. */
  sessions: Record<string, string>;
  /** What the platform counts against guessing: code sends, session ages, PIN failures. */
  guards: GuardsWorld;
  /** The id the next store opened gets: one sequence above every id the world's records name. */
  nextShopId: number;
  /** Store id → what customers see of the store beyond its name and place. */
  storeDetails: Record<string, StoreDetail>;
  /** Product categories, and each store's products, SKUs, special services and service tags. */
  catalogue: CatalogueWorld;
  /** Open and taken tasks of the task hall. */
  tasks: Task[];
  /** What can be paid, the membership price and the payments booked. */
  payments: PaymentsWorld;
  /** Every order and task with its dispatched workers; who may see one follows from its record. */
  orders: OrderBook;
  /** Each store's combos (service packages). */
  combos: ComboWorld;
  /** Teams, their members and join requests, and the users attached to each merchant. */
  teams: TeamsWorld;
  /** Sold service packages, with their hand-overs between stores and refund requests. */
  comboOrders: ComboOrderBook;
  /** Jobs the merchants posted, paid or waiting for their payment. */
  jobs: JobsWorld;
  /** The black list of workers all merchants share, and the appeals against its records. */
  blackList: BlackListWorld;
  /** Each merchant's bills and its last cash-out. */
  wallet: WalletWorld;
  /** Store verification applications. */
  verification: VerificationWorld;
  /** The feedback merchants sent. */
  feedback: Feedback[];
  /** Store id → its customers' reviews, newest first. */
  storeReviews: Record<string, Review[]>;
  /** Each store's roster of workers, their open applications and the application badge. */
  workforce: WorkforceWorld;
  /** Stores enrolled for a long-term task of the order book, by the task's id. */
  enrolments: Record<string, EnrolledStore[]>;
  /** The labels a review of the workers can carry and the reviews the merchants filed. */
  workerReviews: WorkerReviewsWorld;
}

/** An SMS code as it was sent: it expires, and a few wrong tries void it. */
export interface IssuedCode {
  code: string;
  /** Epoch milliseconds. */
  at: number;
  /** Wrong tries so far. */
  tries: number;
}

export interface GuardsWorld {
  /** By code key (a phone, or "<tel>#pin"): when its latest codes were sent, oldest first (epoch ms). */
  sent: Record<string, number[]>;
  /** By session: when it began; a session put in by a test control begins at its first use. */
  sessionAt: Record<string, number>;
  /** By phone: wrong payment PINs in a row, and the end of the lock they led to. */
  pinFailures: Record<string, { count: number; lockedUntil: number }>;
}

/** One record of the black list all merchants share, with the shop that filed it. */
export interface BlackRecord {
  id: number;
  name: string;
  idCard: string;
  idCardAddress: string;
  poorContent: string;
  /** Evidence image addresses, in the filer's order. */
  pictures: string[];
  shopId: number;
  shopName: string;
  createTime: string;
}

export interface BlackAppeal {
  recordId: number;
  shopId: number;
  reason: string;
  createTime: string;
}

export interface BlackListWorld {
  records: BlackRecord[];
  appeals: BlackAppeal[];
  nextId: number;
}

/** A service package as the platform keeps it; the price in fen, so that the stand-in never adds floats. */
export interface StoredCombo {
  id: number;
  name: string;
  priceFen: number;
  content: string;
  banner: string;
  detailPicture: string;
  /** 0 month, 1 quarter, 2 half year, 3 year */
  comboType: number;
  status: number;
  lon: number | null;
  lat: number | null;
  address: string | null;
  updateTime: number;
}

/** Each store's combos by shop id, with the store's name that the shared list shows. */
export interface ComboWorld {
  stores: Record<string, { shopName: string; combos: StoredCombo[] }>;
  nextId: number;
}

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

export interface WorkforceWorld {
  /** By shop id. */
  workers: Record<string, RosterWorker[]>;
  /** New applications by shop id. */
  badges: Record<string, number>;
  /** Open applications by shop id. */
  applications: Record<string, WorkerApplication[]>;
}

export interface WorkerReviewsWorld {
  labels: { satisfiedLabelList: string[]; noSatisfiedLabelList: string[] };
  reviews: FiledReview[];
}

/** A job a merchant posted; it waits for its payment, then for a worker ("待接单"). */
export interface PostedJob {
  id: number;
  tradeNo: string;
  payTradeNo: string;
  ownerTel: string;
  shopId: number;
  status: 'unpaid' | 'waiting';
  amountFen: number;
  costType: number;
  taskType: number;
  tagId: number;
  tagName: string;
  province: string;
  district: string;
  township: string;
  address: string;
  lat: number;
  lon: number;
  firstName: string;
  gender: number;
  tel: string;
  planTime: string;
  receiveEndTime: string | null;
  remark: string;
  createTime: string;
}

export interface JobsWorld {
  posted: PostedJob[];
  nextId: number;
}

/** What a trade number pays; other modules add theirs (an order's dispatch fee, a job post, a deposit). */
export type PayablePurpose = 'guarantee' | 'dispatch' | 'job';

export interface Payable {
  purpose: PayablePurpose;
  /** What the platform charges, in fen: its own figure, never the app's. */
  amountFen: number;
  /** The merchant who may pay it. */
  ownerTel: string;
  paid: boolean;
  /** What the platform does once it is paid (moves the order on, opens the store, ...). */
  onPaid?: (world: World) => void;
}

export type PaidPurpose = PayablePurpose | 'membership' | 'recharge' | 'redPacket';

/** One completed payment, as the platform books it. */
export interface PaidRecord {
  purpose: PaidPurpose;
  channel: 'alipay' | 'wechat';
  tel: string;
  amountFen: number;
  tradeNo: string | null;
  /** The customer a red envelope went to. */
  userCode?: string;
}

export interface PaymentsWorld {
  /** The lifetime membership's price, in fen. */
  membershipFen: number;
  /** By trade number. */
  payables: Record<string, Payable>;
  paid: PaidRecord[];
}

export interface ProductCategory {
  id: number;
  name: string;
  parentId: number;
  sort: number;
}

export interface SpecialService {
  id: number;
  name: string;
}

export interface StoreTag {
  id: number;
  tagName: string;
  cycleType: number;
  crimeCertificateStatus: number;
  createTime: string;
}

/** Prices in fen, so that the stand-in never compares floats. */
export interface StoredProduct {
  id: number;
  name: string;
  priceFen: number;
  vipPriceFen: number | null;
  brand: string;
  model: string;
  origin: string;
  firstCategoryId: number;
  guarantee: string;
  banner: string;
  detailPicture: string;
  status: number;
  sales: number;
  updateTime: number;
}

export interface StoredSku {
  id: number;
  productId: number;
  name: string;
  photo: string;
  priceFen: number;
  vipPriceFen: number | null;
  stock: number;
  tagId: number;
}

/** One store's catalogue: its products with their SKUs, its special services and its service tags. */
export interface StoreCatalogue {
  products: StoredProduct[];
  skus: StoredSku[];
  services: SpecialService[];
  tags: StoreTag[];
  /** Spend-and-save coupons of the store's products. */
  coupons: StoredCoupon[];
}

/** What the world keeps for the catalogue: the platform's categories and each store's own, by shop id. */
export interface CatalogueWorld {
  categories: ProductCategory[];
  stores: Record<string, StoreCatalogue>;
  /** The next id the platform gives a product or a SKU. */
  nextId: number;
}

/** Amounts in fen; the times as the platform writes them, "yyyy-MM-dd HH:mm:ss" in local time. */
export interface StoredCoupon {
  id: number;
  productId: number;
  fullsFen: number;
  reduceFen: number;
  assertTime: string;
  overdueTime: string;
  createTime: string;
}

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

/** The teams of the demo world, kept apart from the operations so the world can seed them. */
/** A merchant that joined a team, or asked to. */
export interface TeamEntry {
  tel: string;
  createTime: string;
}

/** A team (a crowd on the server), led by one verified store. */
export interface Team {
  id: number;
  /** The number its QR code carries. */
  number: string;
  name: string;
  introduce: string | null;
  avatar: string;
  leaderTel: string;
  members: TeamEntry[];
  /** Pending join requests. */
  requests: TeamEntry[];
}

/** A user attached to a merchant (the merchant's customers). */
export interface SubUser {
  id: number;
  nickName: string | null;
  avatar: string | null;
}

export interface TeamsWorld {
  nextId: number;
  teams: Team[];
  /** Merchant user id → its users. */
  subUsers: Record<string, SubUser[]>;
}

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

export interface VerificationWorld {
  applications: Application[];
  nextId: number;
}

/** One transaction of a merchant's wallet; money in fen. */
export interface StoredBill {
  id: number;
  transactionType: number;
  /** 0 = money in, 1 = money out. */
  operateType: 0 | 1;
  amountFen: number;
  /** Epoch milliseconds. */
  at: number;
  userNikeName: string | null;
  userAvatar: string | null;
}

export interface WalletWorld {
  /** By the merchant's phone number, newest last. */
  bills: Record<string, StoredBill[]>;
  /** The last accepted cash-out per merchant, to refuse a repeated submit. */
  lastCashOut: Record<string, { amountFen: number; at: number }>;
}

/**
 * One order or task in the server's JSON keys, exactly as the order operations send it. The keys the
 * server itself reads are typed; every other key travels unchanged.
 */
export interface OrderRecord {
  id: number;
  tradeNo: string;
  /** 0 product order, 1 task. */
  orderType: number;
  orderStatus: number;
  /** 0 published by a customer, 1 by a merchant. */
  orderUserType: number;
  /** The publisher's user id. */
  userId: number | null;
  /** The store that serves it; null while a task waits for a merchant. */
  shopId: number | null;
  createTime: string;
  [key: string]: unknown;
}

/** A worker dispatched on an order, in the server's keys. */
export interface DispatchedWorker {
  workerId: number;
  realname: string | null;
  gender: number | null;
  avatar: string | null;
  tel: string | null;
  [key: string]: unknown;
}

/** The order book: every order and task, and the workers dispatched on each, by trade number. */
export interface OrderBook {
  records: OrderRecord[];
  dispatched: Record<string, DispatchedWorker[]>;
  /** The status a refund request left, by order id: a refused request returns the order there. */
  refundFrom?: Record<number, number>;
}

/**
 * One sold service package. `shopId` is the store that sold it; `offeredTo` the store it is being
 * handed to, `receivedBy` the store that accepted it (which then holds it).
 */
export interface ComboOrderRecord {
  id: number;
  shopId: number;
  shopName: string;
  shopAvatar: string;
  productComboId: number;
  productComboName: string;
  banner: string;
  achieveAmount: string;
  orderAmount: string;
  payTradeNo: string;
  userId: number;
  userCode: string;
  createTime: string;
  orderEndTime: string;
  refundReason: string | null;
  state: number;
  offeredTo: number | null;
  receivedBy: number | null;
  transferTime: string | null;
}

export interface ComboOrderBook {
  records: ComboOrderRecord[];
}

/** What customers see of a store beyond its name and place: licence, scores, followers. */
export interface StoreDetail {
  /** The licence picture: a path on the stand-in's own host, or null when none was uploaded. */
  license: string | null;
  tel: string | null;
  followers: number;
  /** Scores out of 5, as the server writes them. */
  score: string;
  describeScore: string;
  serviceScore: string;
  constructionPeriodScore: string;
  /** The deposit paid for the verification, in fen. */
  earnestMoney: number;
}
