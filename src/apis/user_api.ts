import type Decimal from 'decimal.js';
import { isJsonObject } from '@/models/fields';
import { OrderAnalyticsModel } from '@/models/order_analytics_model';
import { ProfileModel } from '@/models/profile_model';
import { ResponseModel } from '@/models/response_model';
import { StoreAssetModel } from '@/models/store_asset_model';
import { HttpService } from '@/apis/http_service';
import { failToast, Kind, operation, showFailure, textToast, V1 } from './api';

const SIGN_IN_FAILED = failToast('', '登录失败 ');

/** The store-profile fields the profile page may send; each absent one goes as null. */
export interface StoreProfileEdit {
  address?: string | null;
  avatar?: string | null;
  city?: string | null;
  district?: string | null;
  lat?: Decimal | null;
  lon?: Decimal | null;
  province?: string | null;
  township?: string | null;
}

const readProfile = Kind.record(ProfileModel, { otherwise: 'fail' });

/** A sign-in the server accepted: the merchant's profile and the login to send back as the cookie. */
export interface SignedIn {
  profile: ProfileModel;
  cookie: string;
}

/**
 * Sign-in by phone and SMS code. The login is the reply's first set-cookie value: a success
 * without one cannot sign anyone in, so it counts as a failed sign-in. Nothing is stored here: the
 * sign-in page keeps the login and the profile.
 */
async function smsSign(code: string, tel: string): Promise<SignedIn | null> {
  const path = `${V1}/user/smsSignIn`;
  const reply = await HttpService.to.postResponse(path, { data: { code, tel } });
  const res = ResponseModel.fromJson(reply.data);
  if (res.code !== 200) {
    showFailure(SIGN_IN_FAILED, res.msg);
    return null;
  }
  const cookie = reply.setCookie[0];
  if (!cookie) {
    showFailure(SIGN_IN_FAILED, null);
    return null;
  }
  return { profile: readProfile(res), cookie };
}

/**
 * Ends `login` on the server. Nobody waits for it and its failure is ignored: signing out on the
 * device never depends on the network.
 */
export function signOutOnServer(login: string): void {
  if (!login) return;
  try {
    HttpService.to.post(`${V1}/user/logout`, { login, quiet: true }).catch(() => undefined);
  } catch {
    // No HTTP layer registered (a test of the store alone): there is nothing to end.
  }
}

/** The signed-in merchant's own account: sign-in, profile, funds, payment PIN and cash-out. */
export const UserAPI = {
  smsSign,

  getSmsCode: operation({
    path: `${V1}/user/getSmsCode`,
    query: (tel: string) => ({ tel }),
    loading: true,
    result: Kind.outcome,
  }),

  profile: operation({
    path: `${V1}/user/profile`,
    result: Kind.record(ProfileModel, { otherwise: 'fail' }),
  }),

  generateImSign: operation({
    path: `${V1}/user/generateUserSig`,
    query: (userCode: string) => ({ userCode }),
    result: Kind.text(),
  }),

  getMaster: operation({
    path: `${V1}/crowd/getUserCrowdLeader`,
    result: (res) => res.code === 200 && isJsonObject(res.data) && res.data.leaderStatus === 0,
  }),

  getStoreAsset: operation({
    path: `${V1}/water/getBusinessPropertyDetail`,
    result: Kind.record(StoreAssetModel, { otherwise: 'fail' }),
  }),

  getNewestBalance: operation({
    path: `${V1}/user/loadCashWithdrawalBalance`,
    result: Kind.decimal(),
  }),

  getOrderAnalytics: operation({
    path: `${V1}/order/loadOrderCount`,
    result: Kind.record(OrderAnalyticsModel, { otherwise: 'empty' }),
  }),

  updateProfile: operation({
    path: `${V1}/shop/editShopInfo`,
    body: (name: string, o: StoreProfileEdit = {}) => ({
      avatar: o.avatar ?? null,
      name,
      province: o.province ?? null,
      city: o.city ?? null,
      district: o.district ?? null,
      address: o.address ?? null,
      township: o.township ?? null,
      lon: o.lon ?? null,
      lat: o.lat ?? null,
    }),
    loading: true,
    result: Kind.outcome,
    toast: textToast(),
  }),

  createPaymentPin: operation({
    path: `${V1}/user/bindingPayPassword`,
    query: (payPasswd: string) => ({ payPasswd }),
    loading: true,
    result: Kind.outcome,
    toast: failToast('', '绑定失败 '),
  }),

  forgetPaymentPin: operation({
    path: `${V1}/user/resetPayPasswdSmsCode`,
    body: (newPayPasswd: string, code: string) => ({ code, newPayPasswd }),
    loading: true,
    result: Kind.outcome,
    toast: textToast(),
  }),

  getForgetPaymentPinSms: operation({
    path: `${V1}/user/getSmsCodePayPasswd`,
    result: Kind.outcome,
  }),

  updatePaymentPin: operation({
    path: `${V1}/user/resetPayPasswd`,
    body: (newPayPasswd: string, oldPayPasswd: string) => ({ newPayPasswd, oldPayPasswd }),
    loading: true,
    result: Kind.outcome,
    toast: textToast(),
  }),

  bindingToAliPay: operation({
    path: `${V1}/user/getUserInfoByAliCode`,
    query: (code: string) => ({ code }),
    loading: true,
    result: Kind.text({ code200: true, otherwise: '' }),
    toast: textToast(),
  }),

  /** `key`: the submit's idempotency key, repeated by a retry of the same cash-out. */
  cashOut: operation({
    path: `${V1}/cashWithdrawal/businessCashWithdrawal`,
    body: (cashWithdrawalAmount: Decimal, type: number, payPasswd: string, _key: string) => ({
      cashWithdrawalAmount,
      payPasswd,
      type,
    }),
    key: (_amount, _type, _pin, key) => key,
    loading: true,
    result: Kind.outcome,
    toast: failToast('提现失败'),
  }),
};
