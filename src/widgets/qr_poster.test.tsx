/*
 * Tests the two QR posters from the text they encode to the picture they save. The component tests
 * run in jsdom without a canvas context, so they read the encoded text from an attribute, and the
 * capture is mocked because there is nothing to photograph. The symbol itself is tested apart: its
 * matrix is painted into a pixel array, passed through the contrast stretch and decoded with jsQR.
 * Registry, gallery saver and overlay are shared state, so each test's leftovers are cleared after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { UserStore } from '@/services/user_store';
import { ossResize } from '@/utils/oss_resize';
import { GallerySaver } from '@/platform/gallery_saver';
import { stretchContrast } from '@/platform/qr_scanner';
import { CustomStoreQRCode } from './custom_store_qr_code';
import { CustomTeamQRCode } from './custom_team_qr_code';
import { CAPTURE_DELAY_MS, QR_FINDER } from './qr_poster';
import { capturePoster } from './qr_poster_capture';
import { drawQrSymbol, isFinder, qrMatrix } from './qr_symbol';

// Vitest hoists this call above the imports, so the posters get the mocked capture as well.
vi.mock('./qr_poster_capture', () => ({ capturePoster: vi.fn() }));
const capture = vi.mocked(capturePoster);

/**
 * Only the profile is filled in; a field the test does not name stays null.
 */
function signedIn(profile: { shopId?: number | null; shopAvatar?: string | null }) {
  Get.put(UserStore, {
    profileModel: { shopId: null, shopAvatar: null, ...profile },
  } as unknown as UserStore);
}

beforeEach(() => {
  // jsdom draws nothing; the symbol's drawing is checked below on a pixel buffer.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Drops the calls and the answer set by the test before, which the call counts below rely on.
  capture.mockReset();
});

afterEach(() => {
  Get.reset();
  GallerySaver.use(null);
  overlay.dismiss();
  vi.useRealTimers();
});

const qrText = () => screen.getByTestId('qr-symbol').getAttribute('data-text');
const intro = () => screen.getByTestId('qr-poster-intro').textContent;
const avatar = () => document.querySelector('[data-poster="avatar"]');

describe('CustomStoreQRCode', () => {
  it('encodes the welcome page of the signed-in store and labels it with the shop code', () => {
    signedIn({ shopId: 42, shopAvatar: 'https://kovu.oss.example.com/app/a.jpg' });
    render(<CustomStoreQRCode name="安居家政旗舰店" code="88001" introduction="欢迎光临" />);
    expect(qrText()).toBe(`${Config.webBase}/welcome?tradeId=42`);
    expect(screen.getByText('安居家政旗舰店')).toBeInTheDocument();
    expect(screen.getByText('团队号: 88001')).toBeInTheDocument();
    expect(intro()).toBe('欢迎光临');
    expect(avatar()?.querySelector('img')).toHaveAttribute(
      'src',
      ossResize('https://kovu.oss.example.com/app/a.jpg'),
    );
  });

  // An empty string must count as absent, just like null. The expected line ends in a space, and
  // `toBe` compares it exactly.
  it.each([[''], [null]])('shows the name column only and the default line for introduction %j', (text) => {
    signedIn({ shopId: 7, shopAvatar: '' });
    render(<CustomStoreQRCode name={null} code="1" introduction={text} />);
    expect(avatar()).toBeNull();
    expect(intro()).toBe('扫一扫二维码 ');
  });
});

describe('CustomTeamQRCode', () => {
  it('encodes the team number behind the API base', () => {
    // No user store is registered here, so the poster has to manage with its props.
    render(<CustomTeamQRCode name="保洁一队" avatar={null} number="123456" introduction="周末也接单" />);
    expect(qrText()).toBe(`${Config.apiBase}/business/api/v1/crowd/tradeScanCrowd?crowdNumber=123456`);
    expect(screen.getByText('团队号: 123456')).toBeInTheDocument();
    expect(intro()).toBe('周末也接单');
    expect(avatar()).toBeNull();
  });

  it.each([[undefined], [''], [null]])('shows the join line for introduction %j', (text) => {
    render(<CustomTeamQRCode name="保洁一队" avatar="https://x/a.png" number="1" introduction={text} />);
    expect(intro()).toBe('扫一扫二维码，加入团队');
    expect(avatar()).not.toBeNull();
  });
});

