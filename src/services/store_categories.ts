import { StoreAPI } from '@/apis/store_api';
import { Console } from '@/core/console';
import { StoreCategoryDao } from '@/database/store_category_dao';
import type { StoreCategoryModel } from '@/models/worker_category_model';

/**
 * The store's service categories for a form: the cached list first, then the server's, which a late
 * cache never covers and which is cached in turn. A failed server call keeps what is shown (the HTTP
 * layer has told), and nothing is shown once the owner has closed.
 */
export class StoreCategorySource {
  private fromServer = false;

  constructor(
    private readonly owner: { readonly isClosed: boolean },
    private readonly show: (list: StoreCategoryModel[]) => void,
  ) {}

  async readCache(): Promise<void> {
    let cached: StoreCategoryModel[];
    try {
      cached = await StoreCategoryDao.findAll();
    } catch (err) {
      Console.log(err, 'warn');
      return;
    }
    if (this.owner.isClosed || this.fromServer) return;
    this.show(cached);
  }

  async fetch(): Promise<void> {
    let list: StoreCategoryModel[];
    try {
      list = await StoreAPI.getStoreCategoryList();
    } catch {
      return;
    }
    if (this.owner.isClosed) return;
    this.fromServer = true;
    this.show(list);
    await StoreCategoryDao.batchInsert(list).catch((err) => Console.log(err, 'warn'));
  }
}
