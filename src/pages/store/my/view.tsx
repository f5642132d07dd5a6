/*
 * Lays out the store tab from MyController: settings button, store card, function grid and order
 * counters. Nothing is kept here; taps go back to the controller, which decides whether a route
 * opens.
 */
import { SetOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import background from '@/assets/images/ic_my_bg.svg';
import { MyController, STORE_TILES } from './controller';
import { BuildCommon } from './widgets/build_common';
import { BuildInfo, BuildUnverified } from './widgets/build_info';
import { BuildOrderPro } from './widgets/build_order_pro';
import './my.css';

const MyView = definePage(MyController, () => new MyController(), MyViewView);

/**
 * The card is chosen by c.verified on each draw, while the grid gets the same tiles either way. An
 * unverified merchant therefore still sees the functions, and the refusal comes from c.onPressed.
 */
function MyViewView({ c }: PageProps<MyController>) {
  const profile = c.profile;
  return (
    <div className="my-page" style={{ backgroundImage: `url("${background}")` }}>
      <div className="my-body">
        <div className="my-top">
          <button type="button" className="my-settings" aria-label="设置" onClick={() => c.openSettings()}>
            <SetOutline />
          </button>
        </div>
        {c.verified ? <BuildInfo profile={profile} onTap={() => c.openProfile()} /> : <BuildUnverified />}
        <BuildCommon tiles={STORE_TILES} onPressed={(tile) => c.onPressed(tile)} />
        <BuildOrderPro analytics={c.analytics} />
      </div>
    </div>
  );
}

/** Page 4 of the tab shell: the merchant's own store. */
export function MyPage() {
  return <MyView />;
}
