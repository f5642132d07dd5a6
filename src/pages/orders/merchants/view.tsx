/*
 * Ties the route to its controller, built from the orderId argument, and draws the stores as
 * cards, or a notice when the list is empty. Taps on a card go back to the controller, the call
 * directly and the choice through its dialog.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { MerchantsController } from './controller';
import { BuildCard } from './widgets/build_card';
import './merchants.css';

/** "/merchants": who enrolled for the task; loaded once, no paging. */
export const MerchantsPage = definePage(
  MerchantsController,
  (props: RouteArgsOf<'/merchants'>) => new MerchantsController(props.orderId),
  MerchantsView,
);

/**
 * The key joins id and index, so stores without an id or with equal ids stay apart: 502 at index 0
 * gives "502-0", a null id at index 1 gives "s-1".
 */
function MerchantsView({ c }: PageProps<MerchantsController, RouteArgsOf<'/merchants'>>) {
  return (
    <div className="route-page merchants-page">
      <RouteAppBar title="报名商家" />
      <div className="merchants-body">
        {c.stores.length === 0 ? (
          <CustomEmpty
            top={100}
            sliver={false}
            image="assets/images/ic_empty_order.png"
            text="暂无商家报名"
          />
        ) : (
          c.stores.map((s, i) => (
            <BuildCard
              key={`${s.id ?? 's'}-${i}`}
              store={s}
              onCall={() => c.call(s)}
              onChoose={() => c.askChoice(s)}
            />
          ))
        )}
      </div>
    </div>
  );
}
