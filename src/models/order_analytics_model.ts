import { defineRecord, lenientInt, type ModelOf } from './fields';

/** The store's order counters; every counter is read from the text of its value. */
export const OrderAnalyticsModel = defineRecord('OrderAnalyticsModel', {
  afterOrderCount: lenientInt,
  allOrderCount: lenientInt,
  completeOrderCount: lenientInt,
  progressOrderCount: lenientInt,
  shopId: lenientInt,
  todayOrderCount: lenientInt,
  tradeId: lenientInt,
});
export type OrderAnalyticsModel = ModelOf<typeof OrderAnalyticsModel>;
