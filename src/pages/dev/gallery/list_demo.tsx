/*
 * Shows the rows of a GalleryListController in a list that refreshes on pull and loads more. The
 * controller owns the rows, the refresh state and both handlers; the page only wires them to the
 * scroll view and draws each row as a card. The empty view is passed only once `loaded` is true;
 * before that the scroll view gets null.
 */
import { useController } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { GalleryListController, type GalleryRowModel } from './list_demo_controller';
import './dev_gallery.css';

function GalleryListRow(props: { row: GalleryRowModel }) {
  return (
    <div className="dev-gallery-list-item">
      <div className="dev-gallery-list-card" data-testid="list-row">
        <div className="dev-gallery-list-title">{props.row.title ?? ''}</div>
        <div className="dev-gallery-list-subtitle">{props.row.subtitle ?? ''}</div>
      </div>
    </div>
  );
}

/** Development only: a paged list from the stand-in with pull to refresh and load more. */
export function GalleryListPage() {
  const controller = useController(GalleryListController, () => new GalleryListController());
  // Rendering waits until there is a controller, as everything below reads from it.
  if (!controller) return null;
  return (
    <div className="route-page dev-gallery-list">
      <RouteAppBar title="列表示例" />
      <div className="dev-gallery-list-body">
        <CustomPullScrollView
          controller={controller.refreshController}
          onRefresh={controller.onRefresh}
          onLoading={controller.onLoading}
          items={controller.rows}
          itemSize={100}
          renderItem={(row) => <GalleryListRow row={row} />}
          empty={controller.loaded ? <CustomEmpty top={100} sliver /> : null}
        />
      </div>
    </div>
  );
}

/**
 * React's lazy, through which the gallery's dev hook loads this page, needs a default export.
 */
export default GalleryListPage;
