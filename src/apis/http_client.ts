import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import Decimal from 'decimal.js';
import { decimalText, isJsonObject, textOf } from '@/models/fields';
import { ResponseModel } from '@/models/response_model';
import {
  platformTransport,
  splitSetCookie,
  TransportCode,
  type Transport,
} from '@/platform/capacitor_http_adapter';
import type { HttpErrorKind } from './http_service';

// The HTTP layer's weight (axios, the record readers, the error table), loaded by HttpService with its
// first call: the first frame makes none.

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

import { jsonText } from '@/models/json_text';

export { jsonText };

/** The text form of a query value; an amount keeps one fraction digit (100 → "100.0"). */
export function queryText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (Decimal.isDecimal(value)) return decimalText(value as Decimal);
  return typeof value === 'string' ? value : textOf(value);
}

/** The set-cookie values of a reply: the real header where it can be read, else the bridge. */
export function setCookieOf(headers: Record<string, unknown>): string[] {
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

/** What HttpService asks of the client it loads. */
export interface ClientOptions {
  baseURL: string;
  timeoutMs: number;
  transport?: Transport;
  /** Every failed request, after the client made a non-200 reply an error. */
  onError: (err: unknown) => Promise<never>;
}

/** The axios instance of the app's server operations: JSON bodies, every reply but a 200 an error. */
export function createClient(o: ClientOptions): AxiosInstance {
  const transport = o.transport ?? platformTransport();
  const dio = axios.create({
    baseURL: o.baseURL,
    timeout: o.timeoutMs,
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
    ...(transport.adapter ? { adapter: transport.adapter } : {}),
  });
  dio.interceptors.response.use(
    (reply: AxiosResponse) => {
      if (reply.status === 200) return reply;
      return o.onError(
        new AxiosError(
          `Request failed with status code ${reply.status}`,
          AxiosError.ERR_BAD_RESPONSE,
          reply.config,
          reply.request,
          reply,
        ),
      );
    },
    (err: unknown) => o.onError(err),
  );
  return dio;
}

/** The envelope of a reply body; throws when the body is no envelope. */
export function envelopeOf(data: unknown): ResponseModel {
  return ResponseModel.fromJson(data);
}
