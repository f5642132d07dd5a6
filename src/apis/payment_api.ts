import type Decimal from 'decimal.js';
import { decimalText } from '@/models/fields';
import { WxPaymentResponse } from '@/models/wx_payment_response';
import { Kind, operation, V1, type OperationDecl } from './api';

type Sends<A extends unknown[]> = Pick<OperationDecl<A, unknown>, 'body' | 'query'>;
/** A purpose's arguments, then the submit's idempotency key (sent as a header, not in the body). */
type Keyed<A extends unknown[]> = [...A, key: string];

// What each payment purpose sends; its WeChat and Alipay operations send the same.
const byTradeNo: Sends<[payTradeNo: string]> = { query: (payTradeNo) => ({ payTradeNo }) };
const dispatch: Sends<[payAmount: Decimal, tradeNo: string]> = {
  body: (payAmount, tradeNo) => ({ payAmount, tradeNo }),
};
const nothing: Sends<[]> = {};
const recharge: Sends<[rechargeAmount: Decimal]> = {
  query: (rechargeAmount) => ({ rechargeAmount: decimalText(rechargeAmount) }),
};
/** userCode: the customer's user code (the chat peer's messaging id without its "U"). */
const redPacket: Sends<[redPacketAmount: Decimal, userCode: string]> = {
  body: (redPacketAmount, userCode) => ({ redPacketAmount, userCode, userType: 0 }),
};

/** The purpose's body and query over the keyed arguments, and the key from the last one. */
function keyed<A extends unknown[]>(
  sends: Sends<A>,
): Pick<OperationDecl<Keyed<A>, unknown>, 'body' | 'query' | 'key'> {
  const own = (args: Keyed<A>) => args.slice(0, -1) as unknown as A;
  return {
    ...(sends.body ? { body: (...args: Keyed<A>) => sends.body!(...own(args)) } : {}),
    ...(sends.query ? { query: (...args: Keyed<A>) => sends.query!(...own(args)) } : {}),
    key: (...args: Keyed<A>) => args[args.length - 1] as string,
  };
}

/** WeChat pay parameters, or absent unless the reply has `code` 200 and data. */
function weChat<A extends unknown[]>(action: string, sends: Sends<A>) {
  return operation<Keyed<A>, WxPaymentResponse | null>({
    path: `${V1}/${action}`,
    ...keyed(sends),
    loading: true,
    result: Kind.payment(WxPaymentResponse),
  });
}

/** An Alipay order string, or absent unless the reply has `code` 200 and data. */
function aliPay<A extends unknown[]>(action: string, sends: Sends<A>) {
  return operation<Keyed<A>, string | null>({
    path: `${V1}/${action}`,
    ...keyed(sends),
    loading: true,
    result: Kind.paymentText,
  });
}

/** What the server says of what one issued payment pays for. */
export const PayState = { paid: 'paid', unpaid: 'unpaid' } as const;
export type PayState = (typeof PayState)[keyof typeof PayState];

/**
 * The data that starts a payment, per purpose and channel; the paying page reports a missing one.
 * Each takes the submit's idempotency key last.
 */
export const PaymentAPI = {
  /** The store verification deposit. */
  getGuaranteeWeChat: weChat('WxPay/wxDoUnifiedOrderShopApply', byTradeNo),
  getGuaranteeAliPay: aliPay('AliPay/loadOrderStrApplyShop', byTradeNo),

  /** The worker fee of a dispatched order. */
  getDispatchWeChat: weChat('order/payDemandWxPay', dispatch),
  getDispatchAliPay: aliPay('order/payDemandAliPay', dispatch),

  /** A posted task. */
  getJobWeChat: weChat('WxPay/wxDoUnifiedOrder', byTradeNo),
  getJobAliPay: aliPay('AliPay/loadOrderStr', byTradeNo),

  getMembershipWeChat: weChat('WxPay/noticeCallbackShopVip', nothing),
  getMembershipAliPay: aliPay('AliPay/loadOrderStrShopVip', nothing),

  getRechargeWeChat: weChat('recharge/wxDoUnifiedOrderRecharge', recharge),
  getRechargeAliPay: aliPay('recharge/loadRechargeOrderStr', recharge),

  getRedPacketWeChat: weChat('redPacket/hairRedPacketWxPay', redPacket),
  getRedPacketAliPay: aliPay('redPacket/hairRedPacketAliPay', redPacket),

  /**
   * Whether what an issued payment pays for is paid (by this payment or another), asked when the
   * vendor's answer is lost: `payNo` is the WeChat prepay id or the Alipay order's trade number.
   * Absent for any other reply.
   */
  getPayState: operation({
    path: `${V1}/pay/getPayState`,
    body: (payNo: string) => ({ payNo }),
    result: (res): PayState | null =>
      res.code === 200 && (res.data === PayState.paid || res.data === PayState.unpaid) ? res.data : null,
  }),
};
