import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { Nav } from '@/core/navigator';
import './route_pages.css';

// The arrow alone would leave the bar's back button without a name for screen readers.
const BACK_ICON = <LeftOutline role="img" aria-label="返回" />;

/** The theme's app bar: flat, centred title, a back arrow that goes through the page's own back. */
export function RouteAppBar(props: { title: ReactNode; right?: ReactNode }) {
  return (
    <div className="route-app-bar">
      <NavBar onBack={() => void Nav.systemBack()} right={props.right} backIcon={BACK_ICON}>
        {props.title}
      </NavBar>
    </div>
  );
}
