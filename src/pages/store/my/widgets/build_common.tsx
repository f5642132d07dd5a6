/*
 * Draws the function grid by cutting the flat tile list into rows of four. Taps are passed up
 * unjudged; the store gate lies with the caller's onPressed.
 */
import { Fonts } from '@/utils/fonts';
import type { StoreTile } from '../controller';

function BuildTile(props: { tile: StoreTile; onPressed: (tile: StoreTile) => void }) {
  const { tile } = props;
  // A tile without an action keeps its place in the row but is taken out of the tab order and
  // hidden from screen readers.
  const hidden = !tile.action;
  return (
    <button
      type="button"
      className={`my-tile${hidden ? ' my-tile-hidden' : ''}`}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      onClick={() => props.onPressed(tile)}
    >
      {Fonts.i(tile.icon, { size: 32, color: '#EC5E2A' })}
      <span className="my-tile-label">{tile.label}</span>
    </button>
  );
}

/** The grid of common functions, four to a row. */
export function BuildCommon(props: { tiles: readonly StoreTile[]; onPressed: (tile: StoreTile) => void }) {
  const rows: StoreTile[][] = [];
  // Twelve tiles give slices from 0, 4 and 8, so three full rows; a count not divisible by four
  // leaves a shorter last row.
  for (let i = 0; i < props.tiles.length; i += 4) rows.push(props.tiles.slice(i, i + 4));
  return (
    <section className="my-section" data-testid="store-tiles">
      <h2 className="my-title">常用功能</h2>
      {rows.map((row, r) => (
        <div className="my-tile-row" key={r}>
          {row.map((tile, i) => (
            <BuildTile key={i} tile={tile} onPressed={props.onPressed} />
          ))}
        </div>
      ))}
    </section>
  );
}
