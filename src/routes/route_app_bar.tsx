import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { Nav } from '@/core/navigator';
import './route_pages.css';

// antd's NavBar markup and classes, drawn without its prop merging: every pushed page draws one
// as it opens, and the theme styles these classes.
const backIcon = <LeftOutline role="img" aria-label="返回" />;

/** The theme's app bar: flat, centred title, a back arrow that goes through the page's own back. */
export function RouteAppBar(props: { title: ReactNode; right?: ReactNode }) {
  return (
    <div className="route-app-bar">
      <div className="adm-nav-bar">
        <div className="adm-nav-bar-left" role="button">
          <div className="adm-nav-bar-back" onClick={onBack}>
            {/* The bar's back is a bare arrow: the label is what a screen reader says for it. */}
            <span className="adm-nav-bar-back-arrow">{backIcon}</span>
            <span aria-hidden="true" />
          </div>
        </div>
        <div className="adm-nav-bar-title">{props.title}</div>
        <div className="adm-nav-bar-right">{props.right}</div>
      </div>
    </div>
  );
}

function onBack(): void {
  void Nav.systemBack();
}
