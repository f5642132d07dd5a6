import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp, type FakeReply, type RecordedCall } from '@/test/recording_http';
import { DbHelper } from '@/database/db_helper';
import type { AssetEntity } from '@/platform/gallery';
import { nodeSqliteDriver } from '@/test/sqlite_node';
import type { OssRequest, OssResponse } from '@/utils/oss_client';
import { Client } from '@/services/oss_helper';

/** Test support for the catalogue editors: the platform, the storage and the cache, all in memory. */

export const envelope = (data: unknown, code = 200, msg: string | null = null): FakeReply => ({
  body: { code, msg, data },
});

/** The shown toast as "kind:text", or null. */
export const shownToast = () =>
  overlay.current ? `${overlay.current.kind}:${overlay.current.message ?? ''}` : null;

let seq = 0;
/** A picked PNG of the given size. */
export function pickedImage(name = `p${++seq}.png`, width = 10, height = 10): AssetEntity {
  return {
    id: name,
    width,
    height,
    mimeType: 'image/png',
    previewUrl: `blob:${name}`,
    originBytes: async () => new Uint8Array([1, 2, 3]),
    file: async () => ({ path: name }),
  };
}

const STS = {
  expirationTime: '2999-01-01T00:00:00Z',
  securityToken: 't',
  stsAccessKeyId: 'STS.id',
  stsAccessKeySecret: 's',
};

// Not a React hook: it swaps the storage transport of the upload client.
const setTransport = Client.useTransport.bind(Client);

type Answer = (call: RecordedCall) => FakeReply | undefined;

export class CatalogueFakes {
  readonly http: RecordingHttp;
  /** Answers first; undefined falls through to the defaults. */
  server: Answer = () => undefined;
  /** The storage's answer to the n-th PUT (from 1). */
  storage: (req: OssRequest, n: number) => OssResponse = (req) => ({ status: 200, url: req.url, body: '' });
  readonly puts: OssRequest[] = [];

  constructor(defaults: Answer) {
    DbHelper.setDriver(nodeSqliteDriver());
    this.http = new RecordingHttp()
      .respond((call) => {
        const answer = this.server(call) ?? defaults(call);
        if (answer) return answer;
        return call.path.endsWith('/ossStore/loadStsScrip') ? envelope(STS) : envelope(null);
      })
      .install();
    setTransport(async (req) => {
      this.puts.push(req);
      return this.storage(req, this.puts.length);
    });
  }

  /** The calls to the path ending in `tail`. */
  callsTo(tail: string): RecordedCall[] {
    return this.http.calls.filter((x) => x.path.endsWith(tail));
  }

  close(): void {
    overlay.dismiss();
    setTransport(null);
    Client.reset();
    Get.reset();
    DbHelper.setDriver(null);
  }
}
