import { useCallback, useMemo } from 'react';
import { definePage, type PageProps } from '@/core/controller';
import type { OrderModel } from '@/models/order_model';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { CustomOrderCard } from '@/widgets/orders';
import { OrderTab } from '@/services/live_keys';
import { LIST_CONTROLLERS, type OrderListController } from '../list_controllers';
import { buildButtons, isTimeOut } from './buttons';

/**
 * One order with its tab's button row. The row is rebuilt when the order or its lateness changes,
 * so the memoised card draws again only then; lateness is read at each list redraw (only the
 * "待派工" tab's buttons depend on the clock).
 */
function OrderTabItem(props: { c: OrderListController; order: OrderModel }) {
  const { c, order } = props;
  const late = c.tab.index === OrderTab.pendingAssignment && isTimeOut(order);
  const footer = useMemo(() => buildButtons(c, order, late), [c, order, late]);
  return <CustomOrderCard order={order} footer={footer} />;
}

/** The list of one order tab: pull to refresh, load more, the empty view. */
function OrderListView({ c }: PageProps<OrderListController>) {
  // Rows keep their drawing while `renderItem` stays: only the tab whose buttons follow the clock
  // draws its rows again at each redraw, to read their lateness anew.
  const stable = useCallback((order: OrderModel) => <OrderTabItem c={c} order={order} />, [c]);
  const renderItem =
    c.tab.index === OrderTab.pendingAssignment
      ? (order: OrderModel) => <OrderTabItem c={c} order={order} />
      : stable;
  return (
    <CustomPullScrollView
      controller={c.list.refreshController}
      onRefresh={c.onRefresh}
      onLoading={c.onLoading}
      items={c.list.rows}
      itemSize={190}
      renderItem={renderItem}
      empty={
        c.showsEmpty ? (
          <CustomEmpty top={240} sliver imageSize={60} image="assets/images/ic_empty_order.png" />
        ) : null
      }
    />
  );
}

/** Each tab's list, a page of its own controller. */
const LIST_PAGES = LIST_CONTROLLERS.map((type) =>
  definePage<OrderListController>(type, () => new type(), OrderListView),
);

export function BuildOrderList(props: { tab: number }) {
  const Page = LIST_PAGES[props.tab];
  return Page ? <Page /> : null;
}
