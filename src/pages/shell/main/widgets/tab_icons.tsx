/*
 * Draws the bar's icons as inline SVG. TabIcon turns the selected flag into a fill and a stroke,
 * then calls the glyph function at the given index with them. GLYPHS is tied to MAIN_TABS by
 * position alone, so a reordered or added tab needs the same change here.
 */
import type { ReactNode } from 'react';

const NORMAL = '#899498';
const SELECTED = '#EC5E2A';

// Each glyph is drawn on a 24 x 24 grid; the icon box is 50 x 32 with the glyph centred.
const GLYPHS: ((fill: string, stroke: string) => ReactNode)[] = [
  // Task hall.
  (fill, stroke) => (
    <>
      <path d="M3 11 12 3.5 21 11v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" fill={fill} stroke={stroke} />
    </>
  ),
  // Orders.
  (fill, stroke) => (
    <>
      <rect x="4.5" y="3.5" width="15" height="18" rx="2" fill={fill} stroke={stroke} />
      <path d="M8 9h8M8 13h8M8 17h5" stroke={fill === 'none' ? stroke : '#fff'} />
    </>
  ),
  // Conversations.
  (fill, stroke) => (
    <>
      <path
        d="M4 5.5A2 2 0 0 1 6 3.5h12a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-7l-4.5 3.5v-3.5H6a2 2 0 0 1-2-2z"
        fill={fill}
        stroke={stroke}
      />
      <path
        d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01"
        stroke={fill === 'none' ? stroke : '#fff'}
        strokeWidth="2.2"
      />
    </>
  ),
  // Wallet.
  (fill, stroke) => (
    <>
      <path
        d="M3.5 7.5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"
        fill={fill}
        stroke={stroke}
      />
      <path d="M20.5 11h-4a2 2 0 0 0 0 4h4" stroke={fill === 'none' ? stroke : '#fff'} />
      <path d="M6 5.5 15 2.8l1.5 2.7" fill="none" stroke={stroke} />
    </>
  ),
  // The store.
  (fill, stroke) => (
    <>
      <path
        d="M3.5 9 5 3.5h14L20.5 9a2.8 2.8 0 0 1-5.7 0 2.8 2.8 0 0 1-5.6 0 2.8 2.8 0 0 1-5.7 0z"
        fill={fill}
        stroke={stroke}
      />
      <path d="M5 11.5v9h14v-9M10 20.5v-5h4v5" fill="none" stroke={stroke} />
    </>
  ),
];

/** The bottom bar's icon of page `index`: its normal or its selected form. */
export function TabIcon(props: { index: number; selected: boolean }) {
  // A selected glyph gets the colour as both fill and stroke, and its inner marks turn white to
  // stay visible on the solid shape. A normal one gets fill "none", so its inner marks take the
  // stroke colour.
  const colour = props.selected ? SELECTED : NORMAL;
  // An index beyond the list draws the first glyph instead of calling undefined.
  const glyph = GLYPHS[props.index] ?? GLYPHS[0];
  // The shift of 13 and 4 centres the glyph: (50 - 24) / 2 = 13 and (32 - 24) / 2 = 4. The round
  // line caps set on the group turn the 0.01-long strokes of the conversation glyph into dots.
  return (
    <svg
      className="main-tab-icon"
      viewBox="0 0 50 32"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      data-selected={props.selected || undefined}
    >
      <g
        transform="translate(13 4)"
        fill="none"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {glyph(props.selected ? colour : 'none', colour)}
      </g>
    </svg>
  );
}
