import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';

/** The type the on-sale tab's controller is registered under. */
export abstract class ProductOnSaleList extends Controller {
  abstract getProductList(options?: { refresh?: boolean }): Promise<void>;
}

/** Reloads the on-sale list from its first page when its page is open; nothing otherwise. */
export function reloadOnSaleList(): void {
  const list = Live.of(Keys.onSaleList);
  if (!list) return;
  // The list shows its own failed state; the save that asked for the reload has succeeded all the same.
  list.getProductList({ refresh: true }).catch((err) => Console.log(err, 'warn'));
}
