import { OrderModel } from '@/models/order_model';

import { columnsOf, findRecords, insertInto, insertsOf, runBatch, deleteAll, selectAll } from './dao_support';
import { Tables } from './create_table';

const TABLE = Tables.order;
// Rows keep no map position or worker demands: `lat` and `lon` stay null.
const COLUMNS = columnsOf(TABLE, ['lat', 'lon']);
const INSERT = insertInto(TABLE, COLUMNS);

/** The first page of the list of all orders, read back by every order tab. */
export class OrderDao {
  /** The 10 newest cached orders, of one status when one is given. */
  static async findAll({ orderStatus }: { orderStatus?: number | null } = {}): Promise<OrderModel[]> {
    const byStatus = orderStatus !== undefined && orderStatus !== null;
    const sql = `${selectAll(TABLE)}${byStatus ? ' WHERE "orderStatus" = ?' : ''} ORDER BY "createTime" DESC LIMIT 10`;
    return findRecords(OrderModel, sql, byStatus ? [orderStatus] : []);
  }

  /** Replaces the whole table with these orders. */
  static async batchInsert(orders: readonly OrderModel[]): Promise<void> {
    await runBatch([deleteAll(TABLE), ...insertsOf(INSERT, COLUMNS, orders)]);
  }
}
