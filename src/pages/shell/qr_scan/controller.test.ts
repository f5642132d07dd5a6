/*
 * Runs the scan controller without its view, against the navigator, a recording HTTP layer and a
 * fake scanner. Each test starts with "/qrScan" open above "/team" and the controller registered
 * under that route's key. Codes go in through onCode, and the results are read from the navigator
 * entries, the overlay, the recorded calls and the scanner's counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Console } from '@/core/console';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp, type FakeReply } from '@/test/recording_http';
import { teamQrUrl } from '@/widgets/custom_team_qr_code';
import type { QrScannerController } from '@/platform/qr_scanner';
import { QrScanController } from './controller';

let http: RecordingHttp;
let scanner: QrScannerController & { paused: number; disposed: number };
let c: QrScanController;

/**
 * An entry that is on its way out counts as closed, though it may still be in the list.
 */
const open = () => Nav.entries.some((e) => e.name === '/qrScan' && !e.leaving);
const toast = () =>
  overlay.current ? { kind: overlay.current.kind, message: overlay.current.message } : null;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the join flow time
 * to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Get.reset();
  overlay.dismiss();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
  http = new RecordingHttp().install();
  Nav.setRoutes({
    '/team': { builder: () => null, transitionMs: 0 },
    '/qrScan': { builder: () => null, transitionMs: 0 },
  });
  Nav.start('/team');
  void Nav.toNamed('/qrScan');
  const stats = { paused: 0, disposed: 0 };
  // Object.assign returns `stats` itself, so the counts raised inside the methods are the ones
  // read as scanner.paused and scanner.disposed.
  scanner = Object.assign(stats, {
    pauseCamera: async () => void stats.paused++,
    resumeCamera: async () => {},
    dispose: async () => void stats.disposed++,
  });
  // The last entry is the "/qrScan" just pushed; its key limits the controller to closing that
  // route.
  c = new QrScanController(Nav.entries.at(-1)!.key);
  Get.put(QrScanController, c);
  c.onQRViewCreated(scanner);
});
/** The page goes: the registry removes the controller and runs its onClose. */
const closePage = () => Get.delete(QrScanController);
afterEach(() => {
  closePage();
  overlay.dismiss();
  Get.reset();
});

describe('QrScanController join flow', () => {
  // The columns are the case name, the scanned text, the reply (null keeps the recorder's
  // default), whether the page stays open, and the toast expected.
  it.each<[string, string, FakeReply | null, boolean, ReturnType<typeof toast>]>([
    [
      'an app team code',
      teamQrUrl('12345'),
      null,
      false,
      { kind: 'success', message: '已申请加入团队, 等待审核' },
    ],
    [
      'a text without a team number',
      'https://example.com/welcome?tradeId=42',
      null,
      false,
      { kind: 'fail', message: '扫描的团队不存在或已解散' },
    ],
    [
      "another host's team address",
      'https://x.example.com/business/api/v1/crowd/tradeScanCrowd?crowdNumber=8',
      null,
      false,
      { kind: 'fail', message: '扫描的团队不存在或已解散' },
    ],
    [
      'a refused request',
      teamQrUrl('007'),
      { body: { code: 500, msg: '团队不存在', data: null } },
      false,
      { kind: 'text', message: '团队不存在' },
    ],
    // The HTTP layer tells the user; the page stays with the camera paused, for the back arrow.
    ['a request failing on the way', teamQrUrl('5'), { error: new Error('Network Error') }, true, null],
  ])('%s: camera paused, page open afterwards %s', async (_name, text, reply, stays, shown) => {
    if (reply) http.replyWith(reply);
    c.onCode({ text });
    await flush();
    // One pause is expected for refused texts too, because the flow pauses the camera before it
    // looks for a team number.
    expect(scanner.paused).toBe(1);
    expect(open()).toBe(stays);
    expect(toast()).toEqual(shown);
  });

  it('runs one flow for the codes read before the pause took hold, and none for a code without text', async () => {
    // A code without text returns before the joining flag is set, so it does not block the codes
    // that follow.
    c.onCode({ text: null });
    expect(scanner.paused).toBe(0);
    // The first call sets the joining flag before its first await, so the next two return early,
    // even the one with another number. One request remains, for team 1.
    c.onCode({ text: teamQrUrl('1') });
    c.onCode({ text: teamQrUrl('1') });
    c.onCode({ text: teamQrUrl('2') });
    await flush();
    expect(http.calls.map((call) => call.query)).toEqual([{ crowdNumber: '1' }]);
    // Closing the scan page once leaves the teams page in place.
    expect(Nav.currentName()).toBe('/team');
  });
});

describe('QrScanController lifecycle', () => {
  it('disposes the scanner once when the page closes, and a scanner that comes later at once', () => {
    closePage();
    // Deleting the controller has already run onClose; this second run must leave the count at 1.
    c.onClose();
    expect(scanner.disposed).toBe(1);
    // The copy has a dispose of its own, so its call is counted apart from the first scanner's.
    const late = { ...scanner, dispose: vi.fn(async () => {}) };
    c.onQRViewCreated(late);
    expect(late.dispose).toHaveBeenCalledOnce();
    expect(c.scanner).toBeNull();
  });

  it('a closed page starts no camera and takes no code', async () => {
    closePage();
    // A closed controller returns before it reaches the scanner port, so none is set up here.
    await c.start(document.createElement('div'));
    c.onCode({ text: teamQrUrl('3') });
    await flush();
    expect(http.calls).toHaveLength(0);
    // closePage removes the controller but not the navigator entry, so the route still being open
    // shows that the late code closed nothing.
    expect(open()).toBe(true);
  });
});
