/*
 * Runs the adapter inside a real axios client, with a fake function in place of the native call.
 * Requests therefore pass through axios's own merging, body transforms and status check as they
 * would in the app, while the tests look at the options that reached the native side or at the
 * reply or error that came back. `splitSetCookie` is also tested directly.
 */
import axios, { AxiosError, CanceledError } from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  capacitorHttpAdapter,
  splitSetCookie,
  TransportCode,
  type NativeRequest,
} from './capacitor_http_adapter';

/** A native client that records the options and answers what the test gives. */
function fakeNative(answer: Partial<HttpResponse> | Error | (() => Promise<HttpResponse>)) {
  const seen: HttpOptions[] = [];
  // An `Error` makes the native call reject, a function lets the test decide when the answer
  // comes, and a partial reply is laid over a plain 200.
  const request: NativeRequest = vi.fn(async (o: HttpOptions) => {
    seen.push(o);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return { data: null, status: 200, headers: {}, url: o.url, ...answer };
  });
  // The base ends in a slash and the tested paths begin with one, so the join has to leave exactly
  // one. The JSON content type is what makes the adapter turn body text back into an object.
  const client = axios.create({
    baseURL: 'https://api.example.cn/',
    adapter: capacitorHttpAdapter(request),
    headers: { 'Content-Type': 'application/json' },
  });
  return { client, seen };
}

describe('the CapacitorHttp adapter', () => {
  it('sends the full address, the real Cookie header and the JSON body as an object', async () => {
    const { client, seen } = fakeNative({ data: { code: 200 } });
    // axios has already turned this body into JSON text when the adapter sees it, so the object
    // expected below shows that it was parsed again. The null parameter must be missing from the
    // query.
    await client.post(
      '/business/api/v1/user/getSmsCode',
      { code: '1234', amount: 12.5 },
      { params: { tel: '13800000001', none: null }, headers: { Cookie: 'JSESSIONID=abc; Path=/' } },
    );
    expect(seen[0]).toMatchObject({
      url: 'https://api.example.cn/business/api/v1/user/getSmsCode?tel=13800000001',
      method: 'POST',
      data: { code: '1234', amount: 12.5 },
      connectTimeout: 15000,
      readTimeout: 15000,
    });
    expect(seen[0].headers).toMatchObject({ Cookie: 'JSESSIONID=abc; Path=/' });
    expect(seen[0].headers?.['Content-Type']).toContain('application/json');
  });

  it('leaves an absolute address to another host as it is', async () => {
    const { client, seen } = fakeNative({ data: {} });
    // With no body given, the options must lack the `data` key altogether, not hold it as
    // undefined.
    await client.post('https://restapi.amap.com/v3/assistant/inputtips', undefined, { params: { key: 'k' } });
    expect(seen[0].url).toBe('https://restapi.amap.com/v3/assistant/inputtips?key=k');
    expect(seen[0]).not.toHaveProperty('data');
  });

  // In the joined form the comma before "lang=" is followed by a name and an equals sign, which
  // marks the start of a new cookie.
  it.each([
    ['one joined header (Android)', { 'Set-Cookie': 'JSESSIONID=a1; Path=/; HttpOnly, lang=zh; Path=/' }],
    ['a list', { 'set-cookie': ['JSESSIONID=a1; Path=/; HttpOnly', 'lang=zh; Path=/'] }],
  ])('hands back every set-cookie value in order from %s', async (_name, headers) => {
    const { client } = fakeNative({
      data: { code: 200 },
      headers: headers as unknown as Record<string, string>,
    });
    const reply = await client.post('/x');
    expect(reply.headers['set-cookie']).toEqual(['JSESSIONID=a1; Path=/; HttpOnly', 'lang=zh; Path=/']);
  });

  // The adapter passes the body on as it came; the decoding is axios's default response transform,
  // which leaves text that is not JSON unchanged.
  it('decodes a JSON text body and keeps any other text', async () => {
    expect((await fakeNative({ data: '{"code":200,"data":[1]}' }).client.post('/x')).data).toEqual({
      code: 200,
      data: [1],
    });
    expect((await fakeNative({ data: '<html>busy</html>' }).client.post('/x')).data).toBe(
      '<html>busy</html>',
    );
  });

  // The default status check of axios accepts 200 to 299. From 500 up the adapter picks the
  // bad-response code, and for other refused statuses the bad-request one.
  it('turns a status outside 2xx into a bad-response error that carries the reply', async () => {
    const { client } = fakeNative({ status: 500, data: { code: 500, msg: '维护' } });
    const err = (await client.post('/x').catch((e: unknown) => e)) as AxiosError;
    expect(err).toBeInstanceOf(AxiosError);
    expect(err.code).toBe(AxiosError.ERR_BAD_RESPONSE);
    expect(err.response?.status).toBe(500);
    expect(err.response?.data).toEqual({ code: 500, msg: '维护' });
  });

  // The second message holds both "failed to connect" and "ECONNREFUSED", so it passes only while
  // refusal is tested before the connect time-out. "Could not connect to the server." and the
  // unresolved host match no pattern and fall through to the general connection code.
  it.each([
    ['failed to connect to /10.0.0.1 (port 443) after 15000ms', TransportCode.connectTimeout],
    [
      'failed to connect to /10.0.0.1 (port 443) from /10.0.2.16 (port 41234) after 15000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      TransportCode.connection,
    ],
    ['Could not connect to the server.', TransportCode.connection],
    ['timeout', TransportCode.receiveTimeout],
    ['The request timed out.', TransportCode.receiveTimeout],
    ['Trust anchor for certification path not found.', TransportCode.badCertificate],
    ['The certificate for this server is invalid.', TransportCode.badCertificate],
    ['Unable to resolve host "api.example.cn"', TransportCode.connection],
  ])('reports the native failure "%s" as %s', async (message, code) => {
    const err = (await fakeNative(new Error(message))
      .client.post('/x')
      .catch((e: unknown) => e)) as AxiosError;
    expect(err).toBeInstanceOf(AxiosError);
    expect(err.code).toBe(code);
  });

  it('is cancelled by its signal while the native call is still out', async () => {
    let finish: (r: HttpResponse) => void = () => {};
    // The native promise stays open until `finish` is called, so an earlier rejection can only
    // come from the signal.
    const { client } = fakeNative(() => new Promise<HttpResponse>((done) => (finish = done)));
    const abort = new AbortController();
    const call = client.post('/x', undefined, { signal: abort.signal });
    abort.abort();
    await expect(call).rejects.toBeInstanceOf(CanceledError);
    // The late answer arrives after the call was rejected and must change nothing.
    finish({ data: null, status: 200, headers: {}, url: '' });
  });
});

describe('splitSetCookie', () => {
  // In the dated case the first comma is followed by "21 Oct", where a space comes before any
  // equals sign, so the text is not cut there; the comma before "b=2" does cut it.
  it.each([
    ['a=1', ['a=1']],
    [
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2',
      ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'b=2'],
    ],
    ['', []],
    [null, []],
  ])('%j', (header, values) => {
    expect(splitSetCookie(header)).toEqual(values);
  });
});
