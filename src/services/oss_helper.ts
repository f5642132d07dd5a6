import { SystemAPI } from '@/apis/system_api';
import { Console } from '@/core/console';
import type { AssetEntity } from '@/platform/gallery';
import { Config } from '@/config';
import {
  extOfMime,
  fetchTransport,
  OssClient,
  OssTransferError,
  type CredentialGetter,
  type OssCredentials,
  type OssTransport,
} from '@/utils/oss_client';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** What an extension may hold before it enters an object key. */
const SAFE_EXT = /^\.[A-Za-z0-9]{1,10}$/;
/** A key prefix the server may give: plain segments, each closed by a slash. */
const SAFE_PREFIX = /^(?:[A-Za-z0-9_-]{1,64}\/){1,4}$/;
const DEFAULT_PREFIX = 'app/';

/** The prefix the credentials give when it is a plain one; else "app/". */
export function keyPrefixOf(prefix: string | null | undefined): string {
  return prefix && SAFE_PREFIX.test(prefix) ? prefix : DEFAULT_PREFIX;
}

const two = (n: number) => String(n).padStart(2, '0');
const pixels = (n: number) => (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0);

export interface FileNameOptions {
  /** The image type, for a file name without an extension. */
  type?: string | null;
  now?: Date;
  random?: () => number;
}

/** The extension of the file name (its last path segment), dot included; else the image type's. */
export function extensionOf(path: string, type?: string | null): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot);
  // Only letters and digits enter the key: no query, fragment or path tricks from a file name.
  return SAFE_EXT.test(ext) ? ext : extOfMime(type);
}

let shared: OssClient | null = null;
let transport: OssTransport = fetchTransport;

/** The shared storage client: each uploading action makes it anew, so it starts without credentials. */
export const Client = {
  init(getter: CredentialGetter): OssClient {
    shared = new OssClient(Config.ossEndpoint, Config.ossBucket, getter, transport);
    return shared;
  },
  get current(): OssClient {
    if (!shared) throw new Error('the storage client is not initialised');
    return shared;
  },
  /** Tests send through their own transport; null restores fetch. */
  useTransport(next: OssTransport | null): void {
    transport = next ?? fetchTransport;
  },
  /** Forgets the client (tests). */
  reset(): void {
    shared = null;
  },
};

/** Uploads picked images to the object storage with temporary credentials from the server. */
export class OssHelper {
  /**
   * The object key's file name: yy/MM/dd/ + epoch ms + 8 capital letters + "_w=" width + "_h=" height +
   * the extension; "" for an empty path.
   */
  static formatFileName(path: string, height: number, width: number, options: FileNameOptions = {}): string {
    if (!path) return '';
    const now = options.now ?? new Date();
    const random = options.random ?? Math.random;
    let letters = '';
    for (let i = 0; i < 8; i++) letters += LETTERS[Math.min(25, Math.floor(random() * 26))];
    const date = `${two(now.getFullYear() % 100)}/${two(now.getMonth() + 1)}/${two(now.getDate())}`;
    return `${date}/${now.getTime()}${letters}_w=${pixels(width)}_h=${pixels(height)}${extensionOf(path, options.type)}`;
  }

  /** The credential getter for `Client.init`: asks the server each time; "" for every missing piece. */
  readonly authGetter = async (): Promise<OssCredentials> => {
    const sts = await SystemAPI.getStsToken();
    return {
      accessKeyId: sts?.stsAccessKeyId ?? '',
      accessKeySecret: sts?.stsAccessKeySecret ?? '',
      securityToken: sts?.securityToken ?? '',
      expiration: sts?.expirationTime ?? '',
      prefix: sts?.keyPrefix ?? '',
    };
  };

  /**
   * Uploads one image; answers its address, or null for no image, no bytes, no file or a success
   * status other than 200. A refused or failed transfer is logged and raised again.
   */
  async uploadAssetEntity(entity?: AssetEntity | null): Promise<string | null> {
    if (!entity) return null;
    const bytes = await entity.originBytes();
    if (!bytes || bytes.byteLength === 0) return null;
    const file = await entity.file();
    // Without a name every such image would land on the same key.
    if (!file || !file.path) return null;
    const name = OssHelper.formatFileName(file.path, entity.height, entity.width, { type: entity.mimeType });
    let key = `${DEFAULT_PREFIX}${name}`;
    try {
      // The server scopes the credentials to the merchant's own keys and names their prefix.
      const res = await Client.current.putObject((prefix) => (key = `${keyPrefixOf(prefix)}${name}`), bytes);
      return res.status === 200 ? res.url : null;
    } catch (err) {
      if (err instanceof OssTransferError) {
        Console.log('upload failed', 'warn', {
          key,
          status: err.status,
          code: err.code,
          message: err.message,
        });
      }
      throw err;
    }
  }

  /** Uploads one after another; images that give no address are passed over, an error ends the batch. */
  async uploadAssetEntityBatch(entities: readonly AssetEntity[]): Promise<string[]> {
    const urls: string[] = [];
    for (const entity of entities) {
      const url = await this.uploadAssetEntity(entity);
      if (url) urls.push(url);
    }
    return urls;
  }
}
