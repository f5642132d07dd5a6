import type Decimal from 'decimal.js';
import { decimalReady, loadDecimal } from '@/models/decimal_lib';
import { isJsonObject, jsonKind, parseDecimal, textOf, type RecordDef } from '@/models/fields';
import { recordJson } from '@/models/json_text';
import type { ResponseModel } from '@/models/response_model';
import { HttpService, type JsonBody } from '@/apis/http_service';
import { CustomToast } from '@/core/toast';

/** A record's JSON form as a request body: every key, decimals with their fraction part. */
export function recordBody<T>(def: RecordDef<T>, m: T): Record<string, unknown> {
  return recordJson(def, m);
}

/** Every platform operation's path begins here. */
export const V1 = '/business/api/v1';

/**
 * A reply whose `data` lacks the shape an operation reads without a test. It fails the call the
 * way a transport error does: no toast, and the awaiting action stops.
 */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
  constructor(
    readonly what: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${what}: expected ${expected}, found ${found}`);
  }
}

/** Turns an envelope into an operation's result (its failure value included), or throws ReplyShapeError. */
export type ResultKind<T> = (res: ResponseModel) => T;

/** The toast an operation shows itself when `code` is not 200: prefix + (msg, else fallback). */
export interface FailToast {
  kind: 'text' | 'fail';
  fallback: string;
  prefix: string;
}

export const textToast = (fallback = ''): FailToast => ({ kind: 'text', fallback, prefix: '' });
export const failToast = (fallback = '', prefix = ''): FailToast => ({ kind: 'fail', fallback, prefix });

export interface OperationDecl<A extends unknown[], T> {
  path: string;
  /** The JSON body, keys in the order they are sent. */
  body?: (...args: A) => JsonBody;
  /** The query parameters, in order; values go as their text form, null ones are left out. */
  query?: (...args: A) => Record<string, unknown>;
  /** The loading indicator: always, never (absent), or the caller's choice read from the arguments. */
  loading?: boolean | ((...args: A) => boolean);
  result: ResultKind<T>;
  /** Shown on an envelope failure; silent operations have none. */
  toast?: FailToast;
  /** When the toast shows, for actions that also fail on a `code` 200 reply; default `code` not 200. */
  toastWhen?: (res: ResponseModel) => boolean;
  /**
   * A money submit's idempotency key, read from the arguments: the server answers a repeat of a key it
   * has seen with the first outcome and moves no money again.
   */
  key?: (...args: A) => string;
}

/** The header that carries a money submit's idempotency key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export type Operation<A extends unknown[], T> = ((...args: A) => Promise<T>) & {
  readonly decl: OperationDecl<A, T>;
  /** The same call, answering the envelope beside the result (for callers that must know the code). */
  readonly withEnvelope: (...args: A) => Promise<{ res: ResponseModel; result: T }>;
};

/** The operations an API object declares, by name (anything else on it, such as a helper, is left out). */
export function operationsOf(api: object): [name: string, op: Operation<unknown[], unknown>][] {
  return Object.entries(api).filter(
    (e): e is [string, Operation<unknown[], unknown>] => typeof e[1] === 'function' && 'decl' in e[1],
  );
}

/** The caller passes the loading choice as argument `index`. */
export function loadingArg<A extends unknown[]>(index: number): (...args: A) => boolean {
  return (...args: A) => args[index] === true;
}

/** Shows an operation's own failure toast. */
export function showFailure(toast: FailToast, msg: string | null): void {
  const text = toast.prefix + (msg ?? toast.fallback);
  if (toast.kind === 'text') CustomToast.text(text);
  else CustomToast.fail(text);
}

/** One server operation from its declaration: one POST, the envelope unwrapped by its result kind. */
export function operation<A extends unknown[] = [], T = unknown>(decl: OperationDecl<A, T>): Operation<A, T> {
  const withEnvelope = async (...args: A): Promise<{ res: ResponseModel; result: T }> => {
    const loading = decl.loading;
    // The reply's decimals are read with decimal.js, which loads beside the request.
    const decimals = loadDecimal();
    const res = await HttpService.to.post(decl.path, {
      data: decl.body?.(...args),
      queryParameters: decl.query?.(...args),
      showLoading: typeof loading === 'function' ? loading(...args) : (loading ?? false),
      ...(decl.key ? { headers: { [IDEMPOTENCY_HEADER]: decl.key(...args) } } : {}),
    });
    if (!decimalReady()) await decimals;
    const failed = decl.toastWhen ? decl.toastWhen(res) : res.code !== 200;
    if (failed && decl.toast) showFailure(decl.toast, res.msg);
    return { res, result: decl.result(res) };
  };
  const run = async (...args: A): Promise<T> => (await withEnvelope(...args)).result;
  return Object.assign(run, { decl, withEnvelope });
}

/** What a record kind gives when `data` is no JSON object. */
export type Otherwise = 'empty' | 'absent' | 'present' | 'fail';

const INT_TEXT = /^[+-]?\d+$/;

function intOfText(v: unknown): number | null {
  const t = textOf(v).trim();
  if (!INT_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function recordKind<T>(
  def: RecordDef<T>,
  o: { code200?: boolean; otherwise: Otherwise },
): ResultKind<T | null> {
  return (res) => {
    if (o.code200 && res.code !== 200) return null;
    const data = res.data;
    if (isJsonObject(data)) return def.fromJson(data);
    switch (o.otherwise) {
      case 'empty':
        return def.empty();
      case 'absent':
        return null;
      case 'present':
        if (data === null) return null;
        throw new ReplyShapeError(def.name, 'object', jsonKind(data));
      case 'fail':
        throw new ReplyShapeError(def.name, 'object', jsonKind(data));
    }
  };
}

function record<T>(def: RecordDef<T>, o: { otherwise: 'empty' | 'fail'; code200?: false }): ResultKind<T>;
function record<T>(def: RecordDef<T>, o: { otherwise: Otherwise; code200?: boolean }): ResultKind<T | null>;
function record<T>(def: RecordDef<T>, o: { otherwise: Otherwise; code200?: boolean }): ResultKind<T | null> {
  return recordKind(def, o);
}

function text(o: { code200?: boolean; otherwise: string }): ResultKind<string>;
function text(o?: { code200?: boolean; otherwise?: null }): ResultKind<string | null>;
function text(o: { code200?: boolean; otherwise?: string | null } = {}): ResultKind<string | null> {
  const otherwise = o.otherwise ?? null;
  return (res) => {
    if (o.code200 && res.code !== 200) return otherwise;
    const data = res.data;
    if (data === null) return otherwise;
    if (typeof data === 'string') return data;
    throw new ReplyShapeError('text', 'string', jsonKind(data));
  };
}

/** A list with the total the server counted. */
export interface Paged<T> {
  list: T[];
  total: number | null;
}

/** The result kinds of Part-style declarations; each names what it gives when the reply does not fit. */
export const Kind = {
  /** true when `code` is 200. */
  outcome: ((res) => res.code === 200) as ResultKind<boolean>,

  /** `data` as one record; `otherwise` when it is no JSON object ('fail': the call fails). */
  record,

  /** `data` as an array of records; anything else an empty list. */
  list<T>(def: RecordDef<T>, o: { code200?: boolean } = {}): ResultKind<T[]> {
    return (res) => {
      if (o.code200 && res.code !== 200) return [];
      return Array.isArray(res.data) ? res.data.map((el) => def.fromJson(el)) : [];
    };
  },

  /**
   * `data` as an array of records only in a reply with `code` 200; null for any other reply, so that
   * a valid empty list can be told from a failed one.
   */
  answeredList<T>(def: RecordDef<T>): ResultKind<T[] | null> {
    return (res) =>
      res.code === 200 && Array.isArray(res.data) ? res.data.map((el) => def.fromJson(el)) : null;
  },

  /**
   * The records under `key` ("content") of an object `data`. With test 'present' the only test is
   * that `data` is there: a present `data` of another shape fails the call.
   */
  page<T>(
    def: RecordDef<T>,
    o: { key?: string; code200?: boolean; test?: 'full' | 'present' } = {},
  ): ResultKind<T[]> {
    const key = o.key ?? 'content';
    return (res) => {
      if (o.code200 && res.code !== 200) return [];
      const data = res.data;
      if (o.test === 'present') {
        if (data === null) return [];
        const items = isJsonObject(data) ? data[key] : undefined;
        // A page with nothing on it may come as {"content": null}.
        if (items === null) return [];
        if (!Array.isArray(items))
          throw new ReplyShapeError(`${def.name} list`, 'array', jsonKind(items ?? data));
        return items.map((el) => def.fromJson(el));
      }
      const items = isJsonObject(data) ? data[key] : undefined;
      return Array.isArray(items) ? items.map((el) => def.fromJson(el)) : [];
    };
  },

  /**
   * One page of a paged list: the records under "content", or null (a failed load, so the list
   * shown and its cache stay) when `code` is not 200.
   */
  listPage<T>(def: RecordDef<T>): ResultKind<T[] | null> {
    const read = Kind.page(def);
    return (res) => (res.code === 200 ? read(res) : null);
  },

  /**
   * The records under "list" and the integer read from the text of "total". `dataObject` 'required':
   * a `data` that is no JSON object fails the call.
   */
  listWithTotal<T>(
    def: RecordDef<T>,
    o: {
      code200?: boolean;
      dataObject?: 'test' | 'required';
      /** The total when its text is no integer. */
      unparsedTotal: number | null;
      /** The total given with the empty list when the reply does not fit. */
      failedTotal: number | null;
    },
  ): ResultKind<Paged<T>> {
    return (res) => {
      const failed = { list: [], total: o.failedTotal };
      if (o.code200 && res.code !== 200) return failed;
      const data = res.data;
      if (!isJsonObject(data)) {
        if (o.dataObject === 'required')
          throw new ReplyShapeError(`${def.name} list`, 'object', jsonKind(data));
        return failed;
      }
      // {"list": null} is a list with nothing in it, not a reply of the wrong shape.
      const list = data.list === null ? [] : data.list;
      if (!Array.isArray(list)) return failed;
      return {
        list: list.map((el) => def.fromJson(el)),
        total: intOfText(data.total) ?? o.unparsedTotal,
      };
    };
  },

  /** `data` as a text; `otherwise` (absent, or a given text) when it is null or `code` fails. */
  text,

  /** The decimal read from the text form of `data`; with strictText `data` must be a text. */
  decimal(o: { strictText?: boolean } = {}): ResultKind<Decimal | null> {
    return (res) => {
      const data = res.data;
      if (o.strictText && data !== null && typeof data !== 'string') {
        throw new ReplyShapeError('decimal text', 'string', jsonKind(data));
      }
      return parseDecimal(textOf(data));
    };
  },

  /** The integer read from the text form of `data`, else `otherwise`. */
  int<D extends number | null>(o: { otherwise: D }): ResultKind<number | D> {
    return (res) => intOfText(res.data) ?? o.otherwise;
  },

  /** `code` 200: `data` as an integer id (null allowed); otherwise absent. */
  id: ((res) => {
    if (res.code !== 200) return null;
    const data = res.data;
    if (data === null) return null;
    if (Number.isSafeInteger(data)) return data as number;
    throw new ReplyShapeError('id', 'integer', jsonKind(data));
  }) as ResultKind<number | null>,

  /** `code` 200: `data` as a boolean; otherwise false. */
  flag: ((res) => {
    if (res.code !== 200) return false;
    if (typeof res.data === 'boolean') return res.data;
    throw new ReplyShapeError('flag', 'boolean', jsonKind(res.data));
  }) as ResultKind<boolean>,

  /** Payment data: a record (WeChat) only with `code` 200 and a present `data`, else absent. */
  payment<T>(def: RecordDef<T>): ResultKind<T | null> {
    return recordKind(def, { code200: true, otherwise: 'present' });
  },

  /** Payment data as a text (an Alipay order string) only with `code` 200 and a present `data`. */
  paymentText: text({ code200: true }),

  /** The reply is not looked at. */
  ignore: (() => undefined) as ResultKind<void>,
};
