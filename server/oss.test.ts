// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  OssClient,
  type OssCredentials,
  type OssRequest,
  type OssTransport,
} from '../src/utils/oss_client.ts';
import { buildStandIn, type StandIn } from './app.ts';
import { canonicalText, issueCredentials, MAX_SKEW_MS, ossOf, signatureOf, STS_LIFETIME_MS } from './oss.ts';
import { DEMO_TEL, newAccount } from './seed.ts';

const ENDPOINT = 'http://stand-in/oss';
const BUCKET = 'anju-local';
// The demo merchant's own prefix (user code 701001), which its credentials may write under.
const KEY = 'app/701001/24/03/05/1709600000000ABCDEFGH_w=2_h=3.png';
/**
 * 0x89 cannot start a UTF-8 character, so a body passed through text anywhere on the way would not
 * come back equal.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);

let s: StandIn;
beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  s.world().sessions.s1 = DEMO_TEL;
});
afterEach(() => s.app.close());

/** Sends the client's request into the stand-in, optionally altered on the way. */
function transport(alter: (req: OssRequest) => OssRequest = (r) => r): OssTransport {
  // The change is made after the client has signed, so the server gets something other than what
  // the signature covers. Only the path of the URL is passed on, which drops host and query.
  return async (req) => {
    const r = alter(req);
    const res = await s.app.inject({
      method: r.method,
      url: new URL(r.url).pathname,
      headers: r.headers,
      payload: Buffer.from(r.body),
    });
    return { status: res.statusCode, url: r.url, body: res.body };
  };
}

/**
 * Also handed to `OssClient` as its source of credentials. It renames the reply's fields to those
 * the client uses and expects a cookie that is signed in.
 */
async function credentials(cookie = 'JSESSIONID=s1'): Promise<OssCredentials> {
  const r = await s.app.inject({
    method: 'POST',
    url: '/business/api/v1/ossStore/loadStsScrip',
    headers: { 'x-cookie': cookie },
  });
  const d = r.json().data;
  return {
    accessKeyId: d.stsAccessKeyId,
    accessKeySecret: d.stsAccessKeySecret,
    securityToken: d.securityToken,
    expiration: d.expirationTime,
    prefix: d.keyPrefix,
  };
}

describe('upload credentials', () => {
  it('are issued to a signed-in merchant only, with an expiry an hour away', async () => {
    const anonymous = await s.app.inject({ method: 'POST', url: '/business/api/v1/ossStore/loadStsScrip' });
    expect(anonymous.statusCode).toBe(401);
    const before = Date.now();
    const c = await credentials();
    expect(c.accessKeyId).toMatch(/^STS\./);
    expect(c.accessKeySecret.length).toBeGreaterThan(20);
    expect(c.securityToken.length).toBeGreaterThan(20);
    const expires = Date.parse(c.expiration);
    // The clock is read on both sides of the call, so the expiry must fall between the two
    // readings plus the lifetime. The second of slack allows for an expiry written in whole
    // seconds: issued at 12.900 s, it could read 12.000.
    expect(expires).toBeGreaterThanOrEqual(before + STS_LIFETIME_MS - 1000);
    expect(expires).toBeLessThanOrEqual(Date.now() + STS_LIFETIME_MS);
  });
});

