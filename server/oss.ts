import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from './types.ts';
import type { World } from './types.ts';

/** Issued credentials last this long, as the platform's own do. */
export const STS_LIFETIME_MS = 60 * 60 * 1000;
/** A request dated further from the stand-in's clock than this is refused. */
export const MAX_SKEW_MS = 15 * 60 * 1000;
const MAX_OBJECT_BYTES = 20 * 1024 * 1024;

export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
  tel: string;
  /** The only keys these credentials may write: the merchant's own. */
  prefix: string;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  acl: string;
  storageClass: string;
  /** The merchant whose credentials signed the upload. */
  tel: string;
}

export interface OssState {
  /** Signs the addresses of private objects (identity documents). */
  signingKey: Buffer;
  credentials: Map<string, IssuedCredentials>;
  /** "bucket/key" → object. */
  objects: Map<string, StoredObject>;
}

const states = new WeakMap<World, OssState>();

export function ossOf(world: World): OssState {
  let s = states.get(world);
  if (!s) {
    s = { signingKey: randomBytes(32), credentials: new Map(), objects: new Map() };
    states.set(world, s);
  }
  return s;
}

/** The key prefix a merchant's uploads live under. */
export function keyPrefixOf(world: World, tel: string): string {
  return `app/${world.accounts[tel]?.userCode ?? tel}/`;
}

/** How long a signed address of a private object may be read. */
export const SIGNED_ADDRESS_MS = 15 * 60_000;

/** The "bucket/key" an address of our storage names, or null. */
export function objectIdOf(address: string): string | null {
  try {
    const path = decodeURIComponent(new URL(address).pathname);
    const at = path.indexOf('/oss/');
    return at >= 0 ? path.slice(at + 5) : null;
  } catch {
    return null;
  }
}

function addressSignature(world: World, id: string, expires: number): string {
  return createHmac('sha256', ossOf(world).signingKey).update(`${id}\n${expires}`).digest('base64url');
}

/** Makes the object an address names private: from now on it is read through a signed address only. */
export function makePrivate(world: World, address: string): void {
  const id = objectIdOf(address);
  const object = id ? ossOf(world).objects.get(id) : undefined;
  if (object) object.acl = 'private';
}

/** The address with a signature that lets it be read for a while; a public object's address as it is. */
export function signedAddress(world: World, address: string, now = Date.now()): string {
  const id = objectIdOf(address);
  if (!id || ossOf(world).objects.get(id)?.acl !== 'private') return address;
  const expires = Math.floor((now + SIGNED_ADDRESS_MS) / 1000);
  const url = new URL(address);
  url.search = `?Expires=${expires}&Signature=${addressSignature(world, id, expires)}`;
  return url.toString();
}

function signedRead(world: World, id: string, query: Record<string, string>, now: number): boolean {
  const expires = Number(query.Expires);
  if (!Number.isSafeInteger(expires) || expires * 1000 < now || typeof query.Signature !== 'string')
    return false;
  return sameText(query.Signature, addressSignature(world, id, expires));
}

/** Credentials as the storage's token service writes them, scoped to the merchant's own keys. */
export function issueCredentials(world: World, tel: string, now = Date.now()): IssuedCredentials {
  const creds: IssuedCredentials = {
    prefix: keyPrefixOf(world, tel),
    accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
    accessKeySecret: randomBytes(24).toString('base64'),
    securityToken: randomBytes(48).toString('base64'),
    expiresAt: now + STS_LIFETIME_MS,
    tel,
  };
  ossOf(world).credentials.set(creds.accessKeyId, creds);
  return creds;
}

/** The text the version-1 header signature covers. */
export function canonicalText(
  method: string,
  headers: Record<string, string | undefined>,
  resource: string,
): string {
  const oss = Object.keys(headers)
    .filter((k) => k.startsWith('x-oss-') && headers[k] !== undefined)
    .sort()
    .map((k) => `${k}:${String(headers[k]).trim()}`);
  return [
    method,
    headers['content-md5'] ?? '',
    headers['content-type'] ?? '',
    headers['x-oss-date'] ?? headers.date ?? '',
    ...oss,
    resource,
  ].join('\n');
}

export function signatureOf(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const xml = (code: string, message: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).type('application/xml').send(xml(code, message));
}

