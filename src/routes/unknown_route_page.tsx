import { RouteNotice } from './placeholder_page';

/** A route name the table does not know: say so and offer the way back, never a blank screen. */
export function UnknownRoutePage(props: { name: string }) {
  return <RouteNotice title="页面不存在" name={props.name} marker={{ 'data-unknown-route': props.name }} />;
}

export default UnknownRoutePage;