describe('saving a poster', () => {
  // Only passed along from the capture to the saver; nothing decodes it.
  const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

  // Columns: the case, what the capture gives, how the gallery answers, and the toast expected. In
  // the last row the gallery is never asked, so its `true` has no effect.
  it.each<[string, Blob | null, () => Promise<boolean>, { kind: string; message: string } | null]>([
    ['a stored picture', png, async () => true, { kind: 'text', message: '已保存' }],
    ['a picture the gallery did not take', png, async () => false, { kind: 'fail', message: '保存失败' }],
    [
      'a gallery that fails',
      png,
      async () => Promise.reject(new Error('denied')),
      { kind: 'fail', message: '保存失败' },
    ],
    ['a capture that gives nothing', null, async () => true, null],
  ])('reports %s', async (_what, picture, save, toastShown) => {
    vi.useFakeTimers();
    const saved: Blob[] = [];
    GallerySaver.use({
      savePng: (p) => {
        saved.push(p);
        return save();
      },
    });
    let buttonDuringCapture = '';
    // The opacity is noted while the capture runs, since afterwards the button is visible again;
    // it must not appear in the picture.
    capture.mockImplementation(async () => {
      buttonDuringCapture = screen.getByTestId('qr-poster-save').style.opacity;
      return picture;
    });
    render(<CustomTeamQRCode name="队" number="1" />);
    const button = screen.getByTestId('qr-poster-save');
    fireEvent.click(button);
    expect(button.style.opacity).toBe('0');
    // Stops one millisecond short, to prove that the capture waits out the whole delay after the
    // button is hidden.
    await act(async () => vi.advanceTimersByTime(CAPTURE_DELAY_MS - 1));
    expect(capture).not.toHaveBeenCalled();
    // The last millisecond fires the timer; the async `act` also lets the capture, the save and
    // the resulting redraw finish.
    await act(async () => vi.advanceTimersByTime(1));
    expect(capture).toHaveBeenCalledOnce();
    expect(buttonDuringCapture).toBe('0');
    expect(saved).toEqual(picture ? [picture] : []);
    expect(overlay.current ? { kind: overlay.current.kind, message: overlay.current.message } : null).toEqual(
      toastShown,
    );
    // Holds in all four cases: the button comes back after a failure too.
    expect(button.style.opacity).toBe('1');
  });

  it('takes one picture for a double tap', async () => {
    vi.useFakeTimers();
    GallerySaver.use({ savePng: async () => true });
    capture.mockResolvedValue(png);
    render(<CustomTeamQRCode name="队" number="1" />);
    fireEvent.click(screen.getByTestId('qr-poster-save'));
    // Falls within the delay of the first tap, before any capture has begun.
    fireEvent.click(screen.getByTestId('qr-poster-save'));
    await act(async () => vi.advanceTimersByTime(CAPTURE_DELAY_MS));
    expect(capture).toHaveBeenCalledOnce();
  });
});

/** A 2d context that paints fillRect into an RGBA buffer on white. */
function pixelContext(side: number) {
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const ctx = {
    fillStyle: '#000',
    fillRect(x: number, y: number, w: number, h: number) {
      // Needs the six-digit form: '#91D8EF' becomes 145, 216, 239.
      const hex = String(ctx.fillStyle).slice(1);
      const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
      // Rounds both edges instead of the width, so modules that meet at a fraction leave no gap: 0
      // to 1.5 paints pixels 0 and 1, and 1.5 to 3 paints pixel 2.
      for (let yy = Math.round(y); yy < Math.round(y + h); yy++)
        for (let xx = Math.round(x); xx < Math.round(x + w); xx++) {
          // Four bytes a pixel, row by row: x 3, y 2 at side 200 starts at (2 * 200 + 3) * 4 =
          // 1612.
          const i = (yy * side + xx) * 4;
          data.set([...rgb, 255], i);
        }
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, data };
}

describe('the QR symbol', () => {
  it.each([
    ['store', `${Config.webBase}/welcome?tradeId=42`, '#91D8EF', 200],
    ['team', `${Config.apiBase}/business/api/v1/crowd/tradeScanCrowd?crowdNumber=123456`, '#499DB9', 230],
  ])(
    'of the %s poster reads back in its pale colours from the browser scanner',
    (_what, text, data, size) => {
      const matrix = qrMatrix(text)!;
      // Covers whole and fractional pixel ratios: at 1.5 the 230 poster is 345 pixels wide with a
      // margin of 15.
      for (const scale of [1, 1.5, 2, 3]) {
        const side = Math.round(size * scale);
        const { ctx, data: pixels } = pixelContext(side);
        drawQrSymbol(ctx, matrix, { x: 0, y: 0, side, margin: 10 * scale }, { finder: QR_FINDER, data });
        // Changes the array in place, so jsQR below reads the stretched pixels.
        stretchContrast(pixels);
        // Without inverted attempts the symbol has to read as dark on light; the message names the
        // scale that failed.
        expect(jsQR(pixels, side, side, { inversionAttempts: 'dontInvert' })?.data, `at ${scale}x`).toBe(
          text,
        );
      }
    },
  );

  it('is the smallest version at level L, and only the three corner squares are finder modules', () => {
    expect(qrMatrix('crowdNumber=1')!.size).toBe(21);
    // 2953 bytes is the most a version 40 symbol holds at level L; one more gives null, not an
    // exception.
    expect(qrMatrix('x'.repeat(2953))).not.toBeNull();
    expect(qrMatrix('x'.repeat(2954))).toBeNull();
    // Finder squares are 7 modules wide, so at size 25 they cover 0 to 6 and 18 to 24. The fourth
    // corner has none, and (7, 7) lies just outside the first.
    expect([
      isFinder(25, 6, 6),
      isFinder(25, 0, 24),
      isFinder(25, 24, 0),
      isFinder(25, 24, 24),
      isFinder(25, 7, 7),
    ]).toEqual([true, true, true, false, false]);
  });
});
