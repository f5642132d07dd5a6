import { Nav } from '@/core/navigator';
import type { InputTipModel } from '@/models/input_tip_model';
import type { WorkerModel } from '@/models/worker_model';
import { writeQuery, type RouteQueryOf, type RouteWithArgs } from './params';

/** Routes whose page reads no parameter. */
export type PlainRoute =
  | '/main'
  | '/login'
  | '/verifiedIndex'
  | '/verifiedStore'
  | '/inputTips'
  | '/profile'
  | '/subscribeMembership'
  | '/jobPosting'
  | '/recharge'
  | '/workerAdd'
  | '/workerRequest'
  | '/productManager'
  | '/black'
  | '/blackSearch'
  | '/blackAdd'
  | '/uniqueService'
  | '/settting'
  | '/storeReview'
  | '/feedback'
  | '/security'
  | '/createPaymentPin'
  | '/updatePaymentPin'
  | '/forgetPaymentPin'
  | '/team'
  | '/teamAdd'
  | '/teamNotification'
  | '/qrScan'
  | '/comboIndex'
  | '/comboOrderIndex';

export type RouteName = PlainRoute | RouteWithArgs;

/** What a route's page hands back to its opener through `Nav.back(result)`; unknown where none is named. */
interface RouteResults {
  '/inputTips': InputTipModel;
  '/workerManager': WorkerModel[];
  '/review': boolean;
  '/verifiedStore': boolean;
  /** True once the combo order was handed over. */
  '/teamMember': boolean;
}
export type RouteResultOf<K extends RouteName> = K extends keyof RouteResults ? RouteResults[K] : unknown;

/** A plain route takes no query; a route with parameters takes its own keys and kinds, all optional. */
type QueryArg<K extends RouteName> = K extends RouteWithArgs ? [query?: RouteQueryOf<K>] : [];

function paramsOf<K extends RouteName>(name: K, query: QueryArg<K>): Record<string, string> | undefined {
  const q = query[0];
  return q === undefined ? undefined : writeQuery(name as RouteWithArgs, q);
}

/**
 * How pages open routes: by name, with the typed values the page is built with. A wrong key, or a
 * record of the wrong kind, does not compile.
 */
export const RouteOpen = {
  /** Pushes the route; resolves with what its page hands back (undefined on a plain back). */
  open<K extends RouteName>(name: K, ...query: QueryArg<K>): Promise<RouteResultOf<K> | undefined> {
    return Nav.toNamed<RouteResultOf<K>>(name, paramsOf(name, query));
  },
  /** The top page gives way to the route. */
  replace<K extends RouteName>(name: K, ...query: QueryArg<K>): Promise<RouteResultOf<K> | undefined> {
    return Nav.offNamed<RouteResultOf<K>>(name, paramsOf(name, query));
  },
  /** The whole stack gives way to the route. */
  clearTo<K extends RouteName>(name: K, ...query: QueryArg<K>): Promise<RouteResultOf<K> | undefined> {
    return Nav.offAllNamed<RouteResultOf<K>>(name, paramsOf(name, query));
  },
  /** Pops back to the route, which stays. */
  until(name: RouteName): void {
    Nav.until(name);
  },
};
