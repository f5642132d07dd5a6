import type { World } from './types.ts';

// What a real platform does against guessing: codes that expire and die after a few wrong tries, a
// limit on sending them, sessions that end, and a lock after a few wrong payment PINs. All of it lives
// in the world, so that a reset of the world clears it.

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_TRIES = 5;
/** One code per phone a minute, and a few an hour. */
export const SEND_GAP_MS = 60_000;
export const SENDS_PER_HOUR = 5;
export const SESSION_MS = 7 * 24 * 3600_000;
export const PIN_TRIES = 5;
export const PIN_LOCK_MS = 3 * 3600_000;

export const TOO_OFTEN = '发送过于频繁，请稍后再试';
export const WRONG_CODE = '验证码错误';
export const PIN_LOCKED = '支付密码错误次数过多，请3小时后再试';

/** Whether a code of `key` (a phone, or a phone's PIN reset) may be sent now; counts the send when it may. */
export function maySend(world: World, key: string, now = Date.now()): boolean {
  const recent = (world.guards.sent[key] ?? []).filter((at) => now - at < 3600_000);
  if (recent.length >= SENDS_PER_HOUR || (recent.length && now - recent[recent.length - 1] < SEND_GAP_MS)) {
    world.guards.sent[key] = recent;
    return false;
  }
  world.guards.sent[key] = [...recent, now];
  return true;
}

/** Spends the code issued under `key` when `code` is it; a wrong try counts, and the last one voids it. */
export function spendCode(world: World, key: string, code: unknown, now = Date.now()): boolean {
  const issued = world.smsCodes[key];
  if (!issued) return false;
  if (now - issued.at > CODE_TTL_MS) {
    delete world.smsCodes[key];
    return false;
  }
  if (typeof code !== 'string' || code !== issued.code) {
    if (++issued.tries >= CODE_TRIES) delete world.smsCodes[key];
    return false;
  }
  delete world.smsCodes[key];
  return true;
}

/** The phone a session belongs to while it lasts; an ended session is forgotten. */
export function sessionTel(world: World, sid: string, now = Date.now()): string | undefined {
  const tel = Object.hasOwn(world.sessions, sid) ? world.sessions[sid] : undefined;
  if (!tel) return undefined;
  const at = (world.guards.sessionAt[sid] ??= now);
  if (now - at < SESSION_MS) return tel;
  endSession(world, sid);
  return undefined;
}

export function beginSession(world: World, sid: string, tel: string, now = Date.now()): void {
  world.sessions[sid] = tel;
  world.guards.sessionAt[sid] = now;
}

export function endSession(world: World, sid: string): void {
  delete world.sessions[sid];
  delete world.guards.sessionAt[sid];
}

/**
 * Checks a payment PIN against the lock: answers null when it matches, else the one refusal to send.
 * While locked, the right PIN is refused as a wrong one is.
 */
export function checkPin(
  world: World,
  tel: string,
  matches: boolean,
  wrong: string,
  now = Date.now(),
): string | null {
  const f = world.guards.pinFailures[tel];
  if (f && f.lockedUntil > now) return PIN_LOCKED;
  if (matches) {
    delete world.guards.pinFailures[tel];
    return null;
  }
  const count = (f && f.lockedUntil === 0 ? f.count : 0) + 1;
  const locked = count >= PIN_TRIES;
  world.guards.pinFailures[tel] = { count: locked ? 0 : count, lockedUntil: locked ? now + PIN_LOCK_MS : 0 };
  return locked ? PIN_LOCKED : wrong;
}

/** A new PIN set through an SMS code lifts the lock. */
export function clearPinFailures(world: World, tel: string): void {
  delete world.guards.pinFailures[tel];
}
