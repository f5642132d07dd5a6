import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { fail, ok } from './envelope.ts';
import type { PlatformContext } from './platform.ts';
import { newAccount, type Account, type World } from './seed.ts';

const V1 = '/business/api/v1';
const PHONE = /^1[3-9]\d{9}$/;
const PIN = /^\d{6}$/;

/** Yuan text of an amount in fen: 128050 → "1280.50". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen of an amount in yuan, or null when it is no amount with at most two decimals. */
export function fenOf(amount: unknown): number | null {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : '';
  const m = /^(\d+)(?:\.(\d{1,2})0*)?$/.exec(text);
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

export function hashPin(pin: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${createHash('sha256').update(`${salt}:${pin}`).digest('hex')}`;
}

export function pinMatches(stored: string | null, pin: unknown): boolean {
  if (!stored || typeof pin !== 'string') return false;
  const [salt] = stored.split(':');
  const a = Buffer.from(hashPin(pin, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The signed-in merchant's profile, in the server's keys. */
export function profileOf(a: Account): Record<string, unknown> {
  return {
    aliPayAccount: a.aliPayAccount,
    aliPayNikeName: a.aliPayNikeName,
    balance: Number(yuan(a.funds.withdrawable)),
    gender: a.gender,
    nickname: a.nickname,
    payPasswdStatus: a.payPin !== null,
    realName: a.realName,
    shopAvatar: a.shop?.avatar ?? null,
    shopCode: a.shop?.shopCode ?? null,
    shopId: a.shop?.id ?? null,
    shopName: a.shop?.name ?? null,
    tel: a.tel,
    userAvatar: a.userAvatar,
    userCode: a.userCode,
    userId: a.userId,
    userStatus: a.userStatus,
    vipStatus: a.vipStatus,
  };
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function issueCode(world: World, key: string, log: (line: string) => void, tel: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  world.smsCodes[key] = code;
  log(`SMS code for ${tel}: ${code}`);
}

function takeCode(world: World, key: string, code: unknown): boolean {
  const issued = world.smsCodes[key];
  if (!issued || typeof code !== 'string' || code !== issued) return false;
  delete world.smsCodes[key];
  return true;
}

/** The merchant of the request's session; without one the reply is a 401. */
export function signedIn(world: World, tel: string | undefined, reply: FastifyReply): Account | null {
  const account = tel ? world.accounts[tel] : undefined;
  if (account) return account;
  reply.code(401);
  return null;
}

/** The reply to a request without a valid session. */
export const unauthorised = fail('登录已失效，请重新登录', 401);

/** The account operations of the signed-in merchant: SMS sign-in, profile, funds, PIN, Alipay. */
export function registerAccount({ route, log }: PlatformContext): void {
  route(`${V1}/user/getSmsCode`, ({ query, world }) => {
    const tel = query.tel ?? '';
    if (!PHONE.test(tel)) return fail('请输入正确的手机号');
    issueCode(world, tel, log, tel);
    return ok(null);
  });

  route(`${V1}/user/smsSignIn`, ({ body, world, reply }) => {
    const tel = textOf(body.tel) ?? '';
    if (!PHONE.test(tel)) return fail('请输入正确的手机号');
    if (!takeCode(world, tel, body.code)) return fail('验证码错误');
    let account = world.accounts[tel];
    if (!account) {
      const nextId = Math.max(1000, ...Object.values(world.accounts).map((a) => a.userId)) + 1;
      account = newAccount(tel, nextId);
      world.accounts[tel] = account;
    }
    const sid = randomUUID().replace(/-/g, '');
    world.sessions[sid] = tel;
    reply.header('set-cookie', `JSESSIONID=${sid}; Path=/; HttpOnly`);
    return ok(profileOf(account), '登录成功');
  });

  route(`${V1}/user/profile`, ({ world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    return a ? ok(profileOf(a)) : unauthorised;
  });

  route(`${V1}/crowd/getUserCrowdLeader`, ({ world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    return a ? ok({ leaderStatus: a.crowdLeader ? 0 : 1 }) : unauthorised;
  });

  route(`${V1}/water/getBusinessPropertyDetail`, ({ world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    if (!a) return unauthorised;
    const f = a.funds;
    return ok({
      allIncome: Number(yuan(f.allIncome)),
      cashWithdrawalAmount: Number(yuan(f.withdrawable)),
      conductAmount: Number(yuan(f.inProgress)),
      freezeAmount: Number(yuan(f.frozen)),
      todayIncome: Number(yuan(f.todayIncome)),
    });
  });

  route(`${V1}/user/loadCashWithdrawalBalance`, ({ world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    return a ? ok(yuan(a.funds.withdrawable)) : unauthorised;
  });

  route(`${V1}/order/loadOrderCount`, ({ world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    if (!a) return unauthorised;
    return ok({ ...a.orderCounts, shopId: a.shop?.id ?? null, tradeId: a.shop?.id ?? null });
  });

  route(`${V1}/shop/editShopInfo`, ({ body, world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    if (!a) return unauthorised;
    if (!a.shop) return fail('请先认证店铺');
    const name = textOf(body.name)?.trim() ?? '';
    if (!name) return fail('店铺名称不能为空');
    const shop = a.shop;
    shop.name = name;
    // A key sent as null keeps what the store has.
    if (textOf(body.avatar) !== null) shop.avatar = textOf(body.avatar)!;
    for (const k of ['province', 'city', 'district', 'township', 'address'] as const) {
      const v = textOf(body[k]);
      if (v !== null) shop[k] = v;
    }
    for (const k of ['lat', 'lon'] as const) {
      const v = body[k];
      if (typeof v === 'number' && Number.isFinite(v)) shop[k] = v;
    }
    return ok(null);
  });

  route(`${V1}/user/bindingPayPassword`, ({ query, world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    if (!a) return unauthorised;
    if (!PIN.test(query.payPasswd ?? '')) return fail('支付密码须为6位数字');
    if (a.payPin) return fail('已设置支付密码');
    a.payPin = hashPin(query.payPasswd);
    return ok(null);
  });

  route(`${V1}/user/getSmsCodePayPasswd`, ({ world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    if (!a) return unauthorised;
    issueCode(world, `${a.tel}#pin`, log, a.tel);
    return ok(null);
  });

  route(`${V1}/user/resetPayPasswdSmsCode`, ({ body, world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    if (!a) return unauthorised;
    const pin = textOf(body.newPayPasswd) ?? '';
    if (!PIN.test(pin)) return fail('支付密码须为6位数字');
    if (!takeCode(world, `${a.tel}#pin`, body.code)) return fail('验证码错误');
    a.payPin = hashPin(pin);
    return ok(null);
  });

  route(`${V1}/user/resetPayPasswd`, ({ body, world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    if (!a) return unauthorised;
    const pin = textOf(body.newPayPasswd) ?? '';
    if (!PIN.test(pin)) return fail('支付密码须为6位数字');
    if (!pinMatches(a.payPin, body.oldPayPasswd)) return fail('原支付密码错误');
    a.payPin = hashPin(pin);
    return ok(null);
  });

  route(`${V1}/user/getUserInfoByAliCode`, ({ query, world, tel, reply }) => {
    const a = signedIn(world, tel, reply);
    if (!a) return unauthorised;
    const code = query.code ?? '';
    if (!code) return fail('支付宝授权失败');
    a.aliPayAccount = `2088${createHash('sha256').update(code).digest('hex').replace(/\D/g, '').padEnd(12, '0').slice(0, 12)}`;
    a.aliPayNikeName = `支付宝用户${a.tel.slice(-4)}`;
    return ok(a.aliPayNikeName);
  });
}
