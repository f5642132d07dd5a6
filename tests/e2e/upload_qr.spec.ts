import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create as createQr } from 'qrcode';
import config from '../../playwright.config.ts';
import { bandsPng } from '../../server/demo_images.ts';
import { ossOf } from '../../server/oss.ts';
import { DEMO_TEL } from '../../server/seed.ts';
import { expect, settled, test } from './fixtures.ts';
import { bundleHarness } from './harness_bundle.ts';

/*
 * No uploading page and no teams page have landed yet: the real picker, uploader, scan page and posters
 * are bundled with the app's root view into a blank page on the stand-in's origin, and a small page of
 * buttons stands in for the pages that will call them.
 */
const HARNESS = `
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { MyApp } from '@/app';
import { Routes } from '@/routes/routes';
import { routePages } from '@/routes/pages';
import { findOf, Get } from '@/core/registry';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { ProfileModel } from '@/models/profile_model';
import { HttpService } from '@/apis/http_service';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { CustomPicker } from '@/widgets/custom_picker';
import { Client, OssHelper } from '@/services/oss_helper';
import { ossResize } from '@/utils/oss_resize';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { CustomImage } from '@/widgets/custom_image';
import { CustomStoreQRCode } from '@/widgets/custom_store_qr_code';
import { CustomTeamQRCode } from '@/widgets/custom_team_qr_code';
import { openQrScan } from '@/pages/shell/qr_scan/open';
import { primeThemeAndScale } from '@/theme/theme';
import '@/theme/global.css';

function Harness() {
  const [picked, setPicked] = useState([]);
  const [urls, setUrls] = useState(null);
  const [error, setError] = useState('');
  const pick = async () => {
    const chosen = await CustomPicker.gallery(9, { selected: picked });
    if (chosen) setPicked(chosen);
  };
  const upload = async () => {
    try {
      const helper = new OssHelper();
      Client.init(helper.authGetter);
      setUrls(await helper.uploadAssetEntityBatch(picked));
    } catch (e) {
      setError(String(e && e.message));
    }
  };
  const sheet = (poster) => CustomBottomSheet.show(() => poster, { isDismissible: true });
  return h('div', { className: 'route-page', style: { padding: 16, gap: 10, display: 'flex', flexDirection: 'column' } },
    h('button', { onClick: pick }, '选择图片'),
    h('div', { 'data-testid': 'picked', style: { display: 'flex', gap: 8 } },
      picked.map((a) => h('img', { key: a.id, src: a.previewUrl, style: { width: 80, height: 80, objectFit: 'cover' } }))),
    h('button', { onClick: upload }, '上传'),
    h('div', { 'data-testid': 'uploaded', style: { display: 'flex', gap: 8, flexWrap: 'wrap' } },
      (urls || []).map((u) => h(CustomImage, { key: u, src: ossResize(u), width: 120, height: 120, radius: 8 }))),
    urls ? h('p', { 'data-testid': 'count' }, '已上传 ' + urls.length + ' 张') : null,
    error ? h('p', { 'data-testid': 'error' }, error) : null,
    h('button', { onClick: () => void openQrScan() }, '扫一扫'),
    h('button', { onClick: () => sheet(h(CustomStoreQRCode, window.__storeProps)) }, '店铺二维码'),
    h('button', { onClick: () => sheet(h(CustomTeamQRCode, window.__teamProps)) }, '团队二维码'),
  );
}

window.__start = async (token, profile) => {
  unstableSetRender((node, container) => {
    container.__root ??= createRoot(container);
    container.__root.render(node);
    return async () => {
      await Promise.resolve();
      container.__root?.unmount();
      delete container.__root;
    };
  });
  primeThemeAndScale();
  Get.put(StorageService, await new StorageService().init());
  Get.put(HttpService, new HttpService({ session: () => findOf(UserStore) }));
  const user = Get.put(UserStore, new UserStore());
  await user.setToken(token);
  if (profile) await user.setProfile(ProfileModel.fromJson(profile));
  Routes.install({ ...routePages, '/harness': { builder: () => h(Harness), transitionMs: 0 } });
  createRoot(document.getElementById('root')).render(h(MyApp, { initialRoute: '/harness' }));
};
window.__route = () => Nav.currentName();
window.__toast = () => (overlay.current ? overlay.current.kind + ':' + (overlay.current.message ?? '') : null);
`;

/**
 * The number 12345 is fixed; the team poster test swaps it for its own team number.
 */
