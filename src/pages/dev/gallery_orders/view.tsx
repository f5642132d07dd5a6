/*
 * Shows the merchant's orders as cards in the pull-to-refresh list, each with the development
 * actions as its footer. Refreshing and loading more go to the controller's PagedList, from which
 * the rows are read back.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { CustomOrderCard } from '@/widgets/orders';
import { GalleryOrdersController } from './controller';
import { DevOrderActions } from './dev_actions';
import '../shared/dev_gallery.css';
import '../shared/gallery_list.css';

/** Development only: the merchant's orders as order cards; a card opens the order's detail. */
export const GalleryOrdersPage = definePage(
  GalleryOrdersController,
  () => new GalleryOrdersController(),
  GalleryOrdersView,
);

/**
 * DevOrderActions renders nothing for an order whose status offers no action; where it has
 * buttons, it stops their clicks from bubbling up to the card.
 */
function GalleryOrdersView({ c }: PageProps<GalleryOrdersController>) {
  return (
    <div className="route-page dev-gallery-list">
      <RouteAppBar title="订单卡片" />
      <div className="dev-gallery-list-body">
        <CustomPullScrollView
          controller={c.list.refreshController}
          onRefresh={c.list.onRefresh}
          onLoading={c.list.onLoading}
          items={c.list.rows}
          itemSize={220}
          renderItem={(order) => <CustomOrderCard order={order} footer={<DevOrderActions order={order} />} />}
          empty={c.list.loaded ? <CustomEmpty top={100} sliver /> : null}
        />
      </div>
    </div>
  );
}
