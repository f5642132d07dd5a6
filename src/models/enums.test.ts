/*
 * Checks how server codes map to enumeration members, including absent, unknown and wrongly typed
 * codes, and that members are shared, frozen and kept in order.
 */
import { describe, expect, it } from 'vitest';
import { BillEnum, ComboOrderEnum, EditorEnum, OrderEnum, PaymentTypeEnum, VerifiedEnum } from './enums';

describe('enumerations', () => {
  // An absent value finds a member only where one is declared with null, as `all` is in
  // `OrderEnum`; `ComboOrderEnum` has none and gives `other`. -1 matches `other` directly, -5
  // falls back to it.
  it.each([
    [OrderEnum, null, 'all', '全部'],
    [OrderEnum, undefined, 'all', '全部'],
    [OrderEnum, 4, 'pendingConfirm', '待用户确认'],
    [OrderEnum, 11, 'enrolling', '报名中'],
    [OrderEnum, -1, 'other', ''],
    [OrderEnum, 12, 'other', ''],
    [OrderEnum, -5, 'other', ''],
    [ComboOrderEnum, 2, 'transferring', '转单中'],
    [ComboOrderEnum, null, 'other', ''],
    [ComboOrderEnum, 7, 'other', ''],
    [BillEnum, 23, 'combo', '套餐下单'],
    [BillEnum, 6, 'other', '其他'],
    [BillEnum, 4, 'storeRegistrationFee', '店铺申请金'],
    [VerifiedEnum, 3, 'pendingPayment', '待交保证金'],
    [VerifiedEnum, null, 'other', '其他'],
    [PaymentTypeEnum, 0, 'guarantee', '保证金'],
    [PaymentTypeEnum, 9, 'other', '其他'],
    [EditorEnum, 2, 'teamQrIntroduce', '团队二维码简介'],
    [EditorEnum, 5, 'other', ''],
  ])('%#: fromValue(%j) is %s labelled %j', (e, value, name, label) => {
    const m = e.fromValue(value);
    expect(m.name).toBe(name);
    expect(m.label).toBe(label);
    expect(String(m)).toBe(label);
  });

  // The text '1' is not converted to the code 1. NaN passes the number check but equals no
  // member's value.
  it.each([['1'], [true], [{}], [Number.NaN]])('a value that is no number (%j) gives other', (v) => {
    expect(OrderEnum.fromValue(v)).toBe(OrderEnum.other);
  });

  it('keeps declaration order, members are shared and frozen', () => {
    expect(OrderEnum.values.map((m) => m.value)).toEqual([null, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, -1]);
    expect(BillEnum.values.map((m) => m.name).at(-1)).toBe('other');
    expect(OrderEnum.fromValue(1)).toBe(OrderEnum.pendingAssignment);
    expect(Object.isFrozen(OrderEnum.pendingAssignment)).toBe(true);
  });
});
