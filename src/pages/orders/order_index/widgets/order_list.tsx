import { useMemo } from 'react';
import { useController } from '@/core/controller';
import type { Type } from '@/core/registry';
import type { OrderModel } from '@/models/order_model';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { CustomOrderCard } from '@/widgets/orders';
import type { OrderListController } from '../list_controllers';
import { buildButtons, isTimeOut } from './buttons';

/** Rows of the late-task test: only the "待派工" tab's buttons depend on the clock. */
const TIMED_TAB = 4;

/**
 * One order with its tab's button row. The row is rebuilt when the order or its lateness changes,
 * so the memoised card draws again only then; lateness is read at each list redraw.
 */
function OrderTabItem(props: { tab: number; order: OrderModel }) {
  const { tab, order } = props;
  const late = tab === TIMED_TAB && isTimeOut(order);
  const footer = useMemo(() => buildButtons(tab, order, late), [tab, order, late]);
  return <CustomOrderCard order={order} footer={footer} />;
}

/** The list of one order tab: pull to refresh, load more, the empty view. */
export function BuildOrderList<C extends OrderListController>(props: { type: Type<C>; create: () => C }) {
  const c = useController(props.type, props.create);
  if (!c) return null;
  const tab = c.tab.index;
  return (
    <CustomPullScrollView
      controller={c.list.refreshController}
      onRefresh={c.onRefresh}
      onLoading={c.onLoading}
      items={c.list.rows}
      itemSize={230}
      renderItem={(order) => <OrderTabItem tab={tab} order={order} />}
      empty={
        c.showsEmpty ? (
          <CustomEmpty top={240} sliver imageSize={60} image="assets/images/ic_empty_order.png" />
        ) : null
      }
    />
  );
}
