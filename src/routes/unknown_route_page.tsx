import { Nav } from '@/core/navigator';
import { RouteAppBar } from './route_app_bar';

/** A route name the table does not know: say so and offer the way back, never a blank screen. */
export function UnknownRoutePage(props: { name: string }) {
  return (
    <div className="route-page" data-unknown-route={props.name}>
      <RouteAppBar title="页面不存在" />
      <div className="route-page-body">
        <div>{props.name}</div>
        <button type="button" className="route-page-back" onClick={() => void Nav.systemBack()}>
          返回
        </button>
      </div>
    </div>
  );
}

export default UnknownRoutePage;
