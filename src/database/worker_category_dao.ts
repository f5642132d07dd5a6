/*
 * Caches the worker tags in one table: reads answer the whole table as models, and writes hand a
 * full list to the shared replace helper.
 */
import { WorkerCategoryModel } from '@/models/worker_category_model';

import { findRecords, replaceAll, selectAll } from './dao_support';
import { Tables } from './create_table';

const TABLE = Tables.workerCategory;

/** Worker tags; read back with nothing selected. */
export class WorkerCategoryDao {
  static async findAll(): Promise<WorkerCategoryModel[]> {
    return findRecords(WorkerCategoryModel, selectAll(TABLE));
  }

  static async batchInsert(categories: readonly WorkerCategoryModel[]): Promise<void> {
    await replaceAll(TABLE, categories);
  }
}
