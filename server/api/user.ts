/*
 * Answers the calls a merchant makes about its own account, from SMS sign-in to cash-out. Sign-in
 * trades a code for a session cookie, and the routes marked auth then receive the account and
 * change it in place. Money is kept in whole fen and turned into yuan only in answers. Codes,
 * sessions and PIN failures are tracked in the world through the account and guards helpers, so
 * the PIN change and the cash-out share one count of wrong tries. Cash-out needs an Alipay account
 * and a PIN set beforehand.
 */
import { createHash, randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import { PHONE, PIN, hashPin, issueCode, pinMatches, profileOf, takeCode, textOf } from '../account.ts';
import type { UserSigSigner } from '../chat_relay.ts';
import { fenOf, yuan } from '../money.ts';
import { newAccount } from '../seed.ts';
import { REPEAT_MS, addBill } from '../wallet.ts';
import { TEXT_MAX, boundedText, pictureAddress } from '../inputs.ts';
import { TOO_OFTEN, WRONG_CODE, beginSession, checkPin, clearPinFailures, endSession } from '../guards.ts';
import { BillType } from '../wallet_seed.ts';

const V1 = '/business/api/v1';

/** The signed-in merchant: SMS sign-in, profile, funds, payment PIN, Alipay binding, cash-out and the chat signature. */
export function registerUser({ route, log }: PlatformContext, signer: UserSigSigner): void {
  route(`${V1}/user/getSmsCode`, ({ query, world }) => {
    const tel = query.tel ?? '';
    if (!PHONE.test(tel)) return fail('请输入正确的手机号');
    if (!issueCode(world, tel, log, tel)) return fail(TOO_OFTEN);
    return ok(null);
  });

  route(`${V1}/user/smsSignIn`, ({ body, world, reply }) => {
    const tel = textOf(body.tel) ?? '';
    if (!PHONE.test(tel)) return fail('请输入正确的手机号');
    // The code is checked before the account is looked up, so a wrong one leaves no new account
    // behind.
    if (!takeCode(world, tel, body.code)) return fail(WRONG_CODE);
    let account = world.accounts[tel];
    if (!account) {
      // Takes the next number after the highest user id, with 1000 as the floor: no accounts gives
      // 1001, a highest id of 1500 gives 1501.
      const nextId = Math.max(1000, ...Object.values(world.accounts).map((a) => a.userId)) + 1;
      account = newAccount(tel, nextId);
      world.accounts[tel] = account;
    }
    // Without its hyphens the UUID is 32 hex characters.
    const sid = randomUUID().replace(/-/g, '');
    beginSession(world, sid, tel);
    // The cookie carries no lifetime of its own; beginSession records the session in the world,
    // and that decides when it ends.
    reply.header('set-cookie', `JSESSIONID=${sid}; Path=/; HttpOnly`);
    return ok(profileOf(account), '登录成功');
  });

  // Ends the session the call carries; an ended or unknown one is no error, so that a sign-out always succeeds.
  route(`${V1}/user/logout`, ({ req, world }) => {
    // The header may hold other cookies, so only the text from JSESSIONID= up to the next
    // semicolon is taken.
    const sid = /JSESSIONID=([^;]+)/.exec(req.headers.cookie ?? '')?.[1];
    if (sid) endSession(world, sid);
    return ok(null);
  });

  route(`${V1}/user/profile`, { auth: 'merchant' }, ({ account: a }) => ok(profileOf(a)));

  // The status runs opposite to what one might expect: 0 for a leader, 1 for everyone else.
  route(`${V1}/crowd/getUserCrowdLeader`, { auth: 'merchant' }, ({ account: a }) =>
    ok({ leaderStatus: a.crowdLeader ? 0 : 1 }),
  );

  route(`${V1}/water/getBusinessPropertyDetail`, { auth: 'merchant' }, ({ account: a }) => {
    // The amounts go out as numbers here, so 128050 fen becomes '1280.50' and then 1280.5.
    // loadCashWithdrawalBalance sends the text form, which keeps the last zero.
    const f = a.funds;
    return ok({
      allIncome: Number(yuan(f.allIncome)),
      cashWithdrawalAmount: Number(yuan(f.withdrawable)),
      conductAmount: Number(yuan(f.inProgress)),
      freezeAmount: Number(yuan(f.frozen)),
      todayIncome: Number(yuan(f.todayIncome)),
    });
  });

  route(`${V1}/user/loadCashWithdrawalBalance`, { auth: 'merchant' }, ({ account: a }) =>
    ok(yuan(a.funds.withdrawable)),
  );

  route(`${V1}/order/loadOrderCount`, { auth: 'merchant' }, ({ account: a }) => {
    // shopId and tradeId both carry the shop's id, and both are null without a shop.
    return ok({ ...a.orderCounts, shopId: a.shop?.id ?? null, tradeId: a.shop?.id ?? null });
  });

  route(`${V1}/shop/editShopInfo`, { auth: 'merchant' }, ({ body, account: a }) => {
    if (!a.shop) return fail('请先认证店铺');
    // The name is the one field each edit must carry; a missing or blank one is refused, where
    // other fields would keep their value.
    const name = textOf(body.name)?.trim() ?? '';
    if (!name) return fail('店铺名称不能为空');
    // The whole request is checked before anything is written.
    if (boundedText(name, TEXT_MAX.name) === null) return fail(`店铺名称不能超过${TEXT_MAX.name}个字`);
    const avatar = textOf(body.avatar);
    if (avatar !== null && !pictureAddress(avatar)) return fail('店铺头像地址无效');
    // Used twice, for the length checks and then as the list of keys to copy, so each key must
    // also be the name of a shop field.
    const limits = {
      province: TEXT_MAX.region,
      city: TEXT_MAX.region,
      district: TEXT_MAX.region,
      township: TEXT_MAX.township,
      address: TEXT_MAX.address,
    } as const;
    for (const [k, max] of Object.entries(limits)) {
      const v = textOf(body[k]);
      if (v !== null && boundedText(v, max) === null) return fail('店铺地址过长');
    }
    const place = { lat: 90, lon: 180 } as const;
    for (const [k, max] of Object.entries(place)) {
      const v = body[k];
      // Absent and null values pass, as they change nothing. The bounds are inclusive, so a
      // latitude of 90 passes and 1000 does not; NaN fails the comparison and is refused.
      if (v !== null && v !== undefined && !(typeof v === 'number' && Math.abs(v) <= max))
        return fail('店铺位置无效');
    }
    const shop = a.shop;
    shop.name = name;
    // A key sent as null keeps what the store has.
    if (avatar !== null) shop.avatar = avatar;
    for (const k of Object.keys(limits) as (keyof typeof limits)[]) {
      const v = textOf(body[k]);
      if (v !== null) shop[k] = v;
    }
    for (const k of ['lat', 'lon'] as const) {
      const v = body[k];
      if (typeof v === 'number' && Number.isFinite(v)) shop[k] = v;
    }
    return ok(null);
  });

  route(`${V1}/user/bindingPayPassword`, { auth: 'merchant' }, ({ query, account: a }) => {
    if (!PIN.test(query.payPasswd ?? '')) return fail('支付密码须为6位数字');
    // Sets the first PIN only. Changing one takes the old PIN or an SMS code, through the two
    // reset routes.
    if (a.payPin) return fail('已设置支付密码');
    a.payPin = hashPin(query.payPasswd);
    return ok(null);
  });

  route(`${V1}/user/getSmsCodePayPasswd`, { auth: 'merchant' }, ({ world, account: a }) => {
    // The #pin suffix keeps this code apart from the sign-in code of the same phone, so neither
    // can be used in place of the other.
    if (!issueCode(world, `${a.tel}#pin`, log, a.tel)) return fail(TOO_OFTEN);
    return ok(null);
  });

  route(`${V1}/user/resetPayPasswdSmsCode`, { auth: 'merchant' }, ({ body, world, account: a }) => {
    const pin = textOf(body.newPayPasswd) ?? '';
    // The new PIN's form is checked first, so a malformed one doesn't use up the code.
    if (!PIN.test(pin)) return fail('支付密码须为6位数字');
    if (!takeCode(world, `${a.tel}#pin`, body.code)) return fail(WRONG_CODE);
    a.payPin = hashPin(pin);
    // Without this, a merchant locked out by wrong PINs would stay locked after setting a new one.
    clearPinFailures(world, a.tel);
    return ok(null);
  });

  route(`${V1}/user/resetPayPasswd`, { auth: 'merchant' }, ({ body, world, account: a }) => {
    const pin = textOf(body.newPayPasswd) ?? '';
    if (!PIN.test(pin)) return fail('支付密码须为6位数字');
    if (!a.payPin) return fail('请先设置支付密码');
    // checkPin is told whether the PIN matched and returns the message to refuse with, if any.
    // Once the count has locked the phone, it refuses a right PIN too.
    const refused = checkPin(world, a.tel, pinMatches(a.payPin, body.oldPayPasswd), '原支付密码错误');
    if (refused) return fail(refused);
    a.payPin = hashPin(pin);
    return ok(null);
  });

  route(`${V1}/user/getUserInfoByAliCode`, { auth: 'merchant' }, ({ query, account: a }) => {
    const code = query.code ?? '';
    if (!code) return fail('支付宝授权失败');
    // The number comes from the code alone: the digits of its hash, padded with zeros if there are
    // fewer than 12 and cut to 12, after 2088. That makes 16 digits, the same for the same code.
    a.aliPayAccount = `2088${createHash('sha256').update(code).digest('hex').replace(/\D/g, '').padEnd(12, '0').slice(0, 12)}`;
    a.aliPayNikeName = `支付宝用户${a.tel.slice(-4)}`;
    return ok(a.aliPayNikeName);
  });

  // The id is B followed by the shop code, so shop 88001 may ask only for B88001.
  route(`${V1}/user/generateUserSig`, { auth: 'merchant' }, ({ query, account }) => {
    // A merchant gets a signature for its own messaging id only.
    if (!account.shop || query.userCode !== `B${account.shop.shopCode}`) return fail('用户标识不匹配');
    return ok(signer.issue(query.userCode));
  });

  route(
    `${V1}/cashWithdrawal/businessCashWithdrawal`,
    { auth: 'merchant', idempotent: true },
    ({ body, world: w, account: a }) => {
      if (body.type !== 0) return fail('暂不支持该提现方式');
      if (!a.aliPayAccount) return fail('请先绑定支付宝');
      if (!a.payPin) return fail('请先设置支付密码');
      // The request is checked whole before the PIN, so that no other answer tells a right PIN.
      const fen = fenOf(body.cashWithdrawalAmount);
      // The minimum is 100 fen, which is 1 yuan; an amount fenOf can't read is null and gets the
      // same answer.
      if (fen === null || fen < 100) return fail('提现金额不能少于1元');
      const refused = checkPin(w, a.tel, pinMatches(a.payPin, body.payPasswd), '支付密码错误');
      if (refused) return fail(refused);
      const last = w.wallet.lastCashOut[a.tel];
      const now = Date.now();
      // Only the last accepted cash-out counts, so a different amount goes through at once and a
      // refused attempt doesn't start the wait.
      if (last && last.amountFen === fen && now - last.at < REPEAT_MS) return fail('请勿重复提交提现申请');
      if (fen > a.funds.withdrawable) return fail('可提现余额不足');
      // The balance was compared just above and nothing is awaited in between, so no other request
      // can change it first and it can't drop below zero.
      a.funds.withdrawable -= fen;
      w.wallet.lastCashOut[a.tel] = { amountFen: fen, at: now };
      // The bill and lastCashOut share one reading of the clock, so their times agree.
      addBill(w, a.tel, {
        transactionType: BillType.cashOut,
        operateType: 1,
        amountFen: fen,
        at: now,
        userNikeName: a.aliPayNikeName,
        userAvatar: null,
      });
      return ok(null, '提现申请已提交');
    },
  );
}
