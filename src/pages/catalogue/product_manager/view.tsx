/*
 * Draws the two product lists side by side under a tab bar. The selected index lives in the
 * `TabController`: a tap on the bar or a finished swipe calls `animateTo`, and the bar and the
 * pager both follow the new value. Each pane is a page with its own controller, and both render
 * through `TabListView`, differing in the cards' mode and handlers.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { definePage, type PageProps } from '@/core/controller';
import { useRx } from '@/core/rx';
import type { ProductModel } from '@/models/product_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import {
  ProductManagerController,
  ProductOffSaleController,
  ProductOnSaleController,
  type ProductTabList,
  type TabController,
} from './controller';
import { BuildProductCard } from './widgets/build_product_card';
import './product_manager.css';

/**
 * The position is the tab index, so the order must match the panes in `TabPager` and the count the
 * length given to `TabController`.
 */
const TABS = ['在售中', '已下架'] as const;

function TabListView(props: {
  tab: ProductTabList;
  testId: string;
  renderCard: (product: ProductModel) => ReactElement;
}) {
  // Until a load has ended, a list without cached rows stays blank, so the empty state does not
  // flash up before the first answer.
  const { list, settled } = props.tab;
  return (
    <div className="product-manager-list" data-testid={props.testId}>
      <CustomPullScrollView
        controller={list.refreshController}
        onRefresh={list.onRefresh}
        onLoading={list.onLoading}
        items={list.rows}
        itemSize={150}
        renderItem={props.renderCard}
        empty={settled || list.loaded ? <CustomEmpty top={200} sliver /> : null}
      />
    </div>
  );
}

/** "在售中": coupons, take off sale, share. */
export const ProductOnSalePage = definePage(
  ProductOnSaleController,
  () => new ProductOnSaleController(),
  ProductOnSaleView,
);

function ProductOnSaleView({ c }: PageProps<ProductOnSaleController>) {
  return (
    <TabListView
      tab={c.tab}
      testId="on-sale-list"
      renderCard={(p) => (
        <BuildProductCard
          product={p}
          mode={0}
          offshelf={(x) => c.askOffshelf(x)}
          onShare={(x) => c.onShare(x)}
        />
      )}
    />
  );
}

/** "已下架": edit, put on sale, delete. */
export const ProductOffSalePage = definePage(
  ProductOffSaleController,
  () => new ProductOffSaleController(),
  ProductOffSaleView,
);

/**
 * Both actions go through the asking variants, so a tap on the card changes nothing until it is
 * confirmed.
 */
function ProductOffSaleView({ c }: PageProps<ProductOffSaleController>) {
  return (
    <TabListView
      tab={c.tab}
      testId="off-sale-list"
      renderCard={(p) => (
        <BuildProductCard
          product={p}
          mode={1}
          onshelf={(x) => c.askOnshelf(x)}
          onRemove={(x) => c.askRemove(x)}
        />
      )}
    />
  );
}

/** The pager: one page per tab side by side, swiped or moved by the tab bar. */
function TabPager(props: { tabs: TabController }) {
  const { tabs } = props;
  const index = useRx(tabs.index);
  const visited = useRx(tabs.visited);
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True while a scroll started by an index change is under way, so that `onScroll` can tell it
  // from a swipe. A ref is enough, as nothing drawn depends on it.
  const moving = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    // After a swipe the pane is already in place, so no scroll starts and `moving` stays false. In
    // a pager 390 wide, index 1 means a left of 390.
    if (Math.abs(el.scrollLeft - left) < 1) return;
    moving.current = true;
    el.scrollTo?.({ left, behavior: 'smooth' });
  }, [index]);

  useEffect(
    () => () => {
      // Keeps a pending timer from moving the tab after the pager is gone.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // The page the merchant swiped to becomes the tab once the swipe has come to rest.
  const onScroll = () => {
    // Each scroll event restarts the 120 ms wait, so the position is read only once events stop
    // coming.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el || el.clientWidth === 0) return;
      // The nearer pane wins: 250 of 390 is 0.64 and rounds to 1, while 150 is 0.38 and rounds to
      // 0.
      const at = Math.round(el.scrollLeft / el.clientWidth);
      if (moving.current) {
        moving.current = false;
        // A scroll that reached its tab needs nothing more; if it came to rest on another pane,
        // that pane becomes the tab below.
        if (at === tabs.index.value) return;
      }
      tabs.animateTo(at);
    }, 120);
  };

  // The off-sale page is mounted on its first visit, which delays its first request until then.
  // `visited` entries do not go back to false, so the page keeps its rows when the merchant
  // switches away.
  return (
    <div className="product-manager-pager" ref={ref} onScroll={onScroll}>
      <div className="product-manager-pane" aria-hidden={index !== 0}>
        <ProductOnSalePage />
      </div>
      <div className="product-manager-pane" aria-hidden={index !== 1}>
        {visited[1] ? <ProductOffSalePage /> : null}
      </div>
    </div>
  );
}

function TabBar(props: { tabs: TabController }) {
  const index = useRx(props.tabs.index);
  return (
    <div className="product-manager-tabs" role="tablist">
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === i}
          className={index === i ? 'product-manager-tab selected' : 'product-manager-tab'}
          onClick={() => props.tabs.animateTo(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export const ProductManagerPage = definePage(
  ProductManagerController,
  () => new ProductManagerController(),
  ProductManagerView,
);

function ProductManagerView({ c }: PageProps<ProductManagerController>) {
  // Set in `onInit` and cleared in `onClose`; without it only the app bar is drawn.
  const tabs = c.tabController;
  return (
    <div className="route-page product-manager" data-testid="product-manager">
      <RouteAppBar title="" />
      {tabs ? (
        <>
          <TabBar tabs={tabs} />
          <TabPager tabs={tabs} />
        </>
      ) : null}
    </div>
  );
}
