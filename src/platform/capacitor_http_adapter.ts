import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Error codes our adapters give transport failures that axios itself has no code for. */
export const TransportCode = {
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  sendTimeout: 'ERR_SEND_TIMEOUT',
  receiveTimeout: AxiosError.ETIMEDOUT,
  badCertificate: 'ERR_BAD_CERTIFICATE',
  connection: AxiosError.ERR_NETWORK,
} as const;

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** The time-outs the native client takes; without them, 15 s each. */
export interface NativeTimeouts {
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
}

/**
 * Splits a set-cookie header that a native client joined with ", " back into its values. A comma
 * inside an Expires date ("Wed, 21 Oct 2026 ...") is followed by no "name=", so it stays.
 */
export function splitSetCookie(header: string | readonly string[] | null | undefined): string[] {
  if (header === null || header === undefined) return [];
  if (Array.isArray(header)) return header.flatMap((h: string) => splitSetCookie(h));
  const text = header as string;
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== ',') continue;
    const rest = text.slice(i + 1);
    if (/^\s*[^\s=;,]+=/.test(rest)) {
      out.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(text.slice(start).trim());
  return out.filter((v) => v.length > 0);
}

function isAbsolute(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

/** The request's full address: base + path unless the path is absolute, then the query. */
export function fullUrl(config: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url' | 'params'>): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  let full = !base || isAbsolute(url) ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const params = (config.params ?? {}) as Record<string, unknown>;
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    for (const one of Array.isArray(v) ? v : [v]) query.append(k, String(one));
  }
  const qs = query.toString();
  if (qs) full += (full.includes('?') ? '&' : '?') + qs;
  return full;
}

function plainHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = AxiosHeaders.from(headers ?? {}).toJSON() as Record<string, unknown>;
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined || v === null || v === false) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function isJsonType(headers: Record<string, string>): boolean {
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  return type.toLowerCase().includes('json');
}

/** The native clients take JSON bodies as objects, not as text. */
function bodyOf(data: unknown, headers: Record<string, string>): unknown {
  if (typeof data !== 'string' || !isJsonType(headers)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function responseHeaders(raw: Record<string, unknown> | undefined): AxiosHeaders {
  const headers = new AxiosHeaders();
  for (const [k, v] of Object.entries(raw ?? {})) {
    const name = k.toLowerCase();
    if (name === 'set-cookie') {
      const values = splitSetCookie(Array.isArray(v) ? (v as string[]) : String(v));
      headers.set(name, [...((headers.get(name) as string[] | undefined) ?? []), ...values]);
    } else headers.set(name, Array.isArray(v) ? v.join(', ') : String(v));
  }
  return headers;
}

/** The kind of a native client's failure, from its message (Android and iOS word them differently). */
export function nativeFailureCode(err: unknown): string {
  const message = String((err as { message?: unknown } | null)?.message ?? err ?? '');
  // Android words a refused connect "failed to connect ... ECONNREFUSED" as well: no time-out.
  if (/refused|unreachable/i.test(message)) return TransportCode.connection;
  if (/failed to connect|connect timed out|connection timed out/i.test(message))
    return TransportCode.connectTimeout;
  if (/timed? ?out/i.test(message)) return TransportCode.receiveTimeout;
  if (/certificate|ssl|tls|trust anchor|certpath|handshake/i.test(message))
    return TransportCode.badCertificate;
  return TransportCode.connection;
}

/**
 * An axios adapter over CapacitorHttp: real Cookie and set-cookie headers on devices, where a web
 * view may send and read neither. Every set-cookie value comes back, in order, as an array.
 */
export function capacitorHttpAdapter(
  request: NativeRequest = (o) => CapacitorHttp.request(o),
  timeouts: NativeTimeouts = {},
): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      if (signal?.aborted) {
        reject(new CanceledError(undefined, config));
        return;
      }
      const onAbort = () => reject(new CanceledError(undefined, config));
      signal?.addEventListener?.('abort', onAbort, { once: true });

      const headers = plainHeaders(config.headers);
      const options: HttpOptions = {
        url: fullUrl(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        connectTimeout: timeouts.connectTimeoutMs ?? 15_000,
        readTimeout: timeouts.readTimeoutMs ?? 15_000,
        responseType: 'text',
      };
      if (config.data !== undefined && config.data !== null) options.data = bodyOf(config.data, headers);

      request(options).then(
        (native) => {
          signal?.removeEventListener?.('abort', onAbort);
          const response: AxiosResponse = {
            data: native.data,
            status: native.status,
            statusText: '',
            headers: responseHeaders(native.headers as Record<string, unknown>),
            config,
            request: options,
          };
          const valid = config.validateStatus ? config.validateStatus(native.status) : true;
          if (valid) resolve(response);
          else
            reject(
              new AxiosError(
                `Request failed with status code ${native.status}`,
                native.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                config,
                options,
                response,
              ),
            );
        },
        (err: unknown) => {
          signal?.removeEventListener?.('abort', onAbort);
          const message = err instanceof Error ? err.message : String(err);
          reject(new AxiosError(message, nativeFailureCode(err), config, options));
        },
      );
    });
}

/** How requests leave this platform: the native adapter and real Cookie header on devices. */
export interface Transport {
  adapter?: AxiosAdapter;
  /** The header that carries the login cookie: browsers may not set "Cookie" themselves. */
  cookieHeader: 'Cookie' | 'X-Cookie';
}

export function platformTransport(): Transport {
  return Capacitor.isNativePlatform()
    ? { adapter: capacitorHttpAdapter(), cookieHeader: 'Cookie' }
    : { cookieHeader: 'X-Cookie' };
}