const TEAM_TEXT = (base: string) => `${base}/business/api/v1/crowd/tradeScanCrowd?crowdNumber=12345`;
/**
 * Folder for the screenshots and the saved posters; `SHOTS_DIR` overrides the default.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

// ---- a fake camera: a Y4M clip of a black-on-white team code -------------------------------------

/** A 4:2:0 clip of `frames` identical frames showing the QR code of `text` in the middle. */
function qrClip(text: string, w = 640, h = 480, frames = 4): Buffer {
  // Level L carries the least error correction and so needs the fewest modules, which keeps each
  // one large in the picture.
  const { modules } = createQr(text, { errorCorrectionLevel: 'L' });
  const n = modules.size;
  // The 8 extra modules allow for a blank margin of four on each side, which readers need to find
  // the code. With 33 modules in 640 x 480: 480 * 0.8 = 384, 384 / 41 gives 9 pixels per module,
  // and the code is 297 pixels wide, starting at x 171 and y 91.
  const cell = Math.floor((Math.min(w, h) * 0.8) / (n + 8));
  const x0 = Math.floor((w - n * cell) / 2);
  const y0 = Math.floor((h - n * cell) / 2);
  // One brightness byte per pixel, row by row. Video levels run from 16 for black to 235 for
  // white, so the frame starts out white.
  const y = Buffer.alloc(w * h, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!modules.get(r, c)) continue;
      // Paints one dark module as `cell` rows of `cell` bytes; the end passed to `fill` is
      // exclusive. With the numbers above, the first row of the top left module covers bytes 91 *
      // 640 + 171 = 58411 up to, but not including, 58420.
      for (let dy = 0; dy < cell; dy++)
        y.fill(16, (y0 + r * cell + dy) * w + x0 + c * cell, (y0 + r * cell + dy) * w + x0 + (c + 1) * cell);
    }
  // Two colour planes at half width and half height, all at the neutral value 128, which makes the
  // picture grey-scale. `w` and `h` must be even: 640 x 480 gives 320 * 240 * 2 = 153600 bytes.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  // The stream header comes once and states the size and 10 frames per second; each frame brings
  // its own `FRAME` line. The file's length depends on the size and the frame count, not on the
  // text.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array(frames).fill(frame),
  ]);
}

/*
 * The clip must exist before the browser starts, and the stand-in's address is known only later: the
 * browser reads the frames only when the camera starts, so the scan test writes the clip again with the
 * stand-in's own team address (same size, same header) before it opens the camera.
 */
const CLIP_BASE = 'http://127.0.0.1:4310';
const clipDir = join(tmpdir(), 'anju-e2e-camera');
mkdirSync(clipDir, { recursive: true });
/**
 * The process id keeps test workers running side by side from overwriting each other's clip.
 */
const clip = join(clipDir, `team-${process.pid}.y4m`);
// Runs while the module loads, ahead of any test or hook.
writeFileSync(clip, qrClip(TEAM_TEXT(CLIP_BASE)));

/**
 * `launchOptions` given to `test.use` replaces the configured object as a whole, so the configured
 * options and their `args` are copied in first and the camera flags added behind them.
 */
const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  },
  permissions: ['camera'],
  acceptDownloads: true,
});

// ---- small PNGs for the file chooser ------------------------------------------------------------

const png = bandsPng;
/**
 * Reads the size from the PNG header: 8 signature bytes, 4 of chunk length and 4 of chunk type put
 * the width at byte 16 and the height at byte 20, both big-endian. The buffer must hold a PNG.
 */
