/*
 * Shows the development list that GalleryListController pages. The view keeps no state of its own:
 * pulling and loading more call the controller's PagedList, and the rows, the refresh controller
 * and the loaded flag are read back from that same list.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { GalleryListController } from './controller';
import { BuildRow } from './widgets/build_row';
import '../shared/gallery_list.css';

/** Development only: a paged list from the stand-in with pull to refresh and load more. */
export const GalleryListPage = definePage(
  GalleryListController,
  () => new GalleryListController(),
  GalleryListView,
);

/**
 * The empty notice is held back until `loaded` is true, so that a list still waiting isn't
 * announced as empty.
 */
function GalleryListView({ c: controller }: PageProps<GalleryListController>) {
  return (
    <div className="route-page dev-gallery-list">
      <RouteAppBar title="列表示例" />
      <div className="dev-gallery-list-body">
        <CustomPullScrollView
          controller={controller.list.refreshController}
          onRefresh={controller.list.onRefresh}
          onLoading={controller.list.onLoading}
          items={controller.list.rows}
          itemSize={100}
          renderItem={(row) => <BuildRow row={row} />}
          empty={controller.list.loaded ? <CustomEmpty top={100} sliver /> : null}
        />
      </div>
    </div>
  );
}
