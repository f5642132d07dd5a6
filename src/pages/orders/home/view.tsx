import { useCallback, useMemo } from 'react';
import { definePage, type PageProps, useUpdates } from '@/core/controller';
import { findOf } from '@/core/registry';
import type { OrderModel } from '@/models/order_model';
import { UserStore } from '@/services/user_store';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomImage } from '@/widgets/custom_image';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { HomeController } from './controller';
import { BuildCard } from './widgets/card';
import { BuildTips } from './widgets/tips';
import './home.css';

/** A card's height without a remark, in px at 414 wide: the rows that surely cover the first screen. */
const SHORTEST_CARD = 190;
const firstScreenRows = () =>
  typeof window === 'undefined'
    ? undefined
    : Math.ceil(window.innerHeight / ((window.innerWidth / 414) * SHORTEST_CARD));

/** The task hall, page 0 of the tab shell. */
export const HomePage = definePage(HomeController, () => new HomeController(), HomeView);

function HomeView({ c }: PageProps<HomeController>) {
  // The store name and the tip follow the signed-in profile as soon as it changes.
  useUpdates(findOf(UserStore) ?? c);
  const profile = c.profile();
  const verified = profile.shopId !== null && profile.shopId !== undefined;
  const { lat, lon } = c.position();
  // The same position and handler from redraw to redraw: a card is drawn again only for a new task.
  const here = useMemo(() => ({ lat, lon }), [lat, lon]);
  const renderItem = useCallback(
    (task: OrderModel) => <BuildCard task={task} here={here} onSubmit={c.take} />,
    [here, c.take],
  );
  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-app-bar">
        <CustomImage
          src="assets/images/ic_store.png"
          type="asset"
          width={30}
          height={30}
          className="home-app-bar-icon"
        />
        <span className="home-app-bar-title">{verified ? ` ${profile.shopName ?? ''}` : ' 未认证店铺'}</span>
      </div>
      <div className="home-body">
        <CustomPullScrollView
          controller={c.list.refreshController}
          onRefresh={c.onRefresh}
          onLoading={c.onLoading}
          items={c.list.rows}
          itemSize={240}
          initialRows={firstScreenRows()}
          header={verified ? null : <BuildTips />}
          renderItem={renderItem}
          empty={c.showsEmpty ? <CustomEmpty top={200} sliver text="暂无订单, 刷新一下看看吧" /> : null}
        />
      </div>
    </div>
  );
}