function pngSize(buf: Buffer): { width: number; height: number } {
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

// ---- the harness --------------------------------------------------------------------------------

let bundle = '';
let styles = '';

// Bundling is done once for the tests of a worker, which then share the two strings. The
// parentheses are needed because a statement starting with a brace would be read as a block.
test.beforeAll(async () => {
  ({ js: bundle, css: styles } = await bundleHarness('upload-qr-harness', HARNESS));
});

/**
 * The harness is a string that the type checker does not look into, so these signatures have to be
 * kept in step with it by hand.
 */
declare global {
  interface Window {
    __start(token: string, profile?: Record<string, unknown>): Promise<void>;
    __route(): string | undefined;
    __toast(): string | null;
    __storeProps: Record<string, unknown>;
    __teamProps: Record<string, unknown>;
  }
}

/**
 * Used for storing the picture, for its address and for leaving it out when the upload test lists
 * the stored objects.
 */
const AVATAR_KEY = 'app/avatar.png';

test.beforeEach(async ({ page, standIn }) => {
  const world = standIn.server.world();
  // The session name has to match the `JSESSIONID=e2e` token handed to `__start` below.
  world.sessions.e2e = DEMO_TEL;
  // The avatar is put into storage up front because the posters load it by its address, `/oss/`
  // followed by this same key.
  ossOf(world).objects.set(`anju-local/${AVATAR_KEY}`, {
    bytes: png(120, 120, [236, 94, 42], [255, 200, 120]),
    contentType: 'image/png',
    acl: 'default',
    storageClass: 'Standard',
    tel: DEMO_TEL,
  });
  // The server has no such page; Playwright answers for it. The handler must be in place before
  // `goto`.
  await page.route(`${standIn.url}/upload-qr-harness`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
        '</head><body><div id="root"></div></body></html>',
    }),
  );
  // An init script runs before the page's own scripts, so the mark is already set when the app
  // starts. It only affects later navigations and therefore also precedes `goto`.
  await page.addInitScript(() => {
    document.documentElement.dataset.e2e = '1';
  });
  await page.goto(`${standIn.url}/upload-qr-harness`);
  await page.addStyleTag({ content: styles });
  // Loading the bundle only defines the `window.__` functions; nothing is rendered until `__start`
  // is called.
  await page.addScriptTag({ content: bundle });
  const avatar = `${standIn.url}/oss/anju-local/${AVATAR_KEY}`;
  // This function runs in the browser and cannot see the test's variables, so `avatar` is passed
  // as an argument. Returning the promise of `__start` makes `evaluate` wait for the sign-in and
  // the first render call.
  await page.evaluate(
    ({ avatar }) => {
      window.__storeProps = { name: '安居家政旗舰店', code: '88001', introduction: '' };
      window.__teamProps = { name: '成都保洁一队', avatar, number: '123456' };
      return window.__start('JSESSIONID=e2e', {
        shopId: 501,
        shopCode: '88001',
        shopName: '安居家政旗舰店',
        shopAvatar: avatar,
      });
    },
    { avatar },
  );
  await expect(page.getByRole('button', { name: '选择图片' })).toBeVisible();
});

test('picks two images, uploads them to the storage and shows their thumbnails', async ({
  page,
  standIn,
}) => {
  // The two pictures differ in size and colours, so that a mix-up would show both in the keys and
  // in the stored bytes.
  const files = [
    { name: 'living.room.png', mimeType: 'image/png', buffer: png(64, 48, [66, 133, 244], [251, 188, 5]) },
    // A name without an extension: the key takes it from the image type.
    { name: 'kitchen', mimeType: 'image/png', buffer: png(40, 90, [52, 168, 83], [234, 67, 53]) },
  ];
  // The wait is set up before the tap, since an event fired earlier would be missed; the same
  // order is used for downloads and requests further down.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId('picked').locator('img')).toHaveCount(2);

  // Collects the address of each PUT from here on; the listener has to be attached before the
  // upload starts.
  const puts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') puts.push(r.url());
  });
  await page.getByRole('button', { name: '上传' }).click();
  // The harness shows the count only after the whole batch has resolved, so storage can be read
  // from here on without polling.
  await expect(page.getByTestId('count')).toHaveText('已上传 2 张');

  const thumbs = page.getByTestId('uploaded').locator('img');
  await expect(thumbs).toHaveCount(2);
  for (const img of await thumbs.all()) {
    await expect(img).toHaveAttribute('src', /\?x-oss-process=image\/resize,w_300,m_lfit$/);
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
  }

  // The storage is a map, which lists its entries in the order they were added, so the checks
  // below also cover the order of the two files.
  const stored = [...ossOf(standIn.server.world()).objects.entries()].filter(
    ([k]) => k !== `anju-local/${AVATAR_KEY}`,
  );
  const keys = stored.map(([k]) => k.replace('anju-local/', ''));
  // The key carries the pixel size of the picture, 64 x 48 and 40 x 90, and nothing of the file's
  // name. Both end in `.png`, although one name has a dot in the middle and the other no
  // extension.
  expect(keys).toEqual([
    expect.stringMatching(/^app\/701001\/\d{2}\/\d{2}\/\d{2}\/\d{13}[A-Z]{8}_w=64_h=48\.png$/),
    expect.stringMatching(/^app\/701001\/\d{2}\/\d{2}\/\d{2}\/\d{13}[A-Z]{8}_w=40_h=90\.png$/),
  ]);
  // Yields the content type if the bytes are equal and `false` if not, so one comparison covers
  // both.
  expect(stored.map(([, o], i) => o.bytes.equals(files[i].buffer) && o.contentType)).toEqual([
    'image/png',
    'image/png',
  ]);
  // Exactly one PUT for each file, in the same order and to the address under which the object is
  // stored; a repeated upload would fail here.
  expect(puts).toEqual(keys.map((k) => `${standIn.url}/oss/anju-local/${k}`));
  await page.screenshot({ path: `${SHOTS}/upload_thumbnails.png` });
});

