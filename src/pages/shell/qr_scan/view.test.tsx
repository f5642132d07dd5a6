/*
 * Renders the scan page inside NavigatorHost with only the camera and the HTTP layer replaced, so
 * a code travels through view, controller, request, navigation and toast. A test picks its camera
 * with fakeCamera, opens the page with openScanPage, then delivers codes through the returned
 * handle. The cut-out size and the permission check before the page are covered too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { teamQrUrl } from '@/widgets/custom_team_qr_code';
import { QrScanner, type QrScannerPort, type QrScannerStart } from '@/platform/qr_scanner';
import { openQrScan } from './open';
import { NO_PERMISSION, SNACK_MS } from './controller';
import { QrScanPage } from './view';
import { cutOutSize } from './widgets/build_overlay';

interface FakeCamera {
  /**
   * The callbacks the page passed to the port; unset until the page has started the camera, and a
   * read before that does nothing.
   */
  start?: QrScannerStart;
  paused: number;
  disposed: number;
  read(text: string | null): void;
}

function fakeCamera(granted = true): FakeCamera {
  const cam: FakeCamera = {
    paused: 0,
    disposed: 0,
    read: (text) => act(() => cam.start?.onCode({ text })),
  };
  const port: QrScannerPort = {
    cameraPermission: async () => granted,
    async start(opts) {
      cam.start = opts;
      // The answer is reported before start resolves. On a refusal start then gives null, so the
      // controller shows its snack but holds no scanner.
      opts.onPermissionSet(granted);
      if (!granted) return null;
      return {
        pauseCamera: async () => void cam.paused++,
        resumeCamera: async () => {},
        dispose: async () => void cam.disposed++,
      };
    },
  };
  camera = port;
  return cam;
}

/** The scanner the page finds; each test picks its camera with fakeCamera. */
let camera: QrScannerPort;

let http: RecordingHttp;
const pageOpen = () => Nav.entries.some((e) => e.name === '/qrScan' && !e.leaving);
const toast = () => overlay.current;
/**
 * An empty async act lets pending promise callbacks run and applies the renders they cause.
 */
const flush = () => act(async () => {});

/** `slide`: the page stays drawn while it slides out, as on a phone. */
async function openScanPage(slide = false) {
  // With `slide` the duration is left undefined, so the navigator's own default applies; 0 removes
  // the page without a slide.
  Nav.setRoutes({
    '/main': { builder: () => <div>main</div>, transitionMs: 0 },
    '/team': { builder: () => <div>teams</div>, transitionMs: 0 },
    '/qrScan': { builder: () => <QrScanPage />, transitionMs: slide ? undefined : 0 },
  });
  render(<NavigatorHost initialRoute="/main" />);
  // The stack becomes "/main", "/team", "/qrScan", so closing one page too many would show as
  // "/main" in place of "/team".
  act(() => Nav.start('/main'));
  act(() => void Nav.toNamed('/team'));
  act(() => void Nav.toNamed('/qrScan'));
  await flush();
}

beforeEach(() => {
  http = new RecordingHttp().install();
  // The arrows read `camera` at call time, so a test may choose its camera after this hook has
  // run.
  QrScanner.use({ cameraPermission: () => camera.cameraPermission(), start: (o) => camera.start(o) });
});

afterEach(() => {
  // Leaving the scan page comes first, while the port and the registry it was opened with are
  // still in place.
  act(() => Nav.start('/main'));
  QrScanner.use(null);
  overlay.dismiss();
  Get.reset();
  vi.useRealTimers();
});

describe('QrScanPage', () => {
  it('sends the number of an app team code, closes and reports the request', async () => {
    const cam = fakeCamera();
    await openScanPage();
    cam.read(teamQrUrl('12345'));
    await flush();
    expect(http.calls.map((c) => [c.path, c.query, c.showLoading])).toEqual([
      ['/business/api/v1/crowd/tradeScanCrowd', { crowdNumber: '12345' }, true],
    ]);
    expect(cam.paused).toBe(1);
    expect(pageOpen()).toBe(false);
    expect(toast()).toMatchObject({ kind: 'success', message: '已申请加入团队, 等待审核' });
    await flush();
    expect(cam.disposed).toBe(1);
  });

  it('closes with the back arrow, which disposes the camera', async () => {
    const cam = fakeCamera();
    await openScanPage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pageOpen()).toBe(false);
    await flush();
    expect(cam.disposed).toBe(1);
  });

  it('does not close the page beneath when the user left during the request', async () => {
    // The promise executor below runs at once and assigns this; the "!" tells TypeScript so.
    let answer!: (v: unknown) => void;
    http.respond(() => ({ body: { code: 200, msg: null, data: null } }));
    const cam = fakeCamera();
    await openScanPage(true);
    const held = new Promise((r) => (answer = r));
    // Bound because the method is called later without its object. The wrapper holds the request
    // until answer() is called, which leaves time to go back in between.
    const post = http.post.bind(http);
    http.post = async (...args) => {
      await held;
      return post(...args);
    };
    cam.read(teamQrUrl('9'));
    act(() => Nav.back());
    expect(pageOpen()).toBe(false);
    await act(async () => answer(null));
    // The flow resumes after its route has begun to leave. The controller finds the entry leaving
    // or gone and removes nothing, so "/team" stays on top.
    expect(Nav.currentName()).toBe('/team');
  });

  it('shows "no Permission" for 4 s when the camera is refused, and stays open', async () => {
    // Must come before the page opens: the snack's timer starts during opening and would otherwise
    // run on the real clock.
    vi.useFakeTimers();
    fakeCamera(false);
    await openScanPage();
    expect(screen.getByRole('status')).toHaveTextContent(NO_PERMISSION);
    // One millisecond past the snack's 4000.
    act(() => vi.advanceTimersByTime(SNACK_MS + 1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(pageOpen()).toBe(true);
  });

  // One side below 400 is enough for the small cut-out: 390 wide or 396 high gives 150. A width of
  // exactly 400 already counts as large and gives 300.
  it.each([
    [390, 844, 150],
    [414, 396, 150],
    [400, 800, 300],
    [414, 896, 300],
  ])('a %i x %i screen gets a cut-out of %i', (w, h, side) => {
    expect(cutOutSize(w, h)).toBe(side);
  });
});

describe('openQrScan', () => {
  it.each([
    [true, '/qrScan', null],
    [false, '/team', '请赋予相机权限'],
  ])('with the camera %s opens %s', async (granted, route, message) => {
    fakeCamera(granted);
    await openScanPage();
    // openScanPage served to set up the routes; going back leaves "/team" on top, the page
    // openQrScan is called from.
    act(() => Nav.back());
    await act(() => openQrScan());
    await flush();
    expect(Nav.currentName()).toBe(route);
    expect(toast()?.message ?? null).toBe(message);
  });
});