/** Object keys as the app writes them: no empty, dot or dot-dot segment, printable characters only. */
function validKey(key: string): boolean {
  if (!key || key.length > 1023 || key.startsWith('/')) return false;
  if (!/^[\x21-\x7e]+$/.test(key)) return false;
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

function cors(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
}

interface Refusal {
  code: string;
  message: string;
}

/** Checks a PUT's signature against the issued credentials: the credentials, or why it is refused. */
function authorise(
  req: FastifyRequest,
  world: World,
  resource: string,
  now: number,
): IssuedCredentials | Refusal {
  const auth = /^OSS ([^:\s]+):(\S+)$/.exec(headerText(req, 'authorization') ?? '');
  if (!auth) return { code: 'AccessDenied', message: 'Authorization header is missing or malformed' };
  const creds = ossOf(world).credentials.get(auth[1]);
  if (!creds) return { code: 'InvalidAccessKeyId', message: 'The access key id does not exist' };
  if (now > creds.expiresAt)
    return { code: 'SecurityTokenExpired', message: 'The security token has expired' };
  if (!sameText(headerText(req, 'x-oss-security-token') ?? '', creds.securityToken)) {
    return { code: 'InvalidSecurityToken', message: 'The security token does not match' };
  }
  const date = Date.parse(headerText(req, 'x-oss-date') ?? headerText(req, 'date') ?? '');
  if (!Number.isFinite(date) || Math.abs(now - date) > MAX_SKEW_MS) {
    return { code: 'RequestTimeTooSkewed', message: 'The request time is too far from the server time' };
  }
  const headers: Record<string, string | undefined> = {};
  for (const name of Object.keys(req.headers)) headers[name.toLowerCase()] = headerText(req, name);
  const expected = signatureOf(creds.accessKeySecret, canonicalText('PUT', headers, resource));
  if (!sameText(auth[2], expected)) {
    return { code: 'SignatureDoesNotMatch', message: 'The request signature we calculated does not match' };
  }
  return creds;
}

function registerStorage(app: FastifyInstance, world: () => World): void {
  // Object bodies are raw bytes of any type; JSON parsing stays with the API routes outside this scope.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_req, body, done) =>
      done(null, body),
    );

    scope.options('/oss/*', async (_req, reply) => {
      cors(reply);
      reply.header('Access-Control-Allow-Methods', 'GET, PUT');
      reply.header(
        'Access-Control-Allow-Headers',
        'authorization, content-type, x-oss-date, x-oss-security-token, x-oss-forbid-overwrite, x-oss-object-acl, x-oss-storage-class',
      );
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(200).send();
    });

    scope.put('/oss/:bucket/*', async (req, reply) => {
      cors(reply);
      // The router hands the key over decoded.
      const { bucket, '*': key } = req.params as { bucket: string; '*': string };
      if (!validKey(key)) return refuse(reply, 400, 'InvalidObjectName', 'The object key is not valid');
      const w = world();
      const creds = authorise(req, w, `/${bucket}/${key}`, Date.now());
      if ('code' in creds) return refuse(reply, 403, creds.code, creds.message);
      // A merchant writes under its own prefix only, so no one overwrites another merchant's files.
      if (!key.startsWith(creds.prefix))
        return refuse(reply, 403, 'AccessDenied', 'The key is outside the scope of these credentials');
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const objects = ossOf(w).objects;
      const id = `${bucket}/${key}`;
      if (headerText(req, 'x-oss-forbid-overwrite') === 'true' && objects.has(id)) {
        return refuse(reply, 409, 'FileAlreadyExists', 'The object already exists');
      }
      objects.set(id, {
        bytes: body,
        contentType: headerText(req, 'content-type') ?? 'application/octet-stream',
        acl: headerText(req, 'x-oss-object-acl') ?? 'default',
        storageClass: headerText(req, 'x-oss-storage-class') ?? 'Standard',
        tel: creds.tel,
      });
      reply.header('ETag', `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`);
      return reply.code(200).send();
    });

    // Objects are public to read but for private ones (identity documents), which need a signed
    // address; the image-processing query is accepted and the original is served.
    scope.get('/oss/:bucket/*', async (req, reply) => {
      cors(reply);
      const { bucket, '*': key } = req.params as { bucket: string; '*': string };
      const w = world();
      const object = ossOf(w).objects.get(`${bucket}/${key}`);
      if (!object) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist');
      const query = (req.query ?? {}) as Record<string, string>;
      if (object.acl === 'private' && !signedRead(w, `${bucket}/${key}`, query, Date.now()))
        return refuse(reply, 403, 'AccessDenied', 'This object is read through a signed address only');
      return reply.code(200).type(object.contentType).header('Cache-Control', 'no-store').send(object.bytes);
    });
  });
}

/** The object storage the upload credentials sign for. */
export function registerOss({ app, world }: PlatformContext): void {
  registerStorage(app, world);
}
