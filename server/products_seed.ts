import type { CatalogueWorld, StoredCoupon, StoredProduct } from './types.ts';
import { dayAt as chinaDayAt, serverTime } from './clock.ts';
export type {
  ProductCategory,
  SpecialService,
  StoreTag,
  StoredProduct,
  StoredSku,
  StoreCatalogue,
  CatalogueWorld,
  StoredCoupon,
} from './types.ts';
/** The catalogue part of the demo world: the platform's product categories and each store's products. */

/** Product status as the platform keeps it. */
export const ON_SALE = 0;
export const OFF_SALE = 1;
export const DELETED = 2;

export const DEMO_IMAGES = ['/demo/images/sofa.png', '/demo/images/kitchen.png'];

export function seedCatalogue(): CatalogueWorld {
  return {
    categories: [
      { id: 11, name: '家庭保洁', parentId: 0, sort: 1 },
      { id: 12, name: '家电清洗', parentId: 0, sort: 2 },
      { id: 13, name: '水电维修', parentId: 0, sort: 3 },
      { id: 14, name: '搬家服务', parentId: 0, sort: 4 },
      { id: 15, name: '开锁换锁', parentId: 0, sort: 5 },
    ],
    stores: {
      '501': {
        products: [
          {
            id: 9001,
            name: '布艺沙发深度清洁',
            priceFen: 16800,
            vipPriceFen: 14800,
            brand: '安居',
            model: 'S-3',
            origin: '四川成都',
            firstCategoryId: 11,
            guarantee: '31',
            banner: DEMO_IMAGES.join(','),
            detailPicture: DEMO_IMAGES[1],
            status: ON_SALE,
            sales: 12,
            updateTime: Date.UTC(2026, 11, 1),
          },
          ...moreProducts(),
        ],
        skus: [
          {
            id: 9101,
            productId: 9001,
            name: '三人位',
            photo: DEMO_IMAGES[0],
            priceFen: 16800,
            vipPriceFen: null,
            stock: 50,
            tagId: 21,
          },
        ],
        services: [
          { id: 31, name: '上门服务' },
          { id: 32, name: '不满意重做' },
          { id: 33, name: '准时到达' },
        ],
        // The kinds of work the store's workers and its orders name come first.
        tags: [
          {
            id: 11,
            tagName: '家电清洗',
            cycleType: 0,
            crimeCertificateStatus: 0,
            createTime: '2026-01-05 10:00:00',
          },
          {
            id: 12,
            tagName: '日常保洁',
            cycleType: 0,
            crimeCertificateStatus: 0,
            createTime: '2026-01-05 10:00:00',
          },
          {
            id: 21,
            tagName: '保洁师',
            cycleType: 0,
            crimeCertificateStatus: 0,
            createTime: '2026-01-05 10:00:00',
          },
          {
            id: 22,
            tagName: '家电清洗师',
            cycleType: 0,
            crimeCertificateStatus: 0,
            createTime: '2026-01-05 10:00:00',
          },
          {
            id: 23,
            tagName: '水电工',
            cycleType: 1,
            crimeCertificateStatus: 1,
            createTime: '2026-01-05 10:00:00',
          },
        ],
        coupons: seedCoupons(),
      },
    },
    nextId: 10000,
  };
}

// ---- coupons and the further demo products --------------------------------------------------------

/** A moment as "yyyy-MM-dd HH:mm:ss", China time. */
export function platformTime(d: Date): string {
  return serverTime(d);
}

/** The day `days` from today at the given time of day (China time). */
function dayAt(days: number, h: number, m: number, s: number): string {
  return serverTime(chinaDayAt(days, h, m, s));
}

/** One coupon valid around today and one that has run out, both of the sofa cleaning. */
function seedCoupons(): StoredCoupon[] {
  return [
    {
      id: 9201,
      productId: 9001,
      fullsFen: 10000,
      reduceFen: 1000,
      assertTime: dayAt(-10, 0, 0, 0),
      overdueTime: dayAt(180, 23, 59, 59),
      createTime: dayAt(-10, 9, 30, 0),
    },
    {
      id: 9202,
      productId: 9001,
      fullsFen: 5000,
      reduceFen: 500,
      assertTime: dayAt(-90, 0, 0, 0),
      overdueTime: dayAt(-30, 23, 59, 59),
      createTime: dayAt(-90, 9, 30, 0),
    },
  ];
}

/** A second product on sale and one taken off sale. */
function moreProducts(): StoredProduct[] {
  const base = {
    brand: '安居',
    model: '',
    origin: '四川成都',
    guarantee: '31,33',
    detailPicture: '',
    sales: 0,
  };
  return [
    {
      ...base,
      id: 9002,
      name: '厨房油烟机拆洗',
      priceFen: 12000,
      vipPriceFen: null,
      firstCategoryId: 12,
      banner: DEMO_IMAGES[1],
      status: ON_SALE,
      updateTime: Date.UTC(2026, 10, 20),
    },
    {
      ...base,
      id: 9003,
      name: '全屋窗帘清洗',
      priceFen: 9900,
      vipPriceFen: 8800,
      firstCategoryId: 11,
      banner: DEMO_IMAGES[0],
      status: OFF_SALE,
      updateTime: Date.UTC(2026, 10, 15),
    },
  ];
}
