/** The platform's reply envelope. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T | null;
}

export function ok<T>(data: T | null = null, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data };
}

export function fail(msg: string, code = 500, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** The reply to a call that needs a sign-in and has no valid session (sent with HTTP 401). */
export const unauthorised = fail('登录已失效，请重新登录', 401);

/** The refusal of an operation on the store to a merchant who has none yet. */
export const NO_STORE = '请先认证店铺';
