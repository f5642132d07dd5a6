/*
 * Draws the tab bar from MAIN_TABS and sends taps to the controller's jumpToPage. The function
 * inside the Updater reads currentIndex and unreadCount while drawing, so each redraw takes the
 * controller's present values. A tab's place in the list serves as its page index for selection,
 * icon and jump alike.
 */
import { Updater } from '@/core/controller';
import type { MainController } from '../controller';
import { MAIN_TABS } from './tabs';
import { TabIcon } from './tab_icons';

/** The unread badge: the count, "999+" above 999, nothing at 0. */
export function badgeText(count: number): string | undefined {
  // Negative counts, NaN and the infinities also give no badge.
  if (!Number.isFinite(count) || count <= 0) return undefined;
  // 999 shows as "999" and 1000 as "999+"; a fraction is cut, so 12.7 shows as "12".
  return count > 999 ? '999+' : String(Math.floor(count));
}

/**
 * Used on the tab at index 2 alone.
 */
function BuildBadge(props: { count: number }) {
  const text = badgeText(props.count);
  if (!text) return null;
  return (
    <span className="main-badge" data-testid="unread-badge">
      {text}
    </span>
  );
}

/** The bottom bar: five icons, no labels; redrawn alone under the update id "navigation". */
export function BuildNavigation(props: { controller: MainController }) {
  const { controller } = props;
  return (
    <Updater controller={controller} id="navigation">
      {() => (
        <nav className="main-navigation" role="tablist">
          {MAIN_TABS.map((tab, i) => {
            const selected = controller.currentIndex === i;
            return (
              <button
                key={tab.name}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={tab.label}
                className="main-navigation-item"
                data-index={i}
                onClick={() => controller.jumpToPage(i)}
              >
                <span className="main-tab-icon-box">
                  <TabIcon index={i} selected={selected} />
                  {i === 2 ? <BuildBadge count={controller.unreadCount} /> : null}
                </span>
              </button>
            );
          })}
        </nav>
      )}
    </Updater>
  );
}
