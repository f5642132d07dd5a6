/**
 * Enumerations of server codes. Each member has a numeric value (or none) and a Chinese label,
 * which is its text form; `fromValue` gives the first member with the value, else `other`.
 */

export class EnumMember<N extends string = string> {
  constructor(
    readonly name: N,
    readonly value: number | null,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.label;
  }
}

type Members = Record<string, readonly [value: number | null, label: string]>;

export type EnumOf<M extends Members> = {
  readonly [K in keyof M & string]: EnumMember<K>;
} & {
  /** Every member in declaration order. */
  readonly values: readonly EnumMember<keyof M & string>[];
  fromValue(value: unknown): EnumMember<keyof M & string>;
};

/** The member type of an enumeration: `type OrderEnum = MemberOf<typeof OrderEnum>`. */
export type MemberOf<E> = E extends { values: readonly (infer V)[] } ? V : never;

function defineEnum<const M extends Members & { other: readonly [-1, string] }>(members: M): EnumOf<M> {
  type Name = keyof M & string;
  const values = Object.entries(members).map(
    ([name, [value, label]]) => new EnumMember(name as Name, value, label),
  );
  const byName = Object.fromEntries(values.map((m) => [m.name, m])) as Record<Name, EnumMember<Name>>;
  const other = byName['other' as Name];
  const fromValue = (value: unknown): EnumMember<Name> => {
    // Only an absent value may match a member without one; anything else must be a number.
    const v = value === undefined ? null : value;
    if (v !== null && typeof v !== 'number') return other;
    return values.find((m) => m.value === v) ?? other;
  };
  return Object.freeze({ ...byName, values: Object.freeze(values), fromValue }) as EnumOf<M>;
}

/** Order status (`orderStatus` of an order); an absent status is `all`. */
export const OrderEnum = defineEnum({
  all: [null, '全部'],
  pendingPayment: [0, '待付款'],
  pendingAssignment: [1, '待派工'],
  assigned: [2, '已派工'],
  working: [3, '作业中'],
  pendingConfirm: [4, '待用户确认'],
  pendingReview: [5, '待评价'],
  completed: [6, '订单完成'],
  refund: [7, '退款售后中'],
  pendingReceive: [8, '待接单'],
  cancelled: [9, '已取消'],
  refundCompleted: [10, '退款完成'],
  enrolling: [11, '报名中'],
  other: [-1, ''],
});
export type OrderEnum = MemberOf<typeof OrderEnum>;

/** Combo order status (`orderStatus` of a combo order). */
export const ComboOrderEnum = defineEnum({
  unpaid: [0, '未支付'],
  progress: [1, '进行中'],
  transferring: [2, '转单中'],
  transferred: [3, '已转单'],
  refundRequested: [4, '申请退款'],
  refundCompleted: [5, '退款完成'],
  expired: [6, '已过期'],
  other: [-1, ''],
});
export type ComboOrderEnum = MemberOf<typeof ComboOrderEnum>;

/** Kind of a wallet transaction (`transactionType` of a bill). */
export const BillEnum = defineEnum({
  productExchange: [0, '商品交易'],
  cashOut: [1, '提现'],
  redEnvelope: [2, '红包'],
  recharge: [3, '充值'],
  storeRegistrationFee: [4, '店铺申请金'],
  dispatch: [5, '派工支付'],
  combo: [23, '套餐下单'],
  other: [-1, '其他'],
});
export type BillEnum = MemberOf<typeof BillEnum>;

/** Status of a store verification application. */
export const VerifiedEnum = defineEnum({
  normal: [0, '正常'],
  pendingReview: [1, '待审核'],
  rejectedReview: [2, '审核未通过'],
  pendingPayment: [3, '待交保证金'],
  other: [-1, '其他'],
});
export type VerifiedEnum = MemberOf<typeof VerifiedEnum>;

/** What the payment page pays. */
export const PaymentTypeEnum = defineEnum({
  guarantee: [0, '保证金'],
  dispatch: [1, '派工支付'],
  job: [2, '任务订单'],
  other: [-1, '其他'],
});
export type PaymentTypeEnum = MemberOf<typeof PaymentTypeEnum>;

/** What the text editor page edits; the label is the page title. */
export const EditorEnum = defineEnum({
  teamName: [0, '团队名称'],
  teamIntroduce: [1, '团队简介'],
  teamQrIntroduce: [2, '团队二维码简介'],
  storeQrIntroduce: [3, '店铺二维码简介'],
  storeName: [4, '店铺名称'],
  other: [-1, ''],
});
export type EditorEnum = MemberOf<typeof EditorEnum>;

/** The values of a custom chat message's "type". */
export const CustomMessageType = Object.freeze({
  redEnvelope: 0,
  product: 1,
  autoOrder: 2,
  inquiryOrder: 3,
  combo: 4,
} as const);
