/*
 * Tests when a merchant may start a new application, how the list moves between cache and server,
 * and how a status maps to label and colour. Navigation is a spy and HTTP a recorder with queued
 * replies, so each test decides what the form returns and what the server says. Where the cache
 * matters, the stored value has to be in place before Get.put, because onInit reads it there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttp } from '@/test/recording_http';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { VerifiedStoreModel } from '@/models/verified_store_model';
import { signedIn } from '@/test/signed_in';
import { kVerified, VerifiedIndexController } from './controller';
import { statusColor, statusLabel } from '../shared/verified_status';

let http: RecordingHttp;
let opened: ReturnType<typeof vi.spyOn>;
const app = (status: number | null, name = '店') => VerifiedStoreModel.fromJson({ name, status });

beforeEach(() => {
  signedIn({ shopId: null });
  http = new RecordingHttp().install();
  // By default the form closes with undefined, that is, without having sent anything.
  opened = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  overlay.dismiss();
});
afterEach(() => Get.reset());

describe('a new application', () => {
  // One blocking status is enough: [2, 1] refuses because of the 1, although the 2 alone would let
  // the form open. An unknown status or none does not block.
  it.each<[string, (number | null)[], boolean]>([
    ['no applications', [], true],
    ['rejected only', [2], true],
    ['rejected and under review', [2, 1], false],
    ['normal', [0], false],
    ['waiting for the deposit', [3], false],
    ['an unknown status', [5], true],
    ['no status', [null], true],
  ])('%s: the form opens = %s', async (_name, statuses, opens) => {
    // Not registered with Get, so no cache is read and the statuses passed in are exactly what the
    // check sees.
    const c = new VerifiedIndexController(statuses.map((s) => app(s)));
    await c.jumpToVerifiedStore();
    if (opens) expect(opened).toHaveBeenCalledWith('/verifiedStore', undefined);
    else {
      expect(opened).not.toHaveBeenCalled();
      expect(overlay.current).toMatchObject({ kind: 'text', message: '您已有进行中申请' });
    }
  });

  it('reloads the list only when the form reports a sent application', async () => {
    // The first visit to the form ends without a result, the second with true.
    opened.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    http.reply({ code: 200, data: [{ name: '新店', status: 1 }] });
    const c = Get.put(VerifiedIndexController, new VerifiedIndexController([]));
    // Requests made while the controller was put in place are dropped, so the count covers the two
    // jumps alone.
    http.calls.length = 0;
    await c.jumpToVerifiedStore();
    expect(http.calls).toHaveLength(0);
    await c.jumpToVerifiedStore();
    expect(c.applications.map((a) => a.name)).toEqual(['新店']);
  });
});

describe('the list and its cache', () => {
  it('shows the cache, then the answer replaces it and is cached; a failed load keeps both', async () => {
    const { storage } = signedIn({}, { [kVerified]: JSON.stringify([{ name: '旧店', status: 2 }]) });
    http = new RecordingHttp().install();
    // Replies are used in order: the first load succeeds, the second is refused.
    http.reply({ code: 200, data: [{ name: '新店', status: 1 }] }, { code: 500, msg: '失败' });
    const c = Get.put(VerifiedIndexController, new VerifiedIndexController([]));
    // Checked before anything is awaited, so this can only be the cached entry.
    expect(c.applications.map((a) => a.name)).toEqual(['旧店']);
    await c.getSubmissionList();
    expect(c.applications.map((a) => a.name)).toEqual(['新店']);
    expect(JSON.parse(storage.getString(kVerified))[0]).toMatchObject({ name: '新店', status: 1 });
    await c.getSubmissionList();
    expect(c.applications.map((a) => a.name)).toEqual(['新店']);
    expect(JSON.parse(storage.getString(kVerified))[0]).toMatchObject({ name: '新店' });
  });

  it('an unreadable cache shows nothing and does not throw', () => {
    signedIn({}, { [kVerified]: '{not json' });
    // The server answers with an empty list as well, so an entry could come only from the broken
    // cache.
    new RecordingHttp().install().respond(() => ({ body: { code: 200, data: [] } }));
    const c = Get.put(VerifiedIndexController, new VerifiedIndexController([]));
    expect(c.applications).toEqual([]);
  });
});

describe('the status label and colour', () => {
  it.each([
    [0, '正常', '#2fb344'],
    [1, '待审核', '#ff8a00'],
    [2, '审核未通过', '#e5252a'],
    [3, '待交保证金', '#ff8a00'],
    [5, '其他', '#000'],
    [null, '其他', '#000'],
  ])('%s: %s', (status, label, color) => {
    expect([statusLabel(status), statusColor(status)]).toEqual([label, color]);
  });
});
