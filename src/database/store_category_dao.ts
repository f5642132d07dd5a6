/*
 * Caches the store's service categories in one table, read back whole as models and written only
 * as a full list, both through the shared DAO helpers.
 */
import { StoreCategoryModel } from '@/models/worker_category_model';

import { findRecords, replaceAll, selectAll } from './dao_support';
import { Tables } from './create_table';

const TABLE = Tables.storeCategory;

/** The store's service categories (shop tags). */
export class StoreCategoryDao {
  static async findAll(): Promise<StoreCategoryModel[]> {
    return findRecords(StoreCategoryModel, selectAll(TABLE));
  }

  static async batchInsert(categories: readonly StoreCategoryModel[]): Promise<void> {
    await replaceAll(TABLE, categories);
  }
}
