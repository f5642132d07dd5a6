import type { RouteDef } from '@/core/navigator';

function Placeholder(props: { name: string }) {
  return <div style={{ padding: 'calc(var(--u) * 20)', textAlign: 'center' }}>{props.name}</div>;
}

/** The route table: every named page and how its builder reads the route's parameters. */
export const routePages: Record<string, RouteDef> = {
  '/main': { builder: () => <Placeholder name="安居商" />, transitionMs: 0 },
  '/login': { builder: () => <Placeholder name="安居商" /> },
};
