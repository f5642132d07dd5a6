/*
 * Lays out the dispatch page: two mode tabs, the order card, its requirements, the team list and a
 * bottom bar with the total. Everything shown comes from the controller, and clicks go back to
 * setMode, jumpToWorker and onSubmit. The mode decides whether the team list appears and which
 * label the submit button carries, while the submit call stays the same.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { Tools } from '@/utils/tools';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomBottomAppBar } from '@/widgets/custom_bottom_app_bar';
import { BuildDispatchProductCard } from '@/widgets/orders';
import { DispatchController, type DispatchMode } from './controller';
import { BuildRequirement } from './widgets/build_requirement';
import { BuildTeam } from './widgets/build_team';
import './dispatch.css';

const TABS: { label: string; mode: DispatchMode }[] = [
  { label: '店铺派单', mode: 0 },
  { label: '线下派单', mode: 1 },
];

/** "/dispatch": the order, its needs, the own workers or the offline tab, and the fee to pay. */
export const DispatchPage = definePage(
  DispatchController,
  (props: RouteArgsOf<'/dispatch'>) => new DispatchController(props.model),
  DispatchView,
);

/**
 * definePage above uses this name as the module loads, which works only because function
 * declarations are hoisted; a const here would throw.
 */
function DispatchView({ c }: PageProps<DispatchController, RouteArgsOf<'/dispatch'>>) {
  return (
    <div className="route-page dispatch-page">
      <RouteAppBar title="订单派单" />
      <div className="dispatch-tabs" role="tablist">
        {TABS.map((t) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={t.mode === c.mode}
            className={`dispatch-tab${t.mode === c.mode ? ' selected' : ''}`}
            onClick={() => c.setMode(t.mode)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div
        className="dispatch-body"
        onClick={(e) => {
          // Clicks from the whole body bubble up to here. Inputs are left out, otherwise tapping a
          // field would drop the focus it had just gained.
          if (!(e.target instanceof HTMLInputElement)) Tools.unfocus();
        }}
      >
        <BuildDispatchProductCard order={c.order} />
        <BuildRequirement c={c} />
        {c.mode === 0 ? <BuildTeam workers={c.workers} onAdd={() => void c.jumpToWorker()} /> : null}
      </div>
      <CustomBottomAppBar className="dispatch-bar">
        <CustomAmount amount={c.total} signSize={14} amountSize={20} amountWeight={700} />
        <button type="button" className="dispatch-submit" onClick={() => void c.onSubmit()}>
          {c.mode === 0 ? '支付费用' : '确认派工'}
        </button>
      </CustomBottomAppBar>
    </div>
  );
}
