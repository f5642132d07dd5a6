/*
 * Draws one list row as a card with its title above its subtitle, a null in either becoming an
 * empty string.
 */
import type { GalleryRowModel } from '../controller';

/** One card of the list. */
export function BuildRow(props: { row: GalleryRowModel }) {
  return (
    <div className="dev-gallery-list-item">
      <div className="dev-gallery-list-card" data-testid="list-row">
        <div className="dev-gallery-list-title">{props.row.title ?? ''}</div>
        <div className="dev-gallery-list-subtitle">{props.row.subtitle ?? ''}</div>
      </div>
    </div>
  );
}
