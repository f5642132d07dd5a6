import { defineRecord, text, type ModelOf } from './fields';

/** WeChat pay parameters issued by the server; `timestamp` comes as a text of digits. */
export const WxPaymentResponse = defineRecord('WxPaymentResponse', {
  appId: text,
  errorStr: text,
  nonceStr: text,
  partnerId: text,
  prepayId: text,
  sign: text,
  timestamp: text,
  wxPackage: text,
});
export type WxPaymentResponse = ModelOf<typeof WxPaymentResponse>;
