import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type {} from 'fastify';
import type {} from './types.ts';
import { type Account, type World } from './seed.ts';
import { yuan } from './money.ts';
import { maySend, spendCode } from './guards.ts';

export const PHONE = /^1[3-9]\d{9}$/;
export const PIN = /^\d{6}$/;

export function hashPin(pin: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${createHash('sha256').update(`${salt}:${pin}`).digest('hex')}`;
}

/**
 * Hashes the given PIN again with the salt in front of the colon and compares the whole strings.
 * The length test must come first, because timingSafeEqual throws on buffers of unequal length.
 */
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

export function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Sends a new code for `key` to `tel`; answers false, sending nothing, when that code was asked too often. */
export function issueCode(world: World, key: string, log: (line: string) => void, tel: string): boolean {
  if (!maySend(world, key)) return false;
  // The upper bound is exclusive and short numbers are padded, so 42 becomes "000042". Storing the
  // code replaces the previous one under this key and starts its tries at 0.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  world.smsCodes[key] = { code, at: Date.now(), tries: 0 };
  log(`SMS code for ${tel}: ${code}`);
  return true;
}

export const takeCode = spendCode;
