/// <reference types="vite/client" />
// The baselines of the push and scroll benchmarks, built with the app's Vite config: a plain React push
// with the app's 300 ms slide (the navigator's CSS), and a plain virtua list of the app's order cards
// with their CSS, fed the rows the app's "全部" tab holds.
import { useMemo, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Virtualizer } from 'virtua';
import { loadDecimal } from '@/models/decimal_lib';
import { OrderModel } from '@/models/order_model';
import { AllController } from '@/pages/orders/order_index/list_controllers';
import { buildButtons } from '@/pages/orders/order_index/widgets/buttons';
import { primeThemeAndScale } from '@/theme/theme';
import { CustomOrderCard } from '@/widgets/orders';
import '@/theme/global.css';
import '@/core/navigator.css';
import '@/pages/orders/order_index/order_index.css';
import '@/widgets/custom_pull_scroll_view.css';

primeThemeAndScale();

const ROWS = Array.from({ length: 12 }, (_, i) => `第${i + 1}项`);

/** A page with a list; a tap on a row pushes a page of rows that slides in as the app's pages do. */
function Pushes() {
  const [pushed, setPushed] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);
  const back = () => {
    setLeaving(true);
    setTimeout(() => {
      setLeaving(false);
      setPushed(null);
    }, 300);
  };
  return (
    <div className="nav-host">
      <div className="nav-page" data-route="/">
        {ROWS.map((r) => (
          <div key={r} data-testid="push-row" style={{ padding: 16 }} onClick={() => setPushed(r)}>
            {r}
          </div>
        ))}
      </div>
      {pushed && (
        <div className={`nav-page ${leaving ? 'nav-leave' : 'nav-enter'}`} data-route="/pushed">
          <div onClick={back} data-testid="push-back" style={{ padding: 16 }}>
            返回
          </div>
          <div data-testid="pushed-content">
            {ROWS.map((r) => (
              <div key={r} style={{ padding: 16 }}>
                {pushed} {r}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** A card with its button row, drawn again only when its order changes. */
// The "全部" tab's buttons, drawn as the app draws them; never registered, so it asks nothing.
const ALL = new AllController();

function Item(props: { order: OrderModel }) {
  const footer = useMemo(() => buildButtons(ALL, props.order, false), [props.order]);
  return <CustomOrderCard order={props.order} footer={footer} />;
}

/** The cards of the "全部" tab in a plain virtua list of the app's item size. */
function Orders(props: { rows: OrderModel[]; height: number }) {
  return (
    <div className="order-index-page" style={{ height: '100vh' }}>
      <div
        className="custom-pull-scroll"
        data-testid="pull-scroll"
        style={{ height: props.height }}
        id="plain-list"
      >
        <Virtualizer data={props.rows} itemSize={190}>
          {(order: OrderModel) => <Item order={order} />}
        </Virtualizer>
      </div>
    </div>
  );
}

const root: Root = createRoot(document.getElementById('root')!);
root.render(<Pushes />);
// The rows carry money: the decimal library loads before they are read, as in the app.
(window as unknown as { __showOrders: (rows: unknown[], height: number) => Promise<void> }).__showOrders =
  async (rows, height) => {
    await loadDecimal();
    root.render(<Orders rows={rows.map((r) => OrderModel.fromJson(r))} height={height} />);
  };
