import { Nav } from '@/core/navigator';
import { RouteAppBar } from './route_app_bar';

/** A page that only names its route and offers the way back. */
export function RouteNotice(props: { title: string; name: string; marker: Record<string, string> }) {
  return (
    <div className="route-page" {...props.marker}>
      <RouteAppBar title={props.title} />
      <div className="route-page-body">
        <div>{props.name}</div>
        <button type="button" className="route-page-back" onClick={() => void Nav.systemBack()}>
          返回
        </button>
      </div>
    </div>
  );
}

/** Stands in for a page whose own work comes later: its app bar, a way back and its route name. */
export function PlaceholderPage(props: { name: string; args?: unknown }) {
  return <RouteNotice title={props.name} name={props.name} marker={{ 'data-placeholder': props.name }} />;
}

export default PlaceholderPage;
