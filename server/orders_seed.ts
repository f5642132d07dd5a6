/*
 * Builds a demo order book whose times are all counted from one `now`, so the orders keep their
 * distance from the present whenever it is made. Small builders supply the fields that orders of a
 * kind share, the order's own fields are spread over them, and `orderRecord` fills what is left
 * with its defaults, mostly null. The workers sent out are kept apart from the orders, under the
 * trade number. Each call returns new objects, so changing one book leaves another as it was.
 */
import { orderRecord as order, type DispatchedWorker, type OrderBook, type OrderRecord } from './orders.ts';
import { serverTime } from './clock.ts';

const HOUR = 3600_000;
/** A moment as the platform writes times: Beijing time, "yyyy-MM-dd HH:mm:ss". */
export function chinaTime(ms: number): string {
  return serverTime(ms);
}

/**
 * Serves both as the workers' avatar and as the photo of product orders.
 */
const PHOTO = '/assets/images/logo.png';

const worker = (workerId: number, realname: string, gender: number, tel: string): DispatchedWorker => ({
  workerId,
  realname,
  gender,
  avatar: PHOTO,
  tel,
});

/** The demo merchant's orders (store 501, user 1001) in several statuses, and their workers. */
export function demoOrderBook(now = Date.now()): OrderBook {
  // Hours from `now`, negative for the past; fractions work, so `at(-0.5)` is 30 minutes ago. The
  // fixed-width text matters: `merchantOrders` sorts `createTime` as text, and that is time order
  // only while each part keeps its width.
  const at = (hours: number) => chinaTime(now + hours * HOUR);
  // Spread into the orders the demo store serves. `servesOrder` compares `shopId` with the
  // account's store id, so with another number here these orders would drop out of the merchant's
  // lists.
  const shop = { shopId: 501, shopName: '安居家政旗舰店' };
  const place = (lat: number, lon: number) => ({ fragment: false, geohash: null, lat, lon });
  /** A task the demo merchant published, served by the other store. */
  const task = (f: Partial<OrderRecord> & Pick<OrderRecord, 'id' | 'tradeNo' | 'orderStatus'>) =>
    order({
      orderType: 1,
      orderUserType: 1,
      userId: 1001,
      shopId: 502,
      shopName: '蓉城家政服务部',
      firstName: '周',
      gender: 1,
      tel: '13400003333',
      address: '四川省成都市金牛区一环路北三段5号',
      location: place(30.6912, 104.0699),
      costType: 0,
      orderAmount: 200,
      payAmount: 200,
      taskType: 0,
      userCode: '701001',
      ...f,
    });
  /** A product order a customer placed with the demo store: one item of a product, its photo. */
  const productOrder = (
    f: Partial<OrderRecord> &
      Pick<OrderRecord, 'id' | 'tradeNo' | 'orderStatus' | 'userId'> & {
        /**
         * Required here, although `orderRecord` would take the order without them and leave null.
         * `userId` is required too, since `userCode` is worked out from it: 2001 gives 900000 +
         * 2001 - 2000 = 900001. The order's own fields come last in the spread, so order 9002 can
         * replace the quantity of 1 with 2.
         */
        contacts: string;
        productName: string;
      },
  ) =>
    order({
      ...shop,
      orderType: 0,
      productAttrPhoto: PHOTO,
      quantity: 1,
      userCode: String(900000 + f.userId! - 2000),
      ...f,
    });
  /** The workers a dispatched order asks for. */
  const demand = (
    id: number,
    tradeNo: string,
    createTime: string,
    tag: [number, string],
    price: number,
    quantity: number,
  ) => [
    { createTime, id, tagId: tag[0], tagName: tag[1], tradeNo, workerPrice: price, workerQuantity: quantity },
  ];
  // The merchant sees an order for one of two reasons: its store serves it (`shopId` 501) or it
  // published it (`orderUserType` 1 and `userId` 1001). Tasks 9004 and 9009 set `shopId` back to
  // null and still show, as published ones. Plan times matter to `timedOut`: 9010 was due two
  // hours ago, 120 minutes against a limit of 31, and counts as late, while 9006 in the same
  // status is due in 125 hours. The array's order is free, as `merchantOrders` sorts its lists.
  const records: OrderRecord[] = [
    productOrder({
      id: 9001,
      tradeNo: 'AJ202612260001',
      orderStatus: 1,
      createTime: at(-2),
      planTime: at(26),
      contacts: '刘女士',
      tel: '13912345678',
      address: '四川省成都市武侯区天府大道北段1700号环球中心E1区',
      location: place(30.5728, 104.0668),
      productName: '日常保洁 3小时 全屋除尘擦拭',
      productAttrName: '3小时',
      payAmount: 168,
      remark: '家里有猫，请轻声',
      userId: 2001,
    }),
    productOrder({
      id: 9002,
      tradeNo: 'AJ202612250002',
      orderStatus: 2,
      createTime: at(-20),
      planTime: at(4),
      contacts: '陈先生',
      tel: '13887654321',
      address: '四川省成都市高新区天府三街218号',
      location: place(30.5442, 104.0618),
      productName: '空调深度清洗（挂机）',
      productAttrName: '挂机 x1',
      quantity: 2,
      payAmount: 100,
      dispatchRoad: 0,
      workerDemandPaymentStatus: 1,
      userId: 2002,
      workerDemands: demand(1, 'AJ202612250002', at(-19), [11, '家电清洗'], 80, 2),
    }),
    order({
      ...shop,
      id: 9003,
      tradeNo: 'RW202612240003',
      orderType: 1,
      orderStatus: 3,
      orderUserType: 0,
      createTime: at(-44),
      planTime: at(-3),
      firstName: '王',
      gender: 1,
      tel: '13700001111',
      address: '四川省成都市锦江区春熙路步行街88号',
      location: place(30.6538, 104.0817),
      costType: 0,
      orderAmount: 300,
      payAmount: 300,
      taskType: 0,
      dispatchRoad: 1,
      remark: '搬家，两室一厅，需要两名师傅',
      userCode: '900003',
      userId: 2003,
      workerDemands: demand(2, 'RW202612240003', at(-43), [12, '搬运'], 150, 2),
    }),
    // A task waiting for the demo merchant's choice among the enrolled stores.
    task({
      id: 9004,
      tradeNo: 'RW202612230004',
      orderStatus: 11,
      shopId: null,
      shopName: null,
      createTime: at(-60),
      planTime: at(72),
      receiveEndTime: at(48),
      firstName: '李',
      gender: 0,
      tel: '13600002222',
      address: '四川省成都市青羊区人民中路一段6号',
      location: place(30.6672, 104.0633),
      costType: 1,
      orderAmount: 50,
      payAmount: 50,
      taskType: 1,
      remark: '长期保洁，每周两次',
    }),
    productOrder({
      id: 9005,
      tradeNo: 'AJ202612200005',
      orderStatus: 7,
      createTime: at(-140),
      planTime: at(-100),
      contacts: '赵女士',
      tel: '13511112222',
      address: '四川省成都市成华区建设路12号',
      location: place(30.6705, 104.1028),
      productName: '油烟机清洗',
      productAttrName: '欧式',
      payAmount: 120,
      dispatchRoad: 2,
      refundReason: '未按约定时间服务',
      userId: 2005,
    }),
    task({
      id: 9006,
      tradeNo: 'RW202612260006',
      orderStatus: 1,
      createTime: at(-1),
      planTime: at(125),
      orderAmount: 260,
      payAmount: 260,
      remark: '水管维修',
    }),
    productOrder({
      id: 9007,
      tradeNo: 'AJ202612100007',
      orderStatus: 6,
      createTime: at(-380),
      planTime: at(-360),
      contacts: '孙先生',
      tel: '13322223333',
      address: '四川省成都市武侯区玉林南路2号',
      location: place(30.6303, 104.0536),
      productName: '地板打蜡',
      productAttrName: '100平米以内',
      payAmount: 260.5,
      dispatchRoad: 0,
      businessEvaluateStatus: 0,
      userId: 2007,
    }),
    // Tasks the demo merchant published, in the statuses where the publisher acts.
    task({
      id: 9008,
      tradeNo: 'RW202612250008',
      orderStatus: 4,
      createTime: at(-22),
      planTime: at(-8),
      remark: '卫生间防水补漏',
    }),
    task({
      id: 9009,
      tradeNo: 'RW202612260009',
      orderStatus: 8,
      shopId: null,
      shopName: null,
      createTime: at(-3),
      planTime: at(30),
      remark: '窗帘安装，三个房间',
    }),
    task({
      id: 9010,
      tradeNo: 'RW202612250010',
      orderStatus: 1,
      createTime: at(-26),
      planTime: at(-2),
      remark: '灯具更换，客厅吊灯',
    }),
    productOrder({
      id: 9011,
      tradeNo: 'AJ202612260011',
      orderStatus: 0,
      createTime: at(-0.5),
      planTime: at(50),
      contacts: '吴女士',
      tel: '13244445555',
      address: '四川省成都市双流区东升街道88号',
      location: place(30.5744, 103.9238),
      productName: '冰箱除味清洁',
      productAttrName: '双门',
      payAmount: 89,
      userId: 2011,
    }),
    productOrder({
      id: 9012,
      tradeNo: 'AJ202612180012',
      orderStatus: 5,
      createTime: at(-200),
      planTime: at(-180),
      contacts: '郑先生',
      tel: '13155556666',
      address: '四川省成都市郫都区犀浦镇百草路8号',
      location: place(30.7539, 103.9715),
      productName: '玻璃清洗',
      productAttrName: '整屋',
      payAmount: 150,
      dispatchRoad: 0,
      businessEvaluateStatus: 0,
      userId: 2012,
    }),
  ];
  // The keys of `dispatched` must equal the trade numbers above, as `dispatchedOn` looks workers
  // up by them and answers an empty list for the rest. Worker 301 is on two orders as two separate
  // objects. `refundFrom` is absent here; `order_tabs.ts` creates it at first use.
  return {
    records,
    dispatched: {
      AJ202612250002: [worker(301, '张师傅', 1, '13100000001'), worker(302, '黄阿姨', 0, '13100000002')],
      RW202612240003: [worker(303, '何师傅', 1, '13100000003')],
      AJ202612100007: [worker(301, '张师傅', 1, '13100000001')],
    },
  };
}