describe('object storage', () => {
  it('keeps an object the client signed, and serves it back with its type', async () => {
    const client = new OssClient(ENDPOINT, BUCKET, credentials, transport());
    const res = await client.putObject(KEY, PNG);
    expect(res.status).toBe(200);
    const stored = ossOf(s.world()).objects.get(`${BUCKET}/${KEY}`)!;
    expect(stored).toMatchObject({
      contentType: 'image/png',
      acl: 'default',
      storageClass: 'Standard',
      tel: DEMO_TEL,
    });
    expect([...stored.bytes]).toEqual([...PNG]);

    // Reading needs neither session nor signature here, and the resize asked for in the query
    // leaves the bytes as they were stored.
    const got = await s.app.inject({
      method: 'GET',
      url: `/oss/${BUCKET}/${KEY}?x-oss-process=image/resize,w_300,m_lfit`,
    });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect([...got.rawPayload]).toEqual([...PNG]);
    expect((await s.app.inject({ method: 'GET', url: `/oss/${BUCKET}/app/none.png` })).statusCode).toBe(404);
  });

  const alter = (fn: (h: Record<string, string>) => void) => (req: OssRequest) => {
    const headers = { ...req.headers };
    fn(headers);
    return { ...req, headers };
  };

  // Each row changes one thing in a request that is otherwise valid, so the expected code names
  // the check that refused it. Content type, bucket, key and an added `x-oss-` header all count in
  // the signature, so changing one without signing again gives `SignatureDoesNotMatch`. The
  // security token travels in an `x-oss-` header too, yet gets its own code.
  it.each<[string, (req: OssRequest) => OssRequest, string]>([
    ['another content type', alter((h) => (h['content-type'] = 'text/html')), 'SignatureDoesNotMatch'],
    [
      'an added x-oss- header',
      alter((h) => (h['x-oss-object-acl'] = 'public-read')),
      'SignatureDoesNotMatch',
    ],
    ['another key', (r) => ({ ...r, url: r.url.replace('.png', '.jpg') }), 'SignatureDoesNotMatch'],
    [
      'another bucket',
      (r) => ({ ...r, url: r.url.replace(`/${BUCKET}/`, '/other/') }),
      'SignatureDoesNotMatch',
    ],
    [
      'a forged signature',
      alter((h) => (h.authorization = h.authorization.replace(/:.*/, ':AAAA'))),
      'SignatureDoesNotMatch',
    ],
    ['no authorization', alter((h) => delete h.authorization), 'AccessDenied'],
    [
      'an unknown key id',
      alter((h) => (h.authorization = h.authorization.replace(/OSS [^:]+/, 'OSS STS.x'))),
      'InvalidAccessKeyId',
    ],
    ['another security token', alter((h) => (h['x-oss-security-token'] = 'x')), 'InvalidSecurityToken'],
  ])('refuses %s', async (_what, change, code) => {
    const client = new OssClient(ENDPOINT, BUCKET, credentials, transport(change));
    await expect(client.putObject(KEY, PNG)).rejects.toMatchObject({ status: 403, code });
    expect(ossOf(s.world()).objects.size).toBe(0);
  });

  it('refuses expired credentials and a request dated too far off', async () => {
    const creds = await credentials();
    // Only the server's record is put in the past; the client is told 2999, so the expiry gives it
    // no reason to hold the request back and the refusal comes from the server.
    ossOf(s.world()).credentials.get(creds.accessKeyId)!.expiresAt = Date.now() - 1;
    const expired = new OssClient(
      ENDPOINT,
      BUCKET,
      async () => ({ ...creds, expiration: '2999-01-01T00:00:00Z' }),
      transport(),
    );
    await expect(expired.putObject(KEY, PNG)).rejects.toMatchObject({ code: 'SecurityTokenExpired' });

    // The client's clock runs a minute beyond the allowed skew, while its credentials are newly
    // issued, so the date is the one thing wrong.
    const skewed = new OssClient(
      ENDPOINT,
      BUCKET,
      credentials,
      transport(),
      () => Date.now() - MAX_SKEW_MS - 60_000,
    );
    await expect(skewed.putObject(KEY, PNG)).rejects.toMatchObject({ code: 'RequestTimeTooSkewed' });
  });

  it('refuses keys that leave their folder, and an overwrite that was forbidden', async () => {
    const c = issueCredentials(s.world(), DEMO_TEL);
    // Signs by hand with the server's own functions, so that a refusal is about the key or the
    // overwrite and not about the signature. `extra` goes in before signing because `x-oss-`
    // headers are part of the signed text.
    const put = (key: string, extra: Record<string, string> = {}) => {
      const headers: Record<string, string> = {
        'content-type': 'image/png',
        'x-oss-date': new Date().toUTCString(),
        'x-oss-security-token': c.securityToken,
        ...extra,
      };
      headers.authorization = `OSS ${c.accessKeyId}:${signatureOf(c.accessKeySecret, canonicalText('PUT', headers, `/${BUCKET}/${key}`))}`;
      return s.app.inject({
        method: 'PUT',
        url: `/oss/${BUCKET}/${key}`,
        headers,
        payload: Buffer.from(PNG),
      });
    };
    // Decoded, these three keys hold a space, a `..` step and an empty folder name. They also lie
    // outside the merchant's prefix, which alone would give 403; the 400 shows that the form of
    // the key is judged first.
    expect((await put('app/a%20b.png')).statusCode).toBe(400);
    expect((await put('app/.%2F../a.png')).statusCode).toBe(400);
    expect((await put('app//a.png')).statusCode).toBe(400);
    expect((await put('app/701001/a.png')).statusCode).toBe(200);
    // The object exists from the line before, and the header's value decides: `false` replaces it,
    // `true` answers 409.
    expect((await put('app/701001/a.png', { 'x-oss-forbid-overwrite': 'false' })).statusCode).toBe(200);
    const again = await put('app/701001/a.png', { 'x-oss-forbid-overwrite': 'true' });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('<Code>FileAlreadyExists</Code>');
  });

  it("writes only under the merchant's own prefix: no one overwrites another merchant's file", async () => {
    const w = s.world();
    w.accounts['13900000007'] = newAccount('13900000007', 1007);
    w.sessions.s2 = '13900000007';
    const mine = await credentials();
    expect(mine.prefix).toBe('app/701001/');
    const theirs = await credentials('JSESSIONID=s2');
    expect(theirs.prefix).toBe('app/701007/');
    const demo = new OssClient(ENDPOINT, BUCKET, async () => mine, transport());
    const other = new OssClient(ENDPOINT, BUCKET, async () => theirs, transport());
    expect((await demo.putObject(KEY, PNG)).status).toBe(200);
    for (const key of [KEY, 'app/24/03/05/x.png', 'shop/a.png', 'app/7010011/a.png'])
      await expect(other.putObject(key, new Uint8Array([1]))).rejects.toMatchObject({
        status: 403,
        code: 'AccessDenied',
      });
    // The refused body was the single byte 1, so an overwrite would show here.
    expect([...ossOf(w).objects.get(`${BUCKET}/${KEY}`)!.bytes]).toEqual([...PNG]);
    expect(ossOf(w).objects.get(`${BUCKET}/${KEY}`)!.tel).toBe(DEMO_TEL);
    // A function given as the key receives the prefix from the credentials. This success shows
    // that the same credentials do work, so the refusals above were about the place.
    expect((await other.putObject((prefix) => `${prefix}a.png`, PNG)).status).toBe(200);
  });
});
