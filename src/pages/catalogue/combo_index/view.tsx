/*
 * Shows the combo tabs as a row of buttons above a sideways scrolling pager and keeps the two in
 * step. A tapped tab sets the controller's tabIndex, and an effect then scrolls the pager to it; a
 * swipe goes the other way, from the scroll position to onTab. The controller also decides whether
 * the create button can be seen and used.
 */
import { useEffect, useRef } from 'react';
import { definePage, type PageProps } from '@/core/controller';
import { RouteOpen } from '@/routes/open';
import { RouteAppBar } from '@/routes/route_app_bar';
import { ComboIndexController } from './controller';
import { ComboSharePage, ComboUsPage } from './widgets/combo_tab';
import './widgets/combo.css';

const TABS = ['我管理的', '共享资源'];

/** "/comboIndex": the managed and the shared combos, and "新建套餐" for a team leader. */
export const ComboIndexPage = definePage(
  ComboIndexController,
  () => new ComboIndexController(),
  ComboIndexView,
);

function ComboIndexView({ c }: PageProps<ComboIndexController>) {
  const pager = useRef<HTMLDivElement>(null);
  const tabIndex = c.tabIndex;

  // A tap on a tab scrolls the pager; a swipe of the pager selects the tab.
  useEffect(() => {
    const el = pager.current;
    // Without a width there is no position to scroll to; in onScroll the same check also prevents
    // a division by zero.
    if (!el || el.clientWidth === 0) return;
    const left = tabIndex * el.clientWidth;
    // After a swipe the pager already stands at the selected page, so no second scroll is started;
    // the one pixel allows for fractional positions.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [tabIndex]);
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Counts only when the pager is within 2 pixels of a page. At a width of 375, position 200
    // rounds to page 1 but is 175 away and changes nothing, while 374 selects tab 1.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 2) c.onTab(index);
  };

  return (
    <div className="route-page combo-index" data-testid="combo-index">
      <RouteAppBar
        title=""
        right={
          <button
            type="button"
            className="combo-create"
            style={{ opacity: c.isMaster ? 1 : 0 }}
            aria-hidden={!c.isMaster}
            tabIndex={c.isMaster ? 0 : -1}
            onClick={() => {
              // The button stays in the page at zero opacity and can still be clicked, so the flag
              // is checked again here.
              if (c.isMaster) void RouteOpen.open('/comboDetail');
            }}
          >
            新建套餐
          </button>
        }
      />
      <div className="combo-tabs" role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c.tabIndex === i}
            className={`combo-tab${c.tabIndex === i ? ' active' : ''}`}
            onClick={() => c.onTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="combo-pager" ref={pager} onScroll={onScroll}>
        <div className="combo-pager-page" data-testid="combo-tab-us">
          <ComboUsPage />
        </div>
        <div className="combo-pager-page" data-testid="combo-tab-share">
          {c.shown.has(1) ? <ComboSharePage /> : null}
        </div>
      </div>
    </div>
  );
}
