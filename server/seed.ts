/*
 * Builds the starting state of the demo world in one object: two merchants who already have a
 * store, empty sign-in records, and the data the other seed modules supply. Both merchants begin
 * as the blank account a newcomer gets and override some of its fields. Store data is joined by
 * id, so the demo shop's 501 is also the key of its store details and its catalogue. The next free
 * shop id is worked out last, from the finished world.
 */
import { seedBlackList } from './black_list_seed.ts';
import { demoComboOrders } from './combo_orders.ts';
import { seedCombos } from './combos_seed.ts';
import { seedWorkforce } from './workforce_seed.ts';
import { seedJobs } from './jobs_seed.ts';
import { demoOrderBook } from './orders_seed.ts';
import { seedPayments } from './payments_seed.ts';
import { seedCatalogue } from './products_seed.ts';
import { seedTasks } from './tasks_seed.ts';
import { seedTeams } from './teams_seed.ts';
import { seedStoreRecords } from './store_records_seed.ts';
import { seedWallet } from './wallet_seed.ts';
import { firstFreeShopId } from './shop_ids.ts';
import type { Account, Funds, OrderCounts, World } from './types.ts';
export type { Store, Funds, OrderCounts, Account, World } from './types.ts';

/**
 * Keys the demo account and is also handed to seedWallet, so the two stay on the same merchant.
 */
export const DEMO_TEL = '13800000001';
/** A store beside the demo's that a service package can be handed over to. */
export const NEIGHBOUR_STORE_TEL = '13800000005';

/**
 * A function, not a shared constant, so that each account owns its figures and a change to one
 * merchant's funds can't show up in another's.
 */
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
  // The code and nickname derive from the arguments: user 1005 with 13800000005 gets userCode
  // "701005" and a nickname ending in "0005", which the seeded accounts then replace.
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
  // Typed without nextShopId because that value is computed from this object. In each account the
  // spread of newAccount must stay first, or its blanks would overwrite the demo values.
  const world: Omit<World, 'nextShopId'> = {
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
      [NEIGHBOUR_STORE_TEL]: {
        ...newAccount(NEIGHBOUR_STORE_TEL, 1005),
        nickname: '赵师傅',
        vipStatus: 1,
        shop: {
          id: 505,
          shopCode: '88005',
          name: '青羊家政服务中心',
          avatar: '',
          province: '四川省',
          city: '成都市',
          district: '青羊区',
          township: '少城街道',
          address: '东城根街18号',
          lat: 30.6667,
          lon: 104.0556,
        },
      },
    },
    smsCodes: {},
    sessions: {},
    guards: { sent: {}, sessionAt: {}, pinFailures: {} },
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
    ...seedStoreRecords(),
    ...seedWorkforce(),
  };
  // Needs the shops above to be in place already, so a shop added to the seed belongs before this
  // call.
  return { ...world, nextShopId: firstFreeShopId(world) };
}
