/*
 * Shows two tiles, one for entering a person on the black list and one for looking a person up. A
 * tap goes to the controller, which opens the matching route; the page keeps no state of its own.
 */
import { SearchOutline, UserAddOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { BlackController } from './controller';
import '../shared/black.css';

/**
 * `BlackView` is a hoisted function declaration, so it can be named here above its body; a `const`
 * arrow would throw while the module loads.
 */
export const BlackPage = definePage(BlackController, () => new BlackController(), BlackView);

function BlackView({ c }: PageProps<BlackController>) {
  return (
    <div className="route-page" data-testid="black">
      <RouteAppBar title="黑名单系统" />
      <div className="black-tiles">
        <button type="button" className="black-tile" onClick={() => c.onAdd()}>
          <UserAddOutline className="black-tile-icon" />
          <span>黑名单录入</span>
        </button>
        <button type="button" className="black-tile" onClick={() => c.onSearch()}>
          <SearchOutline className="black-tile-icon" />
          <span>黑名单查询</span>
        </button>
      </div>
    </div>
  );
}
