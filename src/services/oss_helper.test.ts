/*
 * Checks object key naming, address building, uploads and credential fetching without touching a
 * network. RecordingHttp answers the credentials request, while a transport handed to
 * Client.useTransport collects the PUTs in `sent` and replies through `answer`. Client.init builds
 * a client around the transport set at that moment, so a test that swaps the transport has to do
 * so before it initialises the client. The client lives at module level, which is why it is
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { Config } from '@/config';
import type { AssetEntity } from '@/platform/gallery';
import { Console } from '@/core/console';
import { objectUrl, OssTransferError, type OssRequest, type OssResponse } from '@/utils/oss_client';
import { Client, extensionOf, OssHelper } from './oss_helper';
import { ossResize } from '@/utils/oss_resize';

/**
 * The far expiry lets one fetch serve a whole batch, and the absent keyPrefix makes keys fall back
 * to "app/". Tests that need another expiry or prefix spread this object and override that field.
 */
const STS = {
  expirationTime: '2999-01-01T00:00:00Z',
  requestId: 'R1',
  securityToken: 'token-abc',
  stsAccessKeyId: 'STS.id',
  stsAccessKeySecret: 'secret-xyz',
};

/**
 * A null name gives an image whose file() answers null, while an empty name gives a file with an
 * empty path; the upload code passes over both.
 */
function image(
  name: string | null,
  o: { bytes?: Uint8Array | null; width?: number; height?: number; type?: string } = {},
) {
  return {
    id: name ?? 'none',
    width: o.width ?? 1080,
    height: o.height ?? 1920,
    mimeType: o.type ?? 'image/jpeg',
    previewUrl: '',
    // Compares with undefined instead of using `??`, because null is itself a case here: it stands
    // for an image whose bytes cannot be had and must not turn into the default three bytes.
    originBytes: async () => (o.bytes === undefined ? new Uint8Array([1, 2, 3]) : o.bytes),
    file: async () => (name === null ? null : { path: name }),
  } satisfies AssetEntity;
}

let http: RecordingHttp;
let sent: OssRequest[];
let answer: (req: OssRequest) => OssResponse;

beforeEach(() => {
  http = new RecordingHttp().respond(() => ({ body: { code: 200, msg: null, data: STS } })).install();
  sent = [];
  answer = (req) => ({ status: 200, url: req.url, body: '' });
  // `answer` is read at each send, so a test can reassign it at any time, even after the client
  // was built.
  Client.useTransport(async (req) => {
    // Recorded before the answer is made, so a refused PUT counts in `sent` too.
    sent.push(req);
    return answer(req);
  });
});

afterEach(() => {
  // Both steps are needed: null restores fetch for clients built later, but an existing client
  // keeps the transport it was given until reset drops it.
  Client.useTransport(null);
  Client.reset();
  Get.reset();
});

