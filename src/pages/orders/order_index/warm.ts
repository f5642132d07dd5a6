import { Console } from '@/core/console';
import { DbHelper } from '@/database/db_helper';

/**
 * Opens the cache database as the orders tab's chunk arrives, so that the first tap on the tab
 * shows the cached orders without waiting for the database to open. Answers the module it is given.
 */
export function warmOrders<M>(module: M): M {
  DbHelper.connection.catch((err: unknown) => Console.log('order cache not opened', 'warn', err));
  return module;
}
