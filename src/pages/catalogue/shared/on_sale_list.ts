import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { Console } from '@/core/console';

/**
 * The on-sale product list as other pages reach it: the list page registers its controller under this
 * type while it is open, and the editor reloads it after a save.
 */
export abstract class ProductOnSaleList extends Controller {
  abstract getProductList(options?: { refresh?: boolean }): Promise<void>;
}

/** Reloads the on-sale list from its first page when its page is open; nothing otherwise. */
export function reloadOnSaleList(): void {
  const list = Get.findOf(ProductOnSaleList);
  if (!list) return;
  // The list shows its own failed state; the save that asked for the reload has succeeded all the same.
  list.getProductList({ refresh: true }).catch((err) => Console.log(err, 'warn'));
}
