import { CouponModel } from '@/models/coupon_model';

import { columnsOf, findRecords, insertInto, insertsOf, runBatch, selectAll } from './dao_support';
import { DbHelper } from './db_helper';
import { quoteName, Tables } from './create_table';

const TABLE = Tables.coupon;
const COLUMNS = columnsOf(TABLE);
const INSERT = insertInto(TABLE, COLUMNS, true);

/** Coupons of products, keyed by id: written over, never cleared as a whole. */
export class CouponDao {
  static async findAll(productId: number | null | undefined): Promise<CouponModel[]> {
    if (productId === null || productId === undefined) return [];
    return findRecords(CouponModel, `${selectAll(TABLE)} WHERE "product_id" = ?`, [productId]);
  }

  /** Adds or overwrites by id; a coupon without an id gets one from SQLite. */
  static async batchInsert(coupons: readonly CouponModel[]): Promise<void> {
    await runBatch(insertsOf(INSERT, COLUMNS, coupons));
  }

  /**
   * The product's rows become the server's list: the coupons it no longer has leave, the others are
   * written over, in one transaction. Coupons of other products stay.
   */
  static async replaceFor(productId: number, coupons: readonly CouponModel[]): Promise<void> {
    const ids = coupons.map((c) => c.id).filter((id): id is number => id !== null);
    const marks = ids.map(() => '?').join(', ');
    const drop = {
      sql:
        `DELETE FROM ${quoteName(TABLE.name)} WHERE "product_id" = ?` +
        (ids.length > 0 ? ` AND "id" NOT IN (${marks})` : ''),
      params: [productId, ...ids],
    };
    const own = coupons.filter((c) => c.product_id === productId);
    await runBatch([drop, ...insertsOf(INSERT, COLUMNS, own)]);
  }

  /** The number of rows deleted. */
  static async delete(id: number): Promise<number> {
    const db = await DbHelper.connection;
    return (await db.run(`DELETE FROM ${quoteName(TABLE.name)} WHERE "id" = ?`, [id])).changes;
  }
}