describe('OssHelper.formatFileName', () => {
  const now = new Date(2024, 2, 5, 10, 30);
  // A constant 0.5 draws index floor(0.5 * 26) = 13 every time, which is N, hence the eight Ns in
  // the stem. Month 2 in the date counts from zero and is written as 03.
  const fixed = { now, random: () => 0.5 };
  const stem = `24/03/05/${now.getTime()}NNNNNNNN`;

  // Only the last path segment is searched for a dot, with / and \ both ending a segment, so the
  // dots in "v1.2" or "a.b" are not taken for an extension. An extension with other characters, as
  // in "photo.jp?g#x", or a bare dot gives way to the image type. An empty path answers "" before
  // anything is built.
  it.each([
    ['IMG_0001.jpg', null, `${stem}_w=1080_h=1920.jpg`],
    ['/storage/DCIM/Camera/IMG_0001.JPG', null, `${stem}_w=1080_h=1920.JPG`],
    ['archive.2023.photos/IMG_0001.png', null, `${stem}_w=1080_h=1920.png`],
    ['/data/v1.2/picture', null, `${stem}_w=1080_h=1920`],
    ['/data/v1.2/picture', 'image/png', `${stem}_w=1080_h=1920.png`],
    ['C:\\users\\a.b\\photo', 'image/jpeg', `${stem}_w=1080_h=1920.jpg`],
    ['content://media/external/images/media/42', 'image/webp', `${stem}_w=1080_h=1920.webp`],
    ['photo.jp?g#x', 'image/gif', `${stem}_w=1080_h=1920.gif`],
    ['photo.', null, `${stem}_w=1080_h=1920`],
    ['evil.jpg/../../x', 'image/png', `${stem}_w=1080_h=1920.png`],
    ['', 'image/png', ''],
  ])('%j (type %j) → %j', (path, type, expected) => {
    // The height comes before the width in the arguments, yet the name writes the width first:
    // 1920, 1080 becomes _w=1080_h=1920.
    expect(OssHelper.formatFileName(path, 1920, 1080, { ...fixed, type })).toBe(expected);
  });

  // The dates are built from local parts and read back with local getters, so the expected
  // prefixes hold in any time zone. The year is taken modulo 100 and padded: 2005 gives 05 and
  // 2100 gives 00.
  it.each([
    [new Date(2024, 0, 9, 23, 59), '24/01/09/'],
    [new Date(2005, 11, 31, 0, 0), '05/12/31/'],
    [new Date(2100, 6, 1, 12, 0), '00/07/01/'],
  ])('writes the local date of %s as %s', (date, prefix) => {
    expect(OssHelper.formatFileName('a.jpg', 1, 1, { now: date })).toMatch(
      new RegExp(`^${prefix}${date.getTime()}[A-Z]{8}_w=1_h=1\\.jpg$`),
    );
  });

  it('draws 8 capital letters over the whole alphabet', () => {
    // Each number times 26, rounded down, is a letter index: 0 gives A, 0.999999 gives 25 or Z,
    // 0.04 gives 1 or B, 0.96 gives 24 or Y. Both ends of the alphabet are thus reached.
    const seq = [0, 0.999999, 0.5, 0.04, 0.96, 0.2, 0.7, 0.3];
    let i = 0;
    const name = OssHelper.formatFileName('a.png', 2, 3, {
      now: new Date(2024, 0, 1),
      random: () => seq[i++],
    });
    expect(name).toMatch(/\d+AZNBYFSH_w=3_h=2\.png$/);
  });

  // Sizes that are not finite or not above zero become 0, and fractions are cut off, not rounded:
  // 640.7 gives 640.
  it.each([
    [Number.NaN, -4, '_w=0_h=0'],
    [640.7, 480.2, '_w=640_h=480'],
  ])('writes odd pixel sizes %s x %s as %s', (width, height, part) => {
    expect(OssHelper.formatFileName('a.png', height, width)).toContain(part);
  });

  it('keeps only letters and digits in an extension', () => {
    expect(extensionOf('x.tar.gz')).toBe('.gz');
    expect(extensionOf('x.j pg', 'image/jpeg')).toBe('.jpg');
    // Sixteen letters exceed the ten an extension may have, and with no type to fall back on the
    // result is empty.
    expect(extensionOf('x.averyverylongext', null)).toBe('');
  });
});

