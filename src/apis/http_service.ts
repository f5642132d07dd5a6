import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { Capacitor } from '@capacitor/core';
import { Config } from '@/config';
import { Get, type Lifecycle } from '@/core/registry';
import type { ResponseModel } from '@/models/response_model';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import type { Transport } from '@/platform/capacitor_http_adapter';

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

type Client = typeof import('./http_client');

export type JsonBody = Record<string, unknown> | unknown[];

export interface PostOptions {
  data?: JsonBody | null;
  queryParameters?: Record<string, unknown> | null;
  showLoading?: boolean;
  /** false: never send the login cookie, even to the API host (calls meant for another service). */
  withCookie?: boolean;
  /** Extra request headers (the idempotency key of a money submit). */
  headers?: Record<string, string>;
  /** The login to send instead of the session's (a sign-out sends the login it ends). */
  login?: string;
  /** No fail toast and no sign-out on 401: a call whose failure nobody is told of. */
  quiet?: boolean;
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

  private readonly baseURL: string;
  private readonly cookieHeader: Transport['cookieHeader'];
  private loading: Promise<{ lib: Client; client: AxiosInstance }> | null = null;

  constructor(private readonly options: HttpServiceOptions = {}) {
    this.baseURL = options.baseURL ?? Config.apiBase;
    // Browsers may not set "Cookie" themselves; the stand-in and the proxies bridge it.
    this.cookieHeader =
      options.transport?.cookieHeader ?? (Capacitor.isNativePlatform() ? 'Cookie' : 'X-Cookie');
  }

  onInit(): void {
    // Nothing to load yet: the client comes with the first call.
  }

  /** The client, loaded once; a failed load is tried again by the next call. */
  private load(): Promise<{ lib: Client; client: AxiosInstance }> {
    this.loading ??= import('./http_client').then(
      (lib) => {
        const client = lib.createClient({
          baseURL: this.baseURL,
          timeoutMs: this.options.timeoutMs ?? HTTP_TIMEOUT_MS,
          transport: this.options.transport,
          onError: (err) => this.onError(lib, err),
        });
        return { lib, client };
      },
      (err: unknown) => {
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  private onError(lib: Client, err: unknown): Promise<never> {
    const e = err as AxiosError;
    Console.log(`request ${pathOnly(e?.config?.url)} failed`, 'warn', {
      code: e?.code ?? null,
      status: e?.response?.status ?? null,
      error: err,
    });
    if ((e?.config as { quiet?: boolean } | undefined)?.quiet) return Promise.reject(err);
    if (lib.httpErrorKind(err) === 'badResponse' && e.response?.status === 401) {
      void this.errorNoAuthLogout(sentCookie(e?.config?.headers, this.cookieHeader));
    }
    const toast = lib.failToastOf(err);
    if (toast !== null) CustomToast.fail(toast);
    return Promise.reject(err);
  }

  private signingOut: Promise<void> | null = null;

  /**
   * One sign-out for a burst of 401 replies: the ones that come while it runs join it, and a reply
   * while signed out, or to a login already replaced by a new sign-in, signs nobody out.
   */
  private errorNoAuthLogout(sent = ''): Promise<void> {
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
  getHeaders(path: string): Record<string, string> {
    const headers: Record<string, string> = {};
    const token = this.options.session?.()?.token ?? '';
    if (token && sameOrigin(path, this.baseURL)) headers[this.cookieHeader] = token;
    return headers;
  }

  private async send(
    path: string,
    opts: PostOptions,
    showLoading: boolean,
  ): Promise<{ lib: Client; reply: AxiosResponse }> {
    // Calls overlap: the indicator stays up until the last one that showed it has finished.
    const release = showLoading ? CustomToast.holdLoading() : undefined;
    try {
      const { lib, client } = await this.load();
      const login = opts.login !== undefined && sameOrigin(path, this.baseURL) ? opts.login : '';
      const reply = await client.post(path, opts.data ?? undefined, {
        params: params(lib, opts.queryParameters),
        headers: {
          ...opts.headers,
          ...(opts.withCookie === false
            ? {}
            : opts.login !== undefined
              ? login
                ? { [this.cookieHeader]: login }
                : {}
              : this.getHeaders(path)),
        },
        // Read back by onError; axios keeps a key of its own in the request's config.
        ...(opts.quiet ? { quiet: true } : {}),
      });
      return { lib, reply };
    } finally {
      // A failure's toast, shown by onError, has taken the indicator's place and stays.
      release?.();
    }
  }

  /** One POST; answers the reply's envelope. Transport and status errors reach the caller after their toast. */
  async post(path: string, opts: PostOptions = {}): Promise<ResponseModel> {
    const { lib, reply } = await this.send(path, opts, opts.showLoading ?? false);
    return lib.envelopeOf(reply.data);
  }

  /** One POST with the loading indicator; answers the raw reply (sign-in reads its set-cookie). */
  async postResponse(path: string, opts: Omit<PostOptions, 'showLoading'> = {}): Promise<HttpReply> {
    const { lib, reply } = await this.send(path, opts, true);
    const raw = reply.headers as { toJSON?: () => Record<string, unknown> } | undefined;
    const headers: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(raw?.toJSON?.() ?? raw ?? {})) headers[k.toLowerCase()] = v;
    return { status: reply.status, data: reply.data, headers, setCookie: lib.setCookieOf(headers) };
  }
}

function params(
  lib: Client,
  query: Record<string, unknown> | null | undefined,
): Record<string, string> | undefined {
  if (!query) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) {
    const t = lib.queryText(v);
    if (t !== undefined) out[k] = t;
  }
  return out;
}
