/** Temporary storage credentials; every piece is "" when the server gave none. Never logged, never stored. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** A date-time text; one that cannot be read counts as already passed. */
  expiration: string;
  /** The key prefix the credentials may write under ("" when the server gives none). */
  prefix?: string;
}

export type CredentialGetter = () => Promise<OssCredentials>;

/** One request as it goes on the wire. */
export interface OssRequest {
  method: 'PUT';
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The storage's answer: its status, the address the request ended at, and the body text. */
export interface OssResponse {
  status: number;
  url: string;
  body: string;
}

export type OssTransport = (req: OssRequest) => Promise<OssResponse>;

/** A transfer the storage refused or that never reached it. */
export class OssTransferError extends Error {
  override readonly name = 'OssTransferError';
  constructor(
    message: string,
    /** The HTTP status; 0 when no answer came. */
    readonly status: number,
    /** The storage's error code ("SignatureDoesNotMatch"), when it sent one. */
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

const encoder = new TextEncoder();

function base64(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s);
}

/** Base64 of the HMAC-SHA1 of `text` keyed with `secret` (Web Crypto; the key cannot be read back). */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  // Web Crypto exists only in secure contexts (https, localhost, the app's own scheme).
  if (!subtle) throw new OssTransferError('Web Crypto is unavailable: the page is not a secure context', 0);
  const key = await subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return base64(await subtle.sign('HMAC', key, encoder.encode(text)));
}

/**
 * The text the storage's version-1 header signature covers: verb, content-md5, content type, date,
 * every x-oss- header as "name:value" sorted by name, and the resource "/bucket/key".
 */
export function stringToSign(verb: string, headers: Record<string, string>, resource: string): string {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const oss = Object.keys(lower)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${lower[k]}`);
  return [
    verb,
    lower['content-md5'] ?? '',
    lower['content-type'] ?? '',
    lower['x-oss-date'] ?? lower.date ?? '',
    ...oss,
    resource,
  ].join('\n');
}

const MIME_OF_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
};

/** The media type of an object key's extension; "application/octet-stream" when none is known. */
export function mimeOfKey(key: string): string {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_OF_EXT[ext] ?? 'application/octet-stream';
}

/** The extension (with its dot) for an image type; "" when it is none we know. */
export function extOfMime(type: string | null | undefined): string {
  const t = (type ?? '').trim().toLowerCase();
  if (t === 'image/jpeg' || t === 'image/jpg') return '.jpg';
  for (const [ext, mime] of Object.entries(MIME_OF_EXT)) if (mime === t) return `.${ext}`;
  return '';
}

/**
 * An object's address. A bare host endpoint is the storage's own ("https://bucket.endpoint/key"); an
 * endpoint given as a full address (the stand-in, a proxy) takes the bucket as the first path segment.
 */
export function objectUrl(endpoint: string, bucket: string, key: string): string {
  if (/^https?:\/\//i.test(endpoint)) return `${endpoint.replace(/\/+$/, '')}/${bucket}/${key}`;
  return `https://${bucket}.${endpoint.replace(/\/+$/, '')}/${key}`;
}

/** The storage's error code from its XML error body, when there is one. */
function errorCodeOf(body: string): string | null {
  return /<Code>([^<]{1,100})<\/Code>/.exec(body)?.[1] ?? null;
}

export const fetchTransport: OssTransport = async (req) => {
  const headers = { ...req.headers };
  // The browser sets the length from the body and refuses it from script.
  delete headers['content-length'];
  let res: Response;
  try {
    res = await fetch(req.url, {
      method: req.method,
      headers,
      body: req.body as BodyInit,
      redirect: 'follow',
    });
  } catch (err) {
    throw new OssTransferError(`no connection to the storage (${(err as Error)?.message ?? 'failed'})`, 0);
  }
  return { status: res.status, url: res.url || req.url, body: await res.text().catch(() => '') };
};

/** The one storage client: endpoint, bucket and a credential getter; it keeps credentials until they expire. */
export class OssClient {
  private credentials: OssCredentials | null = null;
  private pending: Promise<OssCredentials> | null = null;

  constructor(
    readonly endpoint: string,
    readonly bucket: string,
    private readonly getter: CredentialGetter,
    private readonly transport: OssTransport = fetchTransport,
    private readonly now: () => number = Date.now,
  ) {}

  private async currentCredentials(): Promise<OssCredentials> {
    const held = this.credentials;
    const expires = held ? Date.parse(held.expiration) : NaN;
    if (held && Number.isFinite(expires) && this.now() <= expires) return held;
    this.pending ??= this.getter().finally(() => {
      this.pending = null;
    });
    this.credentials = await this.pending;
    return this.credentials;
  }

  /**
   * Signs and sends one PUT; answers the status and final address of any 2xx, throws for the rest.
   * `key` may be made from the prefix the credentials give.
   */
  async putObject(keyOf: string | ((prefix: string) => string), body: Uint8Array): Promise<OssResponse> {
    const creds = await this.currentCredentials();
    if (!creds.accessKeyId || !creds.accessKeySecret) {
      throw new OssTransferError('no storage credentials', 403, 'InvalidAccessKeyId');
    }
    const key = typeof keyOf === 'string' ? keyOf : keyOf(creds.prefix ?? '');
    const headers: Record<string, string> = {
      'content-type': mimeOfKey(key),
      'content-length': String(body.byteLength),
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
      'x-oss-date': new Date(this.now()).toUTCString(),
      'x-oss-security-token': creds.securityToken,
    };
    const signature = await hmacSha1Base64(
      creds.accessKeySecret,
      stringToSign('PUT', headers, `/${this.bucket}/${key}`),
    );
    headers.authorization = `OSS ${creds.accessKeyId}:${signature}`;
    const url = objectUrl(this.endpoint, this.bucket, key);
    const res = await this.transport({ method: 'PUT', url, headers, body });
    if (res.status < 200 || res.status > 299) {
      const code = errorCodeOf(res.body);
      throw new OssTransferError(
        `storage refused the upload: ${res.status}${code ? ` ${code}` : ''}`,
        res.status,
        code,
      );
    }
    return res;
  }
}
