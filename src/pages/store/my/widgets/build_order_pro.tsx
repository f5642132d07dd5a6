/*
 * Shows the five order counters, today's on its own line and the others in pairs. The wording of
 * each figure comes from counterValue.
 */
import type { OrderAnalyticsModel } from '@/models/order_analytics_model';
import { counterValue } from '../controller';

function Counter(props: { label: string; count: number | null | undefined; today?: boolean }) {
  return (
    <div className={`my-counter${props.today ? ' my-counter-today' : ''}`}>
      {props.label}
      <span className="my-counter-value">{counterValue(props.count)}</span>
    </div>
  );
}

/** The store's order counters under "商家数据". */
export function BuildOrderPro(props: { analytics: OrderAnalyticsModel | null }) {
  // Null until the first answer arrives. Each a?. then gives undefined, which reads 统计中, whereas a
  // real zero reads 0单.
  const a = props.analytics;
  return (
    <section className="my-section" data-testid="store-counters">
      <h2 className="my-title">商家数据</h2>
      <Counter label="今日订单: " count={a?.todayOrderCount} today />
      <div className="my-counter-row">
        <Counter label="总订单: " count={a?.allOrderCount} />
        <Counter label="已完成: " count={a?.completeOrderCount} />
      </div>
      <div className="my-counter-row">
        <Counter label="进行中: " count={a?.progressOrderCount} />
        <Counter label="退款售后: " count={a?.afterOrderCount} />
      </div>
    </section>
  );
}
