import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { Nav } from '@/core/navigator';
import './route_pages.css';

/** The theme's app bar: flat, centred title, a back arrow that goes through the page's own back. */
export function RouteAppBar(props: { title: ReactNode; right?: ReactNode }) {
  return (
    <div className="route-app-bar">
      <NavBar
        onBack={() => void Nav.systemBack()}
        right={props.right}
        // The bar's back is a bare arrow: the label is what a screen reader says for it.
        backIcon={<LeftOutline role="img" aria-label="返回" />}
      >
        {props.title}
      </NavBar>
    </div>
  );
}
