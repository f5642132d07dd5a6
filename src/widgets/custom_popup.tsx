import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Screen } from '@/utils/screen';
import { Nav } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import './custom_popup.css';

/** All lengths here are logical px, not design units. */
const EDGE = 10;
const ARROW_W = 16;
const ARROW_H = 8;
const ARROW_INSET = 15;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** `top`: the arrow sits on top of the bubble, which lies below the anchor; `bottom` the other way. */
export type ArrowDirection = 'top' | 'bottom';

export interface PopupPlacement {
  direction: ArrowDirection;
  /** The arrow's left edge within the bubble. */
  arrowOffset: number;
  /** Scale origin as fractions of the bubble's width and height (the arrow's tip). */
  originX: number;
  originY: number;
  maxHeight: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

let viewportCache: Rect | undefined;

/** The room popups keep to: 10 inside the screen, below the status bar and above the bottom inset. */
export function popupViewport(): Rect {
  // Taken once, when the first popup needs it, and kept for the app's life.
  viewportCache ??= {
    left: EDGE,
    top: Screen.statusBar + EDGE,
    right: Screen.width - EDGE,
    bottom: Screen.height - Screen.bottomBar - EDGE,
  };
  return viewportCache;
}

/**
 * Where the bubble goes for an anchor: below it when it fits there, else above when there is more room
 * above; centred on the anchor where the screen allows, the arrow pointing at the anchor's centre.
 * `bubble` is the measured size (with the arrow's margin) and `arrowCenter` the arrow's centre x in the
 * bubble as first laid out.
 */
export function placePopup(
  anchor: Rect,
  bubble: { width: number; height: number },
  arrowCenter: number,
  viewport: Rect,
  screen: { width: number; height: number },
): PopupPlacement {
  const W = bubble.width;
  const H = bubble.height;
  const ax = (anchor.left + anchor.right) / 2;

  const leftEdge = ax - W / 2;
  const rightEdge = leftEdge + W;
  let L = Math.max(leftEdge, viewport.left);
  if (rightEdge > viewport.right) L -= rightEdge - viewport.right;
  let arrowOffset = ax - L - arrowCenter;
  if (arrowOffset + arrowCenter > W - ARROW_INSET) arrowOffset -= ARROW_INSET;
  else if (arrowOffset < ARROW_INSET) arrowOffset = ARROW_INSET;
  const originX = W > 0 ? (arrowOffset + arrowCenter) / W : 0.5;

  const spaceAbove = anchor.top - viewport.top;
  const spaceBelow = viewport.bottom - anchor.bottom;
  const maxHeight = Math.min(H, Math.max(spaceAbove, spaceBelow));
  const above = maxHeight > spaceBelow;

  const placement: PopupPlacement = {
    direction: above ? 'bottom' : 'top',
    arrowOffset,
    originX,
    originY: above ? 1 : 0,
    maxHeight,
  };
  if (above) placement.bottom = screen.height - anchor.top;
  else placement.top = anchor.bottom;
  if (leftEdge + W > viewport.right) placement.right = EDGE;
  else placement.left = Math.max(leftEdge, EDGE);
  return placement;
}

/** The arrow for a tip pointing down, in a w x h box; turned over when it points up. */
function Triangle(props: { direction: ArrowDirection; offset: number }) {
  const w = ARROW_W;
  const h = ARROW_H;
  const d =
    `M0 0 L${0.66 * w} ${0.86 * h} ` +
    `C${0.58 * w} ${1.05 * h} ${0.42 * w} ${1.05 * h} ${0.34 * w} ${0.86 * h} ` +
    `L0 0 L${w} 0 L${0.66 * w} ${0.86 * h} Z`;
  const style: CSSProperties = { left: props.offset };
  if (props.direction === 'top') {
    style.top = 2;
    style.transform = 'rotate(180deg)';
  } else style.bottom = 2;
  return (
    <svg
      className="custom-popup-arrow"
      data-testid="popup-arrow"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      style={style}
      aria-hidden
    >
      <path d={d} />
    </svg>
  );
}

type PopupContent = ReactNode | ((close: () => void) => ReactNode);

function PopupRoute(props: { anchor: Rect; content: PopupContent; close: () => void }) {
  const { anchor, content, close } = props;
  const { leaving } = useRoute();
  const bubbleRef = useRef<HTMLDivElement>(null);
  const arrowRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<PopupPlacement | null>(null);

  // First laid out offstage at the top left; measured once, then placed and shown.
  useLayoutEffect(() => {
    const bubble = bubbleRef.current;
    const arrow = arrowRef.current?.querySelector('svg');
    if (!bubble || !arrow) return;
    const b = bubble.getBoundingClientRect();
    const a = arrow.getBoundingClientRect();
    setPlacement(
      placePopup(
        anchor,
        { width: b.width, height: b.height },
        a.left + a.width / 2 - b.left,
        popupViewport(),
        { width: Screen.width, height: Screen.height },
      ),
    );
  }, [anchor]);

  const direction: ArrowDirection = placement?.direction ?? 'top';
  const style: CSSProperties = placement
    ? {
        left: placement.left,
        top: placement.top,
        right: placement.right,
        bottom: placement.bottom,
        maxHeight: placement.maxHeight,
        transformOrigin: `${placement.originX * 100}% ${placement.originY * 100}%`,
      }
    : { left: 0, top: 0 };
  const phase = !placement ? 'offstage' : leaving ? 'closing' : 'open';
  return (
    <div className={`custom-popup-route ${phase}`} data-testid="popup-route" data-phase={phase}>
      <div className="custom-popup-barrier" role="button" aria-label="Popup" onClick={() => close()} />
      <div
        ref={bubbleRef}
        className={`custom-popup-bubble arrow-${direction}`}
        data-testid="popup-bubble"
        data-direction={direction}
        style={{ ...style, maxWidth: Screen.width - 2 * EDGE }}
      >
        <div className="custom-popup-box">{typeof content === 'function' ? content(close) : content}</div>
        <div ref={arrowRef}>
          <Triangle direction={direction} offset={placement?.arrowOffset ?? 0} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows `anchor`; a tap on it opens a bubble with `content` next to it, with an arrow at the anchor.
 * Actions in the content close the bubble themselves (a function content is given the close).
 */
export function CustomPopup(props: { content: PopupContent; anchor: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const open = () => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return;
    const rect: Rect = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    void Nav.openOverlay<void>((close) => (
      <PopupRoute anchor={rect} content={props.content} close={() => close()} />
    ));
  };
  return (
    <span ref={ref} className="custom-popup-anchor" data-testid="popup-anchor" onClick={open}>
      {props.anchor}
    </span>
  );
}
