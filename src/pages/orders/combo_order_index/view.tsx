/*
 * Draws the combo orders page as a tab strip above a stack of panes, one for each list the
 * controller has made so far. A tab click goes to the controller's select, which sets the index,
 * makes the list on first use and calls update. Taps under an order travel back through onButton,
 * so the view holds no state of its own.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { ComboOrderModel } from '@/models/combo_order_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { CustomComboOrder } from '@/widgets/orders';
import type { PagedList } from '@/widgets/paged_list';
import { buttonsFor, COMBO_TABS, ComboOrderIndexController } from './controller';
import { BuildButtons } from './widgets/build_buttons';
import './combo_order_index.css';

/**
 * Until list.loaded is true the empty slot gets null, so no notice claims there are no orders
 * before the list knows.
 */
function BuildTab(props: { c: ComboOrderIndexController; tab: number; list: PagedList<ComboOrderModel> }) {
  const { c, tab, list } = props;
  return (
    <CustomPullScrollView
      controller={list.refreshController}
      onRefresh={list.onRefresh}
      onLoading={list.onLoading}
      items={list.rows}
      itemSize={150}
      renderItem={(o) => (
        <CustomComboOrder
          order={o}
          footer={<BuildButtons buttons={buttonsFor(tab, o)} onTap={(action) => c.onButton(o, action)} />}
        />
      )}
      empty={list.loaded ? <CustomEmpty top={200} sliver text="什么都没有" /> : null}
    />
  );
}

/** The store's combo orders in five tabs; a tab keeps its list and scroll place while others show. */
export const ComboOrderIndexPage = definePage(
  ComboOrderIndexController,
  () => new ComboOrderIndexController(),
  ComboOrderIndexView,
);

/**
 * Has to stay a hoisted function declaration, because definePage above reads it while the module
 * loads. The position i links COMBO_TABS, c.tabs and c.index, so all three share one order. A null
 * entry draws no pane; an unselected one is hidden by display none and stays mounted, which keeps
 * its state.
 */
function ComboOrderIndexView({ c }: PageProps<ComboOrderIndexController>) {
  return (
    <div className="route-page combo-orders">
      <RouteAppBar title="" />
      <div className="combo-orders-tabs" role="tablist">
        {COMBO_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === c.index}
            className={`combo-orders-tab${i === c.index ? ' selected' : ''}`}
            onClick={() => c.select(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="combo-orders-panes">
        {c.tabs.map((list, i) =>
          list ? (
            <div
              key={COMBO_TABS[i].label}
              className="combo-orders-pane"
              data-testid={`combo-tab-${i}`}
              style={i === c.index ? undefined : { display: 'none' }}
            >
              <BuildTab c={c} tab={i} list={list} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
