import type { StoreDetail } from './store.ts';
import { seedCatalogue, type CatalogueWorld } from './products_seed.ts';
import { seedTasks, type Task } from './tasks_seed.ts';

import { seedPayments, type PaymentsWorld } from './payments_seed.ts';
import type { OrderBook } from './orders.ts';
import { demoOrderBook } from './orders_seed.ts';
import { seedCombos, type ComboWorld } from './combos_seed.ts';
import { seedTeams, type TeamsWorld } from './teams_seed.ts';
import { demoComboOrders, type ComboOrderBook } from './combo_orders.ts';

import { seedJobs, type JobsWorld } from './jobs_seed.ts';
import { seedBlackList, type BlackListWorld } from './black_list_seed.ts';
import { seedWallet, type WalletWorld } from './wallet_seed.ts';
import { seedCredentials, type CredentialsWorld } from './verification_seed.ts';
import { seedDispatch, type DispatchWorld } from './dispatch_seed.ts';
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
  smsCodes: Record<string, string>;
  /** Session cookie value → phone number. */
  sessions: Record<string, string>;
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
  /** Store verification applications, the feedback received and each store's reviews. */
  credentials: CredentialsWorld;
  /** Each store's workers and application badge, the review labels and the reviews filed. */
  dispatch: DispatchWorld;
}

export const DEMO_TEL = '13800000001';

const noFunds = (): Funds => ({ allIncome: 0, todayIncome: 0, withdrawable: 0, inProgress: 0, frozen: 0 });
const noOrders = (): OrderCounts => ({
  allOrderCount: 0,
  todayOrderCount: 0,
  progressOrderCount: 0,
  completeOrderCount: 0,
  afterOrderCount: 0,
});

/** A merchant who signs in for the first time: no store yet, nothing earned. */
export function newAccount(tel: string, userId: number): Account {
  return {
    tel,
    userId,
    userCode: String(700000 + userId),
    nickname: `商家${tel.slice(-4)}`,
    realName: null,
    gender: 1,
    userAvatar: '',
    userStatus: 0,
    vipStatus: 0,
    payPin: null,
    aliPayAccount: null,
    aliPayNikeName: null,
    crowdLeader: false,
    funds: noFunds(),
    orderCounts: noOrders(),
    shop: null,
  };
}

export function seedWorld(): World {
  return {
    accounts: {
      [DEMO_TEL]: {
        ...newAccount(DEMO_TEL, 1001),
        nickname: '王师傅',
        realName: '王建国',
        vipStatus: 1,
        funds: {
          allIncome: 1_862_050,
          todayIncome: 36_000,
          withdrawable: 128_050,
          inProgress: 52_000,
          frozen: 10_000,
        },
        orderCounts: {
          allOrderCount: 128,
          todayOrderCount: 3,
          progressOrderCount: 5,
          completeOrderCount: 117,
          afterOrderCount: 2,
        },
        shop: {
          id: 501,
          shopCode: '88001',
          name: '安居家政旗舰店',
          avatar: '',
          province: '四川省',
          city: '成都市',
          district: '武侯区',
          township: '桂溪街道',
          address: '天府大道中段666号',
          lat: 30.5702,
          lon: 104.0647,
        },
      },
    },
    smsCodes: {},
    sessions: {},
    storeDetails: {
      '501': {
        license: '/web/demo/license.svg',
        tel: '028-85550666',
        followers: 36,
        score: '4.8',
        describeScore: '4.9',
        serviceScore: '4.8',
        constructionPeriodScore: '4.7',
        earnestMoney: 100_000,
      },
    },
    catalogue: seedCatalogue(),
    tasks: seedTasks(),
    payments: seedPayments(),
    orders: demoOrderBook(),
    combos: seedCombos(),
    teams: seedTeams(),
    comboOrders: demoComboOrders(),
    jobs: seedJobs(),
    blackList: seedBlackList(),
    wallet: seedWallet(DEMO_TEL),
    credentials: seedCredentials(),
    dispatch: seedDispatch(),
  };
}
