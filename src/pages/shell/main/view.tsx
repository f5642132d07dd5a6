/*
 * Puts the pager and the bottom bar on one page and hands both the same MainController, so a tap
 * in the bar can move the pager. The route-level behaviour sits in the outer component.
 */
import { useEffect } from 'react';
import { definePage, type PageProps } from '@/core/controller';
import { useWillPop } from '@/core/navigator_host';
import { findOf } from '@/core/registry';
import { ConfigStore } from '@/services/config_store';
import { MainController } from './controller';
import { observeLifecycle } from '@/platform/lifecycle';
import { BuildNavigation } from './widgets/build_navigation';
import { BuildPager } from './widgets/build_pager';
import './main.css';

const MainView = definePage(MainController, () => new MainController(), MainViewView);

function MainViewView({ c: controller }: PageProps<MainController>) {
  return (
    <div className="main-page">
      <BuildPager controller={controller} />
      <BuildNavigation controller={controller} />
    </div>
  );
}

/** The tab shell of "/main": publishes the app's lifecycle while it exists and refuses the back key. */
export function MainPage() {
  useWillPop(() => false);
  useEffect(
    () =>
      observeLifecycle((state) => {
        // Looked up at each event, not once at mount, so a store registered later still gets the
        // following states; without a store the event is dropped.
        const store = findOf(ConfigStore);
        if (store) store.state = state;
      }),
    [],
  );
  return <MainView />;
}
