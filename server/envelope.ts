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
