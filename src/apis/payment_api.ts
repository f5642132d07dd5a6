import type Decimal from 'decimal.js';
import { decimalText } from '@/models/fields';
import { WxPaymentResponse } from '@/models/wx_payment_response';
import { Kind, operation, V1, type OperationDecl } from './api';

type Sends<A extends unknown[]> = Pick<OperationDecl<A, unknown>, 'body' | 'query'>;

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

/** WeChat pay parameters, or absent unless the reply has `code` 200 and data. */
function weChat<A extends unknown[]>(action: string, sends: Sends<A>) {
  return operation<A, WxPaymentResponse | null>({
    path: `${V1}/${action}`,
    ...sends,
    loading: true,
    result: Kind.payment(WxPaymentResponse),
  });
}

/** An Alipay order string, or absent unless the reply has `code` 200 and data. */
function aliPay<A extends unknown[]>(action: string, sends: Sends<A>) {
  return operation<A, string | null>({
    path: `${V1}/${action}`,
    ...sends,
    loading: true,
    result: Kind.paymentText,
  });
}

/** The data that starts a payment, per purpose and channel; the paying page reports a missing one. */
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
};
