/*
 * Checks the account operations against a recording HTTP layer, so that both the request sent and
 * the handling of a prepared reply can be seen. The first table fixes path, body, query and
 * loading flag for each operation listed; the second fixes the result and the toast for given
 * replies. Sign-in has its own group because it also needs the reply's cookies. A test sets its
 * reply before it makes the call, and the recorder is replaced before each test.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { FormatError } from '@/models/fields';
import { ProfileModel } from '@/models/profile_model';
import { CustomToast } from '@/core/toast';
import { ReplyShapeError } from './api';
import { RecordingHttp } from '@/test/recording_http';
import { UserAPI } from './user_api';

let http: RecordingHttp;
beforeEach(() => {
  // The registry is cleared before a new recorder goes in, so no recorded call or prepared reply
  // carries over from the previous test.
  Get.reset();
  http = new RecordingHttp().install();
});

/**
 * Written out here and not imported from the API module, so that a changed prefix there makes
 * these tests fail.
 */
const V1 = '/business/api/v1';

describe('what each account operation sends', () => {
  // Columns: name, call, path after the prefix, body, query, loading flag. The body is the exact
  // JSON text, so key order and number form count too: Decimal 104 must go out as 104.0 and
  // Decimal 100 as 100.0, while the plain number 0 stays 0. The rows for profile and getStoreAsset
  // swallow a rejection, since these calls fail on a reply without a record and only the request
  // matters here. The last argument of cashOut, its key, must not show up in the body.
  it.each<
    [string, () => Promise<unknown>, string, string | undefined, Record<string, string> | undefined, boolean]
  >([
    [
      'getSmsCode',
      () => UserAPI.getSmsCode('13800000001'),
      '/user/getSmsCode',
      undefined,
      { tel: '13800000001' },
      true,
    ],
    ['profile', () => UserAPI.profile().catch(() => null), '/user/profile', undefined, undefined, false],
    [
      'generateImSign',
      () => UserAPI.generateImSign('B88001'),
      '/user/generateUserSig',
      undefined,
      { userCode: 'B88001' },
      false,
    ],
    ['getMaster', () => UserAPI.getMaster(), '/crowd/getUserCrowdLeader', undefined, undefined, false],
    [
      'getStoreAsset',
      () => UserAPI.getStoreAsset().catch(() => null),
      '/water/getBusinessPropertyDetail',
      undefined,
      undefined,
      false,
    ],
    [
      'getNewestBalance',
      () => UserAPI.getNewestBalance(),
      '/user/loadCashWithdrawalBalance',
      undefined,
      undefined,
      false,
    ],
    [
      'getOrderAnalytics',
      () => UserAPI.getOrderAnalytics(),
      '/order/loadOrderCount',
      undefined,
      undefined,
      false,
    ],
    [
      'updateProfile, everything',
      () =>
        UserAPI.updateProfile('安居店', {
          address: '天府大道1号',
          avatar: 'https://oss/a.png',
          city: '成都市',
          district: '武侯区',
          lat: new Decimal('30.57'),
          lon: new Decimal(104),
          province: '四川省',
          township: '桂溪街道',
        }),
      '/shop/editShopInfo',
      '{"avatar":"https://oss/a.png","name":"安居店","province":"四川省","city":"成都市","district":"武侯区","address":"天府大道1号","township":"桂溪街道","lon":104.0,"lat":30.57}',
      undefined,
      true,
    ],
    [
      'updateProfile, the name alone',
      () => UserAPI.updateProfile('新名字'),
      '/shop/editShopInfo',
      '{"avatar":null,"name":"新名字","province":null,"city":null,"district":null,"address":null,"township":null,"lon":null,"lat":null}',
      undefined,
      true,
    ],
    [
      'createPaymentPin',
      () => UserAPI.createPaymentPin('135790'),
      '/user/bindingPayPassword',
      undefined,
      { payPasswd: '135790' },
      true,
    ],
    [
      'forgetPaymentPin',
      () => UserAPI.forgetPaymentPin('246810', '8888'),
      '/user/resetPayPasswdSmsCode',
      '{"code":"8888","newPayPasswd":"246810"}',
      undefined,
      true,
    ],
    [
      'getForgetPaymentPinSms',
      () => UserAPI.getForgetPaymentPinSms(),
      '/user/getSmsCodePayPasswd',
      undefined,
      undefined,
      false,
    ],
    [
      'updatePaymentPin',
      () => UserAPI.updatePaymentPin('246810', '135790'),
      '/user/resetPayPasswd',
      '{"newPayPasswd":"246810","oldPayPasswd":"135790"}',
      undefined,
      true,
    ],
    [
      'bindingToAliPay',
      () => UserAPI.bindingToAliPay('auth-1'),
      '/user/getUserInfoByAliCode',
      undefined,
      { code: 'auth-1' },
      true,
    ],
    [
      'cashOut',
      () => UserAPI.cashOut(new Decimal(100), 0, '135790', 'k1'),
      '/cashWithdrawal/businessCashWithdrawal',
      '{"cashWithdrawalAmount":100.0,"payPasswd":"135790","type":0}',
      undefined,
      true,
    ],
  ])('%s', async (_name, call, path, body, query, loading) => {
    await call();
    // Exactly one call, so an operation that posts twice fails even when its last request is
    // right.
    expect(http.calls).toHaveLength(1);
    // Further fields of the recorded call are ignored, but an undefined body or query is still
    // compared: an operation that moves its parameter from the query to the body fails.
    expect(http.last).toMatchObject({
      method: 'post',
      path: `${V1}${path}`,
      body,
      query,
      showLoading: loading,
    });
  });
});

