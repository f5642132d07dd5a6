import { Nav } from '@/core/navigator';
import { RouteAppBar } from './route_app_bar';

/** Stands in for a page whose own work comes later: its app bar, a way back and its route name. */
export function PlaceholderPage(props: { name: string; args?: unknown }) {
  return (
    <div className="route-page" data-placeholder={props.name}>
      <RouteAppBar title={props.name} />
      <div className="route-page-body">
        <div>{props.name}</div>
        <button type="button" className="route-page-back" onClick={() => void Nav.systemBack()}>
          返回
        </button>
      </div>
    </div>
  );
}

export default PlaceholderPage;
