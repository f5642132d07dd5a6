import { ServiceModel } from '@/models/service_model';

import { columnsOf, findRecords, insertInto, replaceAll, selectAll, valuesOf } from './dao_support';
import { DbHelper } from './db_helper';
import { quoteName, Tables } from './create_table';

const TABLE = Tables.uniqueService;
const COLUMNS = columnsOf(TABLE);

/** The store's special services. */
export class UniqueServiceDao {
  static async findAll(): Promise<ServiceModel[]> {
    return findRecords(ServiceModel, selectAll(TABLE));
  }

  /** The cached services of one store: rows of another account never show. No store, none. */
  static async findOfShop(shopId: number | null): Promise<ServiceModel[]> {
    if (shopId === null) return [];
    return findRecords(ServiceModel, `${selectAll(TABLE)} WHERE "shopId" = ?`, [shopId]);
  }

  static async batchInsert(services: readonly ServiceModel[]): Promise<void> {
    await replaceAll(TABLE, services);
  }

  /** A plain insert: an id already cached is a constraint error. Answers the new row's id. */
  static async insert(service: ServiceModel): Promise<number | null> {
    const params = valuesOf(service, COLUMNS);
    const db = await DbHelper.connection;
    return (await db.run(insertInto(TABLE, COLUMNS), params)).lastId;
  }

  /** The number of rows deleted. */
  static async delete(id: number): Promise<number> {
    const db = await DbHelper.connection;
    return (await db.run(`DELETE FROM ${quoteName(TABLE.name)} WHERE "id" = ?`, [id])).changes;
  }
}
