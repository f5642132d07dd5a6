import { WorkerModel } from '@/models/worker_model';

import { findRecords, replaceAll, selectAll } from './dao_support';
import { Tables } from './create_table';

const TABLE = Tables.worker;

/** The first page of the worker roster. The table has no key, so a worker listed twice is kept twice. */
export class WorkerDao {
  static async findAll(): Promise<WorkerModel[]> {
    return findRecords(WorkerModel, selectAll(TABLE));
  }

  static async batchInsert(workers: readonly WorkerModel[]): Promise<void> {
    await replaceAll(TABLE, workers, { orReplace: true });
  }
}