describe('how account operations fail', () => {
  // Columns: name, call, reply, expected result, expected toast. An empty last column means that
  // no toast may appear. A prefix is joined with the server's msg, so '绑定失败 ' and '格式' show as
  // '绑定失败 格式'; a fallback stands in when msg is missing, as in the cashOut row.
  it.each<[string, () => Promise<unknown>, unknown, unknown, [('text' | 'fail')?, string?]]>([
    ['getSmsCode is silent', () => UserAPI.getSmsCode('1'), { code: 500, msg: '太频繁' }, false, []],
    [
      'updateProfile: text toast, empty fallback',
      () => UserAPI.updateProfile('x'),
      { code: 500 },
      false,
      ['text', ''],
    ],
    [
      'createPaymentPin: prefixed fail toast',
      () => UserAPI.createPaymentPin('1'),
      { code: 500, msg: '格式' },
      false,
      ['fail', '绑定失败 格式'],
    ],
    [
      'forgetPaymentPin: text toast',
      () => UserAPI.forgetPaymentPin('1', '2'),
      { code: 500, msg: '验证码错误' },
      false,
      ['text', '验证码错误'],
    ],
    [
      'getForgetPaymentPinSms is silent',
      () => UserAPI.getForgetPaymentPinSms(),
      { code: 500, msg: 'x' },
      false,
      [],
    ],
    [
      'updatePaymentPin: text toast',
      () => UserAPI.updatePaymentPin('1', '2'),
      { code: 500, msg: '原密码错误' },
      false,
      ['text', '原密码错误'],
    ],
    [
      'bindingToAliPay: the empty text, never absent',
      () => UserAPI.bindingToAliPay('c'),
      { code: 500, msg: '授权失败' },
      '',
      ['text', '授权失败'],
    ],
    [
      'bindingToAliPay: the account name',
      () => UserAPI.bindingToAliPay('c'),
      { code: 200, data: '支付宝用户' },
      '支付宝用户',
      [],
    ],
    [
      'cashOut: fail toast with its fallback',
      () => UserAPI.cashOut(new Decimal(1), 0, '1', 'k1'),
      { code: 500 },
      false,
      ['fail', '提现失败'],
    ],
    ['getMaster: leader', () => UserAPI.getMaster(), { code: 200, data: { leaderStatus: 0 } }, true, []],
    ['getMaster: no data', () => UserAPI.getMaster(), { code: 200, data: null }, false, []],
    [
      'getMaster: failed code',
      () => UserAPI.getMaster(),
      { code: 500, data: { leaderStatus: 0 } },
      false,
      [],
    ],
    [
      'getMaster: not the leader',
      () => UserAPI.getMaster(),
      { code: 200, data: { leaderStatus: 1 } },
      false,
      [],
    ],
    ['generateImSign: absent data', () => UserAPI.generateImSign('B1'), { code: 500 }, null, []],
    [
      'getOrderAnalytics: no object gives an empty record',
      () => UserAPI.getOrderAnalytics(),
      { code: 500, data: 'x' },
      {
        afterOrderCount: null,
        allOrderCount: null,
        completeOrderCount: null,
        progressOrderCount: null,
        shopId: null,
        todayOrderCount: null,
        tradeId: null,
      },
      [],
    ],
  ])('%s', async (_name, call, reply, result, [kind, shown]) => {
    // The spies must be in place before the call. They only watch: the real toast methods still
    // run.
    const text = vi.spyOn(CustomToast, 'text');
    const fail = vi.spyOn(CustomToast, 'fail');
    http.reply(reply);
    // toEqual compares by fields and not by class, so a plain object can stand for the empty
    // analytics record.
    expect(await call()).toEqual(result);
    // The whole call list is compared for both toast kinds. A toast of the wrong kind, a second
    // one or an unexpected one therefore fails the row.
    expect(text.mock.calls).toEqual(kind === 'text' ? [[shown]] : []);
    expect(fail.mock.calls).toEqual(kind === 'fail' ? [[shown]] : []);
  });

  // The balance may arrive as a text or as a number, and both must be read.
  it.each([
    ['a text of 12.50', '12.50', '12.5'],
    ['the number 12', 12, '12'],
  ])('getNewestBalance reads %s', async (_name, data, value) => {
    http.reply({ code: 200, data });
    // Decimal's eq compares values, so '12.50' equals '12.5'. A null balance makes the chain
    // undefined, which fails toBe(true) instead of passing unnoticed.
    expect((await UserAPI.getNewestBalance())?.eq(value)).toBe(true);
  });

  // A missing balance stays distinct from a balance of zero.
  it('getNewestBalance of null is absent', async () => {
    http.reply({ code: 200, data: null });
    expect(await UserAPI.getNewestBalance()).toBeNull();
  });

  // Both are declared to fail without a record, unlike getOrderAnalytics, which answers the same
  // case with an empty one.
  it.each([
    ['profile', () => UserAPI.profile()],
    ['getStoreAsset', () => UserAPI.getStoreAsset()],
  ])('%s without a record fails the call, silently', async (_name, call) => {
    const text = vi.spyOn(CustomToast, 'text');
    const fail = vi.spyOn(CustomToast, 'fail');
    // The reply carries a msg on purpose: the call must stay silent even though there is a text to
    // show.
    http.reply({ code: 500, msg: '无', data: null });
    // Awaiting the rejection lets the call settle first; otherwise the toast checks below could
    // run too early.
    await expect(call()).rejects.toBeInstanceOf(ReplyShapeError);
    expect(text).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  // Only some profile fields are given; the expected result takes the others from
  // ProfileModel.empty().
  const profile = { shopId: 501, shopName: '安居家政旗舰店', shopCode: '88001', tel: '13800000001' };
  const COOKIE = 'JSESSIONID=a1; Path=/; HttpOnly';

  it('sends code and phone with the loading indicator and keeps the first set-cookie value whole', async () => {
    // The second cookie is there to be ignored, since only the first value counts as the login.
    http.replyWith({ body: { code: 200, data: profile }, setCookie: [COOKIE, 'lang=zh'] });
    const signedIn = await UserAPI.smsSign('1234', '13800000001');
    expect(http.last).toMatchObject({
      method: 'postResponse',
      path: `${V1}/user/smsSignIn`,
      body: '{"code":"1234","tel":"13800000001"}',
      showLoading: true,
    });
    // The spread order matters: the empty profile comes first so that the given fields replace its
    // defaults. The cookie is expected with its attributes, not cut at the first semicolon.
    expect(signedIn).toEqual({ profile: { ...ProfileModel.empty(), ...profile }, cookie: COOKIE });
  });

  // The code is checked before the cookie, so the first row fails although it brings one. In the
  // last row the server's msg reports success; smsSign passes null in its place, so the toast
  // shows the prefix alone and not '登录失败 登录成功'.
  it.each([
    [
      'a failed envelope',
      { body: { code: 401, msg: '验证码错误' }, setCookie: [COOKIE] },
      '登录失败 验证码错误',
    ],
    ['a failed envelope without msg', { body: { code: 500 } }, '登录失败 '],
    // A success that brings no login cannot sign anyone in.
    [
      'code 200 without set-cookie',
      { body: { code: 200, msg: '登录成功', data: profile }, setCookie: [] },
      '登录失败 ',
    ],
  ])('%s: the sign-in fail toast, absent', async (_name, reply, shown) => {
    const fail = vi.spyOn(CustomToast, 'fail');
    http.replyWith(reply);
    expect(await UserAPI.smsSign('1234', '13800000001')).toBeNull();
    expect(fail).toHaveBeenCalledExactlyOnceWith(shown);
  });

  it('fails the call when the profile is unreadable', async () => {
    // Code 200 and a cookie take smsSign past both of its early returns, so the profile reader
    // decides. Data that is no object raises ReplyShapeError.
    http.replyWith({ body: { code: 200, data: null }, setCookie: [COOKIE] });
    await expect(UserAPI.smsSign('1', '2')).rejects.toBeInstanceOf(ReplyShapeError);
    // Here the data is an object, but its shopId is not a number, so reading the field raises
    // FormatError instead.
    http.replyWith({ body: { code: 200, data: { shopId: 'x' } }, setCookie: [COOKIE] });
    await expect(UserAPI.smsSign('1', '2')).rejects.toBeInstanceOf(FormatError);
  });
});
