import { WorkerModel } from '@/models/worker_model';

import { columnsOf, findRecords, insertInto, runBatch, selectAll, valuesOf } from './dao_support';
import { quoteName, Tables } from './create_table';

const TABLE = Tables.dispatch;
const WORKER_COLUMNS = columnsOf(TABLE, ['tradeNo']);
const INSERT = insertInto(TABLE, [...WORKER_COLUMNS, 'tradeNo']);

/** The workers dispatched on each order, kept per trade number. */
export class DispatchDao {
  static async findAll(tradeNo: string | null | undefined): Promise<WorkerModel[]> {
    if (!tradeNo) return [];
    return findRecords(WorkerModel, `${selectAll(TABLE)} WHERE "tradeNo" = ?`, [tradeNo]);
  }

  /** Replaces the rows of this trade number only. */
  static async batchInsert(
    workers: readonly WorkerModel[],
    tradeNo: string | null | undefined,
  ): Promise<void> {
    // Rows without a trade number could never be read or replaced again.
    if (!tradeNo) return;
    await runBatch([
      { sql: `DELETE FROM ${quoteName(TABLE.name)} WHERE "tradeNo" = ?`, params: [tradeNo] },
      ...workers.map((w) => ({ sql: INSERT, params: [...valuesOf(w, WORKER_COLUMNS), tradeNo] })),
    ]);
  }
}
