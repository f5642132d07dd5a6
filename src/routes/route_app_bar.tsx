import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { Nav } from '@/core/navigator';
import './route_pages.css';

/** The theme's app bar: flat, centred title, a back arrow that goes through the page's own back. */
export function RouteAppBar(props: { title: ReactNode; right?: ReactNode }) {
  return (
    <div className="route-app-bar">
      <NavBar onBack={() => void Nav.systemBack()} right={props.right} backIcon>
        {props.title}
      </NavBar>
    </div>
  );
}
