import { Nav, type RouteDef } from '@/core/navigator';
import { RouteObservers } from './route_observers';

const history: string[] = [];
const observer = new RouteObservers(history);
let pages: Record<string, RouteDef> | undefined;

/** The route table, its observer and the route history, created on first use and kept for the app's life. */
export const Routes = {
  get pages(): Record<string, RouteDef> {
    pages ??= {};
    return pages;
  },
  observer,
  history,
  /** Installs the table and the observer on the navigator; called once by the root view. */
  install(table: Record<string, RouteDef>): void {
    pages = table;
    Nav.setRoutes(table);
    Nav.addObserver(observer);
  },
};