test('scans a team code from the camera and sends the join request', async ({ page, standIn }) => {
  // Despite the method's name this is a successful answer, held back for 1.5 seconds so that the
  // scan page is still open for the checks and the screenshot below.
  await standIn.fail({
    path: '/business/api/v1/crowd/tradeScanCrowd',
    delayMs: 1500,
    body: { code: 200, msg: '操作成功', data: null },
  });
  // Only a code of this platform's own address files a request.
  writeFileSync(clip, qrClip(TEAM_TEXT(standIn.url)));
  // Nothing else has to be pressed after the button: the request goes out once the scanner has
  // read the code from the clip.
  const join = page.waitForRequest((r) => r.url().includes('/crowd/tradeScanCrowd'));
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  const request = await join;
  expect(new URL(request.url()).searchParams.get('crowdNumber')).toBe('12345');
  expect(new URL(request.url()).origin).toBe(standIn.url);
  // While the request runs the picture is paused under the loading indicator.
  await expect(page.locator('video[data-scanner]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/qr_scan_page.png` });

  // The scan page closes by itself after the answer, which brings the harness route back on top.
  await expect.poll(() => page.evaluate(() => window.__route())).toBe('/harness');
  // `__toast` joins the overlay's kind and its message with a colon.
  await expect.poll(() => page.evaluate(() => window.__toast())).toBe('success:已申请加入团队, 等待审核');
  // The camera is released with the page.
  await expect(page.locator('video[data-scanner]')).toHaveCount(0);
});

test('the store poster shows the store and saves a picture without its button', async ({ page }) => {
  await page.getByRole('button', { name: '店铺二维码' }).click();
  const poster = page.getByTestId('store-qr-code');
  await expect(poster).toBeVisible();
  // The sheet has to come to rest first, because its box is measured below.
  await settled(page, '[data-testid="store-qr-code"]');
  await expect(poster.getByText('团队号: 88001')).toBeVisible();
  await expect(poster.getByTestId('qr-poster-intro')).toHaveText('扫一扫二维码');
  await expect
    .poll(() => poster.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/store_qr_poster.png` });

  // Measured before saving, as the size the downloaded picture is compared with.
  const box = (await poster.boundingBox())!;
  const download = page.waitForEvent('download');
  await poster.getByTestId('qr-poster-save').click();
  const file = await (await download).path();
  const saved = readFileSync(file);
  writeFileSync(`${SHOTS}/store_qr_poster_saved.png`, saved);
  // The picture is saved at three times the size on screen, rounded to whole pixels: a poster of
  // 300 x 400 would give 900 x 1200.
  expect(pngSize(saved)).toEqual({ width: Math.round(box.width * 3), height: Math.round(box.height * 3) });
  await expect.poll(() => page.evaluate(() => window.__toast())).toBe('text:已保存');
  // The button is left out of the picture, so this makes sure that it is fully visible again
  // afterwards.
  await expect(poster.getByTestId('qr-poster-save')).toHaveCSS('opacity', '1');
});

test('the team poster encodes the team number and saves it', async ({ page, standIn }) => {
  await page.getByRole('button', { name: '团队二维码' }).click();
  const poster = page.getByTestId('team-qr-code');
  await expect(poster).toBeVisible();
  await settled(page, '[data-testid="team-qr-code"]');
  await expect(poster.getByText('成都保洁一队')).toBeVisible();
  await expect(poster.getByText('团队号: 123456')).toBeVisible();
  await expect(poster.getByTestId('qr-poster-intro')).toHaveText('扫一扫二维码，加入团队');
  // The text behind the symbol is read from an attribute instead of decoding the picture.
  // Replacing 12345 by 123456 turns the shared address into that of the team given in
  // `__teamProps`.
  await expect(poster.getByTestId('qr-symbol')).toHaveAttribute(
    'data-text',
    TEAM_TEXT(standIn.url).replace('12345', '123456'),
  );
  // The avatar must have loaded before the screenshot and the save, or the poster could be
  // captured without it.
  await expect
    .poll(() => poster.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/team_qr_poster.png` });

  const download = page.waitForEvent('download');
  await poster.getByTestId('qr-poster-save').click();
  // `path()` waits until the download is finished, so the file is complete when it is copied.
  writeFileSync(`${SHOTS}/team_qr_poster_saved.png`, readFileSync(await (await download).path()));
  await expect.poll(() => page.evaluate(() => window.__toast())).toBe('text:已保存');

  // A tap outside closes the sheet.
  await page.mouse.click(200, 40);
  await expect(poster).toHaveCount(0);
});
