/*
 * Pins down what the order views read from an order: its status text, whether the signed-in
 * merchant published it, how the contact is addressed and what a partial record lacks. Orders are
 * built through OrderModel.fromJson, so the conversion of raw fields is covered together with the
 * helpers. Most cases are tables of plain inputs; the registry matters just where the user id is
 * left to be looked up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/registry';
import { OrderModel } from '@/models/order_model';
import { ProfileModel } from '@/models/profile_model';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { OrderUtil } from './order_util';

const order = (fields: Record<string, unknown>) => OrderModel.fromJson(fields);
const ME = 1001;

// Keeps a profile registered by one test from becoming the default user of the next.
afterEach(() => Get.reset());

// The columns part in two places: 8 reads differently on both task cards, and 1 only for the
// publisher. Values outside the enum, such as 12 and -1, give an empty text, while null has a
// label of its own.
describe('OrderUtil status texts', () => {
  // status, product card and detail, task card as serving merchant, task card as its publisher
  it.each<[number | null, string, string, string]>([
    [null, '全部', '全部', '全部'],
    [0, '待付款', '待付款', '待付款'],
    [1, '待派工', '待派工', '待其他商家派工'],
    [2, '已派工', '已派工', '已派工'],
    [3, '作业中', '作业中', '作业中'],
    [4, '待用户确认', '待用户确认', '待用户确认'],
    [5, '待评价', '待评价', '待评价'],
    [6, '订单完成', '订单完成', '订单完成'],
    [7, '退款售后中', '退款售后中', '退款售后中'],
    [8, '待接单', '待其他商家接单', '待其他商家接单'],
    [9, '已取消', '已取消', '已取消'],
    [10, '退款完成', '退款完成', '退款完成'],
    [11, '报名中', '报名中', '报名中'],
    [12, '', '', ''],
    [-1, '', '', ''],
  ])('status %j: product %j, task served %j, task published %j', (status, product, served, published) => {
    const o = order({ orderStatus: status });
    expect(OrderUtil.productStatus(o)).toBe(product);
    expect(OrderUtil.jobStatus(o, false)).toBe(served);
    expect(OrderUtil.jobStatus(o, true)).toBe(published);
  });

  // A paid fee changes the text at status 1 alone. For the publisher, jobStatus tests pending
  // assignment before it falls back to productStatus, so 待其他商家派工 wins over 待工人接单.
  it.each<[number | null, boolean, string, string]>([
    [1, false, '待工人接单', '待工人接单'],
    [1, true, '待工人接单', '待其他商家派工'],
    [2, false, '已派工', '已派工'],
  ])(
    'a paid dispatch fee (status %j, published by me %j): product %j, task %j',
    (status, mine, product, task) => {
      const o = order({ orderStatus: status, workerDemandPaymentStatus: 1 });
      expect(OrderUtil.productStatus(o)).toBe(product);
      expect(OrderUtil.jobStatus(o, mine)).toBe(task);
    },
  );
});

describe('OrderUtil.isCurrent', () => {
  // A null user id is passed on as it is, because a default parameter applies only to undefined;
  // those rows therefore mean signed out and do not consult the user store. With neither id known,
  // a bare comparison could match null with null, which the null checks prevent.
  it.each<[string, Record<string, unknown>, number | null, boolean]>([
    ['published by me as a merchant', { orderUserType: 1, userId: ME }, ME, true],
    ['published by another merchant', { orderUserType: 1, userId: 2002 }, ME, false],
    ['published by a customer with my id', { orderUserType: 0, userId: ME }, ME, false],
    ['no publisher kind', { userId: ME }, ME, false],
    ['no user id on either side', { orderUserType: 1 }, null, false],
    ['signed out', { orderUserType: 1, userId: ME }, null, false],
  ])('%s: %j', (_name, fields, userId, expected) => {
    expect(OrderUtil.isCurrent(order(fields), userId)).toBe(expected);
    expect(OrderUtil.isNotCurrent(order(fields), userId)).toBe(!expected);
  });

  it('reads the signed-in profile when no user id is given', () => {
    Get.put(StorageService, StorageService.memory());
    // Get.put hands back the registered store, so the profile is set on the very instance that
    // isCurrent will find.
    Get.put(UserStore, new UserStore()).profileModel = ProfileModel.fromJson({ userId: ME });
    expect(OrderUtil.isCurrent(order({ orderUserType: 1, userId: ME }))).toBe(true);
    // With no store registered, the lookup gives null and the same order stops being the user's
    // own.
    Get.reset();
    expect(OrderUtil.isCurrent(order({ orderUserType: 1, userId: ME }))).toBe(false);
  });
});

describe('OrderUtil', () => {
  it('offers the refund reasons in order, as one list that cannot change', () => {
    expect(OrderUtil.refundList).toEqual(['协商一致退款', '未按约定时间服务', '不想要了', '其他原因']);
    // Identity, not equality: the getter must return the one shared list rather than a fresh copy
    // at each read.
    expect(OrderUtil.refundList).toBe(OrderUtil.refundList);
    expect(Object.isFrozen(OrderUtil.refundList)).toBe(true);
  });

  // Gender 0 alone gives 女士, so an absent gender falls to 先生; an absent surname adds nothing
  // instead of printing null.
  it.each([
    [{ firstName: '李', gender: 0 }, '李女士'],
    [{ firstName: '王', gender: 1 }, '王先生'],
    [{ firstName: '王' }, '王先生'],
    [{ gender: 0 }, '女士'],
  ])('addresses %j as %j', (fields, expected) => {
    expect(OrderUtil.salutation(order(fields))).toBe(expected);
  });
});

describe('OrderUtil: what a record carries', () => {
  // Limits are inclusive and apply to the absolute value, 90 for latitude and 180 for longitude,
  // so 91 and -181 fail. Zero is a real coordinate and must not be taken for a missing one,
  // numeric text is converted, and one bad half makes the whole position null.
  it.each<[string, Record<string, unknown>, { lat: number; lon: number } | null]>([
    ['a position', { location: { lat: 30.5, lon: '104.06' } }, { lat: 30.5, lon: 104.06 }],
    ['the equator and the prime meridian', { location: { lat: 0, lon: 0 } }, { lat: 0, lon: 0 }],
    ['a cached row', { location: null }, null],
    ['only a longitude', { location: { lon: 104 } }, null],
    ['a latitude past the pole', { location: { lat: 91, lon: 104 } }, null],
    ['a longitude off the map', { location: { lat: 30, lon: -181 } }, null],
    ['text that is no number', { location: { lat: 'x', lon: 104 } }, null],
  ])('%s: position %j', (_name, fields, position) => {
    expect(OrderUtil.position(order(fields))).toEqual(position);
  });

  // Being an array is what counts, not having entries: an order with no demand lines is still a
  // whole record.
  it.each<[string, unknown, boolean]>([
    ['demand lines', [{ tagId: 3 }], true],
    ['an empty demand list', [], true],
    ['none (a cached row)', null, false],
  ])('with %s the record has its demands: %j', (_name, workerDemands, has) => {
    expect(OrderUtil.hasDemands(order({ workerDemands }))).toBe(has);
  });
});