describe('object and thumbnail addresses', () => {
  // A bare host gets https and the bucket as a subdomain. An endpoint with its own scheme keeps
  // its scheme, port and path, and the bucket becomes a path segment. A closing slash on the
  // endpoint is not doubled.
  it.each([
    [
      'oss-cn-hangzhou.aliyuncs.com',
      'kovu',
      'app/24/01/09/1A_w=1_h=1.jpg',
      'https://kovu.oss-cn-hangzhou.aliyuncs.com/app/24/01/09/1A_w=1_h=1.jpg',
    ],
    [
      'oss-cn-hangzhou.aliyuncs.com/',
      'kovu',
      'app/k.png',
      'https://kovu.oss-cn-hangzhou.aliyuncs.com/app/k.png',
    ],
    [
      'http://127.0.0.1:4310/oss',
      'anju-local',
      'app/k.png',
      'http://127.0.0.1:4310/oss/anju-local/app/k.png',
    ],
    ['https://proxy.example.com/oss/', 'kovu', 'app/k.png', 'https://proxy.example.com/oss/kovu/app/k.png'],
  ])('endpoint %j, bucket %j, key %j → %j', (endpoint, bucket, key, url) => {
    expect(objectUrl(endpoint, bucket, key)).toBe(url);
  });

  // The lower-case .gif address comes back without a resize query, and a missing address gives ""
  // instead of a bare query.
  it.each([
    [
      'https://kovu.oss.example.com/app/a_w=1_h=1.jpg',
      'https://kovu.oss.example.com/app/a_w=1_h=1.jpg?x-oss-process=image/resize,w_300,m_lfit',
    ],
    ['https://kovu.oss.example.com/app/a.gif', 'https://kovu.oss.example.com/app/a.gif'],
    [
      'https://kovu.oss.example.com/app/a.GIF',
      'https://kovu.oss.example.com/app/a.GIF?x-oss-process=image/resize,w_300,m_lfit',
    ],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('thumbnail of %j is %j', (url, thumb) => {
    expect(ossResize(url)).toBe(thumb);
  });
});

describe('OssHelper uploads', () => {
  // Each call initialises a new client, so a test calling it twice also fetches credentials twice.
  // authGetter is an arrow property and keeps its `this` when passed on its own.
  const helper = () => {
    const h = new OssHelper();
    Client.init(h.authGetter);
    return h;
  };

  // A given prefix needs one to four segments of letters, digits, _ or -, each closed by a slash.
  // "app/../other/" fails on the dots, "app/x" on the missing slash and "/app/" on its empty first
  // segment.
  it.each([
    ['app/701001/', 'app/701001/'],
    ['shop/7/img/', 'shop/7/img/'],
    ['', 'app/'],
    [null, 'app/'],
    ['app/../other/', 'app/'],
    ['app/x', 'app/'],
    ['/app/', 'app/'],
    ['https://evil.example.com/', 'app/'],
  ])('uploads under the prefix the credentials give, %j → %j', async (keyPrefix, prefix) => {
    http.respond(() => ({ body: { code: 200, msg: null, data: { ...STS, keyPrefix } } }));
    await helper().uploadAssetEntity(image('a.jpg'));
    // Cutting off endpoint, slash and bucket leaves the key only while the configured endpoint
    // carries a scheme, which puts the bucket in the path.
    const key = sent[0].url.slice(`${Config.ossEndpoint}/${Config.ossBucket}/`.length);
    // The two digits of the year must follow the prefix directly. Without that check, "app/x" used
    // as given would yield "app/x24/..." and still pass as starting with "app/".
    expect(key.startsWith(prefix) && /^\d{2}\//.test(key.slice(prefix.length))).toBe(true);
  });

  it('PUTs the bytes under an app/ key with the headers the storage signs, and answers the address', async () => {
    const url = await helper().uploadAssetEntity(image('/sdcard/DCIM/holiday.v2/IMG_7.jpg'));
    expect(sent).toHaveLength(1);
    const req = sent[0];
    const key = req.url.slice(`${Config.ossEndpoint}/${Config.ossBucket}/`.length);
    expect(key).toMatch(/^app\/\d{2}\/\d{2}\/\d{2}\/\d+[A-Z]{8}_w=1080_h=1920\.jpg$/);
    expect(url).toBe(objectUrl(Config.ossEndpoint, Config.ossBucket, key));
    expect(req.method).toBe('PUT');
    expect([...req.body]).toEqual([1, 2, 3]);
    expect(req.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': '3',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
      'x-oss-security-token': 'token-abc',
    });
    expect(req.headers['x-oss-date']).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    // 27 base64 characters and one = encode 20 bytes, the length of an HMAC-SHA1 signature.
    expect(req.headers.authorization).toMatch(/^OSS STS\.id:[A-Za-z0-9+/]{27}=$/);
    expect(http.calls.map((c) => c.path)).toEqual(['/business/api/v1/ossStore/loadStsScrip']);
  });

  it('passes over images without bytes, file or name, and a success other than 200', async () => {
    // Of the seven images, four drop out before sending and three are PUT. The .png is answered
    // 203, which is no error but yields no address, so the batch returns the first and third
    // addresses only.
    answer = (req) => ({ status: req.url.endsWith('.png') ? 203 : 200, url: req.url, body: '' });
    const urls = await helper().uploadAssetEntityBatch([
      image('a.jpg'),
      image('b.jpg', { bytes: null }),
      image('c.jpg', { bytes: new Uint8Array() }),
      image(null),
      image(''),
      image('d.png'),
      image('e.jpg'),
    ]);
    expect(urls).toHaveLength(2);
    expect(sent.map((r) => r.url.slice(-4))).toEqual(['.jpg', '.png', '.jpg']);
    expect(urls).toEqual([sent[0].url, sent[2].url]);
    expect(await helper().uploadAssetEntity(null)).toBeNull();
    expect(await helper().uploadAssetEntityBatch([])).toEqual([]);
  });

  it('ends the batch at a refused PUT: the error reaches the caller and later images are not sent', async () => {
    let n = 0;
    answer = (req) =>
      ++n === 2
        ? { status: 403, url: req.url, body: '<Error><Code>SignatureDoesNotMatch</Code></Error>' }
        : { status: 200, url: req.url, body: '' };
    const logged: unknown[][] = [];
    const sink = Console.setSink((_level, args) => logged.push(args));
    Console.setLevel('debug');
    try {
      // The batch is started once and its promise checked twice, so the second expectation sends
      // nothing more.
      const batch = helper().uploadAssetEntityBatch([image('1.jpg'), image('2.jpg'), image('3.jpg')]);
      await expect(batch).rejects.toMatchObject({ status: 403, code: 'SignatureDoesNotMatch' });
      await expect(batch).rejects.toBeInstanceOf(OssTransferError);
    } finally {
      // The console outlives the test, so its former sink goes back even when an expectation
      // fails.
      Console.setSink(sink);
    }
    expect(sent).toHaveLength(2);
    // The refusal is logged without the credentials.
    expect(logged.length).toBeGreaterThan(0);
    const text = JSON.stringify(logged);
    for (const secret of ['secret-xyz', 'token-abc']) expect(text).not.toContain(secret);
  });

  it('answers the address the request ended at after redirects', async () => {
    // The reply's url differs from the requested one, which shows that the upload answers the
    // former and not an address rebuilt from the key.
    answer = (req) => ({ status: 200, url: req.url.replace('/oss/', '/oss-2/'), body: '' });
    const url = await helper().uploadAssetEntity(image('a.jpg'));
    expect(url).toContain('/oss-2/');
  });

  it('raises a lost connection, and a reply without credentials refuses before anything is sent', async () => {
    Client.useTransport(async () => {
      throw new OssTransferError('no connection', 0);
    });
    await expect(helper().uploadAssetEntity(image('a.jpg'))).rejects.toMatchObject({ status: 0 });

    http.respond(() => ({ body: { code: 500, msg: 'busy', data: null } }));
    // This transport records again, so the empty `sent` at the end proves that blank credentials
    // stop the upload before the transport is called.
    Client.useTransport(async (req) => {
      sent.push(req);
      return answer(req);
    });
    const h = new OssHelper();
    expect(await h.authGetter()).toEqual({
      accessKeyId: '',
      accessKeySecret: '',
      securityToken: '',
      expiration: '',
      prefix: '',
    });
    Client.init(h.authGetter);
    await expect(h.uploadAssetEntity(image('a.jpg'))).rejects.toBeInstanceOf(OssTransferError);
    expect(sent).toHaveLength(0);
  });
});

describe('storage credentials', () => {
  // Three images are uploaded per row, so 3 means a fetch for each and 1 means the credentials
  // were reused.
  it.each([
    ['a far expiry: fetched once for the batch', '2999-01-01T00:00:00Z', 1],
    ['a passed expiry: fetched before each upload', '2000-01-01T00:00:00Z', 3],
    ['an unreadable expiry counts as passed', 'soon', 3],
  ])('%s', async (_what, expirationTime, fetches) => {
    http.respond(() => ({ body: { code: 200, msg: null, data: { ...STS, expirationTime } } }));
    const h = new OssHelper();
    Client.init(h.authGetter);
    await h.uploadAssetEntityBatch([image('1.jpg'), image('2.jpg'), image('3.jpg')]);
    // Uploads go through the transport and not through `http`, so these calls are credential
    // fetches alone.
    expect(http.calls).toHaveLength(fetches);
  });

  // The credentials are valid until 2999, so the second fetch can only come from the second init.
  it('starts each initialised client without credentials', async () => {
    const h = new OssHelper();
    Client.init(h.authGetter);
    await h.uploadAssetEntity(image('1.jpg'));
    Client.init(h.authGetter);
    await h.uploadAssetEntity(image('2.jpg'));
    expect(http.calls).toHaveLength(2);
  });
});
