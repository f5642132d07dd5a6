/*
 * Shows a poster with a head, a QR code and an introduction, and saves it to the gallery as a PNG.
 * The QR canvas is painted in a layout effect, and its inputs are repeated in data attributes.
 * Saving doesn't copy that canvas: capturePoster looks up the elements marked data-poster and
 * paints them afresh from their attributes and layout. A new visible part therefore needs such a
 * mark to reach the saved picture.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { DownlandOutline } from 'antd-mobile-icons';
import { ossResize } from '@/utils/oss_resize';
import { Screen } from '@/utils/screen';
import { u } from '@/utils/units';
import { GallerySaver } from '@/platform/gallery_saver';
import { CustomButton } from './custom_button';
import { CustomImage } from './custom_image';
import { CustomToast } from '@/core/toast';
import { capturePoster } from './qr_poster_capture';
import { drawQrSymbol, qrMatrix } from './qr_symbol';
import './qr_poster.css';

export const QR_FINDER = '#53CEE4';
/** The quiet margin inside the code's square, in design units. */
const QR_MARGIN = 10;
/** The button hides this long before the poster is captured. */
export const CAPTURE_DELAY_MS = 100;

/** The QR code of `text` in a square of `size` design units, drawn sharp at the screen's pixel ratio. */
export function QrSymbol(props: { text: string; size: number; finder: string; data: string }) {
  const { text, size, finder, data } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const [unreadable, setUnreadable] = useState(false);

  // A layout effect runs before the browser paints, so a changed text or colour doesn't first
  // appear with the old symbol.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const matrix = qrMatrix(text);
    setUnreadable(matrix === null);
    // The laid-out width wins; a canvas with no layout measures 0 and takes the computed one. With
    // size 230 on a screen 360 wide that is 230 * 360 / 414 = 200.
    const side = canvas.getBoundingClientRect().width || (size * Screen.width) / 414;
    const dpr = Screen.mediaQuery.devicePixelRatio;
    // Assigning width or height wipes the bitmap and resets the transform, so this comes before
    // setTransform. It also removes the previous symbol when the new text has no matrix. A side of
    // 200 at ratio 3 gives 600 pixels.
    canvas.width = Math.round(side * dpr);
    canvas.height = Math.round(side * dpr);
    const ctx = canvas.getContext?.('2d');
    if (!ctx || !matrix) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, side, side);
    // The margin shrinks with the square: 200 * 10 / 230 is about 8.7. Passing dpr lets module
    // edges land on whole device pixels.
    drawQrSymbol(ctx, matrix, { x: 0, y: 0, side, margin: (side * QR_MARGIN) / size }, { finder, data }, dpr);
  }, [text, size, finder, data]);

  return (
    <canvas
      ref={ref}
      className="qr-poster-symbol"
      style={{ width: u(size), height: u(size) }}
      role="img"
      aria-label={unreadable ? '二维码无法生成' : '二维码'}
      data-poster="qr"
      data-text={text}
      data-finder={finder}
      data-data={data}
      data-margin-ratio={String(QR_MARGIN / size)}
      data-testid="qr-symbol"
    />
  );
}

export interface QrPosterProps {
  /** The avatar's address; no avatar is shown when it is absent or empty. */
  avatar: string | null | undefined;
  name: string | null | undefined;
  /** The text after "团队号: ". */
  code: string;
  qrText: string;
  qrSize: number;
  dataColour: string;
  introduction: string;
  testId?: string;
}

/** The poster shared by the store and team QR codes, with its "保存" to the gallery. */
export function QrPoster(props: QrPosterProps) {
  const region = useRef<HTMLDivElement>(null);
  const [capturing, setCapturing] = useState(false);
  // A ref changes at once, while state is seen only after the next render, so a second tap in
  // between is still turned away.
  const busy = useRef(false);

  const captureScreenshot = async (): Promise<Blob | null> =>
    region.current ? capturePoster(region.current) : null;

  const onSave = async () => {
    if (busy.current) return;
    busy.current = true;
    setCapturing(true);
    try {
      // Leaves time for the render that hides the button and sets data-capturing.
      await new Promise((r) => setTimeout(r, CAPTURE_DELAY_MS));
      const png = await captureScreenshot();
      if (!png) return;
      let stored = false;
      try {
        stored = await GallerySaver.port.savePng(png);
      } catch {
        // A gallery that throws is reported like one that refuses.
        stored = false;
      }
      // Only a picture the gallery took is reported as saved.
      if (stored) CustomToast.text('已保存');
      else CustomToast.fail('保存失败');
    } finally {
      // Runs after the early return too, so the button comes back and another save can start.
      busy.current = false;
      setCapturing(false);
    }
  };

  const hasAvatar = typeof props.avatar === 'string' && props.avatar !== '';
  return (
    <div
      ref={region}
      className="qr-poster"
      style={{ height: `${Screen.height * 0.62}px` }}
      data-testid={props.testId}
      data-capturing={capturing || undefined}
    >
      <div className="qr-poster-head">
        {hasAvatar ? (
          <div className="qr-poster-avatar" data-poster="avatar" data-src={ossResize(props.avatar)}>
            <CustomImage src={ossResize(props.avatar)} width={50} height={50} radius={99} fit="cover" />
          </div>
        ) : null}
        <div className="qr-poster-titles">
          <div className="qr-poster-name" data-poster="name">
            {props.name ?? ''}
          </div>
          <div className="qr-poster-code" data-poster="label">
            团队号: {props.code}
          </div>
        </div>
      </div>
      <QrSymbol text={props.qrText} size={props.qrSize} finder={QR_FINDER} data={props.dataColour} />
      <div className="qr-poster-intro" data-poster="intro" data-testid="qr-poster-intro">
        {props.introduction}
      </div>
      <CustomButton
        className="qr-poster-save"
        style={{ opacity: capturing ? 0 : 1 }}
        onPressed={() => void onSave()}
        testId="qr-poster-save"
      >
        <span className="qr-poster-save-content">
          <DownlandOutline fontSize={u(24)} />
          <span>保存</span>
        </span>
      </CustomButton>
    </div>
  );
}
