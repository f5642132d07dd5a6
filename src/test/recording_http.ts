import { Get } from '@/core/registry';
import { ResponseModel } from '@/models/response_model';
import { jsonText, queryText } from '@/apis/http_client';
import { HttpService, type HttpReply, type PostOptions } from '@/apis/http_service';

/** One call as the fake received it, with the body and query as they would go on the wire. */
export interface RecordedCall {
  method: 'post' | 'postResponse';
  path: string;
  data: PostOptions['data'];
  queryParameters: PostOptions['queryParameters'];
  showLoading: boolean;
  /** The JSON text of the body, or undefined without one. */
  body: string | undefined;
  /** The query parameters as their texts. */
  query: Record<string, string> | undefined;
  headers: Record<string, string> | undefined;
  /** The login sent instead of the session's, and whether the call is quiet (undefined when not given). */
  login?: string;
  quiet?: boolean;
}

/** What the fake answers: a decoded reply body, with set-cookie values for postResponse, or an error to raise. */
export type FakeReply = { body: unknown; setCookie?: string[] } | { error: unknown };

function wireQuery(q: PostOptions['queryParameters']): Record<string, string> | undefined {
  if (!q) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) {
    const t = queryText(v);
    if (t !== undefined) out[k] = t;
  }
  return out;
}

/**
 * A stand-in for HttpService that records every call and answers from a queue (an empty queue
 * answers {"code": 200, "msg": null, "data": null}). Like the real one, a body that is no JSON
 * object makes `post` fail. `install()` registers it in place of the real service.
 */
export class RecordingHttp {
  readonly calls: RecordedCall[] = [];
  private queue: FakeReply[] = [];
  private responder: ((call: RecordedCall) => FakeReply) | null = null;

  /** Queues reply bodies, answered in order. */
  reply(...bodies: unknown[]): this {
    this.queue.push(...bodies.map((body) => ({ body })));
    return this;
  }

  /** Queues full replies (set-cookie values, errors). */
  replyWith(...replies: FakeReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** Answers every call not covered by the queue. */
  respond(fn: (call: RecordedCall) => FakeReply): this {
    this.responder = fn;
    return this;
  }

  get last(): RecordedCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  install(): this {
    Get.delete(HttpService);
    Get.put(HttpService, this as unknown as HttpService);
    return this;
  }

  async post(path: string, opts: PostOptions = {}): Promise<ResponseModel> {
    const reply = this.answer('post', path, opts);
    return ResponseModel.fromJson(reply.body);
  }

  async postResponse(path: string, opts: Omit<PostOptions, 'showLoading'> = {}): Promise<HttpReply> {
    const reply = this.answer('postResponse', path, { ...opts, showLoading: true });
    return { status: 200, data: reply.body, headers: {}, setCookie: reply.setCookie ?? [] };
  }

  private answer(method: RecordedCall['method'], path: string, opts: PostOptions) {
    const call: RecordedCall = {
      method,
      path,
      data: opts.data,
      queryParameters: opts.queryParameters,
      showLoading: opts.showLoading ?? false,
      body: opts.data === undefined || opts.data === null ? undefined : jsonText(opts.data),
      query: wireQuery(opts.queryParameters),
      headers: opts.headers,
      login: opts.login,
      quiet: opts.quiet,
    };
    this.calls.push(call);
    const reply = this.queue.shift() ??
      this.responder?.(call) ?? { body: { code: 200, msg: null, data: null } };
    if ('error' in reply) throw reply.error;
    return reply;
  }
}
