import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import Decimal from 'decimal.js';
import { Config } from '@/config';
import { Get, type Lifecycle } from '@/core/registry';
import { decimalText, isJsonObject, textOf } from '@/models/fields';
import { ResponseModel } from '@/models/response_model';
import { Console } from '@/utils/console';
import { CustomToast } from '@/widgets/custom_toast';
import {
  platformTransport,
  splitSetCookie,
  TransportCode,
  type Transport,
} from '@/platform/capacitor_http_adapter';

export const HTTP_TIMEOUT_MS = 15_000;

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CERTIFICATE_CODES = new Set([
  TransportCode.badCertificate,
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  TransportCode.connection,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * The kind of a failed request. A browser cannot tell a slow connect from a slow reply, so a
 * time-out there counts as a receive time-out; the device adapter reports connect time-outs itself.
 */
export function httpErrorKind(err: unknown): HttpErrorKind {
  if (axios.isCancel(err)) return 'cancel';
  if (!(err instanceof AxiosError)) return 'unknown';
  if (err.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (err.response) return 'badResponse';
  const code = err.code ?? '';
  if (code === TransportCode.connectTimeout) return 'connectionTimeout';
  if (code === TransportCode.sendTimeout) return 'sendTimeout';
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) return 'receiveTimeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code === AxiosError.ERR_BAD_RESPONSE) return 'badResponse';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** The fail toast a failed request shows, or null for the kinds that show none. */
export function failToastOf(err: unknown): string | null {
  switch (httpErrorKind(err)) {
    case 'connectionTimeout':
      return '网络连接超时';
    case 'sendTimeout':
      return '发送超时';
    case 'receiveTimeout':
    case 'cancel':
      return null;
    case 'badCertificate':
      return '证书错误';
    case 'connectionError':
      return '网络连接失败';
    case 'unknown':
      return '请求发生未知错误';
    case 'badResponse': {
      const response = (err as AxiosError).response;
      const status = response?.status;
      if (status === 404) return `${status} - Server not found`;
      if (status === 500) return `${status} - 服务器维护中`;
      if (status === 502) return `${status} - Bad gateway`;
      if (status === 401) return '服务器错误';
      const body: unknown = response?.data;
      if (isJsonObject(body) && body.msg !== null && body.msg !== undefined) return textOf(body.msg);
      return '服务器错误';
    }
  }
}

/** JSON text of a body; decimals go as plain numbers with their exact digits (12 → 12.0). */
export function jsonText(value: unknown): string {
  if (Decimal.isDecimal(value)) return decimalText(value as Decimal) || 'null';
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined || typeof v === 'function' ? 'null' : jsonText(v))).join(',')}]`;
  }
  if (isJsonObject(value) && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      parts.push(`${JSON.stringify(k)}:${jsonText(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The text form of a query value; an amount keeps one fraction digit (100 → "100.0"). */
export function queryText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (Decimal.isDecimal(value)) return decimalText(value as Decimal);
  return typeof value === 'string' ? value : textOf(value);
}

export type JsonBody = Record<string, unknown> | unknown[];

export interface PostOptions {
  data?: JsonBody | null;
  queryParameters?: Record<string, unknown> | null;
  showLoading?: boolean;
  /** false: never send the login cookie, even to the API host (calls meant for another service). */
  withCookie?: boolean;
}

/** A reply as it came: decoded body, headers, and the set-cookie values in order. */
export interface HttpReply {
  status: number;
  data: unknown;
  headers: Record<string, unknown>;
  setCookie: string[];
}

/** The signed-in session as the HTTP layer sees it: the token it sends and the sign-out of a 401. */
export interface HttpSession {
  readonly token: string;
  logout(): Promise<void>;
}

export interface HttpServiceOptions {
  baseURL?: string;
  timeoutMs?: number;
  transport?: Transport;
  /** The registered user store; read at every request. */
  session?: () => HttpSession | undefined;
}

function sameOrigin(path: string, base: string): boolean {
  try {
    const root = new URL(base);
    return new URL(path, root).origin === root.origin;
  } catch {
    return false;
  }
}

/** The set-cookie values of a reply: the real header where it can be read, else the bridge. */
function setCookieOf(headers: Record<string, unknown>): string[] {
  const real = headers['set-cookie'];
  if (real !== undefined && real !== null) return splitSetCookie(real as string | string[]);
  const bridged = headers['x-set-cookie'];
  if (typeof bridged !== 'string' || !bridged) return [];
  try {
    const list: unknown = JSON.parse(bridged);
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  } catch {
    return [];
  }
}

/** The login cookie a request carried, or "" for none. */
function sentCookie(headers: unknown, name: string): string {
  if (!headers || typeof headers !== 'object') return '';
  const h = headers as { get?: (k: string) => unknown } & Record<string, unknown>;
  const v = typeof h.get === 'function' ? h.get(name) : h[name];
  return typeof v === 'string' ? v : '';
}

function pathOnly(url: string | undefined): string {
  // Queries may carry PINs and codes; the log gets the path alone.
  return (url ?? '').split('?')[0];
}

/** The one HTTP client of the app's server operations. */
export class HttpService implements Lifecycle {
  static get to(): HttpService {
    return Get.find(HttpService);
  }

  _dio!: AxiosInstance;
  private readonly baseURL: string;
  private readonly transport: Transport;

  constructor(private readonly options: HttpServiceOptions = {}) {
    this.baseURL = options.baseURL ?? Config.apiBase;
    this.transport = options.transport ?? platformTransport();
  }

  onInit(): void {
    this._dio = axios.create({
      baseURL: this.baseURL,
      timeout: this.options.timeoutMs ?? HTTP_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      transformRequest: [
        (data: unknown, headers) => {
          if (data !== undefined && data !== null) return jsonText(data);
          // Nothing to send: no body, so no content type either (false keeps axios from adding one).
          headers.set('Content-Type', false);
          return undefined;
        },
      ],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      ...(this.transport.adapter ? { adapter: this.transport.adapter } : {}),
    });
    this._dio.interceptors.response.use(
      (reply) => this.onResponse(reply),
      (err: unknown) => this.onError(err),
    );
  }

  /** Every reply but a 200 is an error, and still goes through the error hook. */
  private onResponse(reply: AxiosResponse): AxiosResponse | Promise<never> {
    if (reply.status === 200) return reply;
    return this.onError(
      new AxiosError(
        `Request failed with status code ${reply.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        reply.config,
        reply.request,
        reply,
      ),
    );
  }

  private onError(err: unknown): Promise<never> {
    const e = err as AxiosError;
    Console.log(`request ${pathOnly(e?.config?.url)} failed`, 'warn', {
      code: e?.code ?? null,
      status: e?.response?.status ?? null,
      error: err,
    });
    if (httpErrorKind(err) === 'badResponse' && e.response?.status === 401) {
      void this._errorNoAuthLogout(sentCookie(e?.config?.headers, this.transport.cookieHeader));
    }
    const toast = failToastOf(err);
    if (toast !== null) CustomToast.fail(toast);
    return Promise.reject(err);
  }

  private signingOut: Promise<void> | null = null;

  /**
   * One sign-out for a burst of 401 replies: the ones that come while it runs join it, and a reply
   * while signed out, or to a login already replaced by a new sign-in, signs nobody out.
   */
  _errorNoAuthLogout(sent = ''): Promise<void> {
    if (this.signingOut) return this.signingOut;
    const session = this.options.session?.();
    const current = session?.token ?? '';
    if (!current || (sent && sent !== current)) return Promise.resolve();
    this.signingOut = (async () => {
      try {
        await session?.logout();
      } catch (err) {
        Console.log('sign-out after 401 failed', 'warn', err);
      }
      CustomToast.dismiss();
    })().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  /** The login cookie goes to the API host only. */
  _getHeaders(path: string): Record<string, string> {
    const headers: Record<string, string> = {};
    const token = this.options.session?.()?.token ?? '';
    if (token && sameOrigin(path, this.baseURL)) headers[this.transport.cookieHeader] = token;
    return headers;
  }

  private params(query: Record<string, unknown> | null | undefined): Record<string, string> | undefined {
    if (!query) return undefined;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(query)) {
      const t = queryText(v);
      if (t !== undefined) out[k] = t;
    }
    return out;
  }

  private async send(path: string, opts: PostOptions, showLoading: boolean): Promise<AxiosResponse> {
    // Calls overlap: the indicator stays up until the last one that showed it has finished.
    const release = showLoading ? CustomToast.holdLoading() : undefined;
    try {
      return await this._dio.post(path, opts.data ?? undefined, {
        params: this.params(opts.queryParameters),
        headers: opts.withCookie === false ? {} : this._getHeaders(path),
      });
    } finally {
      // A failure's toast, shown by onError, has taken the indicator's place and stays.
      release?.();
    }
  }

  /** One POST; answers the reply's envelope. Transport and status errors reach the caller after their toast. */
  async post(path: string, opts: PostOptions = {}): Promise<ResponseModel> {
    const reply = await this.send(path, opts, opts.showLoading ?? false);
    return ResponseModel.fromJson(reply.data);
  }

  /** One POST with the loading indicator; answers the raw reply (sign-in reads its set-cookie). */
  async postResponse(path: string, opts: Omit<PostOptions, 'showLoading'> = {}): Promise<HttpReply> {
    const reply = await this.send(path, opts, true);
    const raw = reply.headers as { toJSON?: () => Record<string, unknown> } | undefined;
    const headers: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(raw?.toJSON?.() ?? raw ?? {})) headers[k.toLowerCase()] = v;
    return { status: reply.status, data: reply.data, headers, setCookie: setCookieOf(headers) };
  }
}
