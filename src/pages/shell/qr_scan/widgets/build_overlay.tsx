import type { CSSProperties } from 'react';
import { Screen } from '@/utils/screen';

/** The cut-out's side in logical pixels: 150 on screens narrower or lower than 400, else 300. */
export function cutOutSize(width: number = Screen.width, height: number = Screen.height): number {
  return width < 400 || height < 400 ? 150 : 300;
}

const CORNER_LENGTH = 30;
const CORNER_WIDTH = 10;
const CORNER_RADIUS = 10;

/** The dimmed picture around a square cut-out with red corner marks; sizes in logical pixels. */
export function BuildOverlay(props: { size: number }) {
  const { size } = props;
  const corner = (v: 'top' | 'bottom', h: 'left' | 'right'): CSSProperties => ({
    [v]: -CORNER_WIDTH / 2,
    [h]: -CORNER_WIDTH / 2,
    width: CORNER_LENGTH,
    height: CORNER_LENGTH,
    [`border${v === 'top' ? 'Top' : 'Bottom'}`]: `${CORNER_WIDTH}px solid red`,
    [`border${h === 'left' ? 'Left' : 'Right'}`]: `${CORNER_WIDTH}px solid red`,
    [`border${v === 'top' ? 'Top' : 'Bottom'}${h === 'left' ? 'Left' : 'Right'}Radius`]:
      CORNER_RADIUS + CORNER_WIDTH / 2,
  });
  return (
    <div className="qr-scan-overlay" aria-hidden="true">
      <div className="qr-scan-cutout" data-testid="qr-cutout" style={{ width: size, height: size }}>
        <i style={corner('top', 'left')} />
        <i style={corner('top', 'right')} />
        <i style={corner('bottom', 'left')} />
        <i style={corner('bottom', 'right')} />
      </div>
    </div>
  );
}
