import { useEffect, useRef, useState } from 'react';
import { definePage, type PageProps } from '@/core/controller';
import { useRx } from '@/core/rx';
import { OrderIndexController } from './controller';
import { ORDER_TABS } from './tabs';
import { BuildOrderList } from './widgets/order_list';
import './order_index.css';

/** The orders tab, page 1 of the tab shell: ten status tabs over their order lists. */
export const OrderIndexPage = definePage(
  OrderIndexController,
  () => new OrderIndexController(),
  OrderIndexView,
);

function OrderIndexView({ c }: PageProps<OrderIndexController>) {
  const selected = useRx(c.tabController);
  // Tabs that stay alive are kept once built; the others only while they show.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bar.current?.querySelector<HTMLElement>(`[data-index="${selected}"]`);
    el?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [selected]);
  return (
    <div className="order-index-page" data-testid="order-index-page">
      <div className="order-index-app-bar" />
      {/* Plain buttons: the tab shell's bar below is the page's one set of tabs. */}
      <div className="order-index-tab-bar" ref={bar} data-testid="order-tab-bar">
        {ORDER_TABS.map((t) => (
          <button
            key={t.index}
            type="button"
            data-index={t.index}
            aria-current={t.index === selected || undefined}
            className={`order-index-tab${t.index === selected ? ' selected' : ''}`}
            onClick={() => c.animateTo(t.index)}
          >
            {t.title}
          </button>
        ))}
      </div>
      <div className="order-index-pager">
        {ORDER_TABS.map((t) => {
          const shown = t.index === selected;
          if (!shown && !(t.keepAlive && built.has(t.index))) return null;
          return (
            <div
              key={t.index}
              className={`order-index-tab-page${shown ? '' : ' off'}`}
              data-tab={t.title}
              aria-hidden={!shown || undefined}
            >
              <BuildOrderList tab={t.index} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
